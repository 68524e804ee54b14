// The sheets that ask the user to confirm one thing: the pair of choices at their foot ("cancel" and the
// confirming choice, red where it deletes), and the sheet that confirms deleting a card or an eSIM.
import { useTr } from '../../platform/ui/i18n';
import { assetUrl } from '../assets';
import '../theme.css';
import styles from './ConfirmSheet.module.css';

export interface ChoiceButtonsProps {
  confirm: string;
  /** The confirming choice deletes: it is drawn red. */
  danger?: boolean;
  /** The confirming choice's work is under way. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** "Cancel" and the confirming choice, side by side. */
export function ChoiceButtons({ confirm, danger, busy, onCancel, onConfirm }: ChoiceButtonsProps) {
  const t = useTr();
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {t('cancel')}
      </button>
      <button type="button" className={danger ? styles.delete : styles.confirm} aria-busy={busy || undefined} onClick={onConfirm}>
        {confirm}
      </button>
    </div>
  );
}

export interface DeleteSheetProps {
  testId: string;
  /** The picture's asset path, and the page's class that sizes it. */
  picture: { src: string; className?: string };
  title: string;
  text: string;
  /** The deletion is under way. */
  busy?: boolean;
  onCancel: () => void;
  onDelete: () => void;
}

/** Asks to confirm a deletion: the picture, title and text over "cancel" and a red "delete". */
export function DeleteSheet({ testId, picture, title, text, busy, onCancel, onDelete }: DeleteSheetProps) {
  const t = useTr();
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.handle} />
      <img className={picture.className} src={assetUrl(picture.src)} alt="" aria-hidden="true" />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{text}</p>
      <ChoiceButtons confirm={t('delete')} danger busy={busy} onCancel={onCancel} onConfirm={onDelete} />
    </div>
  );
}
