import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { appNavigator, NavigatorHost } from '../platform/ui/navigator';
import { SplashScreen } from './SplashScreen';

let choose: (screen: string) => void = () => {};
let handedOver = 0;

function Root() {
  const [next, setNext] = useState<string | null>(null);
  useEffect(() => {
    choose = setNext;
  }, []);
  return <SplashScreen child={next === null ? null : <p>{next}</p>} onHandedOver={() => handedOver++} />;
}

const splash = () => screen.queryByTestId('splash');
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 50) await act(() => vi.advanceTimersByTime(Math.min(50, left)));
};
const pageOf = (el: HTMLElement) => el.closest('[class*="page"]:not([data-testid])') as HTMLElement;

describe('splash screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    handedOver = 0;
    render(<NavigatorHost initial={<Root />} />);
  });
  afterEach(() => vi.useRealTimers());

  it('holds the animation in a box one fifth of the shorter screen side high', () => {
    const box = screen.getByRole('img', { name: 'Tavomiro' }).parentElement!;
    expect(box.style.height).toBe('calc(min(100vw, 100vh) / 5)');
  });

  it('hands over to the chosen screen 1950 ms after it appeared, sliding it up over the splash', async () => {
    act(() => choose('onboarding'));
    await wait(1900);
    expect(screen.queryByText('onboarding')).toBeNull();
    await wait(100);
    const next = screen.getByText('onboarding');
    expect(handedOver).toBe(1);
    expect(pageOf(next).className).toMatch(/enterSlideUp/);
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
    act(() => pageOf(screen.getByText('tabs')).dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(splash()).toBeNull();
  });

  it('a choice made after the hand-over time is handed over when it arrives, once', async () => {
    await wait(5000);
    expect(splash()).not.toBeNull();
    expect(handedOver).toBe(0);
    act(() => choose('registration'));
    await wait(50);
    expect(screen.getByText('registration')).toBeInTheDocument();
    act(() => choose('registration again'));
    await wait(500);
    expect(handedOver).toBe(1);
    expect(screen.queryByText('registration again')).toBeNull();
  });
});
