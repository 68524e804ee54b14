/** The address of an asset that ships beside the app ("assets/homePage/supportIcon.svg"). */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.replace(/\/?$/, '/')}${path.replace(/^\/+/, '')}`;
}

/** The compatible-devices document that product details and checkout open. */
export const DEVICES_PDF = 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf';
