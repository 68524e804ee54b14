// The My eSIMs tab as a user meets it, with the list and active-eSIM replies given by the test:
// spinner and cache, failures, the empty page, the offline-help record, the connection check, the
// top-up sheet and the deletion after the details page.
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences, SettingsKey } from '../backend/core/MySharedPreferences';
import { ApiError } from '../backend/core/request';
import type { Esims, GeteSimsModel } from '../backend/models/esim';
import { en, mountApp, useEnglish } from '../testing/appTestKit';
import { deferEndpoints, fail, reply, resetReplies, sent, settle } from '../testing/homeReplies';
import { fakeConnectivity } from '../platform/connectivity';
import { getPreferences } from '../platform/preferences';
import { resetRunWideLists, SettingManager } from '../shell/SettingManager';
import type { TabBarState } from '../shell/TabBarState';
import { localSignOut } from '../account/signIn/localSignOut';
import { beginMyeSimVisit, MyeSim } from './MyeSim';
import { SPEED_TEST_WAIT_MS, type MyeSimEffects } from './myeSimState';
import { NetworkStatus } from './NetworkSpeedTest';

// Drives the tab through its rendered page while holding back the server's answers, so each test
// decides when a request is answered and what is true before and after. Requests are answered with
// `reply` or `fail` and counted with `sent`; everything the tab does outside its own page goes
// through the `effects` object, which logs the calls and keeps the callbacks a test fires later.
// The cache and flags in `SettingManager.instance` outlive a mounted view, so they are reset
// before each test, while `cleanup` followed by `showTab` inside a test acts as a later visit.
// Tests about delays switch to fake timers and step to the edge of the delay.
deferEndpoints('esim');

/**
 * Status 1 gives this card the refill button. With 6 of 10 left and a network listed, it also
 * qualifies for the offline-help record, which the session test relies on.
 */
const turkey: Esims = {
  esimId: 301,
  countryName: 'Turkey',
  data: 10,
  remainingData: 6,
  isUnlimited: false,
  status: 1,
  networks: [{ name: 'Turkcell', speed: '4G/5G' }],
  esimProductDetails: [{ esimProductStatus: 1, productInfo: '10 GB', remainingData: 6, productData: 10, isUnlimited: false }],
};
/**
 * Status 0 gives the install button. It has no data figures or networks, so an answer holding just
 * this eSIM cannot change the offline-help record.
 */
const japan: Esims = { esimId: 303, countryName: 'Japan', status: 0, esimProductDetails: [{ esimProductStatus: 0 }] };
/**
 * With undefined the `esims` key is left out altogether, which the page treats differently from an
 * empty array.
 */
const list = (esims: Esims[] | undefined): GeteSimsModel => ({ httpStatusCode: 200, success: true, ...(esims ? { esims } : {}) });

let tabs: TabBarState;
/**
 * `speed` stays undefined until the tab starts the speed test, so its presence shows that the test
 * began. `details` ends the details page that was opened last.
 */
let effects: MyeSimEffects & { calls: string[]; speed?: (s: NetworkStatus) => void; details: (r: unknown) => void };
/**
 * Read by `effects.connectivity` at the time of the call, so a test can change the network type
 * after `effects` was made.
 */
let connection: ReturnType<typeof fakeConnectivity>;

/**
 * Logs the calls as strings in a single array, so one `toEqual` checks which effects ran, with
 * what and in what order, and an empty array proves that none of the logged ones did. The speed
 * test and the connectivity query are not logged.
 */
function makeEffects() {
  const calls: string[] = [];
  const e = {
    calls,
    speed: undefined as ((s: NetworkStatus) => void) | undefined,
    // Does nothing until `openDetails` puts the resolver of its promise here.
    details: (_r: unknown) => {},
    showAlert: (message: string, title: string) => calls.push(`alert:${title}|${message}`),
    showRefreshFailed: () => calls.push('refresh-failed'),
    showTopUpSuccess: () => calls.push('top-up'),
    openInstall: (x: Esims) => calls.push(`install:${x.esimId}`),
    openTopUp: (x: Esims) => calls.push(`top-up-list:${x.esimId}`),
    openDetails: (args: { esimId: number }) => {
      calls.push(`details:${args.esimId}`);
      // Stays pending until the test calls `effects.details(result)`, as if the user were still on
      // the details page. Each opening replaces the resolver.
      return new Promise((resolve) => {
        e.details = resolve;
      });
    },
    deleteEsim: vi.fn(async (id: number | undefined) => {
      calls.push(`delete:${id}`);
      // True means the deletion was accepted, which is what makes the tab reload its list.
      return true;
    }),
    // Keeps the callback without measuring anything; the test supplies the result by calling
    // `effects.speed`.
    startSpeedTest: (onStatus: (s: NetworkStatus) => void) => {
      e.speed = onStatus;
    },
    connectivity: () => connection,
  };
  // The same object must be returned, not a copy, because the methods above write `speed` and
  // `details` onto `e` and the tests read them from `effects`.
  return e;
}

