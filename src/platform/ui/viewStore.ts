// A state object that a component draws: the component reads it through
// `useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion)` (or a snapshot the
// store keeps, as the navigator does) and draws again each time the store calls `redraw`.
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

  /**
   * Tells every reader once that the state changed. A `quiet` change tells no one now: a reader
   * about to subscribe still sees it by the version.
   */
  protected redraw(quiet = false): void {
    this.version += 1;
    if (quiet) return;
    for (const l of [...this.listeners]) l();
  }

  /** Forgets every reader: a store that outlived its view tells no one. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}

/**
 * The store of one page: the page attaches it while on screen and detaches it as it goes. The
 * first attach starts the page's work; a second one (strict mode attaches twice on one page) only
 * revives it, so each request still goes out once.
 */
export abstract class PageStore extends ViewStore {
  private onScreen = false;
  private started = false;

  /** The page is on screen: its answers may still change what it shows. */
  protected get alive(): boolean {
    return this.onScreen;
  }

  attach(): void {
    this.onScreen = true;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  detach(): void {
    this.onScreen = false;
  }

  /** What the first attach sets going. */
  protected abstract start(): void;

  /** A change the page draws, unless it went. */
  protected update(): void {
    if (this.onScreen) this.redraw();
  }
}
