import { config } from '../config';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;
let override: PackageInfo | null = null;

/** Read once per run. */
export function getPackageInfo(): Promise<PackageInfo> {
  if (override) return Promise.resolve(override);
  cached ??= Promise.resolve({ appName: 'Tavomiro', version: config.appVersion, buildNumber: config.buildNumber });
  return cached;
}

export function setPackageInfoForTests(info: PackageInfo | null): void {
  override = info;
}
