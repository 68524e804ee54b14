import { onDemand } from './onDemand';

const load = () => import('./layerViews');

// Once fetched, a layer draws in the frame that opens it.
export const LazySheetView = onDemand(() => load().then((m) => m.SheetView), { fallback: null, drawAtOnce: true });
export const LazyDialogView = onDemand(() => load().then((m) => m.DialogView), { fallback: null, drawAtOnce: true });

/** Fetches the drawing of sheets and dialogs ahead, so the first one opens at once. */
export function preloadLayerViews(): void {
  LazySheetView.preload();
  LazyDialogView.preload();
}
