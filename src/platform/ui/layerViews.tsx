// The drawing of sheets and dialogs. It loads apart from the first screen (the sheet and dialog
// libraries are large) and is fetched ahead once the app is up; see `preloadLayerViews`.
import * as Dialog from '@radix-ui/react-dialog';
import type { CSSProperties, ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './overlays.module.css';

export interface SheetViewProps {
  open: boolean;
  dismissible: boolean;
  style: CSSProperties;
  /**
   * Becomes the visually hidden title, so assistive technology has a name for the sheet.
   */
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * Fully controlled: a dismissal only calls onClose, and the sheet stays until the owner passes
 * `open` as false.
 */
export function SheetView({ open, dismissible, style, label, onClose, children }: SheetViewProps) {
  return (
    <Drawer.Root
      open={open}
      dismissible={dismissible}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetBarrier} data-testid="sheet-barrier" />
        <Drawer.Content className={styles.sheet} style={style} aria-describedby={undefined}>
          <Drawer.Title className="visually-hidden">{label}</Drawer.Title>
          <div className={styles.sheetBody}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface DialogViewProps {
  open: boolean;
  barrierDismissible: boolean;
  /**
   * Governs Escape only; presses outside the dialog follow barrierDismissible instead.
   */
  closeOnBack: boolean;
  vars: CSSProperties;
  label: string;
  busy?: boolean;
  onClose: () => void;
  children: ReactNode;
}

export function DialogView({ open, barrierDismissible, closeOnBack, vars, label, busy, onClose, children }: DialogViewProps) {
  // Preventing the event stops Radix from dismissing the dialog, so onOpenChange is not called and
  // onClose does not run. It serves both outside handlers, because an outside interaction can also
  // be a focus move without a pointer press.
  const keepOpen = (e: Event) => {
    if (!barrierDismissible) e.preventDefault();
  };
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogBarrier} style={vars} data-testid="dialog-barrier" />
        <Dialog.Content
          className={styles.dialog}
          style={vars}
          aria-describedby={undefined}
          aria-busy={busy || undefined}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          onEscapeKeyDown={(e) => {
            // Escape stands for the back button on a desktop browser.
            e.preventDefault();
            // Radix's own close was prevented above, so onClose has to be called here, and it runs
            // once. With closeOnBack false, Escape does nothing, even when barrierDismissible is
            // true.
            if (closeOnBack) onClose();
          }}
        >
          <Dialog.Title className="visually-hidden">{label}</Dialog.Title>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
