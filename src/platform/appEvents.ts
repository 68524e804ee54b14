// App-level events of the native shell. Only the Android back button lives here so far; screens
// never talk to the App plugin directly.
import { App } from '@capacitor/app';
import { log } from './log';

type Handler = () => void;

const backHandlers = new Set<Handler>();
let nativeListening = false;

function listenNatively(): void {
  if (nativeListening) return;
  nativeListening = true;
  try {
    // While a listener is registered the platform no longer closes the app on back by itself.
    App.addListener('backButton', () => dispatchBackButton()).catch((e: unknown) => {
      log('back button listener unavailable:', e instanceof Error ? e.message : 'error');
    });
  } catch (e) {
    log('back button listener unavailable:', e instanceof Error ? e.message : 'error');
  }
}

/** Calls `handler` on every press of the system back button; returns the unsubscriber. */
export function onBackButton(handler: Handler): () => void {
  listenNatively();
  backHandlers.add(handler);
  return () => {
    backHandlers.delete(handler);
  };
}

/** Delivers one back-button press to the subscribers (the native listener, and tests). */
export function dispatchBackButton(): void {
  for (const h of [...backHandlers]) h();
}

/** Leaves the app, as the system does on back from its first page. No effect in a browser. */
export function exitApp(): void {
  exitImpl();
}

let exitImpl: () => void = () => {
  App.exitApp().catch(() => {
    // Not available in a browser.
  });
};

/** Tests record exits instead of leaving. */
export function setExitAppForTests(impl: (() => void) | null): void {
  exitImpl =
    impl ??
    (() => {
      App.exitApp().catch(() => {});
    });
}
