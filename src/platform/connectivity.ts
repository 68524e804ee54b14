// The connectivity monitor over the network plugin (on the web: the browser's online state).
import { Network } from '@capacitor/network';
import { log } from './log';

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

export const pluginConnectivity: Connectivity = {
  onConnectivityChanged(listener) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    Network.addListener('networkStatusChange', (s) => listener(fromPlugin(s.connected, s.connectionType)))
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
    return fromPlugin(s.connected, s.connectionType);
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

let current: Connectivity = pluginConnectivity;
export const connectivity = () => current;
export function setConnectivity(next: Connectivity | null): void {
  current = next ?? pluginConnectivity;
}
