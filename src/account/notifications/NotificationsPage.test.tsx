/*
 * Checks the notification centre at two levels: the pure functions that word an age and turn an
 * item into an action, and the mounted page with its endpoints replaced by spies. The pure cases
 * are tables of input and expected value. The page cases run against SettingManager's stored list,
 * which outlives a single mount, so each starts from an empty model and then either seeds it or
 * lets a reply fill it. Endpoint spies have to be in place before mounting, because the page sends
 * its requests as it starts. Promises that are held back, or never settle, pin down what is on
 * screen before a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { raiseSession } from '../../backend/core/session';
import { GetUserProfileEndpoint } from '../../backend/endpoints/account';
import { GetNotificationsEndpoint } from '../../backend/endpoints/notifications';
import { GeteSimsEndpoint } from '../../backend/endpoints/order';
import type { GetNotificationsModel, NotificationItem } from '../../backend/models/notifications';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { SettingManager } from '../../shell/SettingManager';
import type { TabBarState } from '../../shell/TabBarState';
import { convertMinutes, notificationAction } from './notificationActions';
import { NotificationsPage } from './NotificationsPage';

describe('age text', () => {
  // Wraps the key in angle brackets, so each expected text shows which key was picked, singular or
  // plural, without loading translations.
  const t = (k: string) => `<${k}>`;
  it.each<[number | undefined, string]>([
    [0, '0 <second>'],
    [0.5, '0.5 <second>'],
    [45, '45 <min>'],
    [12.5, '12.5 <min>'],
    [60, '1 <hour>'],
    [90, '2 <hours>'],
    [1439, '24 <hours>'],
    [1440, '1 <day>'],
    [3600, '3 <days>'],
    [10080, '1 <week>'],
    [43199, '4 <weeks>'],
    [43200, '1 <month>'],
    [525599, '12 <months>'],
    [525600, '1.0 <year>'],
    [1051200, '2.0 <years>'],
    [undefined, '0 <second>'],
  ])('%s minutes read %s', (m, text) => {
    // The unit is picked from the raw minutes and rounding comes afterwards. So 1439 stays in
    // hours, 1439 / 60 = 23.98, and reads 24 hours, while 1440 becomes 1 day. 3600 / 1440 = 2.5
    // rounds up to 3 days.
    expect(convertMinutes(m, t)).toBe(text);
  });
});

describe('what a tap opens', () => {
  // The two balances differ so that the code 8 row can tell them apart: with preferredCurrency 1
  // it expects 7.5, the second entry, not the first.
  const user = (showReferral: boolean): SavedUserModel => ({ id: 1, showReferral, preferredCurrency: 1, balances: [{ balance: 5 }, { balance: 7.5 }] });
  interface Ctx {
    hasNotice: (p: number) => boolean;
    savedUser: SavedUserModel | undefined;
  }
  // An undefined second argument would trigger the default and give a user in the programme. That
  // is why the row for a profile not yet loaded writes its context out by hand.
  const ctx = (places: number[] = [], savedUser: SavedUserModel | undefined = user(true)): Ctx => ({
    hasNotice: (p: number) => places.includes(p),
    savedUser,
  });

  it.each<[string, NotificationItem, Ctx, unknown]>([
    [
      'code 0, a country: its list, then the product',
      { action: 0, id: 7, countryId: 2, locationName: 'Turkey' },
      ctx([5]),
      { kind: 'productsList', args: { countryId: 2, title: 'Turkey', productId: 7, fromGift: false, openProductDetails: true } },
    ],
    [
      'code 0, a region: the region from countryId',
      { action: 0, id: 7, countryId: 1, isRegion: true },
      ctx(),
      { kind: 'productsList', args: { region: 1, title: '', productId: 7, fromGift: false, openProductDetails: true } },
    ],
    ['code 1: My eSIMs', { action: 1 }, ctx(), { kind: 'tab', index: 1 }],
    ['code 2: the referral page', { action: 2 }, ctx(), { kind: 'referralPage' }],
    ['code 2 outside the programme', { action: 2 }, ctx([], user(false)), { kind: 'referralWarning' }],
    ['code 2 before the profile', { action: 2 }, { hasNotice: () => false, savedUser: undefined }, { kind: 'referralWarning' }],
    ['code 2 with a notice at 8', { action: 2 }, ctx([8], user(true)), { kind: 'notice', place: 8 }],
    ['code 3: the region from id', { action: 3, id: 4, countryId: 9, locationName: 'Europe' }, ctx([5]), { kind: 'productsList', args: { region: 4, title: 'Europe' } }],
    ['code 4: the country from id', { action: 4, id: 21, countryId: 9 }, ctx(), { kind: 'productsList', args: { countryId: 21, title: '' } }],
    ['code 5: the gift sheet', { action: 5 }, ctx(), { kind: 'giftSheet' }],
    [
      'code 6: the promo pop-up',
      { action: 6, promoContent: { title: 'T', subTitle: 'S', logoUrl: '/l.svg', comment: 'C' } },
      ctx(),
      { kind: 'promoPopup', model: { title: 'T', subTitle: 'S', partnerLogoUrl: '/l.svg', message: 'C' } },
    ],
    ['code 6 without a comment', { action: 6, promoContent: { title: 'T' } }, ctx(), { kind: 'promoPopup', model: { title: 'T' } }],
    ['code 7: the description', { action: 7, promoContent: { title: 'How', logoUrl: '/i.svg' } }, ctx(), { kind: 'descriptionSheet', text: 'How', imageUrl: '/i.svg' }],
    ['code 8: the balance in the user currency', { action: 8 }, ctx(), { kind: 'balancePage', balance: 7.5 }],
    ['code 8 with a notice at 9', { action: 8 }, ctx([9]), { kind: 'notice', place: 9 }],
    ['code 9: the eSIM', { action: 9, id: 301 }, ctx(), { kind: 'esimDetails', esimId: 301 }],
    ['code 10: the completion page', { action: 10 }, ctx(), { kind: 'personInfo' }],
    ['no code', {}, ctx(), { kind: 'none' }],
    ['code 11', { action: 11 }, ctx(), { kind: 'none' }],
  ])('%s', (_, item, c, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows fix the values of
    // an action but not whether absent arguments were really removed.
    expect(notificationAction(item, c)).toEqual(expected);
  });
});

/**
 * Builds a fresh object on each call, so a list put into the shared SettingManager is not the same
 * object as the one compared against. Across the groups there are two items: index 0 has action 9
 * and id 301, index 1 has the unknown code 99.
 */
