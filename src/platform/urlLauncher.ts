// The URL launcher over the browser plugin: an address opens outside the app (on the web, in a
// new browser tab). Only web addresses are handed over; anything else is refused.
import { Browser } from '@capacitor/browser';
import { log } from './log';

export interface UrlLauncher {
  /** Opens the address in the platform's default way; false when it could not be opened. */
  launchUrl(url: string): Promise<boolean>;
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export const browserLauncher: UrlLauncher = {
  async launchUrl(url) {
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch (e) {
      log('url launcher:', e instanceof Error ? e.message : 'error');
      return false;
    }
  },
};

/** A test double: keeps the addresses it was asked to open and answers `answer`. */
export function recordingLauncher(answer = true): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async launchUrl(url) {
      launched.push(url);
      return answer;
    },
  };
}

let current: UrlLauncher = browserLauncher;
export const urlLauncher = (): UrlLauncher => current;
export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next ?? browserLauncher;
}
