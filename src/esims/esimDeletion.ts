// The one road for an eSIM deletion the user confirmed on the details page, whoever opened it
// (My eSIMs card, home pager, notification centre).
import { DeleteEsimEndpoint } from '../backend/endpoints/esimDelete';
import { errorText, log } from '../platform/log';
import { tr } from '../platform/ui/i18n';
import { StandardAlert } from '../shell/components/StandardAlert';

/**
 * Sends the deletion (id 0 when absent) and tells the user when it did not happen: the server's
 * message, else a short failure text. Resolves true only when the server confirmed it.
 */
export async function performConfirmedEsimDeletion(esimId: number | null | undefined): Promise<boolean> {
  let reply;
  try {
    reply = await DeleteEsimEndpoint.deleteEsim(esimId ?? 0);
  } catch (e) {
    log('eSIM deletion failed:', errorText(e, 'unknown error'));
    void StandardAlert.showAlert(tr('esim-delete-failed'));
    return false;
  }
  if (reply.success !== true) {
    void StandardAlert.showFailure(reply.userMessage, tr('esim-delete-failed'));
    return false;
  }
  return true;
}
