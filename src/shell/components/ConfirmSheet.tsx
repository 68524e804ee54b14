// A sheet that asks the user to confirm one thing (deleting a card or an eSIM): its picture, title and
// text over "cancel" and the confirming choice, red where it deletes.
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

export interface ConfirmSheetProps extends ChoiceButtonsProps {
  testId: string;
  /** The picture's asset path, and the page's class that sizes it. */
  picture: string;
  pictureClassName?: string;
  title: string;
  text: string;
}

export function ConfirmSheet({ testId, picture, pictureClassName, title, text, ...choices }: ConfirmSheetProps) {
  return (
    <div className={styles.sheet} data-testid={testId}>
      <div className={styles.handle} />
      <img className={pictureClassName} src={assetUrl(picture)} alt="" aria-hidden="true" />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{text}</p>
      <ChoiceButtons {...choices} />
    </div>
  );
}