/**
 * Puts the run-wide singleton back to the state before a first visit. Without it a list cached by
 * one test would let the next one start without a spinner.
 */
function resetRun() {
  const s = SettingManager.instance;
  resetRunWideLists();
  s.isMyeSimsLoading = true;
  s.isMobileData = false;
  s.isConnectionPoor = false;
}

/** Shows the tab as the shell does (a new page each time). */
function showTab(showTopUpSuccess = false) {
  return mountApp(<MyeSim showTopUpSuccess={showTopUpSuccess} effects={effects} />);
}

/**
 * Reads the stored text directly, so a removed record (undefined) can be told from one with empty
 * lists.
 */
async function storedRecord(): Promise<unknown> {
  const text = (await getPreferences()).getString(SettingsKey.offlineHelp);
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  await useEnglish();
  resetReplies();
  resetRun();
  connection = fakeConnectivity('wifi');
  effects = makeEffects();
});
// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waits.
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('first visit: spinner until the answer; a later visit draws the cache at once and replaces it silently', async () => {
    showTab();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => reply('esims', list([turkey, japan])));
    expect(screen.getAllByTestId('esim-list-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Turkey', 'Japan']);

    // Unmounts the view but leaves `SettingManager` alone, so the second visit finds the two
    // cached cards and no spinner.
    cleanup();
    resetReplies();
    showTab();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(2);
    await act(() => reply('esims', list([japan])));
    expect(screen.getAllByTestId('esim-list-card').map((c) => c.getAttribute('aria-label'))).toEqual(['Japan']);
    // Neither the first load nor the silent replacement may raise an alert or a refresh notice.
    expect(effects.calls).toEqual([]);
  });

  it('the first frame draws the cards a screen shows at once; the others follow once it is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks so that the moment of painting is under the test's control.
    // `push` returns the new length, which serves as the numeric handle the browser function has
    // to return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    showTab();
    const four = [turkey, japan, { ...turkey, esimId: 305, countryName: 'France' }, { ...japan, esimId: 306, countryName: 'Spain' }];
    await act(() => reply('esims', list(four)));
    const names = () => screen.getAllByTestId('esim-list-card').map((c) => c.getAttribute('aria-label'));
    expect(names()).toEqual(['Turkey', 'Japan']);
    // The list is marked busy while cards are still to come.
    expect(screen.getByTestId('esim-list').querySelector('[aria-busy="true"]')).not.toBeNull();
    // The frame is painted: the rest come in the render after it.
    await act(async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them is queued and not run in this loop.
      for (const cb of frames.splice(0)) cb(performance.now());
      await settle();
    });
    // Restored before the wait, so that frames requested from here on are really delivered.
    raf.mockRestore();
    await waitFor(() => expect(names()).toEqual(['Turkey', 'Japan', 'France', 'Spain']));
    expect(screen.getByTestId('esim-list').querySelector('[aria-busy]')).toBeNull();
  });

  it('an empty answer shows the empty page, whose button selects Home; an absent list shows no cards', async () => {
    tabs = showTab();
    await act(() => reply('esims', list([])));
    const empty = screen.getByTestId('esims-empty');
    fireEvent.click(within(empty).getByRole('button', { name: en('buy-esim') }));
    // Index 0 is the Home tab.
    expect(tabs.tabIndex).toBe(0);

    // Cached empty: the next visit starts on the spinner again.
    cleanup();
    resetReplies();
    showTab();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A successful answer without the `esims` key is not the same as an empty list: the list
    // element is there, with no cards and no empty page.
    await act(() => reply('esims', list(undefined)));
    expect(screen.queryByTestId('esims-empty')).toBeNull();
    expect(screen.getByTestId('esim-list')).toBeInTheDocument();
    expect(screen.queryAllByTestId('esim-list-card')).toHaveLength(0);
  });

  it('success false: the alert with an empty title and the server text (empty when absent); the spinner goes', async () => {
    showTab();
    await act(() => reply('esims', { httpStatusCode: 200, success: false }));
    // The log format is `alert:title|message`, so both parts are empty here.
    expect(effects.calls).toEqual(['alert:|']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Three different failures with one expected outcome. Nothing is cached yet, so the error takes
  // the place of the list instead of being reported over it.
  it.each([
    ['a status other than 200', () => reply('esims', { httpStatusCode: 500 })],
    ['a transport failure', () => fail('esims', new TypeError('Failed to fetch'))],
    ['a reply that does not decode', () => fail('esims', new ApiError('Unable to decode JSON response.'))],
  ])('%s on the first load: an error text whose retry loads the list, no alert', async (_, answer) => {
    showTab();
    await act(answer);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(en('esims-load-failed'));
    fireEvent.click(within(alert).getByRole('button', { name: en('try-again') }));
    // The retry brings the spinner back at once, before any answer.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => reply('esims', list([turkey])));
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(1);
    expect(effects.calls).toEqual([]);
  });

  it('a failed refresh keeps the cached cards and says so', async () => {
    showTab();
    await act(() => reply('esims', list([turkey, japan])));
    const header = screen.getByTestId('refresh-header');
    expect(header).toHaveAttribute('data-phase', 'idle');
    // Switched on after the list is drawn but before the pull, so the header's 600 ms rest is
    // counted on the fake clock.
    vi.useFakeTimers();
    pull();
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'refreshing');
    await act(() => reply('esims', { httpStatusCode: 503 }));
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(2);
    expect(effects.calls).toEqual(['refresh-failed']);
    // The header completes after a failure as well; the failure itself is reported by the
    // `refresh-failed` effect.
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'completed');
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');
  });

  // Mounting sends the requests, then the sign-out ends their session, and only afterwards do the
  // answers arrive.
  it('replies to requests of an earlier session write nothing', async () => {
    await new MySharedPreferences().setOfflineHelpModel({ networks: [{ name: 'next user' }], regionNetworks: [], activeSim: true });
    showTab();
    await act(() => localSignOut());
    // Written again after the sign-out, so the check below does not depend on what the sign-out
    // does to the record.
    await new MySharedPreferences().setOfflineHelpModel({ networks: [{ name: 'next user' }], regionNetworks: [], activeSim: true });
    // Both answers would do damage if they were accepted: this one would overwrite the record with
    // Turkcell, and the refused active-eSIM check after it would remove the record.
    await act(() => reply('esims', list([turkey])));
    await act(() => reply('active', { httpStatusCode: 200, success: false }));
    await act(settle);
    expect(SettingManager.instance.myeSims).toEqual({});
    // Still true, as `resetRun` left it: the late answer may not end the loading state either.
    expect(SettingManager.instance.isMyeSimsLoading).toBe(true);
    expect(await storedRecord()).toMatchObject({ networks: [{ name: 'next user' }] });
  });
});

