import { showDialog } from '../../platform/ui/dialogs';
import '../theme.css';
import styles from './StandardAlert.module.css';

export interface StandardAlertProps {
  title: string;
  message: string;
  onOk: () => void;
}

/** The content of the one alert dialog: title, message and a single "OK". */
export function StandardAlertView({ title, message, onOk }: StandardAlertProps) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title || message}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.ok} onClick={onOk}>
          OK
        </button>
      </div>
    </div>
  );
}

export const StandardAlert = {
  /**
   * Opens the alert over the top page and returns at once; the promise settles when it closes
   * ("OK" or a tap outside). Server messages are shown as plain text; an absent text shows empty.
   */
  showAlert(message: string | null | undefined, title: string | null | undefined = ''): Promise<void> {
    const m = message ?? '';
    const t = title ?? '';
    return showDialog<void>((close) => <StandardAlertView title={t} message={m} onOk={() => close()} />, {
      barrierDismissible: true,
      label: t,
    }).then(() => undefined);
  },

  /** A request that did not do its job: the server's own message when it sent one, else `fallback`. */
  showFailure(serverMessage: string | null | undefined, fallback: string): Promise<void> {
    return StandardAlert.showAlert(serverMessage?.trim() ? serverMessage : fallback);
  },
};
