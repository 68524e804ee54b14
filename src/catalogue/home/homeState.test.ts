// The home state's start-up fetches, their order and delays, and what a reply does once the tab
// was left. Every endpoint is a deferred reply, so each test decides which reply arrives when.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingManager } from '../../shell/SettingManager';
import { TabBarState } from '../../shell/TabBarState';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { raiseSession } from '../../backend/core/session';
import { ApiError, RefusedListError } from '../../backend/core/request';
import { tr } from '../../platform/ui/i18n';
import { setPreferencesBackends, memoryBackend } from '../../platform/preferences';
import { memoryProtectedStore } from '../../platform/protectedStorage';
import { dropHomeAhead, HomeState, homeStartedAhead, localeCountry, startHomeAhead, type HomeEffects } from './homeState';
import { deferEndpoints, fail as failWith, remount, reply, resetReplies, sent, sentInOrder } from '../../testing/homeReplies';

/**
 * Supplies a default error for the tests where the kind of failure does not matter; those that
 * check the message pass their own.
 */
const fail = (name: string, error: unknown = new ApiError('Unable to retrieve products.')) => failWith(name, error);

deferEndpoints('account', 'warning', 'notifications', 'currency', 'country', 'order', 'products', 'esimDelete', 'ribbon');

// --- fixtures ----------------------------------------------------------------------------------

const feed = { banners: [{ action: 1 }], activeEsims: [{ esimId: 7, location: 'Turkey' }], contents: [] };
/**
 * Currency 0 goes with the stored code 'GEL' in these tests and currency 1 with 'USD', so a test
 * overrides preferredCurrency to tell the two apart.
 */
const profile = { success: true, id: 101, firstName: 'Nino', preferredCurrency: 0, balances: [{ currency: 0, balance: 25.5 }] };

/**
 * openEsimDetails resolves to undefined by default, which the state takes as a page closed without
 * a deletion. `satisfies` checks the object against HomeEffects but keeps the mock types, so tests
 * can still call mockClear and the like.
 */
function fakeEffects() {
  return {
    showAlert: vi.fn(),
    showNotice: vi.fn(),
    showStartPopup: vi.fn(),
    openCountryList: vi.fn(),
    preloadCountryList: vi.fn(),
    openRegionList: vi.fn(),
    openEsimDetails: vi.fn(async () => undefined as boolean | undefined),
    openCheckout: vi.fn(),
    removeFocus: vi.fn(),
    redrawAhead: vi.fn(),
  } satisfies HomeEffects;
}

/**
 * Kept outside the helper so that a test can seed stored values before the state is built and read
 * afterwards what was written.
 */
let plain: ReturnType<typeof memoryBackend>;

/**
 * Builds one page visit with its own tab bar and effects, while SettingManager and the preferences
 * stay shared. Calling it twice in a test therefore stands for two visits in the same run.
 */
function home(opts: { locales?: string[] } = {}) {
  const effects = fakeEffects();
  const tabBar = new TabBarState();
  const dot = vi.spyOn(tabBar, 'appearNotiDot');
  const state = new HomeState({ tabBar, effects, locales: () => opts.locales ?? ['ka-GE'] });
  const rebuilds = vi.fn();
  state.subscribe(rebuilds);
  return { state, effects, dot, rebuilds };
}

// Gives each test a fresh run: the clock is faked before any state can start a timer, and clearing
// the private instance makes the next access to SettingManager start from its defaults, including
// the first-visit flag.
beforeEach(() => {
  vi.useFakeTimers();
  resetReplies();
  (SettingManager as unknown as { _instance?: SettingManager })._instance = undefined;
  plain = memoryBackend();
  setPreferencesBackends({ plain, protected: memoryProtectedStore() });
});

afterEach(() => {
  vi.useRealTimers();
});

// --- tests -------------------------------------------------------------------------------------

