// The installation record of an eSIM the user holds: what the installation pages read of an
// order, taken from the eSIM itself (the eSIM list's install button, the details page).
import type { GetOrderDetailsModel } from '../backend/models/order';
import type { Esims } from '../backend/models/esim';

/**
 * Only the install fields are set; the partner pop-up, the gift and the titles stay absent, so a
 * page opened this way never shows them. An eSIM without a data amount has no package-type text
 * (never "undefinedGB").
 */
export function orderDetailsFromEsim(esim: Esims): GetOrderDetailsModel {
  const data = esim.data;
  return {
    matchingId: esim.matchingId,
    qrCode: esim.qrBase64,
    qrCodeForSave: esim.qrBase64ForSave,
    lpa: esim.lpa,
    smdp: esim.smdpAddress,
    country: esim.countryName,
    iccid: esim.iccid,
    duration: esim.duration,
    productData: typeof data === 'number' && Number.isFinite(data) ? `${data}GB` : undefined,
    locationType: esim.esimProductDetails?.[0]?.locationType ?? '',
  };
}
