// The profile tab's state without a page: the profile load and what it stores, the logout row
// while the load failed, what a late reply (tab gone, user signed out) leaves alone, the currency
// stored only after the server took it, the language change, and where the taps lead. Every
// endpoint is a deferred reply; the effects are recording fakes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { raiseSession } from '../../backend/core/session';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { currentLocale, initLocalisation } from '../../platform/ui/i18n';
import { SettingManager, WarningPlace } from '../../shell/SettingManager';
import { attachRecorded, deferEndpoints, fail, remount, reply, resetReplies, sent, sentInOrder, settle } from '../../testing/homeReplies';
import { ComponentsType, ProfileState, type ProfileEffects } from './profileState';

deferEndpoints('account');

/**
 * The pill follows preferredCurrency here, not the stored label: currency 0 with 25.5 gives "25.5
 * ₾" even in tests that store "USD".
 */
const nino = { id: 101, firstName: 'Nino', userName: 'Nino Beridze', preferredCurrency: 0, balances: [{ currency: 0, balance: 25.5 }] };
const prefs = () => new MySharedPreferences();

/**
 * `pageResult` is what both the settings page and the balance page settle with, and `notice`
 * decides what noticeInstead answers, false by default. Using satisfies checks the shape but keeps
 * the mock types, so tests can read mock.calls.
 */
function fakeEffects(opts: { notice?: boolean; pageResult?: unknown } = {}) {
  return {
    showCurrencyFailure: vi.fn(),
    confirmLogout: vi.fn(),
    openAccountSettings: vi.fn(async () => opts.pageResult),
    openPaymentMethods: vi.fn(),
    openReferral: vi.fn((_user: SavedUserModel | undefined) => {}),
    openBalance: vi.fn(async (_user: SavedUserModel | undefined) => opts.pageResult),
    openGiftSheet: vi.fn(),
    openReferralPage: vi.fn(),
    noticeInstead: vi.fn(() => opts.notice === true),
  } satisfies ProfileEffects;
}

/**
 * Attaching starts the profile request and the reading of the labels, so the request is already
 * pending when this returns. `redraws` records the draws the state asks for.
 */
function open(opts: Parameters<typeof fakeEffects>[0] = {}) {
  const effects = fakeEffects(opts);
  const state = new ProfileState(effects);
  return { state, effects, redraws: attachRecorded(state) };
}

/**
 * The settle after the reply lets loadUser finish its storage write and set the pill, and lets the
 * label read finish. Tests that start here have one profile request on record.
 */
async function loaded(opts: Parameters<typeof fakeEffects>[0] = {}) {
  const page = open(opts);
  await reply('profile', nino);
  await settle();
  return page;
}

beforeEach(async () => {
  resetReplies();
  await initLocalisation('en', { resources: { en: {}, ka: {} } });
  // With the gate down configureARN returns at once, so only the tests that raise it can send a
  // subscribe request.
  SettingManager.instance.isHomeLoading = false;
});

