/*
 * Drives the gift sheet inside the mounted app against a sandbox server: a test opens the sheet,
 * types a code, presses the button and then follows the success card or the alert. The cases cover
 * where each redirection type leads, what is sent, and what stays usable after a refusal or a
 * failed request. Queued faults replace, delay or fail a single server reply. Navigation is judged
 * by the navigator's depth and route names and by the shared tab state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withSandbox } from '../../testing/sandboxHarness';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { appNavigator } from '../../platform/ui/navigator';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import type { TabBarState } from '../TabBarState';
import { isImageSquare } from './imageAspect';
import { showGiftBottomSheet } from './GiftBottomSheet';

// The product list is the catalogue's; here it only has to show what it was opened with.
vi.mock('../../catalogue/pages', () => ({
  // The props are printed as JSON so that a test can parse and compare them. Undefined props
  // vanish on the way, which is why the region gift's expected list has no countryId.
  ProductsListOnDemand: (props: object) => <pre data-testid="products-list">{JSON.stringify(props)}</pre>,
}));
// Pictures do not load in the test DOM: the logo's shape comes from its address.
vi.mock('./imageAspect', () => ({
  isImageSquare: vi.fn(async (url: string) => (url.includes('square') ? true : url.includes('wide') ? false : undefined)),
}));

const h = withSandbox();
let tabs: TabBarState;

beforeEach(async () => {
  await useEnglish();
  await h.signIn(101);
  // The server answers in the app's language.
  await new MySharedPreferences().setLanguage('ENG');
  appNavigator.registerRoutes({ '/bottomBar': () => <p>tab shell</p> });
  tabs = mountApp();
  // Clears the recorded calls but keeps the mocked implementation; the last test compares the
  // complete list of measured addresses.
  vi.mocked(isImageSquare).mockClear();
});
afterEach(() => vi.useRealTimers());

function openSheet() {
  let closed!: Promise<void>;
  act(() => {
    // act runs its callback synchronously, so the promise is assigned before the return. It
    // settles when the sheet closes, not when the card does.
    closed = showGiftBottomSheet();
  });
  return closed;
}

async function redeem(code: string) {
  const input = await screen.findByRole('textbox', { name: en('enter_the_gift_code') });
  // The field has the focus already; no pointer events that the test DOM cannot lay out.
  if (code) await userEvent.type(input, code, { skipClick: true });
  // The press is not awaited to its end: the request is still running when this returns, so
  // callers wait for the card or the alert.
  fireEvent.click(screen.getByRole('button', { name: en('active') }));
  return input as HTMLInputElement;
}

const card = () => screen.findByTestId('referral-success');
const giftRequests = () => h.requests('/v1/Account/gift');

describe('GiftBottomSheet', () => {
  it('opens with the focused code field, the title and the button', async () => {
    openSheet();
    const sheet = await screen.findByTestId('gift-sheet');
    expect(within(sheet).getByText(en('gift_title'))).toBeInTheDocument();
    const input = within(sheet).getByRole('textbox');
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('autocapitalize', 'characters');
  });

  // Types 0 and 2 have no case of their own in followGift, so closing the card leaves the user on
  // the home page and the first tab.
  it.each([
    { code: 'WELCOME5', redirection: 0, text: '5 ₾ is on your balance' },
    { code: 'HELLO', redirection: 2, text: 'Welcome to Tavomiro' },
  ])('a gift of redirection type $redirection only closes its card ($code)', async ({ code, text }) => {
    const closed = openSheet();
    await redeem(code);
    const dialog = await card();
    // The sheet is closed before the card is shown, so its promise settles while the card is still
    // open.
    await expect(closed).resolves.toBeUndefined();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: en('great') }));
    await waitFor(() => expect(screen.queryByTestId('referral-success')).toBeNull());
    expect(appNavigator.depth).toBe(1);
    expect(screen.getByText('home page')).toBeInTheDocument();
    expect(tabs.tabIndex).toBe(0);
  });

  it('sends the code exactly as typed, and shows the card with what the server granted', async () => {
    openSheet();
    await redeem('geoPartner ');
    expect(within(await card()).getByText('500 MB in Georgia, on our partner')).toBeInTheDocument();
    // Trailing blank and all: no trimming, no change of case.
    expect(JSON.parse(giftRequests()[0]!.body)).toEqual({ code: 'geoPartner ' });
  });

  // The list holds the exact props the product list must receive. The square value matches the
  // shape the mocked measurement reads from the logo's address, and an undefined message means
  // that no message box is drawn.
  it.each([
    {
      code: 'GEOPARTNER',
      redirection: 4,
      list: { countryId: 1, title: 'Georgia', productId: 1000, fromGift: true, openProductDetails: true },
      square: true,
      message: 'Open the package and get it at checkout.',
    },
    {
      code: 'EUROPE3',
      redirection: 3,
      list: { title: 'Europe', region: 2, productId: 2004, fromGift: true, openProductDetails: true },
      square: false,
      message: undefined,
    },
  ])('a gift of redirection type $redirection opens the granted package 200 ms after the card ($code)', async ({ code, list, square, message }) => {
    openSheet();
    await redeem(code);
    const dialog = await card();
    const logo = within(dialog).getByTestId('partner-logo');
    expect(logo.className).toMatch(square ? /logoSquare/ : /logoWide/);
    if (message) expect(within(dialog).getByTestId('message-box')).toHaveTextContent(message);
    else expect(within(dialog).queryByTestId('message-box')).toBeNull();

    // Fake timers start only now, because the sandbox replies and the find queries before this
    // need real time. They must be in place before the tap, or the 200 ms timer would run on the
    // real clock.
    vi.useFakeTimers();
    fireEvent.click(within(dialog).getByRole('button', { name: en('great') }));
    // A second tap while the card fades out opens nothing more.
    fireEvent.click(within(dialog).getByRole('button', { name: en('great') }));
    // Nothing may open at 199 ms; the next millisecond reaches OPEN_PRODUCT_DELAY_MS and pushes
    // the list.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('products-list')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(appNavigator.depth).toBe(2);
    expect(JSON.parse(screen.getByTestId('products-list').textContent!)).toEqual(list);
    // A second push from the double tap would have shown up by now as a depth of 3.
    act(() => vi.advanceTimersByTime(1000));
    expect(appNavigator.depth).toBe(2);
  });

  it('a gift of redirection type 1 brings the tab shell back on My eSIMs', async () => {
    // User 101 holds an active eSIM, which gift data needs.
    openSheet();
    await redeem('DATA500');
    const dialog = await card();
    expect(within(dialog).getByText('Gift data is used before the package\'s own data.')).toBeInTheDocument();
    const seen: number[] = [];
    // Listening starts after the card is up, so only tab changes caused by the tap are recorded:
    // one change, to index 1.
    tabs.addListener(() => seen.push(tabs.tabIndex));
    fireEvent.click(within(dialog).getByRole('button', { name: en('great') }));
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(appNavigator.routeNames()).toEqual(['/bottomBar']);
    expect(seen).toEqual([1]);
  });

  it('keeps the sheet and the typed code after a refusal, and shows the server message', async () => {
    const closed = openSheet();
    let settled = false;
    // A promise cannot be asked whether it has settled, so this flag records it; it must still be
    // false once the refusal is on screen.
    void closed.then(() => (settled = true));
    const input = await redeem('NOPE');
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText('This gift code is not valid.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(settled).toBe(false);
    expect(input.value).toBe('NOPE');
    expect(input).not.toHaveFocus();
  });

  it('sends an empty code as well and shows the refusal', async () => {
    openSheet();
    await redeem('');
    expect(within(await screen.findByRole('alertdialog')).getByText('Enter a gift code.')).toBeInTheDocument();
    expect(JSON.parse(giftRequests()[0]!.body)).toEqual({ code: '' });
  });

  it('on a failed request closes the spinner, says so, and lets the user try again', async () => {
    // The fault applies to one request only, so the second press below gets the sandbox's normal
    // reply.
    h.sandbox.state.faults.push({ path: '/v1/Account/gift', status: 500, times: 1 });
    openSheet();
    await redeem('WELCOME5');
    const alert = await screen.findByRole('alertdialog');
    expect(within(alert).getByText(en('gift_request_failed'))).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: en('active') }));
    expect(await card()).toBeInTheDocument();
    // The second request proves that the failure path released the busy flag; otherwise the retry
    // would return before sending.
    expect(giftRequests()).toHaveLength(2);
  });

  it('sends nothing more and opens no second spinner while a request runs', async () => {
    // The delay keeps the first request open long enough for both extra presses to land while the
    // busy flag is set.
    h.sandbox.state.faults.push({ path: '/v1/Account/gift', delayMs: 300, times: 1 });
    openSheet();
    await redeem('WELCOME5');
    await screen.findByRole('progressbar');
    // The open spinner dialog hides the sheet from the accessibility tree, so the query needs
    // hidden to find the button. fireEvent then dispatches the click straight to it.
    fireEvent.click(screen.getByRole('button', { name: en('active'), hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: en('active'), hidden: true }));
    expect(screen.getAllByRole('progressbar', { hidden: true })).toHaveLength(1);
    await card();
    expect(giftRequests()).toHaveLength(1);
  });

  it('keeps the square flag of an earlier refused reply for a gift without a logo', async () => {
    // redeem measures a logo before it looks at success, so even this refused reply leads to one
    // measurement.
    h.sandbox.state.faults.push({
      path: '/v1/Account/gift',
      times: 1,
      body: JSON.stringify({ success: false, userMessage: 'Try later', partnerLogo: 'https://cdn.example/square.png' }),
    });
    openSheet();
    await redeem('X');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    h.sandbox.state.faults.push({
      path: '/v1/Account/gift',
      times: 1,
      body: JSON.stringify({ success: true, text: 'A gift', subText: 'For you', partnerLogo: null, redirectionType: 0 }),
    });
    fireEvent.click(screen.getByRole('button', { name: en('active') }));
    const dialog = await card();
    // No logo is drawn, so the flag only shows in what the measurement was asked.
    expect(within(dialog).queryByTestId('partner-logo')).toBeNull();
    expect(within(dialog).queryByTestId('message-box')).toBeNull();
    // Only the first address was measured: the null logo of the second reply becomes an empty
    // string, which skips the measurement.
    expect(vi.mocked(isImageSquare).mock.calls.map((c) => c[0])).toEqual(['https://cdn.example/square.png']);
  });
});
