// The app's one navigator: a stack of pages, of which only the top one is visible while the pages
// below stay mounted and keep their state. Sheets and dialogs are layers on top of the page that
// opened them, so a pop, the back button or a replacement of the stack reach them first, as they
// would a route. `appNavigator` is usable from anywhere (notification taps, deep links).
import {
  Activity,
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { exitApp, onBackButton } from '../appEvents';
import { log } from '../log';
import { useLocaleVersion } from './i18n';
import { PlaceBoundary } from './onDemand';
import { ViewStore } from './viewStore';
import styles from './navigator.module.css';

export type PageInput = ReactNode | (() => ReactNode);
export type RouteBuilder = () => ReactNode;
export type PageTransition = 'default' | 'slide-up' | 'none';

export interface PushOptions {
  /** A name for the route (named routes carry theirs). */
  name?: string;
  transition?: PageTransition;
}

interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly name?: string;
  readonly transition: PageTransition;
  readonly resolve: (result: unknown) => void;
  /** Back handlers of the page, newest last. */
  readonly backHandlers: (() => boolean)[];
}

/** A sheet or dialog shown above a page. */
export interface OverlayEntry {
  readonly id: number;
  readonly ownerId: number;
  /** Renders the layer; `open` turns false while it animates out after closing. */
  readonly render: (open: boolean) => ReactNode;
  /** Whether the back button closes it (the spinner dialog is closed only by its opener). */
  readonly closeOnBack: boolean;
  readonly exitMs: number;
  readonly closing: boolean;
}

export interface OverlayHandle<T> {
  readonly result: Promise<T | undefined>;
  /** Closes the layer with `result`; a second call does nothing. */
  close(result?: T): void;
}

export interface NavigatorSnapshot {
  readonly pages: readonly PageEntry[];
  readonly overlays: readonly OverlayEntry[];
  /** A replaced page that stays drawn beneath its successor while that one animates in. */
  readonly beneath?: { readonly entry: PageEntry; readonly underId: number };
  /** The page that will replace the top one, drawn out of sight ahead of that. */
  readonly staged?: PageEntry;
}

/** The longest page entrance; a replaced page is kept beneath no longer than this. */
const ENTER_MAX_MS = 400;

/** How long a closed layer stays mounted for its exit animation. */
const OVERLAY_EXIT_MS = 500;

function removeFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function build(page: PageInput): ReactNode {
  return typeof page === 'function' ? (page as () => ReactNode)() : page;
}

export class AppNavigator extends ViewStore {
  private pages: PageEntry[] = [];
  private overlays: (OverlayEntry & { resolve: (r: unknown) => void })[] = [];
  private routes = new Map<string, RouteBuilder>();
  private snap: NavigatorSnapshot = { pages: [], overlays: [] };
  private beneath: NavigatorSnapshot['beneath'];
  private staged: { input: PageInput; entry: PageEntry } | undefined;
  private nextId = 1;
  private hosts = 0;

  // --- subscription -------------------------------------------------------------------------

  getSnapshot = (): NavigatorSnapshot => this.snap;

  private changed(): void {
    this.snap = { pages: [...this.pages], overlays: [...this.overlays], beneath: this.beneath, staged: this.staged?.entry };
    this.redraw();
  }

  // --- routes -------------------------------------------------------------------------------

  registerRoutes(map: Record<string, RouteBuilder>): void {
    for (const [name, builder] of Object.entries(map)) this.routes.set(name, builder);
  }

  private route(name: string): RouteBuilder {
    const builder = this.routes.get(name);
    if (!builder) throw new Error(`No route named "${name}"`);
    return builder;
  }

  // --- pages --------------------------------------------------------------------------------

