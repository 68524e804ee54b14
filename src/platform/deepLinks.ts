// Deep links: the link that started the app, then every later one. Only links of the app's own
// link domain over https are handed on. On the web the launch address may carry a link in its
// "link" parameter (the stand-in for the platform handing one over); it is removed from the
// address bar at once, since it may hold a token.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { log } from './log';

export type LinkListener = (link: string) => void;

export const LINK_EVENT = 'tavomiro:deep-link';

/** True for https links of the app's own link domain. */
export function isOwnLink(link: string, domain = config.linkDomain): boolean {
  if (!link) return false;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname.toLowerCase() === domain.toLowerCase();
  } catch {
    return false;
  }
}

export interface DeepLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Later links; returns the unsubscribe function. */
  listen(listener: LinkListener): () => void;
}

export function webDeepLinks(): DeepLinkSource {
  let initial: string | null | undefined;
  const takeInitial = (): string | null => {
    if (initial !== undefined) return initial;
    initial = null;
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    const link = url.searchParams.get('link');
    if (link) {
      initial = link;
      url.searchParams.delete('link');
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    }
    return initial;
  };
  takeInitial();
  return {
    async getInitialLink() {
      return takeInitial();
    },
    listen(listener) {
      const onEvent = (e: Event) => {
        const detail = (e as CustomEvent<unknown>).detail;
        if (typeof detail === 'string') listener(detail);
      };
      window.addEventListener(LINK_EVENT, onEvent);
      let remove: (() => void) | null = null;
      if (Capacitor.isNativePlatform()) {
        App.addListener('appUrlOpen', (e) => listener(e.url))
          .then((h) => (remove = () => void h.remove()))
          .catch((err: unknown) => log('deep-link listener failed:', err));
      }
      return () => {
        window.removeEventListener(LINK_EVENT, onEvent);
        remove?.();
      };
    },
  };
}

let current: DeepLinkSource | null = null;
export function deepLinks(): DeepLinkSource {
  return (current ??= webDeepLinks());
}
