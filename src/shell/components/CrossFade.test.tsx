/*
 * Checks with fake timers which layers are on screen, and with which animation, while the content
 * key changes and changes again mid-fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CrossFade } from './CrossFade';

/**
 * The text sits in a b element, so its parent is the layer span that carries the animation and
 * data-leaving.
 */
const layer = (text: string) => screen.getByText(text).parentElement as HTMLElement;

describe('cross-fade', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades the old content out while the new fades in, both over 300 ms ease-in-out, in both directions', () => {
    const view = (key: string) => (
      <CrossFade contentKey={key} durationMs={300} easing="ease-in-out">
        <b>{key}</b>
      </CrossFade>
    );
    const { rerender } = render(view('gel'));
    for (const [from, to] of [
      ['gel', 'usd'],
      ['usd', 'gel'],
    ] as const) {
      rerender(view(to));
      expect(layer(from).dataset.leaving).toBe('true');
      expect(layer(from).style.animation).toMatch(/^\S*fadeOut\S* 300ms ease-in-out both$/);
      expect(layer(to).style.animation).toMatch(/^\S*fadeIn\S* 300ms ease-in-out both$/);
      // The old layer must survive 299 ms and go at exactly 300, when the timer empties the
      // leaving list.
      act(() => vi.advanceTimersByTime(299));
      expect(screen.getByText(from)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText(from)).toBeNull();
    }
  });

  it('a second change mid-fade keeps one layer per key', () => {
    const view = (key: string) => (
      <CrossFade contentKey={key}>
        <b>{key}</b>
      </CrossFade>
    );
    const { rerender } = render(view('a'));
    rerender(view('b'));
    act(() => vi.advanceTimersByTime(100));
    rerender(view('a'));
    // Leaving layers come before the current one. Going back to "a" first drops the "a" that was
    // fading out, else two siblings would share a key.
    expect(screen.getAllByText(/^[ab]$/).map((e) => e.textContent)).toEqual(['b', 'a']);
    expect(layer('a').dataset.leaving).toBe('false');
  });
});