describe('first home visit of a run', () => {
  // None of the six requests has been answered when they are counted, which proves that they do
  // not wait for one another.
  it('sends every independent start-up request at once, the pop-up check 1 s later', async () => {
    const { state } = home();
    state.attach();
    for (const name of ['profile', 'warnings', 'dot', 'region', 'ribbon', 'rates']) {
      expect(sent(name), name).toHaveLength(1);
    }
    // The flag is cleared during attach itself, not by a reply, so a second visit cannot repeat
    // the first-visit steps while requests are still open.
    expect(SettingManager.instance.isFirstHomeLoad).toBe(false);
    // 999 ms and then 1 ms more bracket the delay exactly: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent('popup')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('popup')).toHaveLength(1);
  });

  it('reads the pending order 1250 ms after the feed arrived, then slides its banner in', async () => {
    const { state } = home();
    // Decided when the state is built, before attach, so the first frame already knows that the
    // banner will have to move in.
    expect(state.pendingSlidesIn).toBe(true);
    state.attach();
    await reply('ribbon', feed);
    expect(SettingManager.instance.ribbons).toBe(feed);
    expect(SettingManager.instance.isHomeLoading).toBe(false);
    expect(state.feed).toBe(feed);
    // The clock has not moved since attach, so the 1250 ms are counted here from the feed's reply.
    // Without that reply the pending order would not be read.
    await vi.advanceTimersByTimeAsync(1249);
    expect(sent('pending')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('pending')).toHaveLength(1);
    // Sending the request is not enough to move the banner; it waits for the reply, so that it
    // does not slide in empty.
    expect(state.pendingSlidIn).toBe(false);
    await reply('pending', { orderId: 5001, location: 'Turkey' });
    expect(SettingManager.instance.hasPendingOrder).toBe(true);
    expect(state.pendingSlidIn).toBe(true);
  });

  // The order id decides, not the success flag: a successful reply that lacks one means there is
  // nothing to pay.
  it('takes a pending-order reply without an order id as no pending order', async () => {
    const { state } = home();
    state.attach();
    await reply('ribbon', feed);
    await vi.advanceTimersByTimeAsync(1250);
    await reply('pending', { success: true });
    expect(SettingManager.instance.hasPendingOrder).toBe(false);
  });

  it('subscribes for push with the saved user when the profile wins the race against the feed', async () => {
    plain.stored.set('endpointArn', 'arn:device');
    const { state } = home();
    state.attach();
    // The feed is left unanswered, so the home screen still counts as loading when the profile
    // arrives. That is the condition for the push subscription.
    await reply('profile', profile);
    expect(state.savedUser?.id).toBe(101);
    expect(await new MySharedPreferences().getUser()).toMatchObject({ id: 101, firstName: 'Nino' });
    expect(sent('subscribe').map((c) => c.args)).toEqual([['arn:device', 101]]);
    await reply('subscribe', { success: true, pushId: 12 });
    expect(plain.stored.get('push_id_key')).toBe(12);
    // The code follows from the profile's preferredCurrency of 0.
    expect(plain.stored.get('currency')).toBe('GEL');
  });

  it('does not subscribe when the feed arrived first, nor without a stored push endpoint', async () => {
    plain.stored.set('endpointArn', 'arn:device');
    const first = home();
    first.state.attach();
    await reply('ribbon', feed);
    await reply('profile', profile);
    expect(sent('subscribe')).toHaveLength(0);

    // The second half needs a new run, because the first has already loaded its feed, and that
    // alone would prevent a subscription. With fresh preferences the missing endpoint is the one
    // remaining reason.
    (SettingManager as unknown as { _instance?: SettingManager })._instance = undefined;
    setPreferencesBackends({ plain: memoryBackend(), protected: memoryProtectedStore() });
    const second = home();
    second.state.attach();
    await reply('profile', profile);
    expect(sent('subscribe')).toHaveLength(0);
  });

  // A Georgian device reports 'GE' even when the store region says 'US'; a device abroad reports
  // its store region, or an empty text when there is none. The last column tells whether the
  // currency switch follows.
  it.each([
    ['a Georgian device', ['ka-GE'], 1, 'US', 'GE', false],
    ['a device abroad before any store region', ['en-US'], 1, undefined, '', true],
    ['a device abroad with Georgian among its languages', ['en-US', 'ka'], 0, 'US', 'US', false],
    ['a device abroad with its store region', ['en-ZR'], 1, 'DE', 'DE', true],
  ])('reports the region of %s', async (_what, locales, languageNumber, storeRegion, region, switches) => {
    SettingManager.instance.languageNumber = languageNumber;
    SettingManager.instance.storeRegion = storeRegion;
    const { state } = home({ locales });
    state.attach();
    expect(sent('region').map((c) => c.args)).toEqual([[languageNumber, region]]);
    await reply('region', { success: true });
    // The switch goes out after the region report has succeeded, and it asks for currency 1. Rows
    // without a switch must send no currency request at all.
    expect(sent('currency').map((c) => c.args)).toEqual(switches ? [[1]] : []);
    if (switches) {
      await reply('currency', { success: true });
      // The profile is loaded again so that the new currency reaches the chip.
      expect(sent('profile')).toHaveLength(2);
    }
  });

  // Uses the same language number and locale as the row above that does switch, so the failed
  // report is what holds the switch back.
  it('skips the currency switch when the region report fails', async () => {
    SettingManager.instance.languageNumber = 1;
    const { state } = home({ locales: ['en-US'] });
    state.attach();
    await fail('region');
    expect(sent('currency')).toHaveLength(0);
  });
});

