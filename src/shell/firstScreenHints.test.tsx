// index.html's inline script must guess the first screen as the app root will choose it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { capacitorBackend, setPreferencesBackends } from '../platform/preferences';
import { memoryProtectedStore } from '../platform/protectedStorage';
import { FIRST_SCREEN_HINT_SCRIPT, HINTS_AT_THE_LATEST_MS, firstScreenHintsHtml, type FirstScreenHints } from './firstScreenHints';
import { storedFirstScreen } from './firstScreens';

/**
 * Only the tabs entry has a second group under "then", which is asked for after the screen's own
 * files. Registration has no entry, so no links are expected for it.
 */
const hints: FirstScreenHints = {
  onboarding: { scripts: ['/a/Onboarding.js'], styles: ['/a/Onboarding.css'] },
  tabs: {
    scripts: ['/a/BottomTabBar.js', '/a/DataRing.js'],
    styles: ['/a/BottomTabBar.css'],
    then: { scripts: ['/a/layerViews.js'], styles: ['/a/layerViews.css'] },
  },
};

const prefs = () => new MySharedPreferences();
/** Lets the settings store's writes reach the device's storage. */
const written = () => new Promise((r) => setTimeout(r, 20));

/** Runs the script; the links it adds are kept out of the test page (which would fetch them). */
function startHintScript(): () => string[] {
  // Filled by the mock below, and read again each time the returned function is called, so a test
  // can look at the links before and after an event.
  const added: HTMLLinkElement[] = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    added.push(node as unknown as HTMLLinkElement);
    return node;
  });
  // The parentheses turn the script's source into a function expression, which is then called with
  // the hints. The indirect eval runs it in the global scope, so it cannot see this file's
  // variables, just as in a page.
  (0, eval)(`(${FIRST_SCREEN_HINT_SCRIPT})`)(hints);
  // One text per link, such as "modulepreload /a/DataRing.js" or "preload:style
  // /a/BottomTabBar.css".
  return () => added.map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);
}

/**
 * Waits 20 ms of real time for the links, so it must not be used while fake timers are on.
 */
