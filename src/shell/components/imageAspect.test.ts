/*
 * Checks the answers of isImageSquare without fetching a picture. A fake class stands in for the
 * global Image and gives the outcome a test chose; it must be in place before the call, which
 * constructs its picture at once. Stubbed globals and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isImageSquare } from './imageAspect';

/** A picture that "loads" with the given size, fails, or never answers. */
function stubImage(outcome: { width: number; height: number } | 'error' | 'never') {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(_url: string) {
      if (outcome === 'never') return;
      // Reports only after the assignment to src has returned; the size is set before onload runs,
      // because the handler reads it there.
      queueMicrotask(() => {
        if (outcome === 'error') return this.onerror?.();
        this.naturalWidth = outcome.width;
        this.naturalHeight = outcome.height;
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('Image', FakeImage);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('isImageSquare', () => {
  // A picture of 0 by 0 has equal sides yet gives undefined, since its width must be above 0
  // before the sides are compared.
  it.each([
    { outcome: { width: 200, height: 200 }, answer: true },
    { outcome: { width: 300, height: 100 }, answer: false },
    { outcome: { width: 0, height: 0 }, answer: undefined },
    { outcome: 'error' as const, answer: undefined },
  ])('answers $answer for $outcome', async ({ outcome, answer }) => {
    stubImage(outcome);
    await expect(isImageSquare('https://cdn.example/logo.png')).resolves.toBe(answer);
  });

  it('gives up without an answer when the picture takes too long', async () => {
    vi.useFakeTimers();
    stubImage('never');
    const answer = isImageSquare('https://cdn.example/slow.png', 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBeUndefined();
  });

  it('has no answer where pictures cannot load at all', async () => {
    await expect(isImageSquare('https://cdn.example/logo.png')).resolves.toBeUndefined();
  });
});
