/*
 * Seeds the stored settings, then checks which first screen they lead to and that the prefetch
 * asks for that screen's code and no other. The three screen modules are mocked with components
 * that draw nothing, so only the choice and the loader calls matter. Spies on the loaders and on
 * image sources record what one prefetch sets off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { FirstScreen } from './firstScreenHints';

vi.mock('./BottomTabBar', () => ({ BottomTabBar: () => null }));
vi.mock('./Onboarding', () => ({ Onboarding: () => null }));
vi.mock('./pages', () => ({ loadRegistration: async () => () => null }));

const { bottomTabBar, onboarding, registration, prefetchFirstScreen, storedFirstScreen } = await import('./firstScreens');

const prefs = () => new MySharedPreferences();

/** The pictures the boot asked for, by their paths. */
function picturesAsked(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map(([src]) => new URL(String(src), location.href).pathname.replace(/^\//, ''));
}

// The loaders sit on objects shared by the cases, so a spy left in place would carry its count
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first screen fetched as the entry runs', () => {
  const signIn = (firstName: string) => async () => {
    await prefs().firstLaunch();
    await prefs().setUser({ id: 1, firstName, balances: [] });
  };
  it.each<[string, FirstScreen, () => Promise<void>]>([
    ['a first launch', 'onboarding', async () => {}],
    ['no saved user', 'registration', async () => prefs().firstLaunch()],
    ['a user without a first name', 'registration', signIn('')],
    ['a signed-in user', 'tabs', signIn('Nino')],
  ])('after %s: the code of %s only, nothing stored', async (_, screen, seed) => {
    await seed();
    const firstLaunchBefore = await prefs().getFirstLaunch();
    // These spies still call through; the prefetch looks up load on the same objects, so its call
    // is seen.
    const tabs = vi.spyOn(bottomTabBar, 'load');
    const welcome = vi.spyOn(onboarding, 'load');
    const signUp = vi.spyOn(registration, 'load');
    const sources = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    expect(await storedFirstScreen()).toBe(screen);
    await prefetchFirstScreen();
    // The prefetch does not wait for the code, but has called the loader before it resolves:
    // 'tabs' gives 1, 0, 0.
    expect([tabs.mock.calls.length, welcome.mock.calls.length, signUp.mock.calls.length]).toEqual([
      screen === 'tabs' ? 1 : 0,
      screen === 'onboarding' ? 1 : 0,
      screen === 'registration' ? 1 : 0,
    ]);
    // Pictures wait for the app root's choice: each costs the page work as it arrives.
    expect(picturesAsked(sources)).toEqual([]);
    // Reading the settings marks nothing: the app root's own choice still sees a first launch.
    expect(await prefs().getFirstLaunch()).toBe(firstLaunchBefore);
  });
});
