// A server picture is fetched at once only when it is on screen as its page opens; any other waits
// until it comes near the view, and is decoded off the main thread either way.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './NetImage';

/** The browser's intersection observer, driven by the test. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
  /** The elements come into (or stay out of) the observer's widened view. */
  comes(el: Element, isIntersecting = true) {
    act(() => this.report([{ target: el, isIntersecting }]));
  }
}
vi.stubGlobal('IntersectionObserver', FakeObserver);
const observer = () => FakeObserver.all[0]!;

afterEach(() => vi.clearAllMocks());

describe('NetImage', () => {
  it('fetches a picture in view at once, decoded off the main thread', () => {
    const { getByTestId } = render(<NetImage src="http://x/b0.webp" eager width={312} height={135} testId="p" />);
    const img = getByTestId('p');
    expect(img).toHaveAttribute('src', 'http://x/b0.webp');
    expect(img).toHaveAttribute('loading', 'eager');
    expect(img).toHaveAttribute('decoding', 'async');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['312', '135']);
    expect(img).toBeVisible();
  });

  it('fetches any other picture only once it comes near the view, within a margin the scrolling rows share', () => {
    const { getByTestId } = render(<NetImage src="http://x/fr.png" testId="p" />);
    const img = getByTestId('p');
    expect(img).not.toHaveAttribute('src');
    expect(img).not.toBeVisible();
    expect(observer().watched.has(img)).toBe(true);
    expect(observer().options.scrollMargin).toBe(observer().options.rootMargin);

    observer().comes(img, false);
    expect(img).not.toHaveAttribute('src');
    observer().comes(img);
    expect(img).toHaveAttribute('src', 'http://x/fr.png');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toBeVisible();
    expect(observer().watched.has(img)).toBe(false);
  });

  it('loads at once when it becomes eager (a carousel turning), and stops watching when it goes', () => {
    const { getByTestId, rerender, unmount } = render(<NetImage src="http://x/b3.webp" testId="p" />);
    const img = getByTestId('p');
    rerender(<NetImage src="http://x/b3.webp" eager testId="p" />);
    expect(img).toHaveAttribute('src', 'http://x/b3.webp');
    expect(observer().watched.has(img)).toBe(false);

    const other = render(<NetImage src="http://x/b4.webp" testId="q" />);
    const waiting = other.getByTestId('q');
    expect(observer().watched.has(waiting)).toBe(true);
    other.unmount();
    unmount();
    expect(observer().watched.size).toBe(0);
  });
});
