// App-wide snackbars: a bar across the bottom edge of the screen, above every page and layer. A page with a bar of
// its own at the bottom (the tab bar) lifts them above it through the --snackbar-bottom property. While one is on
// screen, --snackbar-cover holds its height, so what floats above the bottom of a page can rise over it.
//
// The toast library loads on its own, beside the first screen, not with it: calls made before it
// and its host are in place run, in order, once they are.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { onDemand, PlaceBoundary } from './onDemand';
import styles from './snackbar.module.css';

type Sonner = typeof import('sonner');
let sonner: Sonner | null = null;
let hostMounted = false;
let loading: Promise<Sonner> | null = null;
const queued: ((s: Sonner) => void)[] = [];

function flush() {
  const s = sonner;
  if (!s || !hostMounted) return;
  for (const job of queued.splice(0)) job(s);
}

function loadSonner(): Promise<Sonner> {
  return (loading ??= import('sonner').then(
    (m) => {
      sonner = m;
      flush();
      return m;
    },
    (e: unknown) => {
      // Fetched again by the next snackbar or the host's retry; the queued ones wait for it.
      loading = null;
      throw e;
    },
  ));
}

/** Runs `job` with the toast library once it and the host are ready. */
function withToasts(job: (s: Sonner) => void) {
  queued.push(job);
  if (sonner && hostMounted) flush();
  else loadSonner().catch(() => undefined);
}

export interface SnackbarSlide {
  durationMs: number;
  /** A CSS easing function. */
  easing: string;
}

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
  /** How it slides in from the bottom edge and back out. */
  slide?: SnackbarSlide;
}

const DEFAULT_DURATION_MS = 4000;
export const DEFAULT_SLIDE: SnackbarSlide = { durationMs: 250, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };

interface Shown {
  slide: SnackbarSlide;
  closeTimer?: ReturnType<typeof setTimeout>;
  leaveTimer?: ReturnType<typeof setTimeout>;
}

const showing = new Map<string | number, Shown>();
let nextId = 1;

// Which snackbars are sliding out; their views follow it.
const leaving = new Set<string | number>();
const leavingListeners = new Set<() => void>();
let leavingVersion = 0;
function setLeaving(id: string | number, value: boolean) {
  if (leaving.has(id) === value) return;
  if (value) leaving.add(id);
  else leaving.delete(id);
  leavingVersion++;
  for (const l of leavingListeners) l();
}
function subscribeLeaving(listener: () => void) {
  leavingListeners.add(listener);
  return () => leavingListeners.delete(listener);
}

// The heights of the snackbars on screen and not on their way out.
const covering = new Map<string | number, number>();
function publishCover() {
  const height = Math.max(0, ...covering.values());
  const root = document.documentElement.style;
  if (height > 0) root.setProperty('--snackbar-cover', `${Math.ceil(height)}px`);
  else root.removeProperty('--snackbar-cover');
}

/** Keeps --snackbar-cover at the view's height while it is on screen and not leaving. */
function useCover(id: string | number, out: boolean) {
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = view.current;
    if (out || !el) return;
    const measure = () => {
      covering.set(id, el.getBoundingClientRect().height);
      publishCover();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      covering.delete(id);
      publishCover();
    };
  }, [id, out]);
  return view;
}

function SnackbarView(props: { id: string | number; text: string; icon?: ReactNode; className: string; slide: SnackbarSlide }) {
  useSyncExternalStore(subscribeLeaving, () => leavingVersion);
  const out = leaving.has(props.id);
  const view = useCover(props.id, out);
  return (
    <div
      ref={view}
      className={props.className}
      role="status"
      data-testid="snackbar"
      data-leaving={out}
      style={{
        animationName: out ? styles.slideOut : styles.slideIn,
        animationDuration: `${props.slide.durationMs}ms`,
        animationTimingFunction: props.slide.easing,
        animationFillMode: 'both',
      }}
    >
      {props.icon ? <span className={styles.icon}>{props.icon}</span> : null}
      <span>{props.text}</span>
    </div>
  );
}

