// The product details state without a page: its two loads once per page and what late or failed
// replies leave, and "buy": the notice that blocks it, one order at a time, the order's
// arguments, the 500 ms behind the spinner, the checkout's arguments and every way of no order.
// Every endpoint is a deferred reply; the effects are recording fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Products } from '../backend/models/products';
import { setDeviceSourceForTests } from '../shell/DeviceInfo';
import { WarningPlace } from '../shell/SettingManager';
import { attachRecorded, deferEndpoints, fail, remount, reply, sent, settle, withDeferredReplies } from '../testing/homeReplies';
import { checkoutOfOrder, orderedReply, topUpInDollars } from '../testing/productOrder';
import { ProductDetailsState, type ProductDetailsEffects, type ProductDetailsProps } from './productDetailsState';

deferEndpoints('products', 'order', 'device');

withDeferredReplies();

const product: Products = { productId: 1003, name: '1 GB', price: 2.5 };
const base: ProductDetailsProps = { productId: 1003, product, currencySymbol: '$', price: 2.5, payCurrency: 'USD' };
/**
 * The id differs from the list's 1003, so an order shows which of the two records named the
 * package.
 */
const details = { success: true, productId: 1004, duration: '7 days', countries: [{ name: 'Georgia' }] };

/**
 * Builds the state over recording fakes and attaches it, which starts the two loads; their replies
 * wait until a test gives them. With notice set, unlessNotice doesn't run the action, as when a
 * notice is stored for the place.
 */
function open(props: Partial<ProductDetailsProps> = {}, opts: { notice?: boolean } = {}) {
  const spinnerClosed = vi.fn();
  const effects = {
    unlessNotice: vi.fn(async (_place: WarningPlace, action: () => Promise<void>) => {
      if (!opts.notice) await action();
    }),
    spinnerClosed,
    showSpinner: vi.fn(() => spinnerClosed),
    showOrderFailed: vi.fn(),
    preloadCheckout: vi.fn(),
    openCheckout: vi.fn(),
  } satisfies ProductDetailsEffects & Record<string, unknown>;
  const state = new ProductDetailsState({ ...base, ...props }, effects);
  return { state, effects, redraws: attachRecorded(state) };
}

/** Presses "buy" and lets it reach the order request. */
async function pressBuy(state: ProductDetailsState) {
  // An async function adopts the promise it returns, so awaiting pressBuy waits for the whole
  // purchase and not just for the request. A test that still has to answer the order would hang on
  // it; such tests keep the promise or drop it with void, then settle again themselves. The notice
  // test can await it, because no order runs there.
  const done = state.buy();
  await settle();
  return done;
}

beforeEach(() => setDeviceSourceForTests({ marketingName: async () => 'Pixel 8', buildId: async () => 'AP2A.240905.003' }));
afterEach(() => setDeviceSourceForTests(null));

