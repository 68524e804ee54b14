/*
 * Tests the balance page with its history, from the amount texts to leaving the page. The profile
 * and history endpoints are replaced by spies, while the saved user goes through the real
 * preferences and the page through the real navigator. The page asks for the profile first and for
 * the history after it, so tests hold back or spoil one answer to look at the state in between.
 * Spies are set before a page is opened, because opening starts the requests at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetUserBalacneLogEndpoint, GetUserProfileEndpoint } from '../../backend/endpoints/account';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import type { BalanceLogs, GetUserBalacneLogModel, GetUserProfileModel } from '../../backend/models/account';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { dispatchBackButton } from '../../platform/appEvents';
import { appNavigator } from '../../platform/ui/navigator';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { BalancePage, formatBalance, formatEntry } from './BalancePage';
import { localSignOut } from '../signIn/localSignOut';

const user = (preferredCurrency: number): SavedUserModel => ({ id: 101, firstName: 'Nino', preferredCurrency, showReferral: true, balances: [] });

/**
 * Holds one balance per currency, 37.9 in currency 0 and 14 in currency 1, so the amount shown
 * tells which entry the page picked.
 */
const profile = (preferredCurrency: number, balances = [{ currency: 0, balance: 37.9 }, { currency: 1, balance: 14 }]): GetUserProfileModel => ({
  id: 101,
  firstName: 'Nino',
  preferredCurrency,
  balances,
});

/**
 * One deposit and one purchase, with and without a time of day; dates are texts that the page
 * prints as they come.
 */
const logs: BalanceLogs[] = [
  { id: 3, isDeposit: true, createdDate: '26.12.2026 13:10', amount: 12.4, currencySymbol: '₾' },
  { id: 2, isDeposit: false, createdDate: '20.12.2026', amount: 8, currencySymbol: '₾' },
];
const history = (balanceLogs: BalanceLogs[] = logs): GetUserBalacneLogModel => ({ httpStatusCode: 200, success: true, balanceLogs });

describe('amounts', () => {
  it.each([
    { balance: 25.5, user: user(0), text: '25.50₾' },
    { balance: 12.5, user: user(1), text: '$12.50' },
    { balance: 12.5, user: undefined, text: '$12.50' },
    { balance: 3.456, user: user(0), text: '3.46₾' },
  ])('the card: $balance for currency $user.preferredCurrency reads $text', ({ balance, user, text }) => {
    expect(formatBalance(balance, user)).toBe(text);
  });

  // An entry without isDeposit counts as a purchase, a missing amount reads 0.00, and a missing
  // symbol leaves the bare number.
  it.each<[string, BalanceLogs, SavedUserModel | undefined, string]>([
    ['a deposit for a lari user', { isDeposit: true, amount: 5, currencySymbol: '₾' }, user(0), '+ 5.00₾'],
    ['a purchase for a dollar user', { isDeposit: false, amount: 3.2, currencySymbol: '$' }, user(1), '- $3.20'],
    ['no kind: a purchase', { amount: 1, currencySymbol: '$' }, user(1), '- $1.00'],
    ['no amount', { isDeposit: true, currencySymbol: '₾' }, user(0), '+ 0.00₾'],
    ['no symbol, before the profile', { isDeposit: true, amount: 2 }, undefined, '+ 2.00'],
  ])('a history row: %s', (_, entry, u, text) => {
    expect(formatEntry(entry, u)).toBe(text);
  });
});