describe('a first load started under the splash', () => {
  // The counterpart of home() for a load that begins before a page exists. It returns no state,
  // because a test has to fetch that through homeStartedAhead, as the page does.
  function ahead() {
    const effects = fakeEffects();
    const tabBar = new TabBarState();
    const dot = vi.spyOn(tabBar, 'appearNotiDot');
    startHomeAhead({ tabBar, effects, locales: () => ['ka-GE'] });
    return { effects, dot };
  }

  // The state started ahead is held outside any single test, so one that was not taken over would
  // leak into the next test.
  afterEach(() => dropHomeAhead());

  it('sends what a page sends when shown, in the same order, once: the page takes it over', async () => {
    // An ordinary visit serves as the reference for the order of requests. Its timers, replies and
    // first-visit flag are then reset, or its own pop-up timer would fire during the second half
    // and be counted there.
    home().state.attach();
    const shown = sentInOrder();
    vi.clearAllTimers();
    resetReplies();
    SettingManager.instance.isFirstHomeLoad = true;

    ahead();
    expect(sentInOrder()).toEqual(shown);
    expect(shown).toEqual(['profile', 'warnings', 'dot', 'region', 'ribbon', 'rates']);
    const state = homeStartedAhead()!;
    expect(state.pendingSlidesIn).toBe(true);
    state.attach();
    // Mounting the page again must not repeat a request: the list grows by the single pop-up
    // check, which is due 1 s after the page appeared.
    remount(state);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentInOrder()).toEqual([...shown, 'popup']);
    // Once a page has taken the state over it is no longer handed out, so a later page builds its
    // own.
    expect(homeStartedAhead()).toBeUndefined();
  });

  it('counts from the page on screen: the count and alert then, the notice 500 ms, the pop-up 1 s, the pending order 1250 ms', async () => {
    const { effects, dot } = ahead();
    await reply('ribbon', feed);
    await reply('warnings', { success: true, contents: [{ displayPlace: 1, title: 'home' }] });
    await reply('dot', { success: true, count: 2 });
    // Five seconds is longer than each of the delays, yet nothing may follow, because the delays
    // start with the page on screen and not with the replies.
    await vi.advanceTimersByTimeAsync(5000);
    expect([sent('popup'), sent('pending')]).toEqual([[], []]);
    expect(effects.showNotice).not.toHaveBeenCalled();
    expect(dot).not.toHaveBeenCalled();

    const state = homeStartedAhead()!;
    // The feed is there for the page's first frame, and the page drawn ahead was told of it.
    expect(state.feed).toBe(feed);
    // Told once, for the feed; the notices and the count that also arrived cause no further
    // redraw.
    expect(effects.redrawAhead).toHaveBeenCalledTimes(1);
    state.attach();
    expect(dot).toHaveBeenCalledWith(true, 2);
    // Moves the clock on and returns running totals of notices, pop-up checks and pending-order
    // reads. The steps add up to 499, 500, 999, 1000, 1249 and 1250 ms after attach, so each delay
    // is tested just before and just at its end.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return [effects.showNotice.mock.calls.length, sent('popup').length, sent('pending').length];
    };
    expect(await at(499)).toEqual([0, 0, 0]);
    expect(await at(1)).toEqual([1, 0, 0]);
    expect(await at(499)).toEqual([1, 0, 0]);
    expect(await at(1)).toEqual([1, 1, 0]);
    expect(await at(249)).toEqual([1, 1, 0]);
    expect(await at(1)).toEqual([1, 1, 1]);
  });

  it('tells no page drawn ahead of a feed that arrives once the page is on screen', async () => {
    const { effects } = ahead();
    // Attaching first makes the page responsible for its own drawing, so the feed is stored as
    // usual but the call for a page drawn ahead is left out.
    homeStartedAhead()!.attach();
    await reply('ribbon', feed);
    expect(homeStartedAhead()).toBeUndefined();
    expect(SettingManager.instance.ribbons).toBe(feed);
    expect(effects.redrawAhead).not.toHaveBeenCalled();
  });

  it('shows a refused notices reply only once the page is on screen', async () => {
    const { effects } = ahead();
    // The refusal is kept until attach and not lost: an alert raised now would appear over the
    // splash.
    await reply('warnings', { success: false, userMessage: 'Try later' });
    expect(effects.showAlert).not.toHaveBeenCalled();
    homeStartedAhead()!.attach();
    expect(effects.showAlert).toHaveBeenCalledWith('Try later');
  });

  // Unlike the notices, the profile does not wait for attach. A state that has not been shown yet
  // may save the user; one that was left or dropped may not.
  it('makes a profile that arrives under the splash the saved user, and subscribes while the feed loads', async () => {
    plain.stored.set('endpointArn', 'arn:device');
    ahead();
    await reply('profile', profile);
    expect(await new MySharedPreferences().getUser()).toMatchObject({ id: 101 });
    expect(sent('subscribe').map((c) => c.args)).toEqual([['arn:device', 101]]);
    expect(homeStartedAhead()!.savedUser?.id).toBe(101);
  });

  // Both ways out must end alike, so they share one set of checks: a forgotten state may not act
  // on replies to requests it has already sent.
  it.each([
    ['another tab came first', () => dropHomeAhead()],
    ['the user signed out', () => void raiseSession()],
  ])('is dropped when %s: it shows nothing, and the next page loads anew', async (_, change) => {
    plain.stored.set('endpointArn', 'arn:device');
    const { effects, dot } = ahead();
    change();
    expect(homeStartedAhead()).toBeUndefined();
    await reply('ribbon', feed);
    await reply('warnings', { success: false, userMessage: 'x' });
    await reply('dot', { success: true, count: 2 });
    await reply('profile', profile);
    // Longer than the 500, 1000 and 1250 ms delays, so a timer that survived the drop would show
    // up in the counts below.
    await vi.advanceTimersByTimeAsync(5000);
    expect([sent('popup'), sent('pending'), sent('subscribe')]).toEqual([[], [], []]);
    expect(plain.stored.has('userProfileModel')).toBe(false);
    expect(dot).not.toHaveBeenCalled();
    expect(effects.showAlert).not.toHaveBeenCalled();

    home().state.attach();
    // One request comes from the dropped load and one from the new page, which shows that the new
    // page did not reuse the old request.
    expect(sent('ribbon')).toHaveLength(2);
  });
});

