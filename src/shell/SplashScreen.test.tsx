/*
 * Tests when and how the splash gives way to the chosen screen: alone in a navigator, then taking
 * over a static first frame already in the page, and last the page markup that carries this frame.
 * `Root` plays the host of the splash and leaks its state setter through `choose`, so a test can
 * make the choice from outside at any moment. Module variables count hand-overs and the chosen
 * screen's effects, which tells a screen merely drawn from one really shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { appNavigator, NavigatorHost } from '../platform/ui/navigator';
import { SplashScreen } from './SplashScreen';
import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID, SPLASH_LOGO_SVG, firstFrameHtml, withFirstFrame } from './splashFrame';

/**
 * Does nothing until `Root` has mounted and put its state setter here.
 */
let choose: (screen: string) => void = () => {};
let handedOver = 0;
/** Effects the chosen screen has run: a screen drawn ahead runs none until it is shown. */
let effectsRun = 0;

function Chosen({ name }: { name: string }) {
  // With no dependencies this runs once per mount, so a count of 2 would mean that the screen was
  // built twice.
  useEffect(() => {
    effectsRun++;
  }, []);
  return <p>{name}</p>;
}

function Root() {
  // `null` stands for a choice not made yet and reaches the splash as a `null` child.
  const [next, setNext] = useState<string | null>(null);
  useEffect(() => {
    choose = setNext;
  }, []);
  return <SplashScreen child={next === null ? null : <Chosen name={next} />} onHandedOver={() => handedOver++} />;
}

const splash = () => screen.queryByTestId('splash');
/**
 * Steps of at most 50 ms, each in its own `act`, let React render and set follow-up timers before
 * the clock moves on.
 */
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 50) await act(() => vi.advanceTimersByTime(Math.min(50, left)));
};
/**
 * The nearest ancestor with "page" in its class and no test id: the wrapper whose `inert`,
 * `hidden` and entrance class the tests read. Elements with a test id are passed over.
 */
const pageOf = (el: HTMLElement) => el.closest('[class*="page"]:not([data-testid])') as HTMLElement;

