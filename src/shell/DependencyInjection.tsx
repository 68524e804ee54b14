// The connectivity watcher: an app-wide red notice while the device has no connection at all.
import { connectivity, type Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { hideSnackbar, isSnackbarShowing, showSnackbar } from '../platform/ui/snackbar';

export const OFFLINE_NOTICE_ID = 'offline';
/**
 * 24 × 60 × 60 × 1000 ms. A finite time, so reconnecting, not this limit, is what normally ends
 * the notice.
 */
const ONE_DAY_MS = 86_400_000;
/** The notice slides in and out over 1 s on the ease-out-circular curve. */
export const OFFLINE_NOTICE_SLIDE = { durationMs: 1000, easing: 'cubic-bezier(0.075, 0.82, 0.165, 1)' };

function WifiOffIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M2 2l20 20M8.5 16.5a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 5.2-2.8M14.8 9.8A10 10 0 0 1 19 12.5M1.5 8.8a15 15 0 0 1 4.4-2.7M10.7 5.1A15 15 0 0 1 22.5 8.8" />
      <circle cx="12" cy="20" r="1" fill="currentColor" />
    </svg>
  );
}

export class NetworkController {
  constructor(readonly connectivity: Connectivity) {}

  start(): void {
    // Never cancelled: the watcher lives as long as the app.
    this.connectivity.onConnectivityChanged((r) => this._updateConnectionStatus(r));
  }

  /**
   * Only 'none' opens the notice; each other result, whatever the kind of connection, goes to the
   * closing branch. Going from wifi to mobile with no snackbar up therefore changes nothing on
   * screen.
   */
  _updateConnectionStatus(result: ConnectivityResult): void {
    if (result === 'none') {
      showSnackbar('Please Connect to the internet', {
        id: OFFLINE_NOTICE_ID,
        durationMs: ONE_DAY_MS,
        dismissible: false,
        tone: 'error',
        icon: <WifiOffIcon />,
        slide: OFFLINE_NOTICE_SLIDE,
      });
    } else if (isSnackbarShowing()) {
      // The check above passes no id, so this closes whichever snackbar is up, not just the one
      // with OFFLINE_NOTICE_ID.
      hideSnackbar();
    }
  }
}

export class DependencyInjection {
  private static controller: NetworkController | null = null;

  /**
   * Call it once at start: each call registers one more listener and replaces the stored
   * controller. The default source is built only when no argument is given, so a test that passes
   * its own device never reaches connectivity().
   */
  static init(source: Connectivity = connectivity()): NetworkController {
    const controller = new NetworkController(source);
    DependencyInjection.controller = controller;
    controller.start();
    return controller;
  }

  static get networkController(): NetworkController | null {
    return DependencyInjection.controller;
  }
}