/** Pulls the list down with the mouse past its trigger. */
function pull() {
  const list = screen.getByTestId('esim-list');
  act(() => {
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 10 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 200 });
  });
  act(() => {
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 200 });
  });
}

describe('pull to refresh', () => {
  it('sends a second list request; the header completes and rests 600 ms later', async () => {
    showTab();
    await act(() => reply('esims', list([turkey])));
    vi.useFakeTimers();
    pull();
    expect(sent('esims')).toHaveLength(2);
    // A pull while a refresh is still running sends nothing: the count stays at two, the first
    // load and one refresh.
    pull();
    expect(sent('esims')).toHaveLength(2);
    await act(() => reply('esims', list([turkey, japan])));
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(2);
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'completed');
    // 599 ms is still completed and one more is idle, which pins the delay at exactly 600 ms.
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'completed');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');
  });
});

describe('the offline-help record', () => {
  it('the last eSIM in use with data left is stored; others leave it', async () => {
    const e = (id: number, remainingData: number, data?: number): Esims => ({
      esimId: id,
      remainingData,
      data,
      networks: [{ name: `net ${id}`, speed: '4G' }],
    });
    showTab();
    // An eSIM counts when it has data left but less than its total. 1 (2 of 5) and 4 (1 of 10)
    // qualify; 2 is used up, 3 is untouched at 3 of 3, and 5 has no total. The later match wins,
    // so net 4 is stored.
    await act(() => reply('esims', list([e(1, 2, 5), e(2, 0, 5), e(3, 3, 3), e(4, 1, 10), e(5, 4)])));
    await act(settle);
    expect(await storedRecord()).toEqual({ networks: [{ name: 'net 4', speed: '4G' }], regionNetworks: [], activeSim: true });
  });

  it('an answer without such an eSIM keeps the stored record', async () => {
    await new MySharedPreferences().setOfflineHelpModel({ networks: [{ name: 'kept' }], regionNetworks: [], activeSim: true });
    showTab();
    await act(() => reply('esims', list([japan])));
    // A network stored without a speed reads back with null, not with the key missing.
    expect(await storedRecord()).toMatchObject({ networks: [{ name: 'kept', speed: null }] });
  });

  // A clear refusal from the server removes the record, whereas an error status says nothing about
  // the eSIM and leaves it.
  it.each([
    ['success false removes it', { httpStatusCode: 200, success: false }, undefined],
    ['a 404 keeps it', { httpStatusCode: 404 }, { activeSim: true }],
    ['success true keeps it', { httpStatusCode: 200, success: true }, { activeSim: true }],
  ])('the active-eSIM check: %s', async (_, answer, expected) => {
    await new MySharedPreferences().setOfflineHelpModel({ networks: [], regionNetworks: [], activeSim: true });
    showTab();
    await act(() => reply('active', answer));
    // The record is changed asynchronously, so the test lets pending work finish before reading
    // it.
    await act(settle);
    const stored = await storedRecord();
    if (expected === undefined) expect(stored).toBeUndefined();
    else expect(stored).toMatchObject(expected);
  });
});

