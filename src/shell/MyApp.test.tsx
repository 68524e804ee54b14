/*
 * Runs the app's start-up choices and link handling against real preferences and a real navigator,
 * with the screens swapped for plain headings and the profile request for a mock. A test sets up
 * saved state, calls one of the MyApp functions, then reads the outcome from the visible heading,
 * the preferences or the mock's calls. Preferences, SettingManager and the navigator are shared by
 * the code and the tests, so what a test saves beforehand decides which path is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, appNavigator } from '../platform/ui/navigator';
import { fakeNativeChannel, setNativeChannel } from '../platform/nativeChannel';
import { setLogSink } from '../platform/log';

import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { raiseSession } from '../backend/core/session';
import { SettingManager } from './SettingManager';
import { TabBarState } from './TabBarState';

/**
 * Vitest moves vi.mock calls above the imports, so a variable that their factories use has to be
 * created through vi.hoisted to exist by then.
 */
const startFirstLoad = vi.hoisted(() => vi.fn());
vi.mock('./BottomTabBar', () => ({ BottomTabBar: () => <h1>tab shell</h1>, startFirstLoad }));
vi.mock('./Onboarding', () => ({ Onboarding: () => <h1>onboarding</h1> }));
vi.mock('../account/signIn/Registration', () => ({ Registration: () => <h1>registration</h1> }));
/**
 * The default profile differs from the saved user below in both id and name, so a check can tell a
 * reloaded profile from the old one.
 */
const profile = vi.hoisted(() => ({ get: vi.fn(async () => ({ id: 7, firstName: 'Mariam' })) }));
vi.mock('../backend/endpoints/account', () => ({ GetUserProfileEndpoint: { getUserProfile: profile.get } }));

const { chooseFirstScreen, getAWSArn, getStoreRegion, handleDeepLink } = await import('./MyApp');

/**
 * A new instance each time: values written through one are read back through another, so the
 * checks cover what was stored and not what one object remembers.
 */
const prefs = () => new MySharedPreferences();
const user = { id: 1, firstName: 'Nino', balances: [] };

// mockClear drops the recorded calls but keeps the default profile answer for the next test.
afterEach(() => {
  setNativeChannel(null);
  setLogSink(null);
  profile.get.mockClear();
});

describe('native channel', () => {
  it.each([
    ['an answer', { storeRegion: 'GE' }, 'GE'],
    ['nothing', { storeRegion: null }, ''],
  ])('stores the store region from %s', async (_, answers, region) => {
    // Starting from undefined proves that the empty text in the second row was written by the
    // call.
    SettingManager.instance.storeRegion = undefined;
    setNativeChannel(fakeNativeChannel(answers));
    await getStoreRegion();
    expect(SettingManager.instance.storeRegion).toBe(region);
  });

  it('leaves the store region as it was when the call fails', async () => {
    SettingManager.instance.storeRegion = 'TR';
    setNativeChannel(fakeNativeChannel({ storeRegion: new Error('no plugin') }));
    await getStoreRegion();
    expect(SettingManager.instance.storeRegion).toBe('TR');
  });

  // The three steps build on each other: the null answer must overwrite the endpoint stored first,
  // and the failure must then leave that empty text in place and log the error's message.
  it('stores the endpoint, an empty answer as the empty text, and nothing on a failure', async () => {
    setNativeChannel(fakeNativeChannel({ 'get-arn': 'arn:aws:sns:1' }));
    await getAWSArn();
    expect(await prefs().getArn()).toBe('arn:aws:sns:1');
    setNativeChannel(fakeNativeChannel({ 'get-arn': null }));
    await getAWSArn();
    expect(await prefs().getArn()).toBe('');
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    setNativeChannel(fakeNativeChannel({ 'get-arn': new Error('boom') }));
    await getAWSArn();
    expect(await prefs().getArn()).toBe('');
    expect(lines).toContain("Failed to get endpoint ARN: 'boom'.");
  });
});

