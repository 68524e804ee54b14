// What the backend needs to know about the phone: its marketing name (compatibility check) and
// its OS build identifier (sent with new orders).
import { config } from '../config';
import { log } from '../platform/log';

export interface DeviceInfoModel {
  deviceId: string;
  marketingName: string;
  platform: 'Android';
}

/** Where the two facts come from: the platform in the app, a fixed double in tests. */
export interface DeviceSource {
  marketingName(): Promise<string>;
  buildId(): Promise<string>;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

function userAgentData(): UserAgentData | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
}

async function highEntropy(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }> {
  const data = userAgentData();
  if (!data?.getHighEntropyValues) return {};
  try {
    return await data.getHighEntropyValues(hints);
  } catch {
    return {};
  }
}

/** The model in an Android user agent: "(Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv)". */
export function modelFromUserAgent(ua: string): string | undefined {
  const model = /\(Linux; Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim();
  // Browsers with a reduced user agent write "K" in place of the model.
  return model && model !== 'K' ? model : undefined;
}

export function buildIdFromUserAgent(ua: string): string | undefined {
  return /Build\/([^;)\s]+)/.exec(ua)?.[1];
}

export const webDeviceSource: DeviceSource = {
  async marketingName() {
    const { model } = await highEntropy(['model']);
    if (model) return model;
    return modelFromUserAgent(userAgent()) ?? config.deviceModelName;
  },
  async buildId() {
    const fromUa = buildIdFromUserAgent(userAgent());
    if (fromUa) return fromUa;
    const { platform, platformVersion } = await highEntropy(['platformVersion']);
    if (platformVersion) return `${platform ?? userAgentData()?.platform ?? ''} ${platformVersion}`.trim();
    return (typeof navigator !== 'undefined' && navigator.platform) || 'web';
  },
};

let source: DeviceSource = webDeviceSource;

/** Tests hand in their own device; null restores the platform's. */
export function setDeviceSourceForTests(next: DeviceSource | null): void {
  source = next ?? webDeviceSource;
}

export class DeviceInfo {
  static async fetchDeviceInfo(): Promise<DeviceInfoModel> {
    try {
      const marketingName = await source.marketingName();
      const deviceId = await source.buildId();
      return { deviceId, marketingName, platform: 'Android' };
    } catch (e) {
      log('Error getting device information: ', e);
      throw new Error('Error getting device information');
    }
  }
}