async function runHintScript(): Promise<string[]> {
  const links = startHintScript();
  await new Promise((r) => setTimeout(r, 20));
  return links();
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
      // Written straight to storage, past the settings store, because the record has to be JSON
      // that is cut off and cannot be parsed.
      localStorage.setItem('CapacitorStorage.userProfileModel', '{"firstName":');
    }, undefined],
  ])('after %s: preload what the app root will choose', async (_, seed, hinted) => {
    await seed();
    // The script reads localStorage directly, so the seeded values must have arrived there before
    // it starts.
    await written();
    const links = await runHintScript();
    const screen = await storedFirstScreen();
    // Compares the table's expectation with the app's own choice from the same stored values, so
    // the two cannot drift apart unnoticed. No hint stands for registration.
    expect(hinted === undefined ? 'registration' : hinted).toBe(screen);
    const want = hinted ? hints[hinted]! : undefined;
    // An exact comparison: the scripts come first, then the styles, and a file of the "then" group
    // among them would fail the test.
    expect(links).toEqual(
      want
        ? [
            ...want.scripts.map((s) => `modulepreload ${s}`),
            ...want.styles.map((s) => `preload:style ${s}`),
          ]
        : [],
    );
  });

  describe("waits for the entry's own files", () => {
    type Entries = { getEntries(): { name: string }[] };
    let report: (names: string[]) => void;
    beforeEach(async () => {
      await prefs().firstLaunch();
      await prefs().setUser({ id: 1, firstName: 'Nino', balances: [] });
      await written();
      // The entry and the chunk it preloads, as the build writes them into the page's head (the
      // test page would try to run a real script element).
      const head = [{ src: new URL('/assets/index.js', location.href).href }, { href: new URL('/assets/web.js', location.href).href }];
      // Taken before the spy is set and bound to the document, so the mock can pass other
      // selectors on without calling itself.
      const query = document.querySelectorAll.bind(document);
      vi.spyOn(document, 'querySelectorAll').mockImplementation(((selector: string) =>
        selector.includes('modulepreload') ? head : query(selector)) as typeof document.querySelectorAll);
      // Still loading, as the page is when the script starts after its first frame.
      vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
      // Every observer the script makes hears of the files that arrive.
      const observers: ((list: Entries) => void)[] = [];
      // Loops over a copy, because a callback may disconnect its observer and so shorten the list
      // during the loop. Names are made absolute to match the addresses of the entry's files.
      report = (names) => {
        for (const callback of [...observers]) callback({ getEntries: () => names.map((name) => ({ name: new URL(name, location.href).href })) });
      };
      vi.stubGlobal(
        'PerformanceObserver',
        class {
          constructor(private readonly callback: (list: Entries) => void) {
            observers.push(callback);
          }
          /**
           * Nothing to do here: the constructor has already registered the callback, and files
           * reported before that are not repeated.
           */
          observe() {}
          disconnect() {
            observers.splice(observers.indexOf(this.callback), 1);
          }
        },
      );
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('asks for the screen once both have arrived, and once only', async () => {
      // Set before the script starts, so that the timers it makes run on the fake clock.
      vi.useFakeTimers();
      const links = startHintScript();
      // The translations file is not one of the awaited files. With web.js still to come, no link
      // may appear.
      report(['/assets/index.js', '/translations/en.json']);
      expect(links()).toEqual([]);
      report(['/assets/web.js']);
      // Two scripts and one style make 3, so the first three links belong to the screen and
      // whatever follows is the "then" group.
      const screen = hints.tabs!.scripts.length + hints.tabs!.styles.length;
      expect(links()).toHaveLength(screen);
      report(['/assets/web.js']);
      // The screen's own scripts are never reported in this test, so the "then" files can come
      // only through the time limit.
      vi.advanceTimersByTime(HINTS_AT_THE_LATEST_MS);
      // The screen's files once; what comes later, at the latest when the screen's files never report.
      expect(links().slice(0, screen).filter((l) => l.includes('/a/BottomTabBar.js'))).toHaveLength(1);
      expect(links().slice(screen)).toEqual(['modulepreload /a/layerViews.js', 'preload:style /a/layerViews.css']);
    });

    it("asks for the code start-up needs later once the screen's own scripts are in", () => {
      const links = startHintScript();
      report(['/assets/index.js', '/assets/web.js']);
      // One of the screen's two scripts is not enough; the later files wait for DataRing.js too.
      // The style is never reported and does not hold them back.
      report(['/a/BottomTabBar.js']);
      expect(links()).not.toContain('modulepreload /a/layerViews.js');
      report(['/a/DataRing.js']);
      expect(links().slice(-2)).toEqual(['modulepreload /a/layerViews.js', 'preload:style /a/layerViews.css']);
    });

    it("still waits after the page's load event, which module preloads do not hold back", () => {
      const links = startHintScript();
      report(['/assets/index.js']);
      // The page now counts as loaded while web.js is still outstanding, and that alone must not
      // release the hints.
      vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
      window.dispatchEvent(new Event('load'));
      expect(links()).toEqual([]);
    });

    it('asks at the latest after a few seconds should a file never report', () => {
      vi.useFakeTimers();
      const links = startHintScript();
      report(['/assets/index.js']);
      // Stops one millisecond short of the limit, then takes the last step, which fixes the exact
      // moment at which the script stops waiting.
      vi.advanceTimersByTime(HINTS_AT_THE_LATEST_MS - 1);
      expect(links()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(links()[0]).toBe('modulepreload /a/BottomTabBar.js');
    });
  });

  it("starts after the splash's first frame has been painted, not while the page is parsed", async () => {
    await prefs().firstLaunch();
    await prefs().setUser({ id: 1, firstName: 'Nino', balances: [] });
    await written();
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, so the test decides when the frame happens.
    // The new length returned by push serves as the frame's number.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Only after the wait above, which needs the real clock to finish.
    vi.useFakeTimers();
    try {
      const added: string[] = [];
      vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
        added.push((node as unknown as HTMLLinkElement).getAttribute('href')!);
        return node;
      });
      const html = firstScreenHintsHtml(hints);
      // Cuts off the opening and closing tags, 8 and 9 characters, and leaves the bare code to
      // evaluate.
      (0, eval)(html.slice('<script>'.length, -'</script>'.length));
      expect(frames).toHaveLength(1);
      frames[0]!(performance.now());
      // The frame's own paint comes first; the hints in the task after it.
      expect(added).toEqual([]);
      vi.runAllTimers();
      expect(added[0]).toBe('/a/BottomTabBar.js');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow, whose waits would then hang.
      vi.useRealTimers();
    }
  });

  it('writes no markup of its own into the page: the hints are data', () => {
    const html = firstScreenHintsHtml({ tabs: { scripts: ['/a/</script><b>.js'], styles: [] } });
    // The file name holds a closing tag of its own. The single match is the one that ends the
    // script; the other has its "<" written as an escape, which JavaScript reads back as the same
    // character.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('\\u003c/script>');
  });
});
