// A text to the clipboard with the app's feedback: "Text copied" once it is there, an alert when
// the platform refused it. The eSIM installation page and the share sheet's copy button use it;
// the text itself is never written to the log.
import { clipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import { tr } from '../platform/ui/i18n';
import { showSnackbar } from '../platform/ui/snackbar';
import { StandardAlert } from './components/StandardAlert';

/** Puts a text on the clipboard; "Text copied" only once it is there, else the alert of failedKey. */
export async function copyToClipboard(text: string | null | undefined, failedKey = 'copy-failed'): Promise<void> {
  try {
    await clipboard().writeText(text ?? '');
  } catch (e) {
    log('copy failed:', e instanceof Error ? e.name : 'error');
    void StandardAlert.showAlert(tr(failedKey), '');
    return;
  }
  showSnackbar('Text copied', { id: 'copied' });
}