describe('the profile load', () => {
  it('goes once however often the tab attaches; the user, the pill and the stored labels are shown and the user stored', async () => {
    await prefs().setLanguage('ENG');
    await prefs().setCurrency('USD');
    const { state } = open();
    // Attaching a second time must not run start again, so the count below stays at one.
    remount(state);
    expect(sent('profile')).toHaveLength(1);
    expect(state.showLogout).toBe(false);
    await reply('profile', nino);
    await settle();
    // The label says USD while the pill is in lari: the label comes from the preferences, the pill
    // from the loaded user.
    expect(state).toMatchObject({ language: 'ENG', currency: 'USD', balanceText: '25.5 ₾', showLogout: true });
    expect(state.user?.firstName).toBe('Nino');
    expect((await prefs().getUser())?.id).toBe(101);
  });

  // The last two columns are whether the logout row is expected and whether a user is saved first.
  // The last case saves a user without an id, which must count as nobody, since savedWhileFailed
  // looks at the id alone.
  it.each<[string, () => Promise<void>, boolean, boolean]>([
    ['a failed request, a user saved on the device', () => fail('profile', new Error('Unable to retrieve products.')), true, true],
    ['a refusal, a user saved on the device', () => reply('profile', { httpStatusCode: 401, success: false }), true, true],
    ['a refusal, nobody saved', () => reply('profile', { httpStatusCode: 401, success: false }), false, false],
    ['a refusal, a saved user without an id', () => reply('profile', { httpStatusCode: 401, success: false }), false, true],
  ])('%s: the logout row as the saved user allows; nothing stored over it', async (_, answer, shown, saveOne) => {
    if (saveOne) await prefs().setUser(shown ? { id: 101, firstName: 'Nino' } : { firstName: 'Nino' });
    const { state } = open();
    await answer();
    await settle();
    expect(state.showLogout).toBe(shown);
    // The saved user only raises the savedWhileFailed flag; it is never put on screen as the
    // loaded one.
    expect(state.user).toBeUndefined();
    expect((await prefs().getUser())?.id).toBe(shown ? 101 : undefined);
  });

  // The saved user is looked up only once the request has failed or been refused, so a slow reply
  // doesn't bring up the row early.
  it('a reply still on its way shows no logout row', async () => {
    await prefs().setUser({ id: 101, firstName: 'Nino' });
    const { state } = open();
    await settle();
    expect(state.showLogout).toBe(false);
  });

  it('a loaded profile takes the logout row back from the failed one', async () => {
    await prefs().setUser({ id: 101, firstName: 'Nino' });
    const { state } = open();
    await reply('profile', { httpStatusCode: 401, success: false });
    await settle();
    expect(state.savedWhileFailed).toBe(true);
    state.reload();
    await reply('profile', nino);
    // loadUser sets the user and clears the flag before it awaits the storage write. The row stays
    // visible, now because of the loaded user's id.
    expect(state).toMatchObject({ savedWhileFailed: false, showLogout: true });
  });

  it('a reply after a sign-out writes nothing: no user, no stored user, no push registration', async () => {
    // The raised gate and the stored endpoint are all configureARN needs to send a request. That
    // no request goes out and the gate is still up at the end shows it was not called.
    SettingManager.instance.isHomeLoading = true;
    await prefs().setArn('arn:device');
    const { state } = open();
    raiseSession();
    await reply('profile', nino);
    await settle();
    expect(state).toMatchObject({ user: undefined, balanceText: '', showLogout: false });
    expect(await prefs().getUser()).toBeUndefined();
    expect(sent('subscribe')).toHaveLength(0);
    expect(SettingManager.instance.isHomeLoading).toBe(true);
  });

  // The two moments hit different checks in loadUser. The first sign-out is caught right after the
  // reply, before storage is read; the second happens inside getUser and is caught only by the
  // check repeated after that await.
  it.each<[string, () => Promise<void>]>([
    [
      'before the reply',
      async () => {
        raiseSession();
      },
    ],
    ['while the saved user is read', async () => {}],
  ])('a sign-out %s keeps the saved user\'s logout row away', async (_, before) => {
    await prefs().setUser({ id: 101, firstName: 'Nino' });
    // Kept before the spy replaces it, so the fake can still do the real read. The spy goes on the
    // prototype because ProfileState makes a new MySharedPreferences for each access.
    const read = MySharedPreferences.prototype.getUser;
    const getUser = vi.spyOn(MySharedPreferences.prototype, 'getUser').mockImplementation(async function (this: MySharedPreferences) {
      const user = await read.call(this);
      raiseSession();
      return user;
    });
    const { state } = open();
    await before();
    await reply('profile', { httpStatusCode: 401, success: false });
    await settle();
    // Restored ahead of the assertion, so a failing expect doesn't leave the spy in place for
    // later tests.
    getUser.mockRestore();
    expect(state.showLogout).toBe(false);
  });

  it('a reply after the tab went still stores the user but draws nothing', async () => {
    const { state, redraws } = open();
    // Lets the label read and its redraw finish before the tab goes; mockClear then drops those
    // draws, so whatever is recorded later comes from the reply.
    await settle();
    state.detach();
    redraws.mockClear();
    await reply('profile', nino);
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    expect(state.user).toBeUndefined();
    // The session is still the same, so the stored user is refreshed even though nobody is
    // looking. Only the fields and draws depend on the tab being alive.
    expect((await prefs().getUser())?.id).toBe(101);
  });

  it('registers the push endpoint with the loaded user while the gate is raised', async () => {
    SettingManager.instance.isHomeLoading = true;
    await prefs().setArn('arn:device');
    await loaded();
    expect(sent('subscribe').map((c) => c.args)).toEqual([['arn:device', 101]]);
  });
});

