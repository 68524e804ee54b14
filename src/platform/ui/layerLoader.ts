import { lazy } from 'react';

const load = () => import('./layerViews');

export const LazySheetView = lazy(() => load().then((m) => ({ default: m.SheetView })));
export const LazyDialogView = lazy(() => load().then((m) => ({ default: m.DialogView })));

/** Fetches the drawing of sheets and dialogs ahead, so the first one opens at once. */
export function preloadLayerViews(): void {
  void load().catch(() => undefined);
}