describe('second home visit of the same run', () => {
  it('runs the once-per-run steps only once and shows the run feed at once', async () => {
    const first = home();
    first.state.attach();
    await reply('ribbon', feed);
    first.state.detach();

    const second = home();
    // On a later visit the banner stands in place from the start instead of sliding in again.
    expect(second.state.pendingSlidesIn).toBe(false);
    expect(second.state.pendingSlidIn).toBe(true);
    expect(second.state.feed).toBe(feed);
    second.state.attach();
    // Two seconds covers the pop-up delay of both visits, so a second check would be seen. The
    // region report and the pop-up check belong to the run; the five other requests belong to each
    // visit.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent('region')).toHaveLength(1);
    expect(sent('popup')).toHaveLength(1);
    for (const name of ['profile', 'warnings', 'dot', 'ribbon', 'rates']) expect(sent(name), name).toHaveLength(2);
  });

  it('starts again after a logout sets the first-visit flag', async () => {
    home().state.attach();
    // SettingManager itself stays the same here, so the flag alone is enough to bring the
    // first-visit steps back.
    SettingManager.instance.isFirstHomeLoad = true;
    home().state.attach();
    expect(sent('region')).toHaveLength(2);
  });
});

describe('notices', () => {
  it('keeps the later notice of a place and shows the place-1 notice 500 ms later, on every visit', async () => {
    const { state, effects } = home();
    state.attach();
    // The list mixes the cases on purpose: place 5 comes twice and the later one wins, while the
    // null entry and the one without a place are skipped. That leaves the keys 1 and 5.
    await reply('warnings', {
      success: true,
      contents: [
        { displayPlace: 5, title: 'first' },
        null,
        { displayPlace: 5, title: 'second' },
        { title: 'no place' },
        { displayPlace: 1, title: 'home' },
      ],
    });
    const warnings = SettingManager.instance.warnings;
    expect(warnings.get(5)?.title).toBe('second');
    expect([...warnings.keys()].sort()).toEqual([1, 5]);
    await vi.advanceTimersByTimeAsync(499);
    expect(effects.showNotice).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The second argument is true for this sheet on arrival, but false for the place-7 notice that
    // stands in for the search.
    expect(effects.showNotice).toHaveBeenCalledWith(expect.objectContaining({ title: 'home' }), true);

    // A later reply without notices removes none; the place-1 sheet shows again.
    state.detach();
    const again = home();
    again.state.attach();
    // Replies are merged into the stored notices and do not replace them. The place-1 notice from
    // the first visit is therefore still there to be shown, although this reply is empty.
    await reply('warnings', { success: true, contents: [] });
    await vi.advanceTimersByTimeAsync(500);
    expect(warnings.get(5)?.title).toBe('second');
    expect(again.effects.showNotice).toHaveBeenCalledTimes(1);
  });

  // The two refusals differ in time only: with the page on screen the alert comes with the reply,
  // not at attach.
  it('shows the server message of a refused reply and stores nothing', async () => {
    const { state, effects } = home();
    state.attach();
    await reply('warnings', { success: false, userMessage: 'Try later' });
    expect(effects.showAlert).toHaveBeenCalledWith('Try later');
    expect(SettingManager.instance.warnings.size).toBe(0);
  });
});

