/*
 * Exercises the package details page through what it draws and what it hands on: the coverage row,
 * the device compatibility line, the buy flow and the order request. Most cases stub the three
 * endpoint calls with stubServer, mount the page with open and then look at the screen or at the
 * spies. Replies for the details and the device check have to be in place before mounting, because
 * the page asks for them without any tap. Pages opened from here are not drawn; they are read from
 * the arguments recorded by the push spy, which is renewed before each test. The last group leaves
 * the endpoints unstubbed and inspects the request itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GetProductsDetailsEndpoint } from '../backend/endpoints/products';
import { DeviceCheckEndpoint } from '../backend/endpoints/device';
import { PostOrderEndpoint } from '../backend/endpoints/order';
import type { GetProductsDetailsModel, Products } from '../backend/models/products';
import { appNavigator } from '../platform/ui/navigator';
import { setDeviceSourceForTests } from '../shell/DeviceInfo';
import { setTextMeasurerForTests } from '../shell/Constants';
import { withSandbox } from '../testing/sandboxHarness';
import type { CheckoutProps } from '../checkout/Checkout';
import { CheckoutOnDemand, PDFViewerScreenOnDemand } from './pages';
import { ProductDetails, moreCountriesCount, splitAtEsim, type ProductDetailsProps } from './ProductDetails';
import { en, mountPage, pushedProps, storeNotice, catalogueTestSetup } from '../testing/pageTestKit';
import { checkoutOfOrder, orderedReply, topUpInDollars } from '../testing/productOrder';

/**
 * Needed by the last group, which signs in through it and reads back the order request that was
 * sent.
 */
const h = withSandbox();
catalogueTestSetup();

/**
 * The price entries carry no currency number: 2.5 is the dollar amount that the base props repeat,
 * and 7 is the amount used by the lari case.
 */
const product: Products = { productId: 1003, name: '1 GB', data: '1 GB', duration: '7 days', price: 2.5, prices: [{ price: 7 }, { price: 2.5 }] };
const base: ProductDetailsProps = { productId: 1003, product, currencySymbol: '$', price: 2.5, payCurrency: 'USD' };

/**
 * The suffix keeps the translated name different from the plain one, so the sheet test, which
 * expects exactly "Georgia", fails if the sheet draws the translated name in English.
 */
const country = (name: string) => ({ name, translatedName: `${name} (ka)`, flagUrl: `https://cdn.example/${name}.svg` });
/**
 * The country list and the region list name different networks, so the first row of an opened
 * sheet tells which of the two was read.
 */
const details: GetProductsDetailsModel = {
  success: true,
  productId: 1003,
  duration: '7 days',
  countries: [country('Georgia')],
  networks: [{ name: 'Nova Georgia', speed: '3G/4G/5G' }],
  regionNetworks: [{ countryName: 'Armenia', networks: [{ name: 'Orbit Armenia' }] }],
};

let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setDeviceSourceForTests({ marketingName: async () => 'Pixel 8', buildId: async () => 'AP2A.240905.003' });
  // Width simply follows the text length, so the coverage row's width calculation needs no real
  // layout.
  setTextMeasurerForTests((text) => text.length * 7);
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  // A buy test that fails halfway would otherwise leave fake timers on, and the waits of the tests
  // after it need a running clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDeviceSourceForTests(null);
  setTextMeasurerForTests(null);
});

/**
 * Returns the spies so that a test can replace a single reply later. With 'absent' the
 * compatibility reply is an empty object, which is a different case from an answer of false.
 */
function stubServer(reply: GetProductsDetailsModel = details, compatible: boolean | 'absent' = true) {
  return {
    details: vi.spyOn(GetProductsDetailsEndpoint, 'getProductsDetails').mockResolvedValue(reply),
    check: vi.spyOn(DeviceCheckEndpoint, 'checkCompatible').mockResolvedValue(compatible === 'absent' ? {} : { isCompatible: compatible }),
    order: vi.spyOn(PostOrderEndpoint, 'createOrder').mockResolvedValue(orderedReply),
  };
}

/**
 * The heading does not depend on the details reply, so a test that needs the details also waits
 * for the validity text.
 */
async function open(props: Partial<ProductDetailsProps> = {}) {
  mountPage(<ProductDetails {...base} {...props} />);
  await screen.findByRole('heading', { name: en('order-details') });
}

const buyButton = () => screen.getByRole('button', { name: en('buy') });

