/*
 * Serves the app name, version and build number from config through one promise that all callers
 * share.
 */
import { config } from '../config';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

let cached: Promise<PackageInfo> | null = null;

/** Read once per run. */
export function getPackageInfo(): Promise<PackageInfo> {
  cached ??= Promise.resolve({ appName: 'Tavomiro', version: config.appVersion, buildNumber: config.buildNumber });
  return cached;
}