describe('the currency menu', () => {
  it('stores the choice only after the server took it, then loads the profile again', async () => {
    await prefs().setCurrency('USD');
    const { state } = await loaded();
    state.openMenu('currency');
    expect(state.menu).toBe('currency');
    // choose closes the menu and sends the request before its first await, so both can be checked
    // without settling. 'gel' goes to the server as 0.
    const done = state.choose('gel');
    expect(state.menu).toBeNull();
    expect(sent('currency').map((c) => c.args)).toEqual([[0]]);
    // Gives a premature write time to land, so the unchanged "USD" shows that storing waits for
    // the reply.
    await settle();
    expect(await prefs().getCurrency()).toBe('USD');
    await reply('currency', { httpStatusCode: 200, success: true });
    expect(await prefs().getCurrency()).toBe('GEL');
    expect(await prefs().getOnceChangedCurrency()).toBe(true);
    expect(sentInOrder()).toEqual(['profile', 'currency', 'profile']);
    // choose awaits the second profile load as well, so `done` would stay pending without this
    // answer. The label is read again only after that.
    await reply('profile', { ...nino, preferredCurrency: 0 });
    await done;
    expect(state.currency).toBe('GEL');
  });

  // The third column is the message the alert gets. A failed request leaves no reply at all, so
  // like a refusal without a message it passes undefined.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['a refusal with a message', () => reply('currency', { httpStatusCode: 400, success: false, userMessage: 'Not now' }), 'Not now'],
    ['a refusal without one', () => reply('currency', { httpStatusCode: 500 }), undefined],
    ['a failed request', () => fail('currency', new Error('Unable to retrieve products.')), undefined],
  ])('%s leaves the stored currency and says so', async (_, answer, message) => {
    await prefs().setCurrency('USD');
    const { state, effects } = await loaded();
    const done = state.choose('gel');
    await answer();
    await done;
    expect(effects.showCurrencyFailure.mock.calls).toEqual([[message]]);
    expect(await prefs().getCurrency()).toBe('USD');
    expect(await prefs().getOnceChangedCurrency()).toBe(false);
    expect(state.currency).toBe('USD');
    // Still only the load from opening the tab: a refused change doesn't ask for the profile
    // again.
    expect(sent('profile')).toHaveLength(1);
  });

  it('a reply after a sign-out stores nothing and says nothing', async () => {
    await prefs().setCurrency('USD');
    const { state, effects } = await loaded();
    // "USD" is already stored, so the currency itself couldn't show a wrong write. The
    // once-changed flag checked below can.
    const done = state.choose('usd');
    raiseSession();
    await reply('currency', { httpStatusCode: 200, success: true });
    await done;
    expect(await prefs().getOnceChangedCurrency()).toBe(false);
    expect(sent('profile')).toHaveLength(1);
    expect(effects.showCurrencyFailure).not.toHaveBeenCalled();
  });

  it('a failure after the tab went shows no alert', async () => {
    const { state, effects } = await loaded();
    const done = state.choose('usd');
    // The session is still current here, so it is the check for a live tab, not the one for a
    // sign-out, that holds the alert back.
    state.detach();
    await reply('currency', { httpStatusCode: 500 });
    await done;
    expect(effects.showCurrencyFailure).not.toHaveBeenCalled();
  });

  it('closing the menu without a choice sends nothing and reads the labels again', async () => {
    const { state } = await loaded();
    state.openMenu('language');
    // Changed behind the state's back, so the new label can only come from reading the preferences
    // again on close.
    await prefs().setLanguage('GEO');
    await state.choose(undefined);
    expect(state).toMatchObject({ menu: null, language: 'GEO' });
    expect(sentInOrder()).toEqual(['profile']);
  });
});

