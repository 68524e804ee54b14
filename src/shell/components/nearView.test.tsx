// Pictures wait to come near the view: in view while the user has not scrolled, then with margins
// that fetch ahead of the scroll.
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AHEAD_MARGIN, AT_REST_MARGIN, resetNearViewForTests, whenNear } from './nearView';
import { useNear } from './NetImage';

/** An observer the test drives: what it watches, with which margins, and a way to report an element in view. */
class FakeObserver {
  /**
   * Every observer made during a test, in order of creation. Emptied before each test, so a lookup
   * never finds one left by an earlier test.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: IntersectionObserverCallback,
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
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls the callback directly with a single intersecting entry, whether or not the element is
   * still in the watched set.
   */
  inView(el: Element) {
    this.report([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/**
 * Finds the observer of one mode by its margin. The module makes an observer only when its mode is
 * first used, so undefined here means that mode has not been needed yet.
 */
const byMargin = (margin: string) => FakeObserver.all.find((o) => o.options.rootMargin === margin);
let real: typeof IntersectionObserver;

beforeEach(() => {
  real = globalThis.IntersectionObserver;
  FakeObserver.all = [];
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  // The module keeps its observers between calls. Dropping them makes the next whenNear construct
  // a new one, and by now that is a FakeObserver.
  resetNearViewForTests();
});

afterEach(() => {
  // Also takes the scroll listener off the document; left there, a scroll in a later test would
  // still reach the module.
  resetNearViewForTests();
  globalThis.IntersectionObserver = real;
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
    rest.inView(el);
    expect(near).toBe(1);
    // One report ends the wait: the callback unobserves the element before it calls near.
    expect(rest.watched.has(el)).toBe(false);
  });

  it('reaches ahead of the view from the first scroll on, also for what was already waiting', () => {
    const before = document.createElement('div');
    whenNear(before, () => undefined);
    const row = document.createElement('div');
    document.body.append(row);
    // This event does not bubble. It reaches the module because the document listens in the
    // capture phase, which needs the row to be attached to the document.
    row.dispatchEvent(new Event('scroll'));
    const ahead = byMargin(AHEAD_MARGIN)!;
    expect(ahead.options).toMatchObject({ rootMargin: '250px 140px', scrollMargin: '250px 140px' });
    // The first scroll moves the elements already waiting from the observer at rest to the wider
    // one, which is created at that moment.
    expect(ahead.watched.has(before)).toBe(true);
    expect(byMargin(AT_REST_MARGIN)!.watched.has(before)).toBe(false);
    const after = document.createElement('div');
    whenNear(after, () => undefined);
    expect(ahead.watched.has(after)).toBe(true);
    row.remove();
  });

  it('stops watching an element whose wait was cancelled', () => {
    const el = document.createElement('div');
    const cancel = whenNear(el, () => undefined);
    cancel();
    expect(byMargin(AT_REST_MARGIN)!.watched.size).toBe(0);
  });

  it('tells a component once its element is near, and at once when it is eager', () => {
    function Probe({ eager }: { eager: boolean }) {
      const box = useRef<HTMLDivElement>(null);
      return <div ref={box} data-near={useNear(box, eager)} data-testid="probe" />;
    }
    const { getByTestId, rerender } = render(<Probe eager={false} />);
    expect(getByTestId('probe').dataset.near).toBe('false');
    // Wrapped in act so that the render caused by the report is done before the attribute is read.
    act(() => byMargin(AT_REST_MARGIN)!.inView(getByTestId('probe')));
    expect(getByTestId('probe').dataset.near).toBe('true');
    resetNearViewForTests();
    rerender(<Probe eager />);
    expect(getByTestId('probe').dataset.near).toBe('true');
  });
});