describe('a reply that arrives after the tab was left', () => {
  it('still writes the run-wide fields but touches no view', async () => {
    // With a place-1 notice already stored there is something to show, so the silence checked
    // below is due to the tab having been left.
    SettingManager.instance.warnings.set(1, { displayPlace: 1, title: 'home' });
    plain.stored.set('endpointArn', 'arn:device');
    const { state, effects, dot, rebuilds } = home();
    state.attach();
    // The pop-up check has to be sent before the tab is left, or there would be no request for the
    // late pop-up reply to answer.
    await vi.advanceTimersByTimeAsync(1000);
    state.detach();
    // Attaching may already have notified the listener; clearing it makes the final check count
    // what happened after the tab was left.
    rebuilds.mockClear();

    await reply('ribbon', feed);
    await reply('rates', [{ currency: 0, rate: 2.7 }, { currency: 1, rate: 1 }]);
    await reply('warnings', { success: false, userMessage: 'x' });
    await reply('dot', { success: true, count: 3 });
    await reply('profile', { ...profile, preferredCurrency: 1 });
    await reply('popup', { success: true, showGift: true });
    // The pending-order read still follows the feed by 1250 ms without a page, because its result
    // is kept for the run and the next visit can use it.
    await vi.advanceTimersByTimeAsync(1250);
    await reply('pending', { orderId: 9 });
    await vi.advanceTimersByTimeAsync(500);

    const s = SettingManager.instance;
    expect(s.ribbons).toBe(feed);
    expect(s.isHomeLoading).toBe(false);
    expect(s.pendingOrder.orderId).toBe(9);
    expect(s.hasPendingOrder).toBe(true);
    expect([...s.currencyRates]).toEqual([
      [0, 2.7],
      [1, 1],
    ]);
    // The currency setting is written from the late profile, here currency 1, even though the
    // profile itself is not saved as the user.
    expect(plain.stored.get('currency')).toBe('USD');
    // The profile does not become the saved user, so no subscription follows.
    expect(state.savedUser).toBeUndefined();
    expect(plain.stored.has('userProfileModel')).toBe(false);
    expect(sent('subscribe')).toHaveLength(0);
    expect(dot).not.toHaveBeenCalled();
    expect(effects.showAlert).not.toHaveBeenCalled();
    expect(effects.showNotice).not.toHaveBeenCalled();
    expect(effects.showStartPopup).not.toHaveBeenCalled();
    expect(rebuilds).not.toHaveBeenCalled();
    // The order is known by now, but the slide belongs to the page that was left, so its state
    // does not change.
    expect(state.pendingSlidIn).toBe(false);
  });

  it('hands the notification count to the tab state while the tab is shown', async () => {
    const { state, dot } = home();
    state.attach();
    // The reply has no count, which reads as 0; the tab state still gets the call, so an old dot
    // can be removed.
    await reply('dot', { success: true });
    expect(dot).toHaveBeenCalledWith(true, 0);
  });
});

describe('a reply that arrives after a sign-out', () => {
  it('writes nothing: no feed, notices, rates, pending order, settings or push id, and no view', async () => {
    plain.stored.set('endpointArn', 'arn:device');
    SettingManager.instance.storeRegion = 'DE';
    // Locale, store region and language number together form a case in which a successful region
    // report leads to a currency switch. Its absence below is thus caused by the sign-out.
    const { state, effects, rebuilds } = home({ locales: ['en-US'] });
    SettingManager.instance.languageNumber = 1;
    state.attach();
    // The profile wins the race, so a push subscription is on its way as well.
    await reply('profile', profile);
    // Emptying the storage before the sign-out means that any key found at the end must have been
    // written by a late reply.
    plain.stored.clear();
    raiseSession();
    rebuilds.mockClear();

    await reply('subscribe', { success: true, pushId: 12 });
    await reply('ribbon', feed);
    await reply('rates', [{ currency: 0, rate: 2.7 }]);
    await reply('warnings', { success: true, contents: [{ displayPlace: 1, title: 'home' }] });
    await reply('region', { success: true });
    // Waits out the pending-order delay: had the late feed been accepted, its follow-up read would
    // be sent by now.
    await vi.advanceTimersByTimeAsync(1250);

    const s = SettingManager.instance;
    expect(s.ribbons).toBeUndefined();
    // The loading flag keeps its starting value, since the old user's feed must not end the
    // loading for the next one.
    expect(s.isHomeLoading).toBe(true);
    expect(s.currencyRates.size).toBe(0);
    expect(s.warnings.size).toBe(0);
    expect([...plain.stored.keys()]).toEqual([]);
    // Nothing follows: no pending-order read, no currency switch for the user who left.
    expect(sent('pending')).toHaveLength(0);
    expect(sent('currency')).toHaveLength(0);
    expect(effects.showNotice).not.toHaveBeenCalled();
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('a pending order, its dismissal or its package list answered after the sign-out changes nothing', async () => {
    const s = SettingManager.instance;
    const { state, effects } = home();
    state.attach();
    await reply('ribbon', feed);
    await vi.advanceTimersByTimeAsync(1250);
    // The sign-out falls between the request and its reply, so the check has to happen when the
    // reply arrives and not just when the request is sent.
    raiseSession();
    await reply('pending', { orderId: 9 });
    expect([s.pendingOrder, s.hasPendingOrder]).toEqual([{}, false]);

    // Sets up an order that could really be paid: package 12 is in the list that comes back, so
    // the checkout would open if the session still held.
    s.pendingOrder = { orderId: 5001, productId: 12, isCountry: true, locationId: 5 };
    s.hasPendingOrder = true;
    // Both calls are started but not awaited, which puts their requests on the way before the
    // second sign-out. They are awaited at the end to let any follow-up run.
    const dismissed = state.dismissPendingOrder();
    const paid = state.payPendingOrder();
    raiseSession();
    await reply('dismiss', { success: true });
    await reply('products', { products: [{ productId: 12, price: 30 }] });
    await Promise.all([dismissed, paid]);
    // A successful dismissal would normally clear this flag; it stays because the answer belongs
    // to a session that has ended.
    expect(s.hasPendingOrder).toBe(true);
    expect(effects.openCheckout).not.toHaveBeenCalled();
  });
});

describe('start pop-up', () => {
  // Success must be stated outright: a reply with gift data but no success flag shows nothing,
  // while a bare success shows a pop-up without any gift.
  it.each([
    [{ success: true }, true],
    [{ success: true, showGift: true, giftText: 'Gift' }, true],
    [{ success: false, showGift: true }, false],
    [{ showGift: true }, false],
  ])('%j shows a pop-up: %s', async (popup, shows) => {
    const { state, effects } = home();
    state.attach();
    await vi.advanceTimersByTimeAsync(1000);
    await reply('popup', popup);
    expect(effects.showStartPopup).toHaveBeenCalledTimes(shows ? 1 : 0);
    if (shows) expect(effects.showStartPopup).toHaveBeenCalledWith(popup);
  });

  // Three checks are one for the first visit plus one for each of the two returns; they are not
  // merged although they fall within the same second. After detach a return adds none.
  it('checks again on every return to the foreground while the tab is alive', async () => {
    const { state } = home();
    state.attach();
    state.resumed();
    state.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('popup')).toHaveLength(3);
    state.detach();
    state.resumed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('popup')).toHaveLength(3);
  });
});

