// A state object that a component draws: the component reads it through
// `useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion)` and draws again
// each time the store calls `redraw`.
export class ViewStore {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Tells every reader once that the state changed. */
  protected redraw(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}