describe('splash screen', () => {
  beforeEach(() => {
    // Comes before the render, so that the splash sets its timers on the fake clock.
    vi.useFakeTimers();
    handedOver = 0;
    effectsRun = 0;
    render(<NavigatorHost initial={<Root />} />);
  });
  afterEach(() => vi.useRealTimers());

  it('holds the animation in a box one fifth of the shorter screen side high', () => {
    const box = screen.getByRole('img', { name: 'Tavomiro' }).parentElement!;
    // On a screen of 390 by 844 this makes 78 px.
    expect(box.style.height).toBe('calc(min(100vw, 100vh) / 5)');
  });

  it('hands over to the chosen screen 1950 ms after it appeared, sliding it up over the splash', async () => {
    // The choice is there from the start, yet it must not shorten the splash: 1900 ms is still too
    // early, 2000 ms is past the 1950.
    act(() => choose('onboarding'));
    await wait(1900);
    // Drawn ahead under the splash, out of sight and out of reach, its effects not yet run.
    const ahead = screen.getByText('onboarding');
    expect(ahead).not.toBeVisible();
    expect(pageOf(ahead).inert).toBe(true);
    expect(effectsRun).toBe(0);
    expect(handedOver).toBe(0);
    await wait(100);
    // The hand-over shows that very tree; its effects run now, once.
    const next = screen.getByText('onboarding');
    // The same DOM node, so the tree was uncovered and not rebuilt; a rebuild would lose its state
    // and run its effects again.
    expect(next).toBe(ahead);
    expect(next).toBeVisible();
    expect(effectsRun).toBe(1);
    expect(handedOver).toBe(1);
    expect(pageOf(next).className).toMatch(/enterSlideUp/);
    // The chosen screen takes the splash's place in the stack, so the depth is 1 even while the
    // splash is still drawn beneath.
    expect(appNavigator.depth).toBe(1);

    // The splash stays drawn under the sliding page (never an empty screen), out of reach, until it has arrived.
    const under = pageOf(splash()!);
    expect(under.hidden).toBe(false);
    expect(under.inert).toBe(true);
    await wait(450);
    expect(splash()).toBeNull();
    expect(screen.getByText('onboarding')).toBeVisible();
  });

  it('the slid-up page ends its entrance early: the splash goes at once', async () => {
    act(() => choose('tabs'));
    await wait(2000);
    // jsdom plays no CSS animations, so the end is dispatched by hand. Only about 50 ms have
    // passed since the hand-over, too few for the splash to leave by time alone.
    act(() => pageOf(screen.getByText('tabs')).dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(splash()).toBeNull();
  });

  it('a choice made after the hand-over time is handed over when it arrives, once', async () => {
    // Far beyond 1950 ms without a choice: the splash stays, because time alone hands over
    // nothing.
    await wait(5000);
    expect(splash()).not.toBeNull();
    expect(handedOver).toBe(0);
    act(() => choose('registration'));
    await wait(50);
    expect(screen.getByText('registration')).toBeInTheDocument();
    // The hand-over has happened, so this second choice must neither show nor count.
    act(() => choose('registration again'));
    await wait(500);
    expect(handedOver).toBe(1);
    expect(screen.queryByText('registration again')).toBeNull();
  });
});

describe('splash taking over the first frame of the page', () => {
  // Start times written to the app splash's animations, in order.
  let synced: (number | null)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    handedOver = 0;
    synced = [];
    // The page's first frame, whose fade started 600 ms before the app's splash mounts.
    document.body.insertAdjacentHTML('afterbegin', firstFrameHtml());
    const started = performance.now() - 600;
    const frameBox = document.querySelector<HTMLElement>(`#${FIRST_FRAME_ID} .splash-box`)!;
    // Set on the element itself, so it hides the prototype's version defined below: the frame
    // reports a running animation, the app's box a fresh one.
    frameBox.getAnimations = () => [{ startTime: started } as Animation];
    // The app's box: its animations take the first frame's start time.
    HTMLElement.prototype.getAnimations = function () {
      return [
        {
          // `null` is what an animation reports before it has started; the setter only records
          // what the splash assigns.
          get startTime() {
            return null;
          },
          set startTime(t: number | null) {
            synced.push(t);
          },
        } as Animation,
      ];
    };
    // Rendered last, since the frame and both animation stubs must be in place when the splash
    // mounts.
    render(<NavigatorHost initial={<Root />} />);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The stub sits on the shared prototype and would otherwise reach later tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    document.getElementById(FIRST_FRAME_ID)?.remove();
  });

  it('replaces the first frame at once, its animations running on from the same start', () => {
    expect(document.getElementById(FIRST_FRAME_ID)).toBeNull();
    expect(synced).toHaveLength(1);
    // A precision of -1 allows a difference of just under 5 ms.
    expect(synced[0]).toBeCloseTo(performance.now() - 600, -1);
    // The same drawing as the first frame's.
    const frame = document.createElement('div');
    // Parsed and read back through the DOM, so both sides are serialised the same way and differ
    // only if the drawing does.
    frame.innerHTML = SPLASH_LOGO_SVG;
    expect(screen.getByRole('img', { name: 'Tavomiro' }).parentElement!.innerHTML).toBe(frame.innerHTML);
    expect(document.getElementById(FIRST_FRAME_STYLE_ID)?.textContent).toContain('splash-fade');
  });

  it('counts its 1950 ms from the first frame: the chosen screen comes 1350 ms after the app mounted', async () => {
    act(() => choose('tabs'));
    // With the 600 ms already gone, this is 1900 ms of 1950; the next 100 ms cross the mark.
    await wait(1300);
    expect(screen.getByText('tabs')).not.toBeVisible();
    expect(handedOver).toBe(0);
    await wait(100);
    expect(screen.getByText('tabs')).toBeVisible();
    expect(handedOver).toBe(1);
  });
});

describe('the page with its first frame', () => {
  it('carries the splash style in its head and the frame before the app root', () => {
    // The two HTML comments mark where the style and the frame go. Coming before the root element,
    // the frame is in the page ahead of anything the app renders.
    const page = withFirstFrame('<head><!--first-frame-style--></head><body><!--first-frame--><div id="root"></div></body>');
    expect(page).toContain(`<style id="${FIRST_FRAME_STYLE_ID}">`);
    expect(page.indexOf(`id="${FIRST_FRAME_ID}"`)).toBeLessThan(page.indexOf('id="root"'));
    expect(page).toContain(SPLASH_LOGO_SVG);
    // The fade and the wait are the app splash's own.
    expect(page).toContain('800ms cubic-bezier(0.6,0.04,0.98,0.335)');
  });
});
