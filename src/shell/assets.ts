/** The address of an asset that ships beside the app ("assets/homePage/supportIcon.svg"). */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.replace(/\/?$/, '/')}${path.replace(/^\/+/, '')}`;
}

/** The compatible-devices document that product details and checkout open. */
export const DEVICES_PDF = 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf';

/** Pictures fetched ahead of their page, kept so that the page's pictures come from memory. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the app's own pictures before the page that draws them opens: an SVG is
 * parsed as it arrives, so the page then draws it from memory without that work in its frames.
 */
export function warmAssets(paths: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const path of paths) {
    const url = assetUrl(path);
    if (warmed.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    warmed.set(url, img);
    img.decode().catch(() => warmed.delete(url));
  }
}
