// Code that loads on demand, and the boundary that keeps a failure in its own place. Every page,
// tab page and layer (sheet, dialog) is drawn inside a `PlaceBoundary`: code that cannot be fetched
// (offline, the server gone) or a part that throws while drawing shows an error with "Try again"
// there, while the rest of the app stays usable. A failed fetch is tried again by "Try again",
// when the connection returns, and on the next showing of the same code.
import { Component, createElement, lazy, Suspense, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { connectivity } from '../connectivity';
import { errorText, log } from '../log';
import { useTr } from './i18n';
import styles from './placeFailure.module.css';

/** The code of a page or layer could not be fetched. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`code did not load: ${errorText(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

export type OnDemand<P extends object> = ComponentType<P> & {
  /** The component, fetched once; a failed fetch rejects with a `CodeLoadError`. */
  load(): Promise<ComponentType<P>>;
  /** Fetches the code ahead of its first showing. */
  preload(): void;
};

export interface OnDemandOptions {
  /** Shown until the code has arrived. */
  fallback: ReactNode;
  /**
   * Draw within the showing's own render once the code is here, and as soon as it arrives.
   * Otherwise a first showing draws after a frame of its fallback, which React then renders in
   * slices (a long page never holds the UI thread in one task).
   */
  drawAtOnce?: boolean;
}

/**
 * A component whose code is fetched when it is first shown. A failed fetch stays failed (the
 * boundary above shows it) until that place is shown again, its "Try again" or a preload.
 */
export function onDemand<P extends object>(fetch: () => Promise<ComponentType<P>>, opts: OnDemandOptions): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const load = () =>
    (loading ??= fetch().then(
      (component) => (loaded = component),
      (e: unknown) => {
        failed = true;
        throw new CodeLoadError(e);
      },
    ));
  // A lazy component keeps its failure for good: a retry draws a new one.
  const lazyCode = () => lazy(() => load().then((component) => ({ default: component })));
  let Code = lazyCode();
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
    Code = lazyCode();
  };
  function Place(props: P) {
    // Every showing (and every retry, which shows the place anew) fetches a failed code again.
    useState(forgetFailure);
    return <Suspense fallback={opts.fallback}>{createElement(Code, props)}</Suspense>;
  }
  // Without suspending: no timer of React's stands between the code's arrival and the drawing.
  function AtOnce(props: P) {
    const [shown, setShown] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => {
      forgetFailure();
      return { component: loaded };
    });
    useEffect(() => {
      if (shown.component || shown.error) return;
      let live = true;
      load().then(
        (component) => live && setShown({ component }),
        (error: unknown) => live && setShown({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown.error) throw shown.error;
    return shown.component ? createElement(shown.component, props) : opts.fallback;
  }
  return Object.assign(opts.drawAtOnce ? AtOnce : Place, {
    load,
    preload: () => {
      forgetFailure();
      void load().catch(() => undefined);
    },
  });
}

export interface PlaceBoundaryProps {
  children: ReactNode;
  /** The way back from the failure (closing the page or layer); none where there is nowhere to go. */
  onBack?: () => void;
  /** A layer above the page: the failure draws its own sheet. */
  layer?: boolean;
  /** False while a layer animates out: a failed one then draws nothing. */
  open?: boolean;
  /** A part of the app's frame rather than a screen: a failure draws nothing (and is still retried). */
  quiet?: boolean;
}

interface PlaceBoundaryState {
  error: unknown;
  failed: boolean;
}

/** Keeps a failure of its children in their place: an error text, "Try again" and the way back. */
export class PlaceBoundary extends Component<PlaceBoundaryProps, PlaceBoundaryState> {
  override state: PlaceBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): PlaceBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('a screen failed to show:', errorText(error), info.componentStack ?? '');
  }

  private retry = () => this.setState({ error: undefined, failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    const codeLoad = this.state.error instanceof CodeLoadError;
    if (this.props.quiet) return <RetryOnConnection codeLoad={codeLoad} onRetry={this.retry} />;
    if (this.props.open === false) return null;
    return (
      <PlaceFailure
        codeLoad={codeLoad}
        layer={this.props.layer === true}
        onRetry={this.retry}
        onBack={this.props.onBack}
      />
    );
  }
}

/** After the connection returns, before its code is fetched again: fetches that failed meanwhile settle first. */
export const RETRY_AFTER_CONNECTION_MS = 1000;

/** Code that could not be fetched is fetched again once the connection is back. */
function useRetryOnConnection(codeLoad: boolean, retry: () => void): void {
  useEffect(() => {
    if (!codeLoad) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = connectivity().onConnectivityChanged((result) => {
      clearTimeout(timer);
      if (result !== 'none') timer = setTimeout(retry, RETRY_AFTER_CONNECTION_MS);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [codeLoad, retry]);
}

function RetryOnConnection({ codeLoad, onRetry }: { codeLoad: boolean; onRetry: () => void }) {
  useRetryOnConnection(codeLoad, onRetry);
  return null;
}

function PlaceFailure({
  codeLoad,
  layer,
  onRetry,
  onBack,
}: {
  codeLoad: boolean;
  layer: boolean;
  onRetry: () => void;
  onBack?: () => void;
}) {
  const t = useTr();
  useRetryOnConnection(codeLoad, onRetry);
  const Heading = layer ? 'h2' : 'h1';
  const content = (
    <div className={layer ? `${styles.place} ${styles.inLayer}` : styles.place} role="alert" data-testid="place-failure">
      <Heading className={styles.title}>{t('screen-failed-title')}</Heading>
      <p className={styles.text}>{t(codeLoad ? 'screen-load-failed' : 'screen-draw-failed')}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {t('try-again')}
        </button>
        {onBack && (
          <button type="button" className={styles.back} onClick={onBack}>
            {t('back')}
          </button>
        )}
      </div>
    </div>
  );
  if (!layer) return content;
  return (
    <>
      <div className={styles.barrier} onClick={onBack} aria-hidden="true" />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={t('screen-failed-title')}>
        {content}
      </div>
    </>
  );
}