function forget(id: string | number) {
  const shown = showing.get(id);
  if (shown) {
    clearTimeout(shown.closeTimer);
    clearTimeout(shown.leaveTimer);
  }
  showing.delete(id);
  setLeaving(id, false);
}

/** Shows a snackbar; returns its id. */
export function showSnackbar(text: string, opts: SnackbarOptions = {}): string | number {
  const id = opts.id ?? `snackbar-${nextId++}`;
  forget(id);
  const slide = opts.slide ?? DEFAULT_SLIDE;
  const className = opts.tone === 'error' ? `${styles.snackbar} ${styles.error}` : `${styles.snackbar}`;
  const shown: Shown = { slide };
  showing.set(id, shown);
  withToasts(({ toast }) => {
    // Hidden or replaced before the library arrived: nothing to show.
    if (showing.get(id) !== shown) return;
    toast.custom(() => <SnackbarView id={id} text={text} icon={opts.icon} className={className} slide={slide} />, {
      id,
      className: styles.toast,
      // The time on screen is kept here, so that closing always slides out.
      duration: Infinity,
      dismissible: opts.dismissible ?? true,
      onDismiss: () => forget(id),
      onAutoClose: () => forget(id),
    });
  });
  const duration = opts.durationMs === 'forever' ? Infinity : (opts.durationMs ?? DEFAULT_DURATION_MS);
  if (Number.isFinite(duration)) shown.closeTimer = setTimeout(() => hideSnackbar(id), duration);
  return id;
}

function slideOut(id: string | number) {
  const shown = showing.get(id);
  if (!shown || shown.leaveTimer) return;
  clearTimeout(shown.closeTimer);
  setLeaving(id, true);
  shown.leaveTimer = setTimeout(() => {
    forget(id);
    withToasts(({ toast }) => toast.dismiss(id));
  }, shown.slide.durationMs);
}

/** Hides one snackbar, or every snackbar when no id is given; each slides out first. */
export function hideSnackbar(id?: string | number): void {
  if (id === undefined) for (const key of [...showing.keys()]) slideOut(key);
  else slideOut(id);
}

/** Whether a snackbar (this one, or any) is on screen and not on its way out. */
export function isSnackbarShowing(id?: string | number): boolean {
  const on = (key: string | number) => showing.has(key) && !showing.get(key)!.leaveTimer;
  return id === undefined ? [...showing.keys()].some(on) : on(id);
}

/** Snackbars on their way out leave at once. */
function finishLeaving() {
  for (const [id, shown] of [...showing]) {
    if (!shown.leaveTimer) continue;
    forget(id);
    withToasts(({ toast }) => toast.dismiss(id));
  }
}

const LazyToaster = onDemand(
  () =>
    loadSonner().then(({ Toaster }) => {
      function ToasterHost() {
        // The toaster listens from its own effect, which runs before this one.
        useEffect(() => {
          hostMounted = true;
          flush();
          return () => {
            hostMounted = false;
          };
        }, []);
        return (
          <Toaster
            position="bottom-center"
            offset={{ bottom: 'var(--snackbar-bottom, 0px)', left: 0, right: 0 }}
            mobileOffset={{ bottom: 'var(--snackbar-bottom, 0px)', left: 0, right: 0 }}
            gap={0}
            visibleToasts={1}
            toastOptions={{ unstyled: true, style: { width: '100%' } }}
          />
        );
      }
      return ToasterHost;
    }),
  { fallback: null },
);

/** Mounted once by `UiHost`. */
export function SnackbarHost() {
  // Without a host there is nothing to slide out.
  useEffect(() => finishLeaving, []);
  // The app goes on without its snackbars while their code cannot be fetched.
  return (
    <PlaceBoundary quiet>
      <LazyToaster />
    </PlaceBoundary>
  );
}