describe('the two loads', () => {
  it('go out once however often the page attaches: the package\'s details and the check by marketing name', async () => {
    const { state } = open();
    remount(state);
    await settle();
    expect(sent('productDetails').map((c) => c.args)).toEqual([[1003]]);
    expect(sent('compatible').map((c) => c.args)).toEqual([['Pixel 8']]);
    await reply('productDetails', details);
    await reply('compatible', { isCompatible: true });
    expect(state.productDetails).toEqual(details);
    expect(state.isCompatible).toBe(true);
  });

  // The refused reply carries a duration, so that taking it over by mistake would show against the
  // empty record.
  it.each<[string, () => Promise<void>]>([
    ['a reply that is no success', () => reply('productDetails', { success: false, duration: '1 day' })],
    ['a failed request', () => fail('productDetails', new Error('Unable to retrieve products.'))],
  ])('%s keeps the empty record', async (_, answer) => {
    const { state } = open();
    // No settle is needed first: the details request leaves in the same call that attaches the
    // state. The compatibility check waits for the device information before it is sent, hence the
    // settle in the next test.
    await answer();
    expect(state.productDetails).toEqual({});
  });

  it.each<[string, () => Promise<void>]>([
    ['an answer without the flag', () => reply('compatible', {})],
    ['a failed check', () => fail('compatible', new Error('Unable to retrieve products.'))],
  ])('%s leaves the device not compatible', async (_, answer) => {
    const { state } = open();
    await settle();
    await answer();
    expect(state.isCompatible).toBe(false);
  });

  it('without device information no check is sent', async () => {
    // Set before open, because attaching already asks for the device. The failure ends the check
    // before its request and is logged rather than thrown.
    setDeviceSourceForTests({ marketingName: async () => Promise.reject(new Error('x')), buildId: async () => 'B' });
    const { state } = open();
    await settle();
    expect(sent('compatible')).toHaveLength(0);
    expect(state.isCompatible).toBe(false);
  });

  it('answers after the page went change nothing', async () => {
    const { state, redraws } = open();
    await settle();
    // Both requests are out by now. From here alive is false, and each load returns before it
    // touches a field or redraws.
    state.detach();
    await reply('productDetails', details);
    await reply('compatible', { isCompatible: true });
    expect(state).toMatchObject({ productDetails: {}, isCompatible: false });
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe("the checkout's code", () => {
  it('is fetched once both loads have answered, not beside them', async () => {
    const { effects } = open();
    await settle();
    await reply('productDetails', details);
    expect(effects.preloadCheckout).not.toHaveBeenCalled();
    // Answered means ended either way: both loads handle their own failures, so one that fails
    // doesn't keep Promise.all from going on. A device judged not compatible doesn't stop the
    // fetch either.
    await reply('compatible', { isCompatible: false });
    expect(effects.preloadCheckout).toHaveBeenCalledTimes(1);
  });

  it('is fetched at "buy" when the loads have not answered yet', async () => {
    const { state, effects } = open();
    // Neither load is answered in this test, so the one call comes from order().
    void pressBuy(state);
    await settle();
    expect(effects.preloadCheckout).toHaveBeenCalledTimes(1);
  });
});

describe('buy', () => {
  it('orders behind the spinner, waits 500 ms, then opens the checkout with the order and closes the spinner', async () => {
    const { state, effects } = open(topUpInDollars);
    await reply('productDetails', details);
    const done = pressBuy(state);
    await settle();
    expect(effects.unlessNotice.mock.calls[0]![0]).toBe(WarningPlace.buy);
    expect(effects.showSpinner).toHaveBeenCalledTimes(1);
    // The loaded record names the package once it has arrived.
    expect(sent('order').map((c) => c.args)).toEqual([[1004, 'AP2A.240905.003', 31, 1]]);
    await reply('order', orderedReply);
    // 499 ms and then 1 ms bracket CHECKOUT_DELAY_MS, which starts when the order reply is in, not
    // at the press.
    await vi.advanceTimersByTimeAsync(499);
    expect(effects.spinnerClosed).not.toHaveBeenCalled();
    expect(effects.openCheckout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The checkout (and its requests) first; the spinner closes a task later, its render behind them.
    expect(effects.openCheckout).toHaveBeenCalledTimes(1);
    expect(effects.spinnerClosed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(effects.openCheckout.mock.calls).toEqual([[checkoutOfOrder(product)]]);
    expect(effects.showOrderFailed).not.toHaveBeenCalled();
  });

  it('before the details arrive names the page\'s own package; lari orders in currency 0; no provider is -1', async () => {
    // The page's id differs from product.productId, 1003, so 1005 in the order shows that the
    // fallback is props.productId.
    const { state, effects } = open({ productId: 1005, currencySymbol: '₾', payCurrency: 'GEL' });
    void pressBuy(state);
    await settle();
    expect(sent('order')[0]!.args).toEqual([1005, 'AP2A.240905.003', undefined, 0]);
    await reply('order', { httpStatusCode: 200, orderId: 8 });
    await vi.advanceTimersByTimeAsync(500);
    expect(effects.openCheckout.mock.calls[0]![0]).toMatchObject({ orderId: 8, paymentProvider: -1, currencyForPay: 'GEL' });
  });

  it('one order at a time: presses while it runs send nothing; once it ended, a press orders again', async () => {
    const { state } = open();
    void pressBuy(state);
    // This press passes unlessNotice too and ends at the buying flag inside order(), before a
    // second spinner could show.
    void pressBuy(state);
    await settle();
    expect(sent('order')).toHaveLength(1);
    await reply('order', orderedReply);
    // The flag falls after the 500 ms, not with the reply; a press in between would still be
    // dropped.
    await vi.advanceTimersByTimeAsync(500);
    void pressBuy(state);
    await settle();
    expect(sent('order')).toHaveLength(2);
  });

  it('a notice for buying shows instead, at every press: no spinner, no order', async () => {
    const { state, effects } = open({}, { notice: true });
    await pressBuy(state);
    // unlessNotice stands ahead of the buying flag, so a blocked press leaves nothing set and the
    // notice can show again.
    await pressBuy(state);
    expect(effects.unlessNotice).toHaveBeenCalledTimes(2);
    expect(effects.showSpinner).not.toHaveBeenCalled();
    expect(sent('order')).toHaveLength(0);
  });

  // The last column is what showOrderFailed receives. The status decides ahead of the id: the 400
  // reply has orderId 5 and still opens nothing. The 200 reply without an id passes no text, even
  // with success true.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['a refusal with its message', () => reply('order', { httpStatusCode: 409, success: false, userMessage: 'Sold out today' }), 'Sold out today'],
    ['a refusal without a message', () => reply('order', { httpStatusCode: 400, success: false, orderId: 5 }), undefined],
    ['a 200 reply without an order id', () => reply('order', { httpStatusCode: 200, success: true }), undefined],
    ['a failed request', () => fail('order', new Error('Unable to retrieve products.')), undefined],
  ])('%s: the spinner closes after the 500 ms, no checkout, and the user hears why', async (_, answer, message) => {
    const { state, effects } = open();
    void pressBuy(state);
    await settle();
    await answer();
    await vi.advanceTimersByTimeAsync(500);
    // No extra task here, unlike after a success: with no checkout to go first, the spinner closes
    // right after the wait.
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(effects.openCheckout).not.toHaveBeenCalled();
    expect(effects.showOrderFailed).toHaveBeenCalledTimes(1);
    expect(effects.showOrderFailed.mock.calls[0]![0]).toBe(message);
  });

  it('without device information: no order, the spinner closes and the user hears so', async () => {
    const { state, effects } = open();
    // order() reads the device information inside its try, so this ends like a failed request:
    // createOrder isn't reached, and the 500 ms still pass.
    setDeviceSourceForTests({ marketingName: async () => Promise.reject(new Error('x')), buildId: async () => 'B' });
    void pressBuy(state);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent('order')).toHaveLength(0);
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(effects.showOrderFailed).toHaveBeenCalledTimes(1);
    expect(effects.showOrderFailed.mock.calls[0]![0]).toBeUndefined();
  });

  it('a page left while the order runs closes the spinner and opens nothing', async () => {
    const { state, effects } = open();
    void pressBuy(state);
    await settle();
    await reply('order', orderedReply);
    // The order has succeeded, but alive is read after the 500 ms: leaving in between gives
    // neither a checkout nor a failure text, while the spinner, which lies over everything, must
    // still close.
    state.detach();
    await vi.advanceTimersByTimeAsync(500);
    expect(effects.spinnerClosed).toHaveBeenCalledTimes(1);
    expect(effects.openCheckout).not.toHaveBeenCalled();
    expect(effects.showOrderFailed).not.toHaveBeenCalled();
  });
});