describe('a feed that cannot be fetched', () => {
  it('shows a failure with a retry instead of the spinner when nothing can be shown', async () => {
    const { state } = home();
    state.attach();
    await fail('ribbon', new ApiError('No internet connection and no cached data available.'));
    expect(state.feed).toBeUndefined();
    expect(state.feedFailed).toBe(true);
    // The loading flag stays true after the failure, because there is still no feed. The separate
    // failure flag is what tells the retry view from the spinner.
    expect(SettingManager.instance.isHomeLoading).toBe(true);
    state.retryFeed();
    // Cleared at once by the retry and not by its reply, so the spinner is back while the second
    // request runs.
    expect(state.feedFailed).toBe(false);
    expect(sent('ribbon')).toHaveLength(2);
    await reply('ribbon', feed);
    expect(state.feed).toBe(feed);
  });

  // The flag alone does not prove that a feed exists. Reporting none here keeps the page from
  // drawing an absent feed.
  it('keeps the spinner while the loading flag was cleared but no feed was ever stored', () => {
    SettingManager.instance.isHomeLoading = false;
    const { state } = home();
    expect(state.feed).toBeUndefined();
  });
});

describe('search', () => {
  it('fetches the destinations once between two cancels and switches between start page and results', async () => {
    const { state } = home();
    state.attach();
    state.fieldTapped();
    // The second tap finds the search already open and sends nothing. The single request carries
    // no section id, so it asks for the destinations without a filter.
    state.fieldTapped();
    expect(sent('countries').map((c) => c.args)).toEqual([[undefined]]);
    expect([state.isSearching, state.showStartSearch, state.showSearchResults]).toEqual([true, true, false]);
    state.fieldChanged('geo');
    expect([state.showStartSearch, state.showSearchResults]).toEqual([false, true]);
    state.cancelSearch();
    expect([state.isSearching, state.showStartSearch, state.showSearchResults, state.searchText]).toEqual([
      false,
      false,
      false,
      '',
    ]);
    // The list that arrives after the cancel still replaces the countries.
    await reply('countries', [{ countryId: 1, name: 'Georgia', tags: [] }]);
    expect(state.countries).toHaveLength(1);
    state.fieldTapped();
    // The cancel also ends the once-only rule, so the next tap fetches again even though a list is
    // in memory.
    expect(sent('countries')).toHaveLength(2);
  });

  it('shows the place-7 notice instead of searching, and still fetches the list', () => {
    // A notice stored for place 7 closes the search: focus is taken away so that the field does
    // not stay active behind the sheet.
    SettingManager.instance.warnings.set(7, { displayPlace: 7, title: 'closed' });
    const { state, effects } = home();
    state.attach();
    state.fieldTapped();
    expect(state.isSearching).toBe(false);
    expect(effects.removeFocus).toHaveBeenCalled();
    expect(effects.showNotice).toHaveBeenCalledWith(expect.objectContaining({ title: 'closed' }), false);
    expect(sent('countries')).toHaveLength(1);
  });

  it.each([
    [0, 'country list'],
    [1, 'region list'],
  ])('"see-all" of a section of type %s fetches its list, then opens the %s', async (type) => {
    const { state, effects } = home();
    state.attach();
    // Not awaited yet, because the call cannot finish before the test answers its request. The
    // section's id, 4, is the filter of that request.
    const done = state.seeAll({ ribbonId: 4, type });
    expect(sent('countries').map((c) => c.args)).toEqual([[4]]);
    // The country list page's code comes while its list loads.
    expect(effects.preloadCountryList).toHaveBeenCalledTimes(type === 0 ? 1 : 0);
    await reply('countries', [{ countryId: 3, tags: [] }]);
    await done;
    if (type === 0) expect(effects.openCountryList).toHaveBeenCalledWith([{ countryId: 3, tags: [] }]);
    else expect(effects.openRegionList).toHaveBeenCalled();
    expect(state.countries).toEqual([{ countryId: 3, tags: [] }]);
  });

  // A refusal may carry a message for the user, which is shown as it is. A blank one counts as
  // missing and gives the general text; the technical first argument is not shown.
  it.each([
    ['a failed request', new ApiError('Unable to retrieve products.'), tr('countries-load-failed')],
    ['a refusal with its message', new RefusedListError("type 'Map' is not a subtype", 'Lists are resting'), 'Lists are resting'],
    ['a refusal with a blank message', new RefusedListError("type 'Map' is not a subtype", '  '), tr('countries-load-failed')],
  ])('"List of countries" and "see-all" say so after %s', async (_, error, message) => {
    const { state, effects } = home();
    state.attach();
    for (const open of [() => state.openListOfCountries(), () => state.seeAll({ ribbonId: 4, type: 1 })]) {
      // Clearing the alert between the two entry points makes each of them prove its own message;
      // otherwise the first alert would satisfy the second check.
      effects.showAlert.mockClear();
      const done = open();
      await fail('countries', error);
      await done;
      expect(effects.showAlert).toHaveBeenCalledWith(message);
    }
    expect(effects.openCountryList).not.toHaveBeenCalled();
    expect(effects.openRegionList).not.toHaveBeenCalled();
  });

  // Leaving the tab between request and failure suppresses the alert, which would otherwise appear
  // over another tab.
  it('a list failing after the tab was left says nothing', async () => {
    const { state, effects } = home();
    state.attach();
    const done = state.openListOfCountries();
    state.detach();
    await fail('countries');
    await done;
    expect(effects.showAlert).not.toHaveBeenCalled();
  });

  it('"see-all" and the country list open nothing when their fetch fails or a place-7 notice stands', async () => {
    const { state, effects } = home();
    state.attach();
    const done = state.seeAll({ ribbonId: 4, type: 0 });
    await fail('countries');
    await done;
    // From here on the notice stops both calls before they fetch or preload, so those counts stay
    // at 1 from the failed attempt. Each stopped call shows the notice once, which gives 2.
    SettingManager.instance.warnings.set(7, { displayPlace: 7 });
    await state.seeAll({ ribbonId: 4, type: 0 });
    await state.openListOfCountries();
    expect(sent('countries')).toHaveLength(1);
    expect(effects.preloadCountryList).toHaveBeenCalledTimes(1);
    expect(effects.openCountryList).not.toHaveBeenCalled();
    expect(effects.showNotice).toHaveBeenCalledTimes(2);
  });
});

