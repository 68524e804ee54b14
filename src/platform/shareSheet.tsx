// Where the browser has no share of its own: a small sheet with the text to share and a copy
// button, as a phone's share sheet would offer. What the copy button does (and how it tells the
// user) is the caller's: the platform layer shows no feedback of the app's.
import { showSheetUntilClosed } from './ui/sheets';
import { tr, useTr } from './ui/i18n';
import frame from './standInSheet.module.css';
import styles from './shareSheet.module.css';

type CopyText = (text: string) => Promise<void>;

function ShareSheet({ text, copy, close }: { text: string; copy: CopyText; close: () => void }) {
  const t = useTr();
  return (
    <div className={frame.sheet} data-testid="share-sheet">
      <div className={frame.handle} />
      <h2 className={frame.title}>{t('share-sheet-title')}</h2>
      <p className={styles.text} data-testid="share-sheet-text">
        {text}
      </p>
      <button type="button" className={styles.primary} onClick={() => void copy(text)}>
        {t('share-copy')}
      </button>
      <button type="button" className={styles.secondary} onClick={close}>
        {t('close')}
      </button>
    </div>
  );
}

/** Settles when the sheet has closed. */
export function showShareSheet(text: string, copy: CopyText): Promise<void> {
  return showSheetUntilClosed((close) => <ShareSheet text={text} copy={copy} close={close} />, { label: tr('share-sheet-title') });
}
