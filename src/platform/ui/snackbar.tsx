// App-wide snackbars: a bar across the bottom edge of the screen, above every page and layer.
import type { ReactNode } from 'react';
import { Toaster, toast } from 'sonner';
import styles from './snackbar.module.css';

export interface SnackbarOptions {
  /** Showing a snackbar with the id of one on screen replaces it. */
  id?: string;
  /** 4 s by default; 'forever' stays until hidden. */
  durationMs?: number | 'forever';
  /** Shown before the text. */
  icon?: ReactNode;
  tone?: 'default' | 'error';
  /** False: the user cannot swipe it away. True by default. */
  dismissible?: boolean;
}

const DEFAULT_DURATION_MS = 4000;
const showing = new Set<string | number>();

/** Shows a snackbar; returns its id. */
export function showSnackbar(text: string, opts: SnackbarOptions = {}): string | number {
  const duration = opts.durationMs === 'forever' ? Infinity : (opts.durationMs ?? DEFAULT_DURATION_MS);
  const className = opts.tone === 'error' ? `${styles.snackbar} ${styles.error}` : styles.snackbar;
  const forget = (t: { id: string | number }) => {
    showing.delete(t.id);
  };
  const id = toast.custom(
    () => (
      <div className={className} role="status">
        {opts.icon ? <span className={styles.icon}>{opts.icon}</span> : null}
        <span>{text}</span>
      </div>
    ),
    {
      id: opts.id,
      duration,
      dismissible: opts.dismissible ?? true,
      onDismiss: forget,
      onAutoClose: forget,
    },
  );
  showing.add(id);
  return id;
}

/** Hides one snackbar, or every snackbar when no id is given. */
export function hideSnackbar(id?: string | number): void {
  if (id === undefined) showing.clear();
  else showing.delete(id);
  toast.dismiss(id);
}

/** Whether a snackbar (this one, or any) is on screen. */
export function isSnackbarShowing(id?: string | number): boolean {
  return id === undefined ? showing.size > 0 : showing.has(id);
}

/** Mounted once by `UiHost`. */
export function SnackbarHost() {
  return (
    <Toaster
      position="bottom-center"
      offset={0}
      mobileOffset={0}
      gap={0}
      visibleToasts={1}
      toastOptions={{ unstyled: true, style: { width: '100%' } }}
    />
  );
}
