// The clipboard over the clipboard plugin (on the web: the browser's asynchronous clipboard). The
// promise settles when the text is really on the clipboard, so callers can report the truth.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  /** Puts plain text on the clipboard; rejects when the platform refused the write. */
  writeText(text: string): Promise<void>;
}

export const pluginClipboard: Clipboard = {
  async writeText(text) {
    await CapClipboard.write({ string: text });
  },
};

/** A test double: keeps what was written, or refuses every write. */
export function recordingClipboard(opts: { failing?: boolean } = {}): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    async writeText(text) {
      if (opts.failing) throw new Error('clipboard: write refused');
      written.push(text);
    },
  };
}

let current: Clipboard = pluginClipboard;
export const clipboard = (): Clipboard => current;
export function setClipboard(next: Clipboard | null): void {
  current = next ?? pluginClipboard;
}
