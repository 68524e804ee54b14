// Small pieces that the catalogue pages share: the page header, pictures from the server, the
// page spinner and the failed-load notice with its retry.
import type { ReactNode } from 'react';
import { assetUrl } from '../shell/assets';
import { useTr } from '../platform/ui/i18n';
import { NetImage } from '../shell/components/NetImage';
import '../shell/theme.css';
import styles from './catalogue.module.css';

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

/** Closes the on-screen keyboard, as the lists do when they are dragged. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** The flag of a destination row (country list, home search) laid on the eSIM badge. */
export function configureEsimUI(flagUrl: string | undefined) {
  return (
    <span className={styles.badge}>
      <img src={assetUrl('assets/homePage/e-sim_background.svg')} alt="" aria-hidden="true" />
      <NetImage className={styles.badgeFlag} src={flagUrl ?? ''} width={24} height={18} />
    </span>
  );
}