describe('the connection check', () => {
  // The help needs mobile data and a poor result together. The other rows each break one of the
  // two conditions.
  it.each([
    ['mobile data and a poor result: the offline help replaces a running spinner', 'mobile', NetworkStatus.poor, true],
    ['Wi-Fi and a poor result: the spinner goes, no help', 'wifi', NetworkStatus.poor, false],
    ['mobile data and a good result: no help', 'mobile', NetworkStatus.good, false],
    ['mobile data and no connection at all: no help', 'mobile', NetworkStatus.disconnected, false],
  ] as const)('%s', async (_, type, status, help) => {
    connection.set(type);
    vi.useFakeTimers();
    showTab();
    // Lets the connectivity answer arrive before the clock is moved.
    await act(settle);
    // The list has not answered: the download waits for it no longer than the check's time-out.
    await act(() => vi.advanceTimersByTimeAsync(SPEED_TEST_WAIT_MS));
    expect(screen.getByRole('progressbar', { name: en('loading') })).toBeInTheDocument();
    await act(async () => effects.speed!(status));
    // The list is never answered in this test, so the help has to replace a spinner that is still
    // running.
    expect(!!screen.queryByTestId('offline-help')).toBe(help);
    expect(SettingManager.instance.isMobileData).toBe(type === 'mobile');
    if (status === NetworkStatus.poor) expect(screen.queryByRole('progressbar', { name: en('loading') })).toBeNull();
  });

  it.each([
    ['answers', () => reply('esims', list([turkey]))],
    ['fails', () => fail('esims', new ApiError('offline'))],
  ])('the download starts once the list %s, not beside it', async (_, answer) => {
    vi.useFakeTimers();
    showTab();
    // One millisecond short of the time-out, so a start after the next step can be due to the
    // list's answer alone. A failure releases the download just as a success does.
    await act(() => vi.advanceTimersByTimeAsync(SPEED_TEST_WAIT_MS - 1));
    expect(sent('esims')).toHaveLength(1);
    expect(effects.speed).toBeUndefined();
    await act(answer);
    expect(effects.speed).toBeDefined();
  });

  it('Wi-Fi after mobile data was seen earlier in the run: the flag follows the last answer, no help', async () => {
    connection.set('mobile');
    showTab();
    // The connectivity answer must be stored before the view is removed, otherwise there would be
    // no old mobile flag for the second visit to correct.
    await act(settle);
    expect(SettingManager.instance.isMobileData).toBe(true);
    cleanup();
    resetReplies();
    connection.set('wifi');
    showTab();
    await act(() => reply('esims', list([turkey])));
    await act(async () => effects.speed!(NetworkStatus.poor));
    expect(SettingManager.instance.isMobileData).toBe(false);
    // The poor result is recorded on Wi-Fi too; the missing help comes from the mobile flag being
    // false.
    expect(SettingManager.instance.isConnectionPoor).toBe(true);
    expect(screen.queryByTestId('offline-help')).toBeNull();
  });

  it('a connectivity query that fails leaves the flag as it was', async () => {
    // Starts as true, the opposite of the reset value, so an error handler that cleared the flag
    // would be noticed.
    SettingManager.instance.isMobileData = true;
    effects.connectivity = () => ({ ...connection, checkConnectivity: () => Promise.reject(new Error('unavailable')) });
    showTab();
    await act(settle);
    expect(SettingManager.instance.isMobileData).toBe(true);
  });

  it('a speed result after the tab was left changes nothing; a connectivity answer still counts', async () => {
    connection.set('mobile');
    vi.useFakeTimers();
    showTab();
    // The view goes before the connectivity query has answered and before the wait for the list is
    // over.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(SPEED_TEST_WAIT_MS));
    // The speed test still starts after the tab was left, so the callback exists, but its result
    // has to be ignored.
    await act(async () => effects.speed!(NetworkStatus.poor));
    expect(SettingManager.instance.isConnectionPoor).toBe(false);
    expect(SettingManager.instance.isMyeSimsLoading).toBe(true);
    // The network type describes the device and not the view, so it is kept even though the view
    // is gone.
    expect(SettingManager.instance.isMobileData).toBe(true);
  });
});

