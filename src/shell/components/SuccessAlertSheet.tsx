import { showModalSheet } from '../../platform/ui/sheets';
import { assetUrl } from '../assets';
import { SheetButton } from './SheetButton';
import { WARNING_SHEET_HEIGHT } from './WarningDisplaySheet';
import '../theme.css';
import styles from './SuccessAlertSheet.module.css';

export interface SuccessAlertSheetProps {
  message: string;
  buttonTitle: string;
  /** Runs on the button; the sheet does not close itself. */
  onPressed: () => void;
}

/** Confirms a completed operation and offers one follow-up button. */
export function SuccessAlertSheet({ message, buttonTitle, onPressed }: SuccessAlertSheetProps) {
  return (
    <div className={styles.sheet} data-testid="success-sheet">
      <div className={styles.handle} />
      <img className={styles.icon} src={assetUrl('assets/reusable/success_alert_icon.svg')} alt="" aria-hidden="true" />
      <p className={styles.message}>{message}</p>
      <div className={styles.space} />
      <SheetButton label={buttonTitle} onClick={onPressed} />
    </div>
  );
}

/**
 * Opens the success sheet in the app's modal sheet. `onPressed` gets the sheet's closer and decides
 * what follows; the promise settles when the sheet closes, with what it was closed with.
 */
SuccessAlertSheet.show = <T = void,>(args: {
  message: string;
  buttonTitle: string;
  onPressed: (close: (result?: T) => void) => void;
  dismissible?: boolean;
}): Promise<T | undefined> =>
  showModalSheet<T>(
    (close) => <SuccessAlertSheet message={args.message} buttonTitle={args.buttonTitle} onPressed={() => args.onPressed(close)} />,
    { dismissible: args.dismissible ?? true, height: WARNING_SHEET_HEIGHT, background: 'transparent', label: args.message },
  );
