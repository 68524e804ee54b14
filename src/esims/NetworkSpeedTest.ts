// The download-speed test of the connection check: one download of a known file, timed. A
// transfer that fails is "disconnected"; one that does not end within the time-out, or ends
// slower than the poor-speed threshold, is "poor"; every other completed download is "good".
import { config } from '../config';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { log } from '../platform/log';

export const NetworkStatus = { poor: 0, good: 1, disconnected: 2 } as const;
export type NetworkStatus = (typeof NetworkStatus)[keyof typeof NetworkStatus];

/** The results of `_testDownloadSpeed` that are not speeds. */
export const POOR_RESULT = -1;
export const FAILED_RESULT = Number.POSITIVE_INFINITY;
/** A whole download within one millisecond: faster than anything measurable. */
const INSTANT_RESULT = Number.MAX_VALUE;

export interface SpeedTestDeps {
  fetch: typeof fetch;
  now: () => number;
  timeoutMs: number;
  poorKiBps: number;
  /** The address to download; absent when none can be built. */
  address: () => Promise<string | undefined>;
}

/** The build setting's address; a path is taken on the host of the stored API base URL. */
export async function speedTestAddress(): Promise<string | undefined> {
  try {
    return new URL(config.speedTestUrl, await new MySharedPreferences().getApiUrl()).toString();
  } catch {
    return undefined;
  }
}

const defaultDeps = (): SpeedTestDeps => ({
  fetch: (input, init) => fetch(input, init),
  now: () => performance.now(),
  timeoutMs: config.speedTestTimeoutMs,
  poorKiBps: config.speedTestPoorKiBps,
  address: speedTestAddress,
});

export function statusOfSpeed(speed: number, poorKiBps: number): NetworkStatus {
  if (speed === FAILED_RESULT) return NetworkStatus.disconnected;
  if (speed === POOR_RESULT || !(speed >= poorKiBps)) return NetworkStatus.poor;
  return NetworkStatus.good;
}

class TimedOut extends Error {}

export class NetworkSpeedTest {
  status: NetworkStatus | undefined = undefined;
  url: string | undefined = undefined;
  downloadedBytes = 0;
  private readonly deps: SpeedTestDeps;

  constructor(
    readonly onStatus: (status: NetworkStatus) => void,
    deps: Partial<SpeedTestDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Returns at once; the result comes once through `onStatus`. */
  startNetworkSpeedTest(): void {
    void this._testForSpeed();
  }

  async _testForSpeed(): Promise<void> {
    this.url = await this.deps.address().catch(() => undefined);
    const speed = await this._testDownloadSpeed();
    const status = statusOfSpeed(speed, this.deps.poorKiBps);
    this.status = status;
    this.onStatus(status);
  }

  /** KiB per second; POOR_RESULT without an address or past the time-out; FAILED_RESULT on a failure. */
  async _testDownloadSpeed(): Promise<number> {
    if (!this.url) return POOR_RESULT;
    const started = this.deps.now();
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort(new TimedOut('speed test timed out'));
    }, this.deps.timeoutMs);
    try {
      const res = await this.deps.fetch(this.url, { cache: 'no-store', signal: abort.signal });
      this.downloadedBytes = 0;
      await this.readBody(res);
      const elapsed = Math.floor(this.deps.now() - started);
      if (elapsed <= 0) return INSTANT_RESULT;
      return this.downloadedBytes / (elapsed / 1000) / 1024;
    } catch (e) {
      if (timedOut) return POOR_RESULT;
      log('speed test download failed:', e instanceof Error ? e.name : 'error');
      return FAILED_RESULT;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(res: Response): Promise<void> {
    const reader = res.body?.getReader();
    if (!reader) {
      this.downloadedBytes += (await res.arrayBuffer()).byteLength;
      return;
    }
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        this.downloadedBytes += value.byteLength;
      }
    } catch (e) {
      void reader.cancel().catch(() => undefined);
      throw e;
    }
  }
}