describe('active eSIMs', () => {
  /** The feed shown, then the details page of its eSIM 7 opened; the page closes with `answer`. */
  async function openEsimDetailsClosingWith(answer: boolean | undefined) {
    const { state, effects } = home();
    state.attach();
    await reply('ribbon', feed);
    effects.openEsimDetails.mockResolvedValueOnce(answer);
    const done = state.openEsimDetails({ esimId: 7 });
    // Moving the clock by 0 ms lets the waiting promises run, so a deletion that follows from the
    // answer has been sent before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    // The promise is returned inside an object because an async function would wait for a bare
    // one, and this one may need the test to answer the deletion first.
    return { state, done };
  }

  // Only an explicit true asks for a deletion. Closing the page without an answer gives undefined
  // and must not delete anything.
  it.each([
    [true, 1],
    [undefined, 0],
    [false, 0],
  ])('details page answering %s: deletions sent %s', async (answer, deletions) => {
    const { state, done } = await openEsimDetailsClosingWith(answer);
    expect(sent('delete')).toHaveLength(deletions);
    if (deletions) {
      expect(sent('delete')[0]!.args).toEqual([7]);
      await reply('delete', { success: true });
      await done;
      // The spinner shows and the feed is fetched again.
      expect(SettingManager.instance.isHomeLoading).toBe(true);
      expect(state.feed).toBeUndefined();
      expect(sent('ribbon')).toHaveLength(2);
      await reply('ribbon', { activeEsims: [] });
      expect(state.feed).toEqual({ activeEsims: [] });
    }
  });

  it('leaves the feed alone when the deletion is refused', async () => {
    const { done } = await openEsimDetailsClosingWith(true);
    await reply('delete', { success: false });
    await done;
    // A refused deletion changes nothing on the server's side of the answer, so neither the
    // spinner nor a second feed request is called for.
    expect(SettingManager.instance.isHomeLoading).toBe(false);
    expect(sent('ribbon')).toHaveLength(1);
  });

  it('takes the first eSIM when the pager index no longer names one', async () => {
    const { state } = home();
    state.attach();
    await reply('ribbon', { activeEsims: [{ esimId: 1 }, { esimId: 2 }] });
    state.setActiveEsimIndex(1);
    expect(state.currentEsim()?.esimId).toBe(2);
    // The feed was reloaded with fewer eSIMs.
    SettingManager.instance.ribbons = { activeEsims: [{ esimId: 1 }] };
    expect(state.currentEsim()?.esimId).toBe(1);
  });
});