const list = (): GetNotificationsModel => ({
  httpStatusCode: 200,
  success: true,
  notifications: [
    { title: 'Today', notifications: [{ title: 'Your eSIM is ready', subText: 'Install it.', minutes: 90, action: 9, id: 301 }] },
    { title: 'Empty group', notifications: [] },
    { title: 'This week', notifications: [{ title: 'Gift', minutes: 1440, action: 99 }] },
  ],
});

/**
 * Hands out a promise together with its settlers, so a test can assert on the page while a request
 * is pending and choose the moment of the reply.
 */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously: both
  // variables are set before the function returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('NotificationsPage', () => {
  let tabs: TabBarState;

  beforeEach(async () => {
    await useEnglish();
    // The manager is a singleton, so a list stored by one test would otherwise appear in the next.
    SettingManager.instance.notificationsModel = {};
    // The page asks for the profile on start as well; this keeps that request off the network in
    // every case.
    vi.spyOn(GetUserProfileEndpoint, 'getUserProfile').mockResolvedValue({ id: 101, showReferral: true });
  });
  afterEach(() => vi.restoreAllMocks());

  // The getNotifications spy must exist before this is called, since mounting already sends the
  // request.
  function open() {
    tabs = mountApp(<NotificationsPage />);
    tabs.appearNotiDot(true, 3);
  }

  it('hides the dot before any reply, then shows the groups in order with their ages', async () => {
    const reply = deferred<GetNotificationsModel>();
    const fetch = vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockReturnValue(reply.promise);
    tabs = mountApp(<NotificationsPage />);
    expect(tabs.showNotiDot).toBe(false);
    expect(tabs.notiCount).toBe(0);
    // With no stored groups and the request pending, the empty page is what shows; loading has no
    // view of its own.
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(en('notifications-empty-page-title'));
    // Resolving inside act lets the page's handlers and the render that follows finish before the
    // next assertions.
    await act(async () => reply.resolve(list()));
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual(['Today', 'Empty group', 'This week']);
    const ages = screen.getAllByTestId('notification-age').map((a) => a.textContent);
    // Two ages for three headings, since the empty group keeps its title but has no rows. 90 / 60
    // = 1.5 rounds to 2 hours and 1440 is exactly 1 day.
    expect(ages).toEqual([`2 ${en('hours')}`, `1 ${en('day')}`]);
    expect(SettingManager.instance.notificationsModel).toEqual(list());
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the previous list of the run at once on a later visit', async () => {
    SettingManager.instance.notificationsModel = list();
    // This request never settles, so the two items can come from nowhere but the stored list.
    vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockReturnValue(new Promise(() => {}));
    open();
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
  });

  it.each<[string, (fetch: ReturnType<typeof vi.spyOn>) => void]>([
    ['a failed request', (fetch) => fetch.mockRejectedValueOnce(new Error('Unable to retrieve products.'))],
    ['a refusal', (fetch) => fetch.mockResolvedValueOnce({ httpStatusCode: 403, success: false, userMessage: 'Not allowed' })],
  ])('%s shows a failure with a retry instead of the empty page, and the list after the retry', async (_, fail) => {
    const fetch = vi.spyOn(GetNotificationsEndpoint, 'getNotifications');
    fail(fetch);
    // Queued after the failure, so the first request consumes the failure and the retry gets the
    // list. Swapping these two steps would load the list at once.
    fetch.mockResolvedValueOnce(list());
    open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(en('notifications-load-failed'));
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: en('try-again') }));
    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('Unable to retrieve products.'))],
    ['is refused', () => Promise.resolve({ httpStatusCode: 403, success: false })],
  ])('keeps the previous list when a later load %s', async (_, answer) => {
    SettingManager.instance.notificationsModel = list();
    // The answer is a function, so the rejected promise is created when the page calls and has a
    // handler straight away.
    vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockImplementation(answer);
    open();
    // The old list is on screen from the first render, so without this flush the assertions would
    // pass before the failure was even handled.
    await act(async () => {});
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes nothing from a reply of an earlier session', async () => {
    const reply = deferred<GetNotificationsModel>();
    vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockReturnValue(reply.promise);
    open();
    // The page took its session guard when it sent the request on mount. Raising the session now
    // makes that guard stale before the reply is released.
    raiseSession();
    await act(async () => reply.resolve(list()));
    expect(SettingManager.instance.notificationsModel).toEqual({});
    expect(screen.getByTestId('notifications-empty')).toBeInTheDocument();
  });

  it.each([
    ['a reply without the eSIM', () => Promise.resolve({ httpStatusCode: 404 })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('action 9 with %s closes the spinner, opens nothing and says so', async (_, answer) => {
    SettingManager.instance.notificationsModel = list();
    vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockReturnValue(new Promise(() => {}));
    const esims = vi.spyOn(GeteSimsEndpoint, 'getUsereSims').mockImplementation(answer);
    open();
    // Index 0 is the item with action 9 and id 301, the id the request is expected to carry.
    fireEvent.click(screen.getAllByTestId('notification-item')[0]!);
    expect(esims).toHaveBeenCalledWith(301);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent(en('notification-esim-missing'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('notifications-page')).toBeInTheDocument();
  });

  it('does nothing for an unknown code', async () => {
    SettingManager.instance.notificationsModel = list();
    vi.spyOn(GetNotificationsEndpoint, 'getNotifications').mockReturnValue(new Promise(() => {}));
    const esims = vi.spyOn(GeteSimsEndpoint, 'getUsereSims');
    open();
    // Index 1 is the Gift item with code 99, because the empty group between the two adds no row.
    fireEvent.click(screen.getAllByTestId('notification-item')[1]!);
    // Gives a wrongly started request or dialog the chance to appear before its absence is
    // asserted.
    await act(async () => {});
    expect(esims).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
