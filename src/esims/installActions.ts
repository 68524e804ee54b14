// What the installation pages' buttons do: the QR picture to the gallery, the setup guide in the
// browser (the activation code goes to the clipboard with shell/copyToClipboard). A QR picture is
// never written to the log.
import { config } from '../config';
import { gallery, GalleryError, imageType } from '../platform/gallery';
import { log } from '../platform/log';
import { tr } from '../platform/ui/i18n';
import { urlLauncher } from '../platform/urlLauncher';
import { StandardAlert } from '../shell/components/StandardAlert';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 to bytes; anything else fails with the decoder's reason (never the text). */
export function fetchImageBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('Failed to decode Base64 image: not standard base64');
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The picture a base64 text holds as an address for an image, or undefined when it holds none. */
export function qrImageSource(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const type = imageType(fetchImageBytes(text));
    return type ? `data:${type};base64,${text}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Saves the QR picture: access is asked, and only when it is granted is the picture written and
 * the success alert shown. A refusal, a gallery failure or a text that holds no picture shows
 * nothing (an empty save text never ends in a "saved" alert).
 */
export async function saveQrToGallery(qrCodeForSave: string | null | undefined): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = fetchImageBytes(qrCodeForSave ?? '');
  } catch (e) {
    log(e instanceof Error ? e.message : 'Failed to decode Base64 image');
    return;
  }
  if (!imageType(bytes)) {
    log('QR picture to save holds no image');
    return;
  }
  try {
    const g = gallery();
    await g.requestAccess();
    const granted = await g.hasAccess();
    await g.requestAccess({ toAlbum: true });
    if (!granted) return;
    await g.putImageBytes(bytes);
    void StandardAlert.showAlert(tr('download-image'), '');
  } catch (e) {
    if (e instanceof GalleryError) log(`Error: ${e.message}`);
    else log('gallery save failed:', e instanceof Error ? e.name : 'error');
  }
}

/** Opens a page outside the app; one that cannot be opened shows nothing. */
export async function launchOrLog(url: string, failure: string): Promise<void> {
  if (!(await urlLauncher().launchUrl(url))) log(`${failure}${url}`);
}

export const openSetupSite = () => launchOrLog(config.esimSetupUrl, 'Could not launch ');
