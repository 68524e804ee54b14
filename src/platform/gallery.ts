// Saving pictures to the phone's gallery. The browser has no gallery: the web implementation asks
// for access in a small in-app sheet of its own, where the platform would ask, and "saves" by
// downloading the picture. Every implementation answers the same three questions the pages ask.
import { log } from './log';

/** A failure the gallery reports as its own (access, storage). */
export class GalleryError extends Error {
  override name = 'GalleryError';
}

export interface GallerySaver {
  /** Asks for access (to albums with `toAlbum`); resolves whether it is granted now. */
  requestAccess(opts?: { toAlbum?: boolean }): Promise<boolean>;
  hasAccess(opts?: { toAlbum?: boolean }): Promise<boolean>;
  /** Writes an image (PNG or JPEG bytes) to the gallery. */
  putImageBytes(bytes: Uint8Array, name?: string): Promise<void>;
}

/** The kind of picture the bytes hold, by their signature; undefined for anything else. */
export function imageType(bytes: Uint8Array): 'image/png' | 'image/jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return undefined;
}

/** How the web build asks for access: true when the user allowed it. */
export type AccessPrompt = () => Promise<boolean>;

const askInSheet: AccessPrompt = async () => {
  const { askGalleryAccess } = await import('./galleryAccessSheet');
  return askGalleryAccess();
};

function download(bytes: Uint8Array, type: string, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the bytes once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The web build's gallery: access asked in an in-app sheet, pictures saved as downloads. */
export function webGallery(prompt: AccessPrompt = askInSheet): GallerySaver {
  // A refusal is not remembered: the next save asks again, as the platform does.
  let granted = false;
  return {
    async requestAccess(opts = {}) {
      // Albums come with the gallery's own access here: no second question.
      if (granted || opts.toAlbum) return granted;
      granted = await prompt();
      return granted;
    },
    async hasAccess() {
      return granted;
    },
    async putImageBytes(bytes, name = 'tavomiro-esim-qr') {
      if (!granted) throw new GalleryError('no access to the gallery');
      const type = imageType(bytes);
      if (!type) throw new GalleryError('not an image');
      download(bytes, type, `${name}.${type === 'image/png' ? 'png' : 'jpg'}`);
      log('gallery: picture saved');
    },
  };
}

export type GalleryCall = 'requestAccess' | 'requestAlbumAccess' | 'hasAccess' | 'putImageBytes';

/** A test double: answers access with `granted`, keeps the calls and the pictures written. */
export function recordingGallery(opts: { granted: boolean; failing?: GalleryCall[] }): GallerySaver & {
  calls: GalleryCall[];
  saved: Uint8Array[];
} {
  const calls: GalleryCall[] = [];
  const saved: Uint8Array[] = [];
  const record = (call: GalleryCall) => {
    calls.push(call);
    if (opts.failing?.includes(call)) throw new GalleryError(`gallery: ${call} failed`);
  };
  return {
    calls,
    saved,
    async requestAccess(o = {}) {
      record(o.toAlbum ? 'requestAlbumAccess' : 'requestAccess');
      return opts.granted;
    },
    async hasAccess() {
      record('hasAccess');
      return opts.granted;
    },
    async putImageBytes(bytes) {
      record('putImageBytes');
      saved.push(bytes);
    },
  };
}

let current: GallerySaver | null = null;
export const gallery = (): GallerySaver => (current ??= webGallery());
export function setGallery(next: GallerySaver | null): void {
  current = next;
}
