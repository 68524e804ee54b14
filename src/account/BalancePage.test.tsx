/*
 * Tests the simple balance page, first its amount text as a pure function, then the page pushed on
 * the real navigator. The page tests mount an empty app and register a small tab shell under
 * '/bottomBar', so that leaving the page can be seen either in the result given to the opener or
 * in the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { SavedUserModel } from '../backend/models/savedUser';
import { appNavigator } from '../platform/ui/navigator';
import { en, mountApp, useEnglish } from '../catalogue/home/sheets/sheetsTestKit';
import { BalancePage, formatBalance } from './BalancePage';

const user = (preferredCurrency: number): SavedUserModel => ({ id: 101, firstName: 'Nino', preferredCurrency, showReferral: true, balances: [] });

describe('formatBalance', () => {
  // Two decimals are kept with rounding, so 3.456 becomes 3.46; a missing user gets the dollar
  // form.
  it.each([
    { balance: 25.5, user: user(0), text: '25.50₾' },
    { balance: 9.4, user: user(1), text: '$9.40' },
    { balance: 0, user: undefined, text: '$0.00' },
    { balance: 3.456, user: user(0), text: '3.46₾' },
  ])('$balance for $user.preferredCurrency gives $text', ({ balance, user, text }) => {
    expect(formatBalance(balance, user)).toBe(text);
  });
});

describe('BalancePage (stand-in)', () => {
  beforeEach(async () => {
    await useEnglish();
    mountApp();
    appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
  });

  it('shows the amount in the saved user\'s currency; its back button gives the empty text', async () => {
    await new MySharedPreferences().setUser(user(0));
    // Starts as 'none' so that the empty text from the back button differs from a page that has
    // not closed.
    let result: unknown = 'none';
    act(() => {
      void appNavigator.push(<BalancePage balance={25.5} />).then((r) => (result = r));
    });
    expect(await screen.findByText(en('accum-balance'))).toBeInTheDocument();
    // The saved user is read asynchronously and the first paint has the dollar form, so the lari
    // text has to be awaited.
    await waitFor(() => expect(screen.getByTestId('balance-amount')).toHaveTextContent('25.50₾'));
    fireEvent.click(screen.getByRole('button', { name: en('back') }));
    await waitFor(() => expect(result).toBe(''));
  });

  // No user is saved here, and the expected amount has the dollar form used without one.
  it('with backToTabBar brings the tab shell back instead', async () => {
    act(() => {
      void appNavigator.push(<BalancePage balance={1} backToTabBar />);
    });
    expect(await screen.findByTestId('balance-amount')).toHaveTextContent('$1.00');
    fireEvent.click(screen.getByRole('button', { name: en('back') }));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    // The shell took the place of the balance page alone; the unnamed entry beneath it is still on
    // the stack.
    expect(appNavigator.routeNames()).toEqual([undefined, '/bottomBar']);
  });
});
