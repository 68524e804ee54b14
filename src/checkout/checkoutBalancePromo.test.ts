// The balance switch and the promo code, with fake timers: the amounts they leave (pay button and
// wallet item), what they lock, how they exclude each other, and what their failures leave.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedUserModel } from '../backend/models/savedUser';
import { harness, type Script } from '../testing/checkoutTestKit';

/**
 * The position in the array is the currency code: user([5.1, 0]) holds 5.1 in currency 0 and 0 in
 * currency 1. A shorter array leaves a currency without an entry, which differs from a balance of
 * 0.
 */
const user = (balances: (number | undefined)[], preferredCurrency = 0): SavedUserModel => ({
  id: 101,
  preferredCurrency,
  balances: balances.map((balance, currency) => ({ currency, balance })),
});

/**
 * start() is not awaited. Running the timers to the end lets the first load settle, so a test
 * begins with the methods loaded and the default choice made.
 */
async function ready(script: Script = {}, over: Parameters<typeof harness>[1] = {}) {
  const h = harness(script, over);
  h.c.start();
  await vi.runAllTimersAsync();
  return h;
}

/**
 * The wallet amounts are strings, and they are in lari even on a dollar page, so they can differ
 * from amountToPay.
 */
const item = (h: Awaited<ReturnType<typeof ready>>) => h.s.paymentItems.map((i) => i.amount);

/** A dollar order of 4.6 $ with 3 $ of balance; the test gives the next balance answer when it wants. */
async function dollarOrderAwaitingBalance() {
  // Assigned when the balance request is made, not here, hence the definite assignment mark.
  let answer!: (v: unknown) => void;
  const h = await ready({ user: user([0, 3], 1) }, { preferredCurrency: 1, currencySymbol: '$', price: 4.6 });
  // Replaces one call. The mock is set after the page has loaded, so that the request it holds
  // back is the one the switch makes.
  vi.mocked(h.api.orderBalance).mockImplementationOnce(
    () => new Promise((r) => (answer = r as (v: unknown) => void)) as ReturnType<typeof h.api.orderBalance>,
  );
  // The wrapper looks up the resolver when the test calls it. Returning the variable itself would
  // hand out undefined, because no balance request has been made at this point.
  return { h, answer: (v: unknown) => answer(v) };
}

