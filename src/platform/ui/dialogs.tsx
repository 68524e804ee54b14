// Modal dialogs, centred over a barrier. A dialog is a layer of the navigator above the page that
// opened it, so a pop or a replacement of the stack closes it as it would a route.
import { type CSSProperties, type ReactNode } from 'react';
import { LazyDialogView } from './layerLoader';
import { appNavigator, type OverlayHandle } from './navigator';
import styles from './overlays.module.css';

export interface DialogOptions {
  /** False: a tap on the barrier (or Escape) leaves the dialog open. True by default. */
  barrierDismissible?: boolean;
  /** Whether the back button closes it (true by default). */
  closeOnBack?: boolean;
  /** The barrier's colour; black at 54 % by default. */
  barrierColor?: string;
  /** Fade in and out, in milliseconds (150 by default). */
  transitionMs?: number;
  /** The accessible name of the dialog. */
  label?: string;
  /** Blurs the page behind the barrier. */
  blurBehind?: boolean;
}

export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

interface LayerSpec {
  barrierDismissible: boolean;
  closeOnBack: boolean;
  barrierColor?: string;
  transitionMs?: number;
  label?: string;
  busy?: boolean;
  blurBehind?: boolean;
}

function openLayer<T>(content: (close: (r?: T) => void) => ReactNode, spec: LayerSpec): OverlayHandle<T> {
  const vars = {
    ...(spec.barrierColor ? { '--dialog-barrier': spec.barrierColor } : {}),
    ...(spec.transitionMs !== undefined ? { '--dialog-transition': `${spec.transitionMs}ms` } : {}),
    ...(spec.blurBehind ? { '--dialog-blur': 'blur(4px)' } : {}),
  } as CSSProperties;
  const handle: OverlayHandle<T> = appNavigator.openOverlay<T>({
    closeOnBack: spec.closeOnBack,
    exitMs: Math.max(spec.transitionMs ?? 150, 0),
    render: (open) => (
        <LazyDialogView
          open={open}
          barrierDismissible={spec.barrierDismissible}
          closeOnBack={spec.closeOnBack}
          vars={vars}
          label={spec.label ?? ''}
          busy={spec.busy}
          onClose={() => handle.close(undefined)}
        >
          {content(handle.close)}
        </LazyDialogView>
    ),
  });
  return handle;
}

/** Opens a dialog and gives its handle, for openers that also close it from outside. */
export function openDialog<T = unknown>(render: DialogRender<T>, opts: DialogOptions = {}): OverlayHandle<T> {
  return openLayer(render, {
    barrierDismissible: opts.barrierDismissible ?? true,
    closeOnBack: opts.closeOnBack ?? true,
    barrierColor: opts.barrierColor,
    transitionMs: opts.transitionMs,
    label: opts.label,
    blurBehind: opts.blurBehind,
  });
}

/** Shows a dialog; gives what it was closed with, undefined when dismissed. */
export function showDialog<T = unknown>(render: DialogRender<T>, opts: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, opts).result;
}

/**
 * The spinner dialog: a centred progress indicator that neither a tap outside, Escape nor the back
 * button closes. Returns its closer, which may be called any number of times.
 */
export function showSpinnerDialog(opts: { label?: string } = {}): () => void {
  const handle = openLayer<never>(
    () => <div className={styles.spinner} role="progressbar" aria-label={opts.label ?? 'Loading'} />,
    { barrierDismissible: false, closeOnBack: false, label: opts.label ?? 'Loading', busy: true },
  );
  return () => handle.close();
}

/** Runs `work` behind the spinner dialog, which closes however the work ends. */
export async function withSpinnerDialog<T>(work: () => Promise<T>): Promise<T> {
  const close = showSpinnerDialog();
  try {
    return await work();
  } finally {
    close();
  }
}