describe('the language menu', () => {
  // The columns are the locale, the label stored for it and the number sent: 'ka' is stored as
  // "GEO" and sent as 0.
  it.each<['ka' | 'en', string, number]>([
    ['ka', 'GEO', 0],
    ['en', 'ENG', 1],
  ])('%s switches the app, stores %s and tells the server %s', async (code, label, id) => {
    const { state } = await loaded();
    const done = state.choose(code);
    // The language request goes out only after changeLocale has finished, so it isn't there right
    // after choose as the currency request is. Unlike the currency, the label is stored without
    // waiting for the server.
    await settle();
    expect(currentLocale()).toBe(code);
    expect(sent('language').map((c) => c.args)).toEqual([[id]]);
    await reply('language', { success: true });
    await done;
    expect(await prefs().getLanguage()).toBe(label);
    expect(await prefs().getOnceChangedLanguage()).toBe(true);
    expect(state.language).toBe(label);
  });
});

describe('the taps', () => {
  // The last column counts profile requests: one from opening the tab and a second if the closed
  // page gave a result.
  it.each<[string, unknown, number]>([
    ['a result', 'saved', 2],
    ['no result', undefined, 1],
  ])('account settings closed with %s: the profile is loaded again only after a result', async (_, pageResult, loads) => {
    const { state, effects } = await loaded({ pageResult });
    state.tap(ComponentsType.accountSettings);
    // tap returns nothing to await, so settling is what lets the page's promise resolve and the
    // reload start.
    await settle();
    expect(effects.openAccountSettings).toHaveBeenCalledOnce();
    expect(sent('profile')).toHaveLength(loads);
  });

  // The empty result is null here and undefined in the settings test, so together they cover both
  // values that mean no change.
  it.each<[string, unknown, number]>([
    ['a result', true, 2],
    ['no result', null, 1],
  ])('the balance page closed with %s: the profile is loaded again only after a result', async (_, pageResult, loads) => {
    const { state, effects } = await loaded({ pageResult });
    state.tapBalance();
    await settle();
    expect(effects.openBalance.mock.calls[0]![0]?.id).toBe(101);
    expect(sent('profile')).toHaveLength(loads);
  });

  it.each([true, false])('a warning set for the place (%s) is shown instead of the gift sheet and the referral page', async (notice) => {
    const { state, effects } = await loaded({ notice });
    state.tap(ComponentsType.gift);
    state.tapBanner();
    // The place is asked about in both runs, whatever the answer; only the step after it differs.
    // Gift and banner are guarded in ProfileState, while the referral row hands the user to
    // openReferral and leaves the check to that effect.
    expect(effects.noticeInstead.mock.calls).toEqual([[WarningPlace.giftRow], [WarningPlace.referral]]);
    expect(effects.openGiftSheet).toHaveBeenCalledTimes(notice ? 0 : 1);
    expect(effects.openReferralPage).toHaveBeenCalledTimes(notice ? 0 : 1);
  });

  it('the other rows open their page or confirmation; the menus\' rows do nothing', async () => {
    const { state, effects } = await loaded();
    state.tap(ComponentsType.payment);
    state.tap(ComponentsType.referral);
    state.tap(ComponentsType.logout);
    // These two fall into tap's default branch. Their menus open through openMenu, called by the
    // value button in the row, so state.menu stays null.
    state.tap(ComponentsType.language);
    state.tap(ComponentsType.currency);
    expect(effects.openPaymentMethods).toHaveBeenCalledOnce();
    expect(effects.openReferral.mock.calls[0]![0]?.id).toBe(101);
    expect(effects.confirmLogout).toHaveBeenCalledOnce();
    expect(state.menu).toBeNull();
  });
});
