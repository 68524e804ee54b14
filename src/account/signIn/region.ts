// The region choice of the account pages and the one form of a dialling prefix.
import { Constants } from '../../shell/Constants';
import { SettingManager } from '../../shell/SettingManager';

export interface RegionChoice {
  countryCode: string;
  phonePrefix: string;
  flagEmoji: string;
}

export const DEFAULT_REGION: RegionChoice = { countryCode: 'GE', phonePrefix: '+995', flagEmoji: '🇬🇪' };

/** "+" followed by the prefix without any leading "+": never doubled, never missing. */
export function phonePrefixText(prefix: string): string {
  return '+' + prefix.replace(/^\++/, '');
}

/**
 * The region a page shows and sends: Georgian devices are in "GE"; otherwise the store region,
 * then the device's country, then "GE". An empty store region counts as none. A region the
 * country table does not know keeps its code but shows the Georgian prefix and flag.
 */
export function getRegionBySomeLogics(): RegionChoice {
  const s = SettingManager.instance;
  let region: string;
  if (s.isDeviceGeorgian) region = 'GE';
  else if (s.storeRegion) region = s.storeRegion;
  else if (s.deviceCountryCode) region = s.deviceCountryCode;
  else region = 'GE';
  const row = new Constants().countries.get(region);
  return {
    countryCode: region,
    phonePrefix: row ? phonePrefixText(row.phonePrefix) : DEFAULT_REGION.phonePrefix,
    flagEmoji: row?.flagEmoji ?? DEFAULT_REGION.flagEmoji,
  };
}