describe('BalancePage', () => {
  // Kept in variables so that a test can change an answer or check the calls after the shared
  // setup.
  let profileCall: ReturnType<typeof vi.spyOn>;
  let historyCall: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    await useEnglish();
    mountApp();
    appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
    profileCall = vi.spyOn(GetUserProfileEndpoint, 'getUserProfile').mockResolvedValue(profile(0));
    historyCall = vi.spyOn(GetUserBalacneLogEndpoint, 'GetUserBalacneLog').mockResolvedValue(history());
  });
  // Puts the real endpoint methods back, so the next setup spies on those and not on a used spy.
  afterEach(() => vi.restoreAllMocks());

  // Opens the page and returns an object that fills in when it closes. The settled flag is needed
  // because a system back closes with undefined, which would otherwise look like a page that is
  // still open.
  function open(props: { balance: number; backToTabBar?: boolean } = { balance: 25.5 }) {
    const state: { result?: unknown; settled: boolean } = { settled: false };
    act(() => {
      void appNavigator.push(<BalancePage {...props} />).then((r) => {
        state.result = r;
        state.settled = true;
      });
    });
    return state;
  }

  it('shows the opener amount in the saved user form until the profile comes, then the fresh balance and the history', async () => {
    await new MySharedPreferences().setUser(user(0));
    // Keeps the resolver of the profile promise, so the test decides when the profile arrives and
    // can check the page before that.
    let answer!: (p: GetUserProfileModel) => void;
    profileCall.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    // The amount is in the document from the first render but hidden until the saved user has been
    // read, so visibility is awaited and not mere presence.
    await waitFor(() => expect(screen.getByTestId('balance-amount')).toBeVisible());
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('25.50₾');
    // The history request needs the id from the profile, so it cannot have gone out yet.
    expect(historyCall).not.toHaveBeenCalled();

    await act(async () => answer(profile(0)));
    // The opener's 25.50 gives way to the profile's balance for currency 0.
    await waitFor(() => expect(screen.getByTestId('balance-amount')).toHaveTextContent('37.90₾'));
    const rows = await screen.findAllByTestId('balance-row');
    expect(historyCall).toHaveBeenCalledWith(101);
    // textContent joins label, date and amount without spaces, which is why the date runs straight
    // into the sign.
    expect(rows.map((r) => r.textContent)).toEqual([
      `${en('fillbalance')}26.12.2026 13:10+ 12.40₾`,
      `${en('buywithbalance')}20.12.2026- 8.00₾`,
    ]);
    // The fresh profile is also written to the preferences, where it replaces the user saved above
    // without balances.
    expect((await new MySharedPreferences().getUser())?.balances).toEqual(profile(0).balances);
  });

  it('a dollar user reads dollars from the first paint; a profile without its currency entry keeps the opener amount', async () => {
    await new MySharedPreferences().setUser(user(1));
    // The user prefers currency 1 but the profile lists just currency 0, so there is no fresh
    // amount and 9.4 stays. Showing the 3 would put a lari balance behind a dollar sign.
    profileCall.mockResolvedValue(profile(1, [{ currency: 0, balance: 3 }]));
    open({ balance: 9.4 });
    await waitFor(() => expect(screen.getByTestId('balance-amount')).toBeVisible());
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$9.40');
    // The history call follows the profile, so once it is seen the next check covers the state
    // after the profile was applied.
    await waitFor(() => expect(historyCall).toHaveBeenCalled());
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$9.40');
  });

  // Without an id the page stops quietly: this is not treated as a failure, so there is no error
  // text or retry.
  it('a profile without an id asks for no history and shows nothing below the card', async () => {
    profileCall.mockResolvedValue({ httpStatusCode: 200 });
    open();
    await waitFor(() => expect(profileCall).toHaveBeenCalled());
    // A call that must not happen cannot be awaited, so a short pause gives a wrong one time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(historyCall).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  // Signing out while the profile is on its way must win; otherwise the late answer would save the
  // user again on a signed-out device.
  it('a profile that arrives after a sign-out stores nothing and asks for no history', async () => {
    await new MySharedPreferences().setUser(user(0));
    let answer!: (p: GetUserProfileModel) => void;
    profileCall.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    await waitFor(() => expect(profileCall).toHaveBeenCalled());
    await localSignOut();
    await act(async () => answer(profile(0)));
    // Lets the remaining promise steps run before checking that nothing was stored.
    await act(async () => {});
    expect(await new MySharedPreferences().getUser()).toBeUndefined();
    expect(historyCall).not.toHaveBeenCalled();
    // The late profile is ignored on screen as well, so the amount stays the opener's and not
    // 37.90.
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('25.50₾');
  });

  it('an empty history shows only the header and the card', async () => {
    historyCall.mockResolvedValue(history([]));
    open();
    await waitFor(() => expect(historyCall).toHaveBeenCalled());
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each failure is set for one call, after which the spy falls back to the good answer from the
  // setup. After a history failure the retry repeats the history request; after a profile failure
  // it has to fetch the profile first, and the history follows from that.
  it.each<[string, () => void]>([
    ['a history status other than 200', () => historyCall.mockResolvedValueOnce({ httpStatusCode: 500 })],
    ['a history refusal', () => historyCall.mockResolvedValueOnce({ httpStatusCode: 200, success: false, userMessage: 'No' })],
    ['a failed history request', () => historyCall.mockRejectedValueOnce(new Error('Unable to retrieve products.'))],
    ['a failed profile request', () => profileCall.mockRejectedValueOnce(new Error('Unable to retrieve products.'))],
  ])('%s shows an error text whose retry loads the history', async (_, fail) => {
    fail();
    open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(en('balance-history-failed'));
    fireEvent.click(within(alert).getByRole('button', { name: en('try-again') }));
    expect(await screen.findAllByTestId('balance-row')).toHaveLength(2);
  });

  it('the back button gives the empty text; the system back gives nothing', async () => {
    const first = open();
    fireEvent.click(await screen.findByRole('button', { name: en('back') }));
    await waitFor(() => expect(first).toEqual({ settled: true, result: '' }));

    // backToTabBar concerns the page's own button: a system back still just closes the page,
    // without a result.
    const second = open({ balance: 1, backToTabBar: true });
    await screen.findByTestId('balance-amount');
    act(() => dispatchBackButton());
    await waitFor(() => expect(second).toEqual({ settled: true, result: undefined }));
  });

  // The details page is pushed first so that the stack has something below the balance page; the
  // whole stack must go, not just the top entry.
  it('with backToTabBar the back button leaves a tab shell alone on the stack', async () => {
    act(() => {
      void appNavigator.push(<p>details</p>);
    });
    open({ balance: 1, backToTabBar: true });
    fireEvent.click(await screen.findByRole('button', { name: en('back') }));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(appNavigator.routeNames()).toEqual(['/bottomBar']);
  });
});