/** The pictures asked for, by their paths. */
function picturesAsked(spy: { mock: { calls: unknown[][] } }): string[] {
  // A source may be set as a relative path or a full address. Resolving it against the page and
  // dropping the leading slash brings both to the form 'assets/onboarding/first.svg'.
  return spy.mock.calls.map(([src]) => new URL(String(src), location.href).pathname.replace(/^\//, ''));
}

describe('first screen', () => {
  // Removes the spies on the image prototype and on the screen's loader, which would otherwise
  // stay on these shared objects.
  afterEach(() => vi.restoreAllMocks());

  it("after a first launch, asks for the screen's pictures once its code is in", async () => {
    const picture = 'assets/onboarding/first.svg';
    const sources = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const { onboarding: screenCode } = await import('./firstScreens');
    // The test holds the screen's code back with this promise: load waits for it, and arrive()
    // lets it through.
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    // Bound before the spy takes its place; calling screenCode.load inside the replacement would
    // call the replacement itself.
    const real = screenCode.load.bind(screenCode);
    vi.spyOn(screenCode, 'load').mockImplementation(async () => {
      await code;
      return real();
    });
    const chosen = chooseFirstScreen();
    // Gives the choice real time to ask for the picture too early. Without this pause the check
    // below could pass just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(picturesAsked(sources)).not.toContain(picture);
    arrive();
    await chosen;
    expect(picturesAsked(sources)).toContain(picture);
  });

  it("for a signed-in user asks for none of the app's own picture files: the shell's icons are in its code", async () => {
    // The first launch has to be marked beforehand, or the choice would be onboarding whatever
    // user is saved.
    await prefs().firstLaunch();
    await prefs().setUser(user);
    const sources = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    await chooseFirstScreen();
    expect(picturesAsked(sources).filter((p) => p.startsWith('assets/'))).toEqual([]);
  });

  // Nothing is saved beforehand, so the mark read at the end can only come from chooseFirstScreen
  // itself.
  it('is onboarding on the first launch, which it marks at once', async () => {
    render(<>{await chooseFirstScreen()}</>);
    expect(screen.getByRole('heading')).toHaveTextContent('onboarding');
    expect(await prefs().getFirstLaunch()).toBe(true);
  });

  // A saved user is not enough for the tab shell: the one with id 3 but an empty first name still
  // goes to registration.
  it.each([
    ['no saved user', undefined, 'registration'],
    ['a user without a first name', { id: 3, firstName: '' }, 'registration'],
    ['a user with a first name', user, 'tab shell'],
  ])('with %s is %s, whose first requests go out with the choice', async (_, saved, heading) => {
    await prefs().firstLaunch();
    if (saved) await prefs().setUser(saved);
    // The hook after each test clears only the profile mock, so calls left by earlier tests have
    // to be dropped here before they are compared.
    startFirstLoad.mockClear();
    const tabs = new TabBarState();
    render(<>{await chooseFirstScreen(tabs)}</>);
    expect(screen.getByRole('heading')).toHaveTextContent(heading);
    // The tab shell's requests (its check and its home's) are sent while the splash still stands.
    expect(startFirstLoad.mock.calls).toEqual(heading === 'tab shell' ? [[tabs]] : []);
  });
});

describe('deep links', () => {
  // The navigator starts on 'first' and the '/bottomBar' route shows 'tab shell', so the heading
  // alone tells whether a link changed the screen.
  let tabs: TabBarState;
  beforeEach(() => {
    tabs = new TabBarState();
    render(<NavigatorHost initial={<h1>first</h1>} />);
    appNavigator.registerRoutes({ '/bottomBar': () => <h1>tab shell</h1> });
  });

  it.each([
    ['another host', 'https://evil.example/?type=1'],
    ['plain http', 'http://links.tavomiro.test/?type=1'],
    ['no type', 'https://links.tavomiro.test/'],
    ['an unknown type', 'https://links.tavomiro.test/?type=5'],
    ['a sign-in link without a token', 'https://links.tavomiro.test/?type=0'],
  ])('ignores %s', async (_, link) => {
    // With a user saved, a type 1 link would open the tab shell, so in the first two rows it is
    // the scheme or the host that stops it.
    await prefs().setUser(user);
    await act(() => handleDeepLink(link, tabs));
    expect(screen.getByRole('heading')).toHaveTextContent('first');
    expect(await prefs().getToken()).toBeUndefined();
  });

  it('type 0 without a saved user checks the token, keeps it with its profile and shows a tab shell', async () => {
    await act(() => handleDeepLink('https://links.tavomiro.test/in?type=0&token=tok-1', tabs));
    expect(profile.get).toHaveBeenCalledWith('tok-1');
    expect(await prefs().getToken()).toBe('tok-1');
    expect((await prefs().getUser())?.firstName).toBe('Mariam');
    expect(screen.getByRole('heading')).toHaveTextContent('tab shell');
    expect(appNavigator.depth).toBe(1);
  });

  // With a user already saved, the link only refreshes the account: the new token is checked with
  // the backend before it replaces 'old', and no navigation follows.
  it('type 0 with a saved user replaces the token and reloads the saved user, the screen unchanged', async () => {
    await prefs().setUser(user);
    await prefs().setToken('old');
    await act(() => handleDeepLink('https://links.tavomiro.test/in?type=0&token=new', tabs));
    expect(profile.get).toHaveBeenCalledWith('new');
    expect(await prefs().getToken()).toBe('new');
    expect((await prefs().getUser())?.firstName).toBe('Mariam');
    expect(screen.getByRole('heading')).toHaveTextContent('first');
  });

  // A rejected request and an answer without an id must end alike. The reply is queued for one
  // call only, after which the mock returns to its default profile.
  it.each([
    ['refuses it', () => Promise.reject(new Error('Unable to retrieve products.'))],
    ['answers a profile without an id', async () => ({ firstName: 'Nobody' })],
  ])('type 0 keeps the old token and user when the backend %s', async (_, reply) => {
    await prefs().setUser(user);
    await prefs().setToken('old');
    profile.get.mockImplementationOnce(reply as never);
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await act(() => handleDeepLink('https://links.tavomiro.test/in?type=0&token=dead', tabs));
    expect(await prefs().getToken()).toBe('old');
    expect(await prefs().getUser()).toMatchObject({ id: 1, firstName: 'Nino' });
    expect(screen.getByRole('heading')).toHaveTextContent('first');
    expect(lines.join('\n')).toMatch(/sign-in link/);
    // The failure is logged, but the token carried by the link must not appear in the log.
    expect(lines.join('\n')).not.toContain('dead');
  });

  it('type 0 whose profile arrives after a sign-out keeps neither token nor user', async () => {
    let answer!: (p: { id: number; firstName: string }) => void;
    profile.get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // Not awaited yet, so that the session can change while the request is pending. `answer` is
    // set only when the profile is asked for, so the handler has to reach that request before it
    // first waits for anything else.
    const link = act(() => handleDeepLink('https://links.tavomiro.test/in?type=0&token=tok-1', tabs));
    // The order matters: the session moves on after the request and before the answer, so the
    // profile that arrives belongs to a session that is over and must not be saved.
    raiseSession();
    answer({ id: 7, firstName: 'Mariam' });
    await link;
    expect(await prefs().getToken()).toBeUndefined();
    expect(await prefs().getUser()).toBeUndefined();
    expect(screen.getByRole('heading')).toHaveTextContent('first');
  });

  // The same link is sent twice. Without a user it leaves 'first' on screen; once a user is saved
  // it shows the shell over the details page and sets the tab index to 1 on the TabBarState passed
  // in.
  it('type 1 opens My eSIMs in a new shell for a saved user only', async () => {
    await act(() => handleDeepLink('https://links.tavomiro.test/?type=1', tabs));
    expect(screen.getByRole('heading')).toHaveTextContent('first');
    await prefs().setUser(user);
    void appNavigator.push(<h1>details</h1>);
    await act(() => handleDeepLink('https://links.tavomiro.test/?type=1', tabs));
    expect(screen.getByRole('heading', { hidden: false })).toHaveTextContent('tab shell');
    expect(appNavigator.depth).toBe(2);
    expect(tabs.tabIndex).toBe(1);
  });
});
