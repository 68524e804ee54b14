/*
 * Models the device check reply: the envelope plus one compatibility flag.
 */
import { envelope, f, model, type Infer } from '../core/json';

export const DeviceCheckModel = model('DeviceCheckModel', {
  ...envelope(),
  isCompatible: f.bool(),
});
export type DeviceCheckModel = Infer<typeof DeviceCheckModel>;
