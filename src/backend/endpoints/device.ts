/*
 * Asks the server about one device model, sent percent-encoded in the query; a refusal rejects
 * with the ribbon-data text.
 */
import { throwsRibbonText } from '../core/request';
import { DeviceCheckModel } from '../models/device';

export class DeviceCheckEndpoint {
  /** `model` is the device's marketing name. */
  static checkCompatible(model: string): Promise<DeviceCheckModel> {
    return throwsRibbonText({ method: 'GET', path: '/v1/Device/check-device', query: [['model', model]] }, DeviceCheckModel);
  }
}