describe('ProductDetails coverage', () => {
  it.each([
    [0, 0, null],
    [1, 1, null],
    [2, 2, null],
    [3, 2, '+1'],
    [5, 2, '+3'],
  ])('%i countries show %i flags and the count %s', async (count, flags, more) => {
    stubServer({ ...details, countries: Array.from({ length: count }, (_, i) => country(`C${i}`)) });
    await open();
    // Duration and countries come in the same reply. Once the duration is drawn, a missing
    // coverage group means there are no countries, not that the reply is still under way.
    await waitFor(() => expect(screen.getByTestId('validity')).toHaveTextContent('7 days'));
    const group = screen.queryByTestId('coverage-group');
    if (count === 0) {
      expect(group).toBeNull();
      return;
    }
    expect(group!.querySelectorAll('img')).toHaveLength(flags);
    if (more === null) expect(group).not.toHaveTextContent('+');
    else expect(group).toHaveTextContent(`${more} ${en('in-country')}`);
  });

  it('counts what is beyond the two flags', () => {
    // map also passes the index as a second argument; that does not matter here because the
    // function takes one parameter.
    expect([0, 1, 2, 3, 10].map(moreCountriesCount)).toEqual([undefined, undefined, undefined, 1, 8]);
  });

  it('opens the countries sheet with every covered country, searchable', async () => {
    // Turkey has neither a translated name nor a flag, and must still be listed by its plain name.
    stubServer({ ...details, countries: [country('Georgia'), country('Armenia'), { name: 'Turkey' }] });
    await open();
    fireEvent.click(await screen.findByTestId('coverage-group'));
    const sheet = await screen.findByTestId('available-countries');
    expect(within(sheet).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Georgia', 'Armenia', 'Turkey']);
    // The lower-case "arm" has to find "Armenia", so the search ignores case.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'arm' } });
    await waitFor(() => expect(within(sheet).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Armenia']));
  });

  // Leaving out the region leads to the country sheet, while region 4 leads to the region sheet.
  // The first expected text has "5G" straight after the name although the reply says "3G/4G/5G",
  // so the row does not repeat the speed as received.
  it.each([
    [undefined, 'country-networks', 'Nova Georgia5G'],
    [4, 'region-networks', 'ArmeniaOrbit Armenia'],
  ])('with region %s the networks row opens the %s sheet', async (region, sheetId, text) => {
    stubServer();
    await open({ region });
    await waitFor(() => expect(screen.getByTestId('validity')).toHaveTextContent('7 days'));
    fireEvent.click(screen.getByTestId('networks-see'));
    const sheet = await screen.findByTestId(sheetId);
    expect(within(sheet).getAllByRole('listitem')[0]).toHaveTextContent(text);
  });

  it('keeps the empty record when the details reply is not a success', async () => {
    // Duration and country are filled in on purpose: with success false neither may reach the
    // page.
    const stubs = stubServer({ success: false, duration: '30 days', countries: [country('X')] });
    await open();
    await waitFor(() => expect(stubs.details).toHaveBeenCalledWith(1003));
    expect(screen.getByTestId('validity').textContent).toBe('');
    expect(screen.queryByTestId('coverage-group')).toBeNull();
    // The networks sheet can still be opened on the empty record; it then has no rows.
    fireEvent.click(screen.getByTestId('networks-see'));
    const sheet = await screen.findByTestId('country-networks');
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('ProductDetails compatibility', () => {
  it('asks the server with the marketing name and shows a compatible device', async () => {
    const stubs = stubServer(details, true);
    await open();
    await waitFor(() => expect(screen.getByTestId('compatibility')).toHaveTextContent(en('compatible-esim-done')));
    // The check is asked with the marketing name, whereas the order further down carries the build
    // id as its device id.
    expect(stubs.check).toHaveBeenCalledWith('Pixel 8');
  });

  // A reply without the flag is shown like an explicit false, and neither of them disables "buy".
  it.each([
    ['not compatible', false],
    ['without an answer', 'absent' as const],
  ])('shows the check-your-phone line %s, with "eSIM" onwards marked', async (_name, compatible) => {
    stubServer(details, compatible);
    await open();
    const line = screen.getByTestId('compatibility');
    await waitFor(() => expect(line).toHaveAttribute('data-compatible', 'false'));
    // The expected bold part is cut from the current translation, so rewording that text needs no
    // change here as long as it still contains "eSIM".
    const [, marked] = splitAtEsim(en('compatible-esim-details'));
    expect(line.querySelector('strong')).toHaveTextContent(marked);
    expect(buyButton()).toBeEnabled();
  });

  it('splits a text without "eSIM" nowhere', () => {
    expect(splitAtEsim('no such word')).toEqual(['no such word', '']);
    // Only the first "eSIM" is a cutting point; the second stays inside the marked part.
    expect(splitAtEsim('Check eSIM and eSIM')).toEqual(['Check ', 'eSIM and eSIM']);
  });

  it('opens the compatible-devices document', async () => {
    stubServer();
    await open();
    fireEvent.click(screen.getByTestId('compatibility'));
    // push receives a React element, so its type identifies the page without drawing it.
    expect((push.mock.calls[0]![0] as { type: unknown }).type).toBe(PDFViewerScreenOnDemand);
    expect(pushedProps(push.mock.calls[0])).toEqual({ assetPath: 'assets/pdf/TavomiroeSIMCompatibleDevices.pdf' });
  });
});

/**
 * Awaiting act lets the promise steps begun by the click run, and their updates be applied, before
 * the caller looks at the page.
 */
async function pressBuy() {
  await act(async () => {
    fireEvent.click(buyButton());
  });
}

describe('ProductDetails buy', () => {
  it('waits 500 ms behind the spinner, then opens the checkout with the order', async () => {
    const stubs = stubServer();
    await open({ ...topUpInDollars, price: 2.5 });
    await waitFor(() => expect(screen.getByTestId('validity')).toHaveTextContent('7 days'));
    // The clock is faked only after the details have arrived on real time, yet before the tap, so
    // that the spinner's timer and the 500 ms wait are both scheduled on it.
    vi.useFakeTimers();
    await pressBuy();
    // Advancing by 0 fires the spinner's zero-delay timer and leaves the 500 ms wait untouched.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The order carries the package, the build id, the eSIM being topped up (31) and currency 1
    // for dollars.
    expect(stubs.order).toHaveBeenCalledWith(1003, 'AP2A.240905.003', 31, 1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No push after 499 ms and one push a single millisecond later fix the delay at 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(push).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(push).toHaveBeenCalledTimes(1);
    expect((push.mock.calls[0]![0] as { type: unknown }).type).toBe(CheckoutOnDemand);
    expect(pushedProps<CheckoutProps>(push.mock.calls[0])).toEqual(checkoutOfOrder(product));
    // The spinner closes a task after the checkout began.
    await act(() => vi.advanceTimersByTimeAsync(1));
    // waitFor polls on timers, so the real clock has to be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it("sends the order before the spinner dialog is drawn, which follows in the tap's next task", async () => {
    const stubs = stubServer();
    await open();
    await waitFor(() => expect(screen.getByTestId('validity')).toHaveTextContent('7 days'));
    // Starts undefined so that the later null check proves two things: the mock ran, and it found
    // no spinner at that moment.
    let spinnerWhenSent: Element | null | undefined;
    stubs.order.mockImplementation(async () => {
      spinnerWhenSent = screen.queryByRole('progressbar');
      return orderedReply;
    });
    await pressBuy();
    expect(stubs.order).toHaveBeenCalledTimes(1);
    expect(spinnerWhenSent).toBeNull();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  // An order needs more than one good sign. A 400 reply fails although it has order id 5, and a
  // 200 reply with success true fails because it has no id. The message " " counts as none, so the
  // general text is shown.
  it.each([
    ['a refusal with its message', { order: { httpStatusCode: 409, success: false, userMessage: 'Sold out today' } }, 'Sold out today'],
    ['a refusal without a message', { order: { httpStatusCode: 400, success: false, orderId: 5, userMessage: ' ' } }, en('order-failed')],
    ['a 200 reply without an order id', { order: { httpStatusCode: 200, success: true } }, en('order-failed')],
    ['a failed request', { fail: new Error('Unable to retrieve products.') }, en('order-failed')],
  ])('closes the spinner, opens nothing and says so after %s', async (_name, outcome, message) => {
    const stubs = stubServer();
    if ('fail' in outcome) stubs.order.mockRejectedValue(outcome.fail);
    else stubs.order.mockResolvedValue(outcome.order);
    await open();
    await pressBuy();
    await waitFor(() => expect(stubs.order).toHaveBeenCalled());
    // The alert is found by having no accessible name; giving it one would break this lookup.
    expect(await screen.findByRole('dialog', { name: '' })).toHaveTextContent(message);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(push).not.toHaveBeenCalled();
    // The alert closes and "buy" works again.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // From here the order succeeds, so a single push shows that the failed attempt did not leave
    // the page locked.
    stubs.order.mockResolvedValue({ httpStatusCode: 200, success: true, orderId: 9 });
    await pressBuy();
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
  });

  it('closes the spinner when the device information cannot be read', async () => {
    const stubs = stubServer();
    // Only the marketing name fails while the build id can be read; one failing value is enough to
    // stop the order.
    setDeviceSourceForTests({ marketingName: async () => Promise.reject(new Error('x')), buildId: async () => 'B' });
    await open();
    await pressBuy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(stubs.order).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('hands -1 to the checkout when the order names no payment provider', async () => {
    const stubs = stubServer();
    // This reply has no success field either: status 200 together with an order id is enough to go
    // on to the checkout.
    stubs.order.mockResolvedValue({ httpStatusCode: 200, orderId: 8 });
    await open({ currencySymbol: '₾', payCurrency: 'GEL', price: 7 });
    await pressBuy();
    await waitFor(() => expect(push).toHaveBeenCalled());
    // Lari goes out as currency 0, and a new eSIM as an undefined id.
    expect(stubs.order).toHaveBeenCalledWith(1003, 'AP2A.240905.003', undefined, 0);
    expect(pushedProps<CheckoutProps>(push.mock.calls[0])).toMatchObject({
      orderId: 8,
      paymentProvider: -1,
      currencySymbol: '₾',
      currencyForPay: 'GEL',
      preferredCurrency: undefined,
      esimId: undefined,
    });
  });

  it("names the page's own package when the details have not arrived", async () => {
    const stubs = stubServer();
    // This promise never settles, so the details record stays empty. The expected 1005 can then
    // come only from the page's own productId, because the product object still says 1003.
    stubs.details.mockReturnValue(new Promise(() => {}));
    await open({ productId: 1005 });
    await pressBuy();
    await waitFor(() => expect(stubs.order).toHaveBeenCalledWith(1005, 'AP2A.240905.003', undefined, 1));
  });

  it('shows the place-3 notice instead of ordering, at every press', async () => {
    const stubs = stubServer();
    storeNotice(3, 'Purchases are paused');
    await open();
    // The second round shows that dismissing the notice once does not let the next press through.
    for (let i = 0; i < 2; i += 1) {
      await pressBuy();
      const sheet = await screen.findByTestId('warning-sheet');
      expect(sheet).toHaveTextContent('Purchases are paused');
      fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByTestId('warning-sheet')).toBeNull());
    }
    expect(stubs.order).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ProductDetails buy pressed twice', () => {
  it('in one frame: one order, one checkout', async () => {
    const stubs = stubServer();
    await open();
    // Both clicks run in the same task, before the spinner's timer can fire. The second press
    // therefore has to be refused by the buy flow, not by a dialog lying over the button.
    await act(async () => {
      fireEvent.click(buyButton());
      fireEvent.click(buyButton());
    });
    await waitFor(() => expect(push).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(stubs.order).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('ProductDetails order at the stand-in backend', () => {
  it.each([
    ['a new eSIM in dollars', { currencySymbol: '$' }, { productId: 1003, deviceId: 'AP2A.240905.003', deviceModel: 'Android', currency: 1 }],
    ['a new eSIM in lari', { currencySymbol: '₾' }, { productId: 1003, deviceId: 'AP2A.240905.003', deviceModel: 'Android', currency: 0 }],
    [
      'a top-up of a Georgian eSIM',
      { currencySymbol: '₾', esimId: 304 },
      { productId: 1003, deviceId: 'AP2A.240905.003', deviceModel: 'Android', currency: 0, esimId: 304 },
    ],
  ])('sends the order body of %s', async (_name, props, body) => {
    // Signing in comes before mounting, since the page starts its requests on its own.
    await h.signIn(101);
    await open(props);
    // The duration comes from the backend's data here, so any non-empty text marks the arrival of
    // the details.
    await waitFor(() => expect(screen.getByTestId('validity')).not.toHaveTextContent(/^$/));
    await pressBuy();
    await waitFor(() => expect(push).toHaveBeenCalled());
    const sent = h.last('/v1/Order');
    expect(sent.method).toBe('POST');
    // Compared as text, so the order of the keys counts, and a new eSIM has to leave esimId out of
    // the body instead of sending null.
    expect(sent.body).toBe(JSON.stringify(body));
    expect(pushedProps<CheckoutProps>(push.mock.calls[0])).toMatchObject({ orderId: expect.any(Number), currencySymbol: props.currencySymbol });
  });
});
