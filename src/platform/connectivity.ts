// The connectivity monitor over the network plugin (on the web: the browser's online state).
// A browser cannot tell mobile data from Wi-Fi, so testers and tests name the connection type
// themselves (see the README): `window.tavomiroConnectionType`, or the local-storage entry
// "tavomiro:connection-type" that survives a reload. It applies only while the browser is online.
import { Network } from '@capacitor/network';
import { log } from './log';

declare global {
  interface Window {
    tavomiroConnectionType?: string;
  }
}

export const CONNECTION_TYPE_STORAGE_KEY = 'tavomiro:connection-type';

export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
  checkConnectivity(): Promise<ConnectivityResult>;
}

function fromPlugin(connected: boolean, type: string): ConnectivityResult {
  if (!connected || type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'other';
}

const NAMED_TYPES: readonly ConnectivityResult[] = ['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other'];

/** The connection type a tester named, if it is one the app knows. */
function namedConnectionType(): ConnectivityResult | undefined {
  if (typeof window === 'undefined') return undefined;
  let named = window.tavomiroConnectionType;
  if (named === undefined) {
    try {
      named = window.localStorage.getItem(CONNECTION_TYPE_STORAGE_KEY) ?? undefined;
    } catch {
      named = undefined;
    }
  }
  const type = named === 'cellular' ? 'mobile' : named;
  return NAMED_TYPES.find((t) => t === type);
}

function withNamedType(result: ConnectivityResult): ConnectivityResult {
  if (result === 'none') return result;
  return namedConnectionType() ?? result;
}

export const pluginConnectivity: Connectivity = {
  onConnectivityChanged(listener) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    Network.addListener('networkStatusChange', (s) => listener(withNamedType(fromPlugin(s.connected, s.connectionType))))
      .then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((e: unknown) => log('connectivity listener failed:', e));
    return () => {
      cancelled = true;
      remove?.();
    };
  },
  async checkConnectivity() {
    const s = await Network.getStatus();
    return withNamedType(fromPlugin(s.connected, s.connectionType));
  },
};

export function fakeConnectivity(initial: ConnectivityResult = 'wifi') {
  const listeners = new Set<(r: ConnectivityResult) => void>();
  let state = initial;
  return {
    onConnectivityChanged(listener: (r: ConnectivityResult) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async checkConnectivity() {
      return state;
    },
    set(next: ConnectivityResult) {
      state = next;
      for (const l of listeners) l(next);
    },
  };
}

export const connectivity = (): Connectivity => pluginConnectivity;
