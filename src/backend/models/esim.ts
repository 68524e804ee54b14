import { DecodeError, envelopeModel, isObject, type Infer } from '../core/json';
import { Networks, RegionNetworks } from './order';

// The eSIM list model lives with the order area, whose path serves it; re-exported here for the
// pages that think of it as eSIM data.
export { EsimProductDetails, Esims, GeteSimsModel, Networks, RegionNetworks } from './order';

export const GetActiveSimModel = envelopeModel('GetActiveSimModel');
export type GetActiveSimModel = Infer<typeof GetActiveSimModel>;

export const PostEsimExchangeModel = envelopeModel('PostEsimExchangeModel');
export type PostEsimExchangeModel = Infer<typeof PostEsimExchangeModel>;

/** The offline-help record kept on the device: every field is required. */
export interface OfflineHelpModel {
  networks: Networks[];
  regionNetworks: RegionNetworks[];
  activeSim: boolean;
}

function requiredList(json: Record<string, unknown>, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new DecodeError(`'${key}' in OfflineHelpModel must be a list`);
  return v;
}

export const OfflineHelpModel = {
  /** Strict: a missing key or a value of another JSON type fails. */
  fromJson(json: unknown): OfflineHelpModel {
    if (!isObject(json)) throw new DecodeError('OfflineHelpModel must be a JSON object');
    const networks = requiredList(json, 'networks').map((n) => Networks.fromJson(n));
    const regionNetworks = requiredList(json, 'regionNetworks').map((n) => RegionNetworks.fromJson(n));
    const activeSim = json.activeSim;
    if (typeof activeSim !== 'boolean') throw new DecodeError("'activeSim' in OfflineHelpModel must be a truth value");
    return { networks, regionNetworks, activeSim };
  },
  /** All three keys, always, in this order. */
  toJson(m: OfflineHelpModel): Record<string, unknown> {
    return {
      networks: m.networks.map((n) => Networks.toJson(n)),
      regionNetworks: m.regionNetworks.map((n) => RegionNetworks.toJson(n)),
      activeSim: m.activeSim,
    };
  },
};
