/*
 * Checks under fake timers that a job waits out its delay and that cancelling works, with a
 * stubbed requestIdleCallback and with the setTimeout fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it.each([
    ['with idle callbacks', true],
    ['without them', false],
  ])('%s: runs the job no sooner than its delay, and never once cancelled', async (_, idle) => {
    const asked: { timeout: number }[] = [];
    if (idle) {
      vi.stubGlobal('requestIdleCallback', (cb: () => void, opts: { timeout: number }) => {
        asked.push(opts);
        // The idle moment comes 30 ms after it is asked for, so the job runs at 1030 ms, within
        // the 1039 advanced below.
        return setTimeout(cb, 30) as unknown as number;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    } else {
      vi.stubGlobal('requestIdleCallback', undefined);
    }
    const job = vi.fn();
    whenIdle(job, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(job).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    expect(job).toHaveBeenCalledTimes(1);
    if (idle) expect(asked[0]!.timeout).toBeGreaterThan(0);

    const cancelled = vi.fn();
    const cancel = whenIdle(cancelled, 1000);
    // At 1010 ms the idle callback is pending; at 500 the delay timer still is.
    await vi.advanceTimersByTimeAsync(idle ? 1010 : 500);
    cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
