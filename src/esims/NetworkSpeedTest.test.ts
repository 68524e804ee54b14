/*
 * Runs the speed test against fake downloads and checks the status it reports. `download` builds a
 * fetch and a clock that share one counter, so the speed follows from numbers and not from the
 * machine. `run` turns the single status callback into a promise and fills in the limits that the
 * expectations rely on: 50 KiB/s and 10 seconds. Only the time-out case needs fake timers, because
 * the time-out runs on `setTimeout` and not on the injected clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkSpeedTest, NetworkStatus, type SpeedTestDeps } from './NetworkSpeedTest';

/** A download of `bytes` in `chunks`, the clock moving `ms` while it is read. */
function download(bytes: number, ms: number, chunks = 4) {
  let clock = 0;
  const fetcher = vi.fn(async () => {
    const part = new Uint8Array(bytes / chunks);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // Closing takes one more pull after the last chunk and adds no time, so the clock ends at
        // exactly `ms`.
        if (sent === chunks) {
          c.close();
          return;
        }
        sent += 1;
        // Each chunk moves the clock by its share: 6000 ms in 4 chunks is 1500 each. 256 KiB in 6
        // s is about 42.7 KiB/s, under the limit of 50.
        clock += ms / chunks;
        c.enqueue(part);
      },
    });
    return new Response(body);
  });
  return { fetch: fetcher as unknown as typeof fetch, now: () => clock };
}

function run(deps: Partial<SpeedTestDeps>): Promise<{ status: NetworkStatus; test: NetworkSpeedTest }> {
  return new Promise((resolve) => {
    // The callback may name `test` because the status comes only after the constructor has
    // returned.
    const test: NetworkSpeedTest = new NetworkSpeedTest((status) => resolve({ status, test }), {
      timeoutMs: 10_000,
      poorKiBps: 50,
      address: async () => 'http://sandbox.test/static/speed-test.bin',
      ...deps,
    });
    test.startNetworkSpeedTest();
  });
}

afterEach(() => vi.useRealTimers());

describe('NetworkSpeedTest', () => {
  it.each([
    ['256 KiB in 1 s is good', 256 * 1024, 1000, NetworkStatus.good],
    ['256 KiB in 6 s is below 50 KiB/s: poor', 256 * 1024, 6000, NetworkStatus.poor],
    ['a whole download within one millisecond is good', 256 * 1024, 0, NetworkStatus.good],
  ])('%s', async (_, bytes, ms, expected) => {
    const { status, test } = await run(download(bytes, ms));
    expect(status).toBe(expected);
    expect(test.status).toBe(expected);
    expect(test.downloadedBytes).toBe(bytes);
  });

  it('sends one uncached GET of the address', async () => {
    const d = download(1024, 10);
    await run(d);
    expect(d.fetch).toHaveBeenCalledTimes(1);
    expect(vi.mocked(d.fetch).mock.calls[0]![0]).toBe('http://sandbox.test/static/speed-test.bin');
    expect(vi.mocked(d.fetch).mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
  });

  it('a failed transfer is disconnected', async () => {
    const { status } = await run({ fetch: (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch });
    expect(status).toBe(NetworkStatus.disconnected);
  });

  it('a body that breaks off is disconnected', async () => {
    const fetcher = (async () =>
      new Response(
        new ReadableStream({
          pull(c) {
            c.error(new TypeError('network error'));
          },
        }),
      )) as typeof fetch;
    const { status } = await run({ fetch: fetcher, now: () => 0 });
    expect(status).toBe(NetworkStatus.disconnected);
  });

  it('no address is poor', async () => {
    const { status } = await run({ address: async () => undefined, fetch: vi.fn() as unknown as typeof fetch });
    expect(status).toBe(NetworkStatus.poor);
  });

  it('a download that has not ended by the time-out is poor, and is stopped', async () => {
    // Must come before `run`, or the time-out would be set on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetcher = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        // This fetch settles only through the abort, so a result at all shows that the signal
        // reached it.
        signal?.addEventListener('abort', () => reject(signal?.reason));
      })) as typeof fetch;
    const result = run({ fetch: fetcher, now: () => 0 });
    // One millisecond short of the limit, the download must still be running.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).status).toBe(NetworkStatus.poor);
    expect(signal?.aborted).toBe(true);
  });
});
