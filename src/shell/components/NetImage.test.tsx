// A server picture is fetched at once only when it is on screen as its page opens; any other waits
// until it comes near the view (in view until the user first scrolls, then with margins that fetch
// ahead of the scroll), and is decoded off the main thread either way.
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_MARGIN, AT_REST_MARGIN, resetNearViewForTests, whenNear } from './nearView';
import { NetImage, useNear } from './NetImage';

/** The browser's intersection observer, driven by the test. */
class FakeObserver {
  /**
   * Each observer built, in order of construction, so a test can look up what the code under test
   * created and with which margins.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    // Building an observer is enough to list it; the code under test never has to hand its
    // observer to the test.
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  /**
   * Removal from `watched` is what the tests read as "no longer waiting", so both a picture that
   * has come near and one that was unmounted must end up here.
   */
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The elements come into (or stay out of) the observer's widened view. */
  comes(el: Element, isIntersecting = true) {
    // The report can set React state in `useNear`; `act` flushes that render, so the next line of
    // a test already sees the new attributes.
    act(() => this.report([{ target: el, isIntersecting }]));
  }
}
// Stubbed once for the whole file: `vi.clearAllMocks` below clears recorded calls but does not
// take a stubbed global away.
vi.stubGlobal('IntersectionObserver', FakeObserver);
const observer = () => FakeObserver.all[0]!;
/**
 * Gives undefined when no observer has that margin, which is how a test shows that the wider one
 * is not built before a scroll.
 */
const byMargin = (margin: string) => FakeObserver.all.find((o) => o.options.rootMargin === margin);

beforeEach(() => {
  // The list and the module's own state go together: `observer()` finds something only if a new
  // observer is built after this point.
  FakeObserver.all = [];
  resetNearViewForTests();
});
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

  // Without `eager`, the `img` is in the document from the start but has no `src` and is hidden by
  // `visibility`, which keeps its box in the layout.
  it('fetches any other picture only once it comes near the view, within a margin the scrolling rows share', () => {
    const { getByTestId } = render(<NetImage src="http://x/fr.png" testId="p" />);
    const img = getByTestId('p');
    expect(img).not.toHaveAttribute('src');
    expect(img).not.toBeVisible();
    expect(observer().watched.has(img)).toBe(true);
    expect(observer().options.scrollMargin).toBe(observer().options.rootMargin);

    // A real observer also reports an element that is out of view, first of all right after
    // `observe`, so a report alone must not start the fetch; `isIntersecting` decides.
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
    // Turning eager changes `wanted`, so React runs the cleanup of the waiting effect, which stops
    // the watch, and the effect then returns early.
    rerender(<NetImage src="http://x/b3.webp" eager testId="p" />);
    expect(img).toHaveAttribute('src', 'http://x/b3.webp');
    expect(observer().watched.has(img)).toBe(false);

    const other = render(<NetImage src="http://x/b4.webp" testId="q" />);
    const waiting = other.getByTestId('q');
    expect(observer().watched.has(waiting)).toBe(true);
    // This picture is still waiting, so only the effect's cleanup on unmount can empty the set
    // checked below.
    other.unmount();
    unmount();
    expect(observer().watched.size).toBe(0);
  });
});

describe('near the view', () => {
  it('is in view until the first scroll, of the screen and of every scroll box on the way', () => {
    const el = document.createElement('div');
    let near = 0;
    whenNear(el, () => near++);
    const rest = byMargin(AT_REST_MARGIN)!;
    expect(rest.options).toMatchObject({ rootMargin: '0px', scrollMargin: '0px' });
    expect(rest.watched.has(el)).toBe(true);
    expect(byMargin(AHEAD_MARGIN)).toBeUndefined();
    rest.comes(el);
    expect(near).toBe(1);
    // Nothing here calls the function that `whenNear` returns, so the element is dropped by the
    // report itself: one notice per element.
    expect(rest.watched.has(el)).toBe(false);
  });

  it('reaches ahead of the view from the first scroll on, also for what was already waiting', () => {
    const before = document.createElement('div');
    whenNear(before, () => undefined);
    const row = document.createElement('div');
    // A plain `Event` does not bubble: a listener higher up gets it only in the capture phase, and
    // only if the row is attached to the document.
    document.body.append(row);
    row.dispatchEvent(new Event('scroll'));
    const ahead = byMargin(AHEAD_MARGIN)!;
    expect(ahead.options).toMatchObject({ rootMargin: '250px 140px', scrollMargin: '250px 140px' });
    expect(ahead.watched.has(before)).toBe(true);
    // The waiting element is moved, not watched twice; the first observer is still in the list,
    // just without it.
    expect(byMargin(AT_REST_MARGIN)!.watched.has(before)).toBe(false);
    const after = document.createElement('div');
    whenNear(after, () => undefined);
    expect(ahead.watched.has(after)).toBe(true);
    // `render` did not add this row, so the library's cleanup would leave it in the body for later
    // tests.
    row.remove();
  });

  it('tells a component once its element is near, and at once when it is eager', () => {
    // React writes the boolean into a data attribute as text, hence the comparisons with 'true'
    // and 'false'.
    function Probe({ eager }: { eager: boolean }) {
      const box = useRef<HTMLDivElement>(null);
      return <div ref={box} data-near={useNear(box, eager)} data-testid="probe" />;
    }
    const { getByTestId, rerender } = render(<Probe eager={false} />);
    expect(getByTestId('probe').dataset.near).toBe('false');
    byMargin(AT_REST_MARGIN)!.comes(getByTestId('probe'));
    expect(getByTestId('probe').dataset.near).toBe('true');
    resetNearViewForTests();
    rerender(<Probe eager />);
    expect(getByTestId('probe').dataset.near).toBe('true');
  });
});
