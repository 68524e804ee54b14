// A page that draws a view store and lends it its lifetime: the store's work (its requests, its
// listeners) runs from attach to detach, while the page is mounted.
import { useEffect, useSyncExternalStore } from 'react';
import type { ViewStore } from './viewStore';

export interface AttachedStore extends ViewStore {
  attach(): void;
  detach(): void;
}

/** Draws again on each of the store's redraws, and keeps the store attached while mounted. */
export function useAttachedStore(store: AttachedStore): void {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  useEffect(() => {
    store.attach();
    return () => store.detach();
  }, [store]);
}
