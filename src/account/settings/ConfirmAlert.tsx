// The two-action alert of the account pages (logout, account deletion): "cancel" closes it, the
// red action runs while the alert stays open and closes it only when the action says so.
import { useRef, useState } from 'react';
import { openDialog } from '../../platform/ui/dialogs';
import type { OverlayHandle } from '../../platform/ui/navigator';
import styles from './ConfirmAlert.module.css';

export interface ConfirmAlertProps {
  title: string;
  cancelText: string;
  actionText: string;
  onCancel: () => void;
  /** Runs on the red action; taps are ignored until it has settled. */
  onAction: () => Promise<void>;
}

export function ConfirmAlertView({ title, cancelText, actionText, onCancel, onAction }: ConfirmAlertProps) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const act = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onAction();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div className={styles.alert} role="alertdialog" aria-label={title} aria-busy={busy}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {cancelText}
        </button>
        <button type="button" className={styles.destructive} onClick={() => void act()}>
          {actionText}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the alert. `action` gets the alert's handle and closes it itself when it is done; an
 * action that fails leaves the alert open, so the user can try again or cancel.
 */
export function openConfirmAlert(opts: {
  title: string;
  cancelText: string;
  actionText: string;
  action: (handle: OverlayHandle<void>) => Promise<void>;
}): OverlayHandle<void> {
  const handle: OverlayHandle<void> = openDialog<void>(
    (close) => (
      <ConfirmAlertView
        title={opts.title}
        cancelText={opts.cancelText}
        actionText={opts.actionText}
        onCancel={() => close()}
        onAction={() => opts.action(handle)}
      />
    ),
    { label: opts.title },
  );
  return handle;
}