function sheet() {
  return { close: vi.fn(), blur: vi.fn() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the balance switch', () => {
  it('a balance that covers the price: rows unchecked and locked, nothing left, the pay body without a card', async () => {
    const h = await ready({ user: user([20, 0]) }, { preferredCurrency: 0, currencySymbol: '₾' });
    // The default card is chosen before the switch, so the missing cardId in the pay body below
    // shows that the balance took the choice away.
    expect(h.s.cardId).toBe(11);
    await h.c.toggleBalance();
    expect(h.s.amountToPay).toBe(0);
    expect(h.s.checkedRow).toBeUndefined();
    expect(h.s.rowsLocked).toBe(true);
    expect(h.s.canPay).toBe(true);
    expect(h.s.usesGateway).toBe(true);
    // The wallet item stays in the list at nothing to pay; the list is not emptied.
    expect(h.s.paymentItems).toHaveLength(1);
    expect(h.s.payRequestArgs).toEqual({ cardId: undefined, merchantId: undefined, useBalance: true, change: false, orderId: 9001 });
    // Turning it off chooses nothing again: the choice is the rows'.
    await h.c.toggleBalance();
    // The price returns but card 11 does not: the user has to tap a row again before a method
    // counts as selected.
    expect(h.s.amountToPay).toBe(12.5);
    expect(h.s.methodSelected).toBe(false);
  });

  it('a lari balance that covers part: the rest to cents in both amounts, back to the price when off', async () => {
    // The balance is smaller than the price, so 12.5 less 5.1 leaves 7.4 for another method to
    // pay.
    const h = await ready({ user: user([5.1, 0]) }, { preferredCurrency: 0, currencySymbol: '₾', price: 12.5 });
    await h.c.toggleBalance();
    expect(h.s.amountToPay).toBe(7.4);
    expect(h.s.amountInGel).toBe(7.4);
    expect(item(h)).toEqual(['7.4']);
    // For a lari order the remainder is worked out in the app, without asking the server. A dollar
    // order does ask, as the next test shows.
    expect(h.calls).not.toContain('balance 9001');
    await h.c.toggleBalance();
    expect(h.s.amountToPay).toBe(12.5);
    expect(item(h)).toEqual(['12.5']);
  });

  it('a dollar order: the amounts come from the server; until then the pay item keeps its value', async () => {
    const { h, answer } = await dollarOrderAwaitingBalance();
    expect(h.s.balanceLocked).toBe(false);
    // Not awaited, because the promise stays open until the test supplies the answer. The checks
    // in between see the page while the request is on its way.
    const done = h.c.toggleBalance();
    expect(h.s.payAmount).toBe(4.6);
    expect(item(h)).toEqual(['12.5']);
    // The reply carries both amounts: 4.6 $ less 3 $ is 1.6 for the page, while the wallet item
    // takes the lari figure, 4.33.
    answer({ httpStatusCode: 200, success: true, discountedPriceGel: 4.33, discountedPriceUsd: 1.6 });
    await done;
    expect(h.s.amountToPay).toBe(1.6);
    expect(item(h)).toEqual(['4.33']);
  });

  it('an answer that arrives after the switch went off again changes nothing', async () => {
    const { h, answer } = await dollarOrderAwaitingBalance();
    // The first toggle hangs on the held answer. The second one switches off without waiting for
    // it, so it can be awaited at once.
    const first = h.c.toggleBalance();
    await h.c.toggleBalance();
    // If the late reply were applied, the page would show 0.37 with the switch off. The flow has
    // to check that its request still matters when the answer comes.
    answer({ httpStatusCode: 200, discountedPriceGel: 1, discountedPriceUsd: 0.37 });
    await first;
    expect(h.s.useBalance).toBe(false);
    expect(h.s.amountToPay).toBe(4.6);
  });

  it.each([
    ['fails outright', new Error('Unable to decode JSON response.'), '[balance-request-failed]'],
    ['is refused', { httpStatusCode: 404, success: false, userMessage: 'Order not found' }, 'Order not found'],
  ])('a balance request that %s turns the switch back off with one alert', async (_, balance, alert) => {
    // The thrown error's own text is not shown to the user, who gets the text for
    // balance-request-failed. A refusal does show the server's userMessage.
    const h = await ready({ user: user([0, 3], 1), balance }, { preferredCurrency: 1, currencySymbol: '$', price: 4.6 });
    await h.c.toggleBalance();
    expect(h.s.useBalance).toBe(false);
    expect(h.s.amountToPay).toBe(4.6);
    // Comparing the whole list also rules out a second alert for the same failure.
    expect(h.alerts).toEqual([alert]);
  });

  it.each([
    ['a balance of 0 at the page currency', user([0, 7], 0), true],
    ['no entry at the page currency', user([7], 1), true],
    ['a dollar balance for a dollar page, whatever the lari entry', user([0, 7], 1), false],
    ['no saved user yet', undefined, false],
  ])('is locked with %s: %s', async (_, u, locked) => {
    // The symbol follows the saved user's currency. user([7], 1) has an entry for currency 0
    // alone, so a page in currency 1 finds none and locks the switch, while a user not yet known
    // leaves it unlocked.
    const h = await ready({ user: u }, { currencySymbol: u?.preferredCurrency === 1 ? '$' : '₾' });
    expect(h.s.balanceLocked).toBe(locked);
  });

  it.each([
    [user([12.5, 0], 0), '12.5 ₾'],
    [user([0, 3], 1), '$ 3'],
    [undefined, '0'],
    [user([4], 1), '$ –'],
  ])('writes the balance of %j as %s', async (u, text) => {
    // Lari puts the symbol after the number and dollars put it before. An absent entry becomes a
    // dash, and an absent user a bare 0 without a symbol.
    const h = await ready({ user: u });
    expect(h.s.balanceText).toBe(text);
  });
});

