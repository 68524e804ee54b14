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

type HighEntropy = { model?: string; platformVersion?: string; platform?: string };

/**
 * The browser's answers, asked once a page's life: they do not change, and each question is a
 * round trip to the browser that a busy page (a dialog opening at "buy") would hold back.
 */
const answers = new Map<string, Promise<HighEntropy>>();

function highEntropy(hints: string[]): Promise<HighEntropy> {
  const data = userAgentData();
  if (!data?.getHighEntropyValues) return Promise.resolve({});
  const key = hints.join(',');
  let answer = answers.get(key);
  if (!answer) {
    const ask = data.getHighEntropyValues.bind(data);
    answer = new Promise<HighEntropy>((resolve) => resolve(ask(hints))).catch(() => {
      // A failure is asked again next time.
      answers.delete(key);
      return {};
    });
    answers.set(key, answer);
  }
  return answer;
}

/** Tests start without the browser's earlier answers. */
export function forgetDeviceAnswersForTests(): void {
  answers.clear();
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
