// The share sheet over the share plugin. On a phone the platform's sheet opens; in a browser the
// browser's own share where it has one, otherwise a small sheet of ours with the text and a copy
// button. What the user picks in the sheet is not reported: callers rely on nothing.
import { Capacitor } from '@capacitor/core';
import { Share as CapShare } from '@capacitor/share';
import { log } from './log';

/** Puts a shared text on the clipboard and tells the user how that went. */
export type CopyText = (text: string) => Promise<void>;

export interface Share {
  /**
   * Opens the share sheet with the text; settles when the sheet is done, never rejects. `copy` is
   * what the copy button of our own sheet does, where neither the phone nor the browser shares.
   */
  shareText(text: string, copy: CopyText): Promise<void>;
}

export interface WebShareOptions {
  /** The browser's share; undefined where the browser has none. */
  nativeShare?: ((data: { text: string }) => Promise<void>) | undefined;
  /** Where the browser has no share: our own sheet. */
  fallback: (text: string, copy: CopyText) => Promise<void>;
}

export function webShare({ nativeShare, fallback }: WebShareOptions): Share {
  return {
    async shareText(text, copy) {
      try {
        if (nativeShare) await nativeShare({ text });
        else await fallback(text, copy);
      } catch (e) {
        // A sheet the user dismissed rejects too; neither is an error to show.
        log('share ended:', e instanceof Error ? e.name : 'error');
      }
    },
  };
}

const pluginShare: Share = {
  async shareText(text) {
    try {
      await CapShare.share({ text });
    } catch (e) {
      log('share ended:', e instanceof Error ? e.name : 'error');
    }
  },
};

function browserShare(): Share {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return webShare({
    nativeShare: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    fallback: (text, copy) => import('./shareSheet').then((m) => m.showShareSheet(text, copy)),
  });
}

/** A recording double: keeps every text handed to the sheet. */
export function recordingShare(): Share & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async shareText(text) {
      shared.push(text);
    },
  };
}

let current: Share | null = null;
export function share(): Share {
  return (current ??= Capacitor.isNativePlatform() ? pluginShare : browserShare());
}
export function setShare(next: Share | null): void {
  current = next;
}