describe('the promo code', () => {
  it('applied: the sheet closes 300 ms after the reply, the amounts (as the server gave them) 300 ms later; removed: the server price back', async () => {
    const h = await ready({
      promo: [{ httpStatusCode: 200, success: true, discountedPrice: 10.004999, discountedPriceGel: 10.004999, discountText: '-20%' }],
      removal: { httpStatusCode: 200, success: true, discountedPrice: 12.5 },
    });
    const s = sheet();
    // Left running so that the clock can be moved through its two waits of 300 ms.
    const done = h.c.applyPromoCode('spring20 ', s);
    // Moving the clock by nothing still runs the pending promise callbacks, enough for the request
    // to go out and its reply to arrive.
    await vi.advanceTimersByTimeAsync(0);
    // The code goes out as typed: the trailing space of 'spring20 ' is why two spaces stand before
    // the order id.
    expect(h.calls).toContain('promo spring20  9001');
    expect(s.blur).toHaveBeenCalled();
    // Stopping at 299 ms and then adding 1 pins the delay exactly; a shorter or longer wait fails
    // one of the two checks.
    await vi.advanceTimersByTimeAsync(299);
    expect(s.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(h.s.promoCodeActive).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.s.promoCodeActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.s.promoCodeActive).toBe(true);
    expect(h.s.promoDiscountText).toBe('-20%');
    // Rounded to cents this would be 10. The server's figure has to reach the page and the wallet
    // item with its digits untouched.
    expect(h.s.amountToPay).toBe(10.004999);
    expect(item(h)).toEqual(['10.004999']);
    expect(h.s.balanceLocked).toBe(true);
    expect(h.promoDialogs).toEqual([]);

    // Run beside the timers, since a delay inside the call would not elapse on the fake clock if
    // the call were awaited alone.
    await Promise.all([h.c.removePromoCode(), vi.runAllTimersAsync()]);
    expect(h.s.promoCodeActive).toBe(false);
    expect(h.s.amountToPay).toBe(12.5);
    expect(item(h)).toEqual(['12.5']);
  });

  it('refused: one alert over the open sheet, no chip', async () => {
    const h = await ready({ promo: [{ httpStatusCode: 404, success: false, userMessage: 'Promo code not found' }] });
    const s = sheet();
    await Promise.all([h.c.applyPromoCode('NOPE', s), vi.runAllTimersAsync()]);
    expect(h.alerts).toEqual(['Promo code not found']);
    // The sheet stays open on a refusal, so the user can correct the code in place.
    expect(s.close).not.toHaveBeenCalled();
    expect(h.s.promoCodeActive).toBe(false);
  });

  it('a double tap on "active" sends one request', async () => {
    const h = await ready();
    const s = sheet();
    // Both calls start in the same tick, before the first has had any answer. The guard against
    // the second must therefore be set before the first await, not after the reply.
    await Promise.all([h.c.applyPromoCode('A', s), h.c.applyPromoCode('A', s), vi.runAllTimersAsync()]);
    expect(h.calls.filter((c) => c.startsWith('promo'))).toHaveLength(1);
  });

  it('with the partner pop-up: the logo measured, the dialog opened before the chip', async () => {
    const h = await ready({
      logoSquare: true,
      promo: [{ httpStatusCode: 200, success: true, discountedPrice: 8.5, showPopUp: true, title: 'A gift', partnerLogoUrl: 'https://x/logo.svg' }],
    });
    await Promise.all([h.c.applyPromoCode('CAFE15', sheet()), vi.runAllTimersAsync()]);
    // The dialog already receives square: true, so the logo has to be measured before the dialog
    // opens.
    expect(h.promoDialogs).toEqual([{ title: 'A gift', square: true }]);
    expect(h.s.partnerLogoIsSquare).toBe(true);
    expect(h.s.payAmount).toBe(8.5);
  });

  it('a free code: every row unchecked, the pay button usable, the gateway road even for provider 3', async () => {
    // Provider 3 takes new cards through the card-payment SDK. With 0 to pay there is no card to
    // ask for, so usesGateway must turn true in spite of the provider.
    const h = await ready({ provider: 3, promo: [{ httpStatusCode: 200, success: true, discountedPrice: 0, discountedPriceGel: 0 }] }, {
      preferredCurrency: 1,
      currencyForPay: 'USD',
    });
    await Promise.all([h.c.applyPromoCode('FREEDATA', sheet()), vi.runAllTimersAsync()]);
    expect(h.s.checkedRow).toBeUndefined();
    expect(h.s.rowsLocked).toBe(true);
    expect(h.s.canPay).toBe(true);
    expect(h.s.usesGateway).toBe(true);
    expect(h.s.currencyForPay).toBe('USD');
    expect(h.s.payRequestArgs.cardId).toBeUndefined();
  });

  it('is out of reach while the balance is in use, and the balance while a code is applied', async () => {
    const h = await ready({ user: user([5, 0]) }, { currencySymbol: '₾', preferredCurrency: 0 });
    await h.c.toggleBalance();
    expect(h.s.promoLocked).toBe(true);
    // The method is called directly, past the locked control, so the refusal has to sit in the
    // controller and not just in what the page disables.
    await Promise.all([h.c.applyPromoCode('A', sheet()), vi.runAllTimersAsync()]);
    expect(h.calls.some((c) => c.startsWith('promo'))).toBe(false);
  });

  it('a removal that is refused keeps the chip without a message', async () => {
    // Unlike a refused code, a refused removal is silent: the userMessage in this reply must not
    // become an alert.
    const h = await ready({ removal: { httpStatusCode: 404, success: false, userMessage: 'No code' } });
    await Promise.all([h.c.applyPromoCode('A', sheet()), vi.runAllTimersAsync()]);
    await Promise.all([h.c.removePromoCode(), vi.runAllTimersAsync()]);
    expect(h.s.promoCodeActive).toBe(true);
    expect(h.alerts).toEqual([]);
  });
});