  /** Whether a `NavigatorHost` shows this navigator. */
  get isAttached(): boolean {
    return this.hosts > 0;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** Names of the pages, bottom first (pages pushed without a name give undefined). */
  routeNames(): (string | undefined)[] {
    return this.pages.map((p) => p.name);
  }

  private entry(page: PageInput, opts: PushOptions, resolve: (r: unknown) => void): PageEntry {
    return {
      id: this.nextId++,
      node: build(page),
      name: opts.name,
      transition: opts.transition ?? 'default',
      resolve,
      backHandlers: [],
    };
  }

  /** Pushes a page; the promise gives what the page is popped with (undefined when removed). */
  push<T = unknown>(page: PageInput, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      removeFocus();
      this.pages.push(this.entry(page, opts, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string, opts: Omit<PushOptions, 'name'> = {}): Promise<T | undefined> {
    return this.push<T>(this.route(name), { ...opts, name });
  }

  /** Closes the topmost layer: the newest sheet or dialog over the top page, else the top page. */
  pop(result?: unknown): boolean {
    const overlay = this.topOverlay();
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return true;
    }
    if (this.pages.length <= 1) {
      log('navigator: pop on the first page ignored');
      return false;
    }
    const top = this.pages.pop()!;
    top.resolve(result);
    this.changed();
    return true;
  }

  /** Pops the topmost layer and pushes the named route in its place. */
  popAndPushNamed<T = unknown>(name: string, opts: Omit<PushOptions, 'name'> = {}): Promise<T | undefined> {
    const builder = this.route(name);
    const overlay = this.topOverlay();
    if (overlay) this.closeOverlay(overlay.id, undefined);
    else {
      const top = this.pages.pop();
      if (top) {
        this.dropOverlaysOf(top.id);
        top.resolve(undefined);
      }
    }
    return this.push<T>(builder, { ...opts, name });
  }

  /** Replaces the top page (its layers close); the replaced page's promise gives undefined. */
  replaceTop<T = unknown>(page: PageInput, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const top = this.pages.pop();
      if (top) {
        this.dropOverlaysOf(top.id);
        top.resolve(undefined);
      }
      const staged = this.takeStaged(page);
      const entry = this.entry(page, opts, resolve as (r: unknown) => void);
      // A staged page keeps its id, so the tree drawn ahead is the one that is shown.
      this.pushOver(top, staged ? { ...entry, id: staged.id, node: staged.node } : entry);
    });
  }

  /**
   * Draws `page` out of sight, to be shown by a later `replaceTop` with the same page: its first
   * render and its pictures are done by then, while its effects wait until it is shown. Another
   * page staged, or any other replacement, drops it.
   */
  stage(page: PageInput): void {
    if (this.staged?.input === page) return;
    this.staged = { input: page, entry: this.entry(page, {}, () => {}) };
    this.changed();
  }

  /**
   * The staged page draws again: data that came after it was drawn is in it when it is shown. A
   * page drawn ahead listens to nothing (its effects have not run), so whoever fills it tells it.
   */
  refreshStaged(): void {
    const staged = this.staged;
    if (!staged) return;
    const node = isValidElement(staged.entry.node) ? cloneElement(staged.entry.node) : staged.entry.node;
    this.staged = { input: staged.input, entry: { ...staged.entry, node } };
    this.changed();
  }

  private takeStaged(page: PageInput): PageEntry | undefined {
    const staged = this.staged;
    this.staged = undefined;
    return staged && staged.input === page ? staged.entry : undefined;
  }

  /** Pushes a page in place of `replaced`, which stays drawn beneath while the new one animates in. */
  private pushOver(replaced: PageEntry | undefined, next: PageEntry): void {
    this.pages.push(next);
    // The new page slides or fades in over the one it replaces, never over an empty screen.
    if (replaced && next.transition !== 'none') {
      this.beneath = { entry: replaced, underId: next.id };
      setTimeout(() => this.entered(next.id), ENTER_MAX_MS);
    }
    this.changed();
  }

  /** @internal a page has finished its entrance: the page it replaced goes. */
  entered(pageId: number): void {
    if (this.beneath?.underId !== pageId) return;
    this.beneath = undefined;
    this.changed();
  }

