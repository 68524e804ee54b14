// Where the browser has no share of its own: a small sheet with the text to share and a copy
// button, as a phone's share sheet would offer.
import { copyToClipboard } from '../esims/installActions';
import { showModalSheet } from './ui/sheets';
import { tr, useTr } from './ui/i18n';
import styles from './shareSheet.module.css';

function ShareSheet({ text, close }: { text: string; close: () => void }) {
  const t = useTr();
  return (
    <div className={styles.sheet} data-testid="share-sheet">
      <div className={styles.handle} />
      <h2 className={styles.title}>{t('share-sheet-title')}</h2>
      <p className={styles.text} data-testid="share-sheet-text">
        {text}
      </p>
      <button type="button" className={styles.primary} onClick={() => void copyToClipboard(text, 'share-copy-failed')}>
        {t('share-copy')}
      </button>
      <button type="button" className={styles.secondary} onClick={close}>
        {t('close')}
      </button>
    </div>
  );
}

/** Settles when the sheet has closed. */
export function showShareSheet(text: string): Promise<void> {
  return showModalSheet<void>((close) => <ShareSheet text={text} close={() => close()} />, {
    label: tr('share-sheet-title'),
  }).then(() => undefined);
}