describe('the top-up success sheet', () => {
  it('opens 500 ms after the tab is shown after a paid top-up, once: the flag is cleared', async () => {
    vi.useFakeTimers();
    tabs = showTab(true);
    // The prop starts the timer, while this flag on the tab state is what must be cleared when the
    // sheet opens. It is set by hand because the view is mounted directly with the prop.
    tabs.showTopUpSuccess = true;
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(effects.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(effects.calls).toEqual(['top-up']);
    expect(tabs.showTopUpSuccess).toBe(false);
  });

  it('does not open without the flag', async () => {
    vi.useFakeTimers();
    showTab(false);
    // Twice the 500 ms delay, so a sheet that was merely late would be caught as well.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(effects.calls).toEqual([]);
  });
});

describe('the card buttons', () => {
  it('install, refill and details open their pages; a confirmed deletion is sent (id 0 when absent) and the list reloads', async () => {
    showTab();
    // The third eSIM has no `esimId`, for the deletion with id 0 below.
    await act(() => reply('esims', list([turkey, japan, { countryName: 'No id', status: 1 }])));
    // The third card is drawn after the first frame, so it has to be waited for.
    await waitFor(() => expect(screen.getAllByTestId('esim-list-card')).toHaveLength(3));
    const [t, j, noId] = screen.getAllByTestId('esim-list-card');
    fireEvent.click(within(j!).getByRole('button', { name: en('active') }));
    fireEvent.click(within(t!).getByRole('button', { name: en('refill') }));
    expect(effects.calls).toEqual(['install:303', 'top-up-list:301']);

    fireEvent.click(within(t!).getByRole('button', { name: en('details') }));
    // False and undefined both mean that the details page closed without a confirmed deletion;
    // neither may send one.
    await act(async () => effects.details(false));
    expect(effects.deleteEsim).not.toHaveBeenCalled();
    fireEvent.click(within(t!).getByRole('button', { name: en('details') }));
    await act(async () => effects.details(undefined));
    expect(effects.deleteEsim).not.toHaveBeenCalled();

    fireEvent.click(within(noId!).getByRole('button', { name: en('details') }));
    await act(async () => effects.details(true));
    expect(effects.deleteEsim).toHaveBeenCalledWith(0);
    // The first load plus the reload after the accepted deletion.
    expect(sent('esims')).toHaveLength(2);
  });

  it('a refused deletion does not reload the list', async () => {
    effects.deleteEsim = vi.fn(async () => false);
    showTab();
    await act(() => reply('esims', list([turkey])));
    fireEvent.click(screen.getByRole('button', { name: en('details') }));
    await act(async () => effects.details(true));
    expect(effects.deleteEsim).toHaveBeenCalledWith(301);
    // Still the first load alone, so the card stays on the page.
    expect(sent('esims')).toHaveLength(1);
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(1);
  });
});

describe('a visit begun by the tab tap', () => {
  it('asks before its view exists; the view mounted next, twice in strict mode, takes it over; the next view starts anew', async () => {
    // Begins the visit with no view mounted: both requests must go out from this call.
    beginMyeSimVisit({ showTopUpSuccess: false }, effects);
    expect(sent('active')).toHaveLength(1);
    expect(sent('esims')).toHaveLength(1);
    // The list answers before the view has drawn: the view shows it.
    await act(() => reply('esims', list([turkey, japan])));
    mountApp(
      <StrictMode>
        <MyeSim showTopUpSuccess={false} effects={effects} />
      </StrictMode>,
    );
    expect(screen.getAllByTestId('esim-list-card')).toHaveLength(2);
    await act(settle);
    // Strict mode runs mount effects twice in development, yet the counts stay at one because the
    // view adopts the visit already begun.
    expect(sent('active')).toHaveLength(1);
    expect(sent('esims')).toHaveLength(1);

    cleanup();
    showTab();
    // The begun visit is used up by the first view, so this one sends its own request: one before
    // and one now.
    expect(sent('esims')).toHaveLength(2);
  });
});
