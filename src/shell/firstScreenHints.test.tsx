// index.html's inline script must guess the first screen as the app root will choose it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { capacitorBackend, setPreferencesBackends } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
import { FIRST_SCREEN_HINT_SCRIPT, firstScreenHintsHtml, type FirstScreenHints } from './firstScreenHints';
import { storedFirstScreen } from './firstScreens';

const hints: FirstScreenHints = {
  onboarding: { scripts: ['/a/Onboarding.js'], styles: ['/a/Onboarding.css'], pictures: ['/assets/onboarding/first.svg'] },
  tabs: { scripts: ['/a/BottomTabBar.js', '/a/DataRing.js'], styles: ['/a/BottomTabBar.css'], pictures: ['/assets/bottomBar/bottomBar_0.svg'] },
};

const prefs = () => new MySharedPreferences();
/** Lets the settings store's writes reach the device's storage. */
const written = () => new Promise((r) => setTimeout(r, 20));

/** The links the script adds, kept out of the test page (which would fetch them). */
async function runHintScript(): Promise<string[]> {
  const added: HTMLLinkElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLLinkElement);
    return node;
  });
  (0, eval)(`(${FIRST_SCREEN_HINT_SCRIPT})`)(hints);
  // It waits for the first frame.
  await new Promise((r) => setTimeout(r, 100));
  return added.map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);
}

beforeEach(() => {
  localStorage.clear();
  // The stored values as the app keeps them in a browser, where the inline script reads them.
  setPreferencesBackends({ plain: capacitorBackend, protected: memoryProtectedStore() });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first screen hints', () => {
  it.each<[string, () => Promise<void>, keyof FirstScreenHints | undefined]>([
    ['a first launch', async () => {}, 'onboarding'],
    ['no saved user', async () => prefs().firstLaunch(), undefined],
    ['a user without a first name', async () => {
      await prefs().firstLaunch();
      await prefs().setUser({ id: 3, firstName: '', balances: [] });
    }, undefined],
    ['a signed-in user', async () => {
      await prefs().firstLaunch();
      await prefs().setUser({ id: 1, firstName: 'Nino', balances: [] });
    }, 'tabs'],
    ['an unreadable user record', async () => {
      await prefs().firstLaunch();
      localStorage.setItem('CapacitorStorage.userProfileModel', '{"firstName":');
    }, undefined],
  ])('after %s: preload what the app root will choose', async (_, seed, hinted) => {
    await seed();
    await written();
    const links = await runHintScript();
    const screen = await storedFirstScreen();
    expect(hinted === undefined ? 'registration' : hinted).toBe(screen);
    const want = hinted ? hints[hinted]! : undefined;
    expect(links).toEqual(
      want
        ? [
            ...want.scripts.map((s) => `modulepreload ${s}`),
            ...want.styles.map((s) => `preload:style ${s}`),
            ...want.pictures.map((s) => `preload:image ${s}`),
          ]
        : [],
    );
  });

  it('writes no markup of its own into the page: the hints are data', () => {
    const html = firstScreenHintsHtml({ tabs: { scripts: ['/a/</script><b>.js'], styles: [], pictures: [] } });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('\\u003c/script>');
  });
});
