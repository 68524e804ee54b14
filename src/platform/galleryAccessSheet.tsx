// Where the platform would ask for access to the photos, the web build asks in a sheet of its own.
import { showModalSheet } from './ui/sheets';
import { tr, useTr } from './ui/i18n';
import frame from './standInSheet.module.css';
import styles from './galleryAccessSheet.module.css';

function GalleryAccess({ answer }: { answer: (allowed: boolean) => void }) {
  const t = useTr();
  return (
    <div className={frame.sheet} data-testid="gallery-access-sheet">
      <div className={frame.handle} />
      <h2 className={styles.title}>{t('gallery-access-title')}</h2>
      <p className={styles.text}>{t('gallery-access-text')}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.deny} onClick={() => answer(false)}>
          {t('gallery-access-deny')}
        </button>
        <button type="button" className={styles.allow} onClick={() => answer(true)}>
          {t('gallery-access-allow')}
        </button>
      </div>
    </div>
  );
}

/** True when the user allowed access; a dismissed sheet counts as a refusal. */
export async function askGalleryAccess(): Promise<boolean> {
  const answer = await showModalSheet<boolean>((close) => <GalleryAccess answer={close} />, {
    label: tr('gallery-access-title'),
  });
  return answer === true;
}
