// Modal bottom sheets: top corners rounded 16, closed by a tap outside, a downward drag or the
// back button unless the opener says otherwise. A sheet is a layer of the navigator above the page
// that opened it (see navigator.tsx), so a pop or a replacement of the stack closes it too.
import { type CSSProperties, type ReactNode } from 'react';
import { LazySheetView } from './layerLoader';
import { appNavigator, type OverlayHandle } from './navigator';

export interface SheetOptions {
  /** False: neither a tap outside nor a drag closes the sheet (only its own controls, or back). */
  dismissible?: boolean;
  /** Whether the back button closes it (true by default). */
  closeOnBack?: boolean;
  /** Fixed height (px when a number); by default the sheet takes its content's height. */
  height?: number | string;
  /** The sheet's own background; contents that draw their own pass "transparent". */
  background?: string;
  /** The accessible name of the sheet. */
  label?: string;
}

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

/** Opens a sheet and gives its handle, for openers that also close it from outside. */
export function openModalSheet<T = unknown>(render: SheetRender<T>, opts: SheetOptions = {}): OverlayHandle<T> {
  const dismissible = opts.dismissible ?? true;
  const style: CSSProperties = {
    height: typeof opts.height === 'number' ? `${opts.height}px` : opts.height,
    background: opts.background ?? 'var(--color-white)',
  };
  const handle: OverlayHandle<T> = appNavigator.openOverlay<T>({
    closeOnBack: opts.closeOnBack ?? true,
    render: (open) => (
        <LazySheetView
          open={open}
          dismissible={dismissible}
          style={style}
          label={opts.label ?? ''}
          onClose={() => handle.close(undefined)}
        >
          {render(handle.close)}
        </LazySheetView>
    ),
  });  return handle;
}

/** Shows a modal bottom sheet; gives what the sheet was closed with, undefined on a dismissal. */
export function showModalSheet<T = unknown>(render: SheetRender<T>, opts: SheetOptions = {}): Promise<T | undefined> {
  return openModalSheet(render, opts).result;
}

/** Shows a sheet that answers nothing: its content is handed a closer; settles once the sheet has closed. */
export function showSheetUntilClosed(render: (close: () => void) => ReactNode, opts: SheetOptions = {}): Promise<void> {
  return showModalSheet<void>((close) => render(() => close()), opts).then(() => undefined);
}