describe('amounts the app works out and amounts the server gives', () => {
  it.each([
    [12.34, 5.67, 6.67],
    [1.015, 0.01, 1.01],
    [10.075, 0.07, 10.01],
    [0.3, 0.1, 0.2],
    [1.005, 0.001, 1],
  ])('a lari price of %s less a balance of %s leaves %s, in both amounts and the pay item', async (price, balance, left) => {
    const h = await ready(
      { user: user([balance, 0]) },
      { preferredCurrency: 0, currencySymbol: '₾', price, product: { prices: [{ price }, { price: 4 }] } },
    );
    // The case 1.005 less 0.001 is 1.004, which rounds down to 1, while 1.015 less 0.01 is 1.005,
    // a half that rounds up to 1.01.
    await h.c.toggleBalance();
    expect(h.s.amountToPay).toBe(left);
    expect(h.s.amountInGel).toBe(left);
    // The wallet text is the number as JavaScript prints it, so a remainder of 1 is '1' and not
    // '1.00'.
    expect(item(h)).toEqual([String(left)]);
  });

  it('a code that leaves 0.004 to pay is not a free order', async () => {
    // Rounding to cents would make this 0, and the order would then count as free. The test for
    // nothing to pay must see the server's unrounded figure.
    const h = await ready({ promo: [{ httpStatusCode: 200, success: true, discountedPrice: 0.004, discountedPriceGel: 0.004 }] });
    await Promise.all([h.c.applyPromoCode('ALMOST', sheet()), vi.runAllTimersAsync()]);
    expect(h.s.amountToPay).toBe(0.004);
    expect(h.s.nothingToPay).toBe(false);
    expect(h.s.rowsLocked).toBe(false);
    // The default card stays the choice; nothing pays the order by itself.
    expect(h.s.cardId).toBe(11);
    expect(item(h)).toEqual(['0.004']);
  });

  it("the server's 0.004 left after the balance is paid for, not free", async () => {
    // Both figures are finer than a cent, and they differ so that a mix-up of the dollar and lari
    // amounts would show.
    const h = await ready(
      { user: user([0, 3], 1), balance: { httpStatusCode: 200, success: true, discountedPriceGel: 0.011, discountedPriceUsd: 0.004 } },
      { preferredCurrency: 1, currencySymbol: '$', price: 4.6 },
    );
    await h.c.toggleBalance();
    expect(h.s.amountToPay).toBe(0.004);
    expect(h.s.amountInGel).toBe(0.011);
    expect(h.s.nothingToPay).toBe(false);
    expect(h.s.rowsLocked).toBe(false);
  });
});