  /** Removes every page and layer and shows `page` alone. */
  replaceAll<T = unknown>(page: PageInput, opts: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      removeFocus();
      const old = this.pages;
      this.pages = [];
      this.staged = undefined;
      for (const p of old) this.dropOverlaysOf(p.id);
      for (const p of [...old].reverse()) p.resolve(undefined);
      this.pushOver(old[old.length - 1], this.entry(page, opts, resolve as (r: unknown) => void));
    });
  }

  /** Removes every page and layer and shows the named route alone. */
  replaceAllNamed<T = unknown>(name: string, opts: Omit<PushOptions, 'name'> = {}): Promise<T | undefined> {
    return this.replaceAll<T>(this.route(name), { ...opts, name });
  }

  /** Removes one page wherever it is (a page closing itself); false when it is already gone. */
  removePage(id: number, result?: unknown): boolean {
    const index = this.pages.findIndex((p) => p.id === id);
    if (index < 0) return false;
    if (this.pages.length === 1) {
      log('navigator: the only page cannot close itself');
      return false;
    }
    const [page] = this.pages.splice(index, 1);
    this.dropOverlaysOf(page!.id);
    page!.resolve(result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.topOverlay() !== undefined || this.pages.length > 1;
  }

  isTopPage(id: number): boolean {
    return this.pages[this.pages.length - 1]?.id === id;
  }

  /**
   * What the back button does short of leaving the app: close the top layer (unless it refuses),
   * else let the top page handle it, else pop the page. False when there was nothing to do.
   */
  maybePop(): boolean {
    const overlay = this.topOverlay();
    if (overlay) {
      if (overlay.closeOnBack) this.closeOverlay(overlay.id, undefined);
      return true;
    }
    const top = this.pages[this.pages.length - 1];
    if (top) {
      for (const handler of [...top.backHandlers].reverse()) if (handler()) return true;
    }
    if (this.pages.length > 1) return this.pop();
    return false;
  }

  /** The system back button: back one step, or leave the app from its first page. */
  handleBackButton = (): void => {
    if (!this.maybePop()) exitApp();
  };

  /** @internal a page's own back handler (see `useBackHandler`). */
  addBackHandler(pageId: number, handler: () => boolean): () => void {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page) return () => {};
    page.backHandlers.push(handler);
    return () => {
      const i = page.backHandlers.indexOf(handler);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }

  // --- layers -------------------------------------------------------------------------------

  private topOverlay() {
    const top = this.pages[this.pages.length - 1];
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const o = this.overlays[i]!;
      if (!o.closing && (o.ownerId === 0 || o.ownerId === top?.id)) return o;
    }
    return undefined;
  }

  /** Opens a layer over the top page. Used by the sheet and dialog modules. */
  openOverlay<T>(spec: {
    render: (open: boolean) => ReactNode;
    closeOnBack: boolean;
    /** How long it stays mounted after closing, for its exit animation (500 ms by default). */
    exitMs?: number;
  }): OverlayHandle<T> {
    let resolve!: (r: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (r: unknown) => void;
    });
    const id = this.nextId++;
    const ownerId = this.pages[this.pages.length - 1]?.id ?? 0;
    removeFocus();
    this.overlays.push({
      id,
      ownerId,
      render: spec.render,
      closeOnBack: spec.closeOnBack,
      exitMs: spec.exitMs ?? OVERLAY_EXIT_MS,
      closing: false,
      resolve,
    });
    this.changed();
    return { result, close: (r?: T) => this.closeOverlay(id, r) };
  }

  /** Closes a layer: its promise settles at once, it leaves the screen after its exit animation. */
  closeOverlay(id: number, result: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    const overlay = this.overlays[index];
    if (!overlay || overlay.closing) return;
    this.overlays[index] = { ...overlay, closing: true };
    overlay.resolve(result);
    this.changed();
    setTimeout(() => this.forgetOverlay(id), overlay.exitMs);
  }

  private forgetOverlay(id: number): void {
    const before = this.overlays.length;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    if (this.overlays.length !== before) this.changed();
  }

  /** Layers of a removed page go with it, without animation. */
  private dropOverlaysOf(pageId: number): void {
    const dropped = this.overlays.filter((o) => o.ownerId === pageId);
    if (dropped.length === 0) return;
    this.overlays = this.overlays.filter((o) => o.ownerId !== pageId);
    for (const o of dropped) if (!o.closing) o.resolve(undefined);
  }

  // --- host ---------------------------------------------------------------------------------

  /** @internal the host mounts: `initial` goes beneath whatever was pushed before. */
  attach(initial: PageInput): void {
    this.hosts += 1;
    if (this.hosts === 1) {
      this.pages.unshift(this.entry(initial, { transition: 'none' }, () => {}));
      this.changed();
    }
  }

  /** @internal the host unmounts: the stack goes with it. */
  detach(): void {
    this.hosts = Math.max(0, this.hosts - 1);
    if (this.hosts > 0) return;
    const pages = this.pages;
    const overlays = this.overlays;
    this.beneath = undefined;
    this.staged = undefined;
    this.pages = [];
    this.overlays = [];
    for (const o of overlays) if (!o.closing) o.resolve(undefined);
    for (const p of pages.reverse()) p.resolve(undefined);
    this.changed();
  }
}

/** The navigator key of the app. */
export const appNavigator = new AppNavigator();

export function useNavigatorSnapshot(): NavigatorSnapshot {
  return useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot, appNavigator.getSnapshot);
}

const PageContext = createContext<number>(0);

export interface PageNavigator {
  /** Closes this page with `result` for whoever pushed it. */
  close(result?: unknown): boolean;
  readonly pageId: number;
  readonly navigator: AppNavigator;
}

/** For a page: the app's navigator plus closing this very page with a result. */
export function useNavigator(): PageNavigator {
  const pageId = useContext(PageContext);
  return useMemo(
    () => ({
      pageId,
      navigator: appNavigator,
      close: (result?: unknown) => (pageId ? appNavigator.removePage(pageId, result) : appNavigator.pop(result)),
    }),
    [pageId],
  );
}

/** The closer of the current page, typed by its result. */
export function usePageResult<T>(): (result?: T) => boolean {
  const nav = useNavigator();
  return nav.close as (result?: T) => boolean;
}