describe('pending order', () => {
  // The package's own price is 30 and its price at position 1 is 11, so a result shows which of
  // the two was used.
  const product = { productId: 12, price: 30, prices: [{ currency: 0, price: 30 }, { currency: 1, price: 11 }] };

  it('opens the checkout of the listed package with the order\'s own price, currency and provider', async () => {
    SettingManager.instance.pendingOrder = {
      orderId: 5001,
      productId: 12,
      locationId: 5,
      isCountry: true,
      price: 11,
      preferredCurrency: 1,
      currencySymbol: '$',
      currencyForPay: 'USD',
      paymentProvider: 3,
    };
    const { state, effects } = home();
    const done = state.payPendingOrder();
    // The order is for a country, so its location 5 goes into the first filter and the region
    // filter stays empty.
    expect(sent('products').map((c) => c.args)).toEqual([[5, undefined]]);
    await reply('products', { products: [{ productId: 3 }, product] });
    await done;
    // The package is passed on with 11 in place of 30, matching the order's preferred currency 1,
    // and the other payment fields come from the order.
    expect(effects.openCheckout).toHaveBeenCalledWith({
      product: { ...product, price: 11 },
      orderId: 5001,
      esimId: undefined,
      isFree: false,
      price: 11,
      preferredCurrency: 1,
      currencySymbol: '$',
      paymentProvider: 3,
      currencyForPay: 'USD',
    });
  });

  // With isCountry false the location moves to the second filter. When the field is absent the
  // location is not used at all, since it is unknown which kind it names.
  it.each([
    [{ isCountry: false, locationId: 2 }, [undefined, 2]],
    [{ locationId: 2 }, [undefined, undefined]],
  ])('lists the packages of %j with filters %j', async (order, filters) => {
    SettingManager.instance.pendingOrder = { productId: 12, ...order };
    const { state, effects } = home();
    const done = state.payPendingOrder();
    expect(sent('products')[0]!.args).toEqual(filters);
    await reply('products', { products: [product] });
    await done;
    // Fields the order lacks get fixed fallbacks: -1 for the order id and the provider, and 'GEL'
    // as the currency to pay in.
    expect(effects.openCheckout).toHaveBeenCalledWith(
      expect.objectContaining({ orderId: -1, paymentProvider: -1, currencyForPay: 'GEL', preferredCurrency: undefined }),
    );
    // No price at an absent currency position keeps the package's own price.
    expect(effects.openCheckout.mock.calls[0]![0].product.price).toBe(30);
  });

  // The list holds package 12 only, while the order names 99. Without a matching package there is
  // nothing to hand to the checkout, so the call just ends.
  it('opens nothing when the package is not among the listed ones', async () => {
    SettingManager.instance.pendingOrder = { orderId: 1, productId: 99, isCountry: true, locationId: 5 };
    const { state, effects } = home();
    const done = state.payPendingOrder();
    await reply('products', { products: [product] });
    await done;
    expect(effects.openCheckout).not.toHaveBeenCalled();
  });

  // The banner goes away when the server confirms the dismissal, not when it is requested; after a
  // refusal the order is still open and has to stay visible.
  it.each([
    [{ success: true }, false],
    [{ success: false }, true],
  ])('a dismissal answered %j leaves the banner wanted: %s', async (answer, stays) => {
    const s = SettingManager.instance;
    s.pendingOrder = { orderId: 5001 };
    s.hasPendingOrder = true;
    const { state } = home();
    const done = state.dismissPendingOrder();
    expect(sent('dismiss')[0]!.args).toEqual([5001]);
    await reply('dismiss', answer);
    await done;
    expect(s.hasPendingOrder).toBe(stays);
  });
});

describe('locale country', () => {
  // Underscores and lower case are accepted, and a script part such as Latn is not taken for a
  // country. ZR, a withdrawn code, is turned into its successor CD. A bare language or no tag
  // gives undefined.
  it.each([
    ['ka-GE', 'GE'],
    ['en_us', 'US'],
    ['en-ZR', 'CD'],
    ['sr-Latn-RS', 'RS'],
    ['en', undefined],
    [undefined, undefined],
  ])('%s gives %s', (tag, code) => {
    expect(localeCountry(tag)).toBe(code);
  });
});
