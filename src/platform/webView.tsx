// The web view that shows a page from outside the app (the bank's payment page). Whoever holds it
// decides on every navigation request the page makes: go on, or stay.
//
// On the web it is a frame. A frame's own navigations cannot be watched across origins, so the
// pages it shows report each navigation before they make it: they post
// {type: "tavomiro:navigation-request", url} to the app and go on only when the app answers
// {type: "tavomiro:navigation-decision", url, allow: true}. Messages from anything but the frame's
// own window are ignored. Native bindings are not part of this repository.
import { useEffect, useRef, useState, type ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewProps {
  /** Loaded with a plain GET when the view appears. */
  url: string;
  /** Asked for every navigation request the page makes. */
  onNavigationRequest: (url: string) => NavigationDecision;
  /** The accessible name of the view. */
  title: string;
  className?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

const REQUEST = 'tavomiro:navigation-request';
const DECISION = 'tavomiro:navigation-decision';

interface NavigationRequestMessage {
  type: typeof REQUEST;
  url: string;
}

function isRequest(data: unknown): data is NavigationRequestMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === REQUEST &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

/** The web implementation: a frame whose pages report their navigations. */
export function FrameWebView({ url, onNavigationRequest, title, className }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const decide = useRef(onNavigationRequest);
  useEffect(() => {
    decide.current = onNavigationRequest;
  });
  // The address is loaded once; a later change of the prop is a new view.
  const [src] = useState(url);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own || !isRequest(e.data)) return;
      let target: string;
      try {
        // Relative addresses are read against the page that asks.
        target = new URL(e.data.url, e.origin === 'null' ? undefined : e.origin).toString();
      } catch {
        return;
      }
      const allow = decide.current(target) === 'navigate';
      own.postMessage({ type: DECISION, url: target, allow }, e.origin === 'null' ? '*' : e.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <iframe
      ref={frame}
      className={className}
      src={src}
      title={title}
      // Scripts and forms run as in a browser tab; the page may not take over the app's window.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
    />
  );
}

let current: WebViewComponent = FrameWebView;

export function webViewComponent(): WebViewComponent {
  return current;
}

/** Tests (and native builds) put their own view in place; null restores the frame. */
export function setWebViewComponent(next: WebViewComponent | null): void {
  current = next ?? FrameWebView;
}

/** A recording double: what was loaded, and a way to play the page's navigation requests. */
export function recordingWebView() {
  const loaded: string[] = [];
  let decide: ((url: string) => NavigationDecision) | undefined;
  function RecordingWebView({ url, onNavigationRequest, title }: WebViewProps) {
    useEffect(() => {
      decide = onNavigationRequest;
    });
    useEffect(() => {
      loaded.push(url);
    }, [url]);
    return <div role="document" aria-label={title} data-testid="web-view" data-url={url} />;
  }
  return {
    View: RecordingWebView as WebViewComponent,
    loaded,
    /** The page asks to go to `url`; gives the view's decision (undefined while none is shown). */
    navigate(url: string): NavigationDecision | undefined {
      return decide?.(url);
    },
  };
}
