// Page parts that the catalogue, checkout, My eSIMs and account pages share: the back button, the
// page header, the page spinner, the failed-load notice with its retry, an empty state and a details row.
import type { ReactNode } from 'react';
import { assetUrl } from '../assets';
import { useTr } from '../../platform/ui/i18n';
import '../theme.css';
import styles from './PageParts.module.css';

export function BackButton({ onPressed, light = false }: { onPressed: () => void; light?: boolean }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={light ? `${styles.back} ${styles.backLight}` : styles.back}
      aria-label={t('back')}
      onClick={onPressed}
    >
      <img src={assetUrl('assets/reusable/back_icon.svg')} alt="" aria-hidden="true" />
    </button>
  );
}

/** Back icon at the left, the title centred. */
export function PageHeader({ title, onBack, children }: { title: string; onBack: () => void; children?: ReactNode }) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <BackButton onPressed={onBack} />
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.headerEnd} aria-hidden="true" />
      </div>
      {children}
    </header>
  );
}

export function PageSpinner() {
  const t = useTr();
  return (
    <div className={styles.centre}>
      <div className={styles.spinner} role="progressbar" aria-label={t('loading')} />
    </div>
  );
}

/** In place of a page's spinner when its first load failed. */
export function LoadFailed({ onRetry, messageKey = 'catalogue-load-failed' }: { onRetry: () => void; messageKey?: string }) {
  const t = useTr();
  return (
    <div className={styles.centre} role="alert">
      <p className={styles.failedText}>{t(messageKey)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('try-again')}
      </button>
    </div>
  );
}

/**
 * A details row: the icon, the label, and the value at its end, in the classes `infoRow`, `infoIcon`, `infoLabel`
 * and `infoValue` of the page's style module.
 */
export function InfoRow({ icon, label, classes, children }: { icon: string; label: string; classes: CSSModuleClasses; children: ReactNode }) {
  return (
    <div className={classes.infoRow}>
      <img className={classes.infoIcon} src={assetUrl(icon)} alt="" aria-hidden="true" />
      <span className={classes.infoLabel}>{label}</span>
      <span className={classes.infoValue}>{children}</span>
    </div>
  );
}

/**
 * What a page shows when it has nothing to list: a picture, a text, and what the page adds below (a button), in the
 * classes `empty`, `emptyText` and, where the page sizes its picture, `emptyPicture` of the page's style module.
 */
export function EmptyState({ testId, picture, text, classes, children }: { testId: string; picture: string; text: string; classes: CSSModuleClasses; children?: ReactNode }) {
  return (
    <div className={classes.empty} data-testid={testId}>
      <img className={classes.emptyPicture ?? styles.emptyPicture} src={assetUrl(picture)} alt="" aria-hidden="true" />
      <p className={classes.emptyText}>{text}</p>
      {children}
    </div>
  );
}