/** Whether the calling component's page is the visible one. */
export function useIsTopPage(): boolean {
  const pageId = useContext(PageContext);
  const snap = useNavigatorSnapshot();
  return snap.pages[snap.pages.length - 1]?.id === pageId;
}

/**
 * A back-button handler for the calling page while it is on top; return true to keep the page
 * (for instance a page that refuses the system back).
 */
export function useBackHandler(handler: () => boolean): void {
  const pageId = useContext(PageContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!pageId) return;
    return appNavigator.addBackHandler(pageId, () => ref.current());
  }, [pageId]);
}

const transitionClass: Record<PageTransition, string | undefined> = {
  default: styles.enterDefault,
  'slide-up': styles.enterSlideUp,
  none: undefined,
};

const PageSlot = memo(function PageSlot({
  entry,
  top,
  first,
  locale,
  beneath = false,
  staged = false,
}: {
  entry: PageEntry;
  top: boolean;
  /** The bottom page, which a failure cannot leave by going back. */
  first: boolean;
  locale: string;
  /** Drawn, but out of reach, under the page that replaced it. */
  beneath?: boolean;
  /** Rendered ahead, not shown: no effect of it runs until it is. */
  staged?: boolean;
}) {
  // A new element of the same page on a locale change: the page re-renders with its state kept.
  const element = useMemo(() => {
    void locale;
    return isValidElement(entry.node) ? cloneElement(entry.node) : entry.node;
  }, [entry.node, locale]);
  // Only the first showing animates; a page uncovered by a pop appears as it was.
  const [wasCovered, setWasCovered] = useState(false);
  if (!top && !staged && !wasCovered) setWasCovered(true);
  const enter = top && !wasCovered ? transitionClass[entry.transition] : undefined;
  return (
    <Activity mode={staged ? 'hidden' : 'visible'}>
      <div
        className={enter ? `${styles.page} ${enter}` : styles.page}
        hidden={!top && !beneath}
        inert={!top}
        aria-hidden={!top || undefined}
        onAnimationEnd={enter ? (e) => e.target === e.currentTarget && appNavigator.entered(entry.id) : undefined}
        data-page-name={entry.name}
      >
        <PageContext.Provider value={entry.id}>
          <PlaceBoundary onBack={first ? undefined : () => void appNavigator.removePage(entry.id)}>{element}</PlaceBoundary>
        </PageContext.Provider>
      </div>
    </Activity>
  );
});

/** Renders the stack; only the top page shows. Also receives the system back button. */
export function NavigatorHost({ initial }: { initial: PageInput }) {
  const initialRef = useRef(initial);
  useLayoutEffect(() => {
    appNavigator.attach(initialRef.current);
    const offBack = onBackButton(appNavigator.handleBackButton);
    return () => {
      offBack();
      appNavigator.detach();
    };
  }, []);
  const snap = useNavigatorSnapshot();
  const locale = useLocaleVersion();
  const topId = snap.pages[snap.pages.length - 1]?.id;
  const beneath = snap.beneath?.underId === topId ? snap.beneath?.entry : undefined;
  // In stack order, one list: the replaced page keeps its place in the document (and its animations).
  const slots = snap.pages.map((p, i) => (
    <PageSlot key={p.id} entry={p} top={p.id === topId} first={i === 0} locale={locale} />
  ));
  if (beneath) {
    slots.splice(-1, 0, <PageSlot key={beneath.id} entry={beneath} top={false} first={false} beneath locale={locale} />);
  }
  if (snap.staged) {
    slots.push(<PageSlot key={snap.staged.id} entry={snap.staged} top={false} first={false} staged locale={locale} />);
  }
  return <div className={styles.stack}>{slots}</div>;
}

/** Renders the layers (sheets, dialogs) of the top page. Mounted by `UiHost`. */
export function OverlayHost() {
  const snap = useNavigatorSnapshot();
  useLocaleVersion();
  const topId = snap.pages[snap.pages.length - 1]?.id ?? 0;
  return (
    <>
      {snap.overlays
        .filter((o) => o.ownerId === topId || o.ownerId === 0)
        .map((o) => (
          // Rendered anew on every change, so contents follow the locale too.
          <OverlaySlot key={`${o.id}`} entry={o} />
        ))}
    </>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  // A layer that refuses the back button (the spinner dialog) is closed only by its opener.
  const back = entry.closeOnBack ? () => appNavigator.closeOverlay(entry.id, undefined) : undefined;
  return (
    <PlaceBoundary layer open={!entry.closing} onBack={back}>
      {entry.render(!entry.closing)}
    </PlaceBoundary>
  );
}
