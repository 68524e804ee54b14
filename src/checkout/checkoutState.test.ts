// The checkout state: rows from a methods reply, taps, the derived choice, amounts, pay items and
// the pay request's arguments.
import { describe, expect, it } from 'vitest';
import type { GetPaymentMethodsModel } from '../backend/models/payment';
import { CheckoutState, amountText, type CheckoutProps } from './checkoutState';
import { appleMerchantIdentifierFor, googlePayEnvironmentFor, stripePublishKeyFor } from './walletSettings';
import { config } from '../config';

/**
 * The base order sits on the bank road, with 12.5 as its lari price (currency 0) and 4.6 as its
 * dollar price (currency 1). The overrides are spread last, so an explicit undefined, as in
 * `price: undefined`, removes a default instead of keeping it.
 */
const props = (over: Partial<CheckoutProps> = {}): CheckoutProps => ({
  product: { productId: 1026, prices: [{ currency: 0, price: 12.5 }, { currency: 1, price: 4.6 }] },
  orderId: 9001,
  price: 12.5,
  currencySymbol: '₾',
  paymentProvider: 1,
  currencyForPay: 'USD',
  ...over,
});

/**
 * Card 11 is the default card, so a state loaded from this reply starts with that row already
 * checked. An override replaces a whole top-level field: passing `merchants` drops all three
 * entries here.
 */
const reply = (over: Partial<GetPaymentMethodsModel> = {}): GetPaymentMethodsModel => ({
  httpStatusCode: 200,
  success: true,
  merchants: [
    { id: 1, name: 'Bank card (web page)' },
    { id: 2, name: 'Google Pay' },
    { id: 3, name: 'Apple Pay' },
  ],
  newCard: { title: 'New card', description: 'Visa or Mastercard' },
  cards: [
    { id: 11, cardNumber: '**** 4242', isDefault: true },
    { id: 12, cardNumber: '**** 5100' },
  ],
  bannerUrls: ['b1', 'b2'],
  paymentProvider: 1,
  ...over,
});

/**
 * The reply's provider replaces the one from the props during the load. A test that needs provider
 * 3 afterwards must therefore pass it in the second argument, since the reply otherwise says 1.
 */
function loaded(p: Partial<CheckoutProps> = {}, r: Partial<GetPaymentMethodsModel> = {}) {
  const s = new CheckoutState(props(p));
  s.applyPaymentMethods(reply(r));
  return s;
}

/**
 * Taps go by row index, so tests look the index up by name. A name that is not in the list gives
 * -1, which `tapRow` ignores, and the next expectation then fails.
 */
const rowNames = (s: CheckoutState) => s.paymentMethods.map((m) => m.name);
const checked = (s: CheckoutState) => s.paymentMethods.filter((m) => m.isChecked).map((m) => m.name);

describe('the method list', () => {
  it('builds merchants, one new-card row and the cards, in that order', () => {
    const s = loaded({}, { merchants: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }], newCard: undefined, cards: [{ id: 11, cardNumber: '**** 1' }] });
    // The new-card row appears even though the reply has no `newCard`, with its texts undefined. A
    // saved card carries its id twice, as `id` and as `cardId`; only `cardId` feeds the pay
    // request.
    expect(s.paymentMethods).toEqual([
      { id: 1, name: 'A', imageUrl: undefined, isCard: false, isChecked: false },
      { id: 2, name: 'B', imageUrl: undefined, isCard: false, isChecked: false },
      { name: undefined, description: undefined, imageUrl: undefined, isCard: false, isChecked: false, isNewCard: true },
      { id: 11, cardId: 11, name: '**** 1', imageUrl: undefined, isCard: true, isChecked: false },
    ]);
    expect(s.bannerUrls).toEqual(['b1', 'b2']);
  });

  it('preselects the default card, and of several defaults only the last', () => {
    const one = loaded();
    expect(checked(one)).toEqual(['**** 4242']);
    // The checked row has id 11, yet `merchantId` stays undefined, because a row with `isCard` set
    // never counts as a merchant.
    expect(one).toMatchObject({ cardId: 11, merchantId: undefined, savedCardSelected: true, methodSelected: true, canPay: true });

    // The load remembers one default row and overwrites it at each default card, so 11 is replaced
    // by 12 before anything is checked.
    const two = loaded({}, { cards: [{ id: 11, cardNumber: 'a', isDefault: true }, { id: 12, cardNumber: 'b', isDefault: true }] });
    expect(checked(two)).toEqual(['b']);
    expect(two.cardId).toBe(12);
  });

  it.each([
    ['a body status other than 200', { httpStatusCode: 500 }],
    ['success false', { success: false, httpStatusCode: 404 }],
  ])('takes nothing from a refusal: %s', (_, over) => {
    // The page starts on provider 3 while the reply names 1, so a provider still at 3 afterwards
    // proves that nothing was taken over. Either sign is enough for a refusal: the first case
    // still has `success` true.
    const s = new CheckoutState(props({ paymentProvider: 3 }));
    s.beginMethodLoad();
    expect(s.applyPaymentMethods(reply(over))).toBe(false);
    expect(s.paymentMethods).toEqual([]);
    expect(s.paymentProvider).toBe(3);
    expect(s.canPay).toBe(false);
  });

  it("follows the server's provider, 0 when it names none", () => {
    // The -1 of the props is only a placeholder until the load answers. A reply without a provider
    // does not keep the old 3 but falls to 0, which means the bank road.
    expect(loaded({ paymentProvider: -1 }, { paymentProvider: 3 }).paymentProvider).toBe(3);
    expect(loaded({ paymentProvider: 3 }, { paymentProvider: undefined }).paymentProvider).toBe(0);
  });
});

describe('tapping rows', () => {
  it('checks one row at a time; the wallet row of this platform shows its own control', () => {
    const s = loaded();
    s.tapRow(rowNames(s).indexOf('Google Pay'));
    expect(checked(s)).toEqual(['Google Pay']);
    // The default card loses its check in the same tap, hence no `cardId`. A method is selected,
    // but `canPay` is false because a wallet row pays through its own control and not through the
    // pay button.
    expect(s).toMatchObject({ googlePaySelected: true, merchantId: 2, cardId: undefined, payControl: 'googlePay', canPay: false });

    s.tapRow(rowNames(s).indexOf('Google Pay'));
    expect(checked(s)).toEqual([]);
    // Nothing checked leaves nothing chosen behind.
    expect(s).toMatchObject({ googlePaySelected: false, methodSelected: false, merchantId: undefined, payControl: 'payButton', canPay: false });
  });

  it("shows the pay button, disabled, for the other platform's wallet", () => {
    // The state is built without a platform, so it is 'google' and Apple Pay is the wallet that
    // this page has no control for.
    const s = loaded();
    s.tapRow(rowNames(s).indexOf('Apple Pay'));
    expect(s).toMatchObject({ applePaySelected: true, payControl: 'payButton', canPay: false });
  });

  it('treats a wallet name in other letter case as an ordinary merchant', () => {
    // Wallet rows are recognised by their exact name. With 'google pay' the row is a plain
    // merchant, so its id 2 goes out through the normal pay button.
    const s = loaded({}, { merchants: [{ id: 2, name: 'google pay' }] });
    s.tapRow(0);
    expect(s).toMatchObject({ googlePaySelected: false, payControl: 'payButton', merchantId: 2, canPay: true });
  });

  it('a saved card names the card and no merchant; the new card names neither', () => {
    const s = loaded();
    s.tapRow(rowNames(s).indexOf('**** 5100'));
    expect(s.payRequestArgs).toEqual({ cardId: 12, merchantId: undefined, useBalance: false, change: false, orderId: 9001 });
    s.tapRow(rowNames(s).indexOf('New card'));
    expect(s).toMatchObject({ newCardSelected: true, savedCardSelected: false });
    expect(s.payRequestArgs).toEqual({ cardId: undefined, merchantId: undefined, useBalance: false, change: false, orderId: 9001 });
  });

  it('a free order ignores taps, checks nothing and may be paid', () => {
    // A free order has nothing to pay, so the load leaves default card 11 unchecked.
    // `methodSelected` is still true, since it accepts either a checked row or nothing to pay.
    const s = loaded({ isFree: true });
    expect(checked(s)).toEqual([]);
    s.tapRow(0);
    expect(checked(s)).toEqual([]);
    expect(s).toMatchObject({ rowsLocked: true, methodSelected: true, canPay: true, usesGateway: true });
  });

  it.each([0, 0.0])('nothing left to pay (%s) locks the rows', (zero) => {
    const s = loaded();
    // The amount is set after the load, so the default card is already checked. The lock only
    // stops taps; it does not clear the check by itself, and applying a free code or a covering
    // balance does that separately.
    s.amountToPay = zero;
    s.tapRow(0);
    expect(checked(s)).toEqual(['**** 4242']);
    expect(s.rowsLocked).toBe(true);
  });

  it('the compatibility checkbox gates the pay button', () => {
    const s = loaded();
    s.toggleCompatibility();
    expect(s.canPay).toBe(false);
    s.toggleCompatibility();
    expect(s.canPay).toBe(true);
  });

  it('a paid order takes no more taps', () => {
    const s = loaded();
    // Paying freezes the page as it stands: the card stays checked and the box stays ticked, while
    // `canPay` turns false through `paid` alone.
    s.markPaid();
    s.tapRow(0);
    s.toggleCompatibility();
    expect(checked(s)).toEqual(['**** 4242']);
    expect(s.compatibilityConfirmed).toBe(true);
    expect(s.canPay).toBe(false);
  });
});

describe('amounts', () => {
  // Amounts are written without rounding to cents, so 0.1 + 0.2 keeps its floating-point tail in
  // the text.
  it.each([
    [25, '25'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as %s', (n, text) => expect(amountText(n)).toBe(text));

  it('pays in lari on the bank road and in the order currency on the SDK road', () => {
    expect(new CheckoutState(props({ paymentProvider: 1, currencyForPay: 'USD' })).currencyForPay).toBe('GEL');
    expect(new CheckoutState(props({ paymentProvider: 3, currencyForPay: 'USD' })).currencyForPay).toBe('USD');
  });

  // The two roads read different fields. The bank road takes `amountInGel`, else price entry 0 of
  // the product; the SDK road takes `amountToPay`, else the page price. So 4.6 becomes 2 once 2 is
  // left.
  it.each([
    ['bank road: the lari price', { paymentProvider: 1 }, undefined, '12.5'],
    ['bank road: what is left in lari', { paymentProvider: 1 }, { amountInGel: 7.5 }, '7.5'],
    ['SDK road: the page price', { paymentProvider: 3, price: 4.6 }, undefined, '4.6'],
    ['SDK road: what is left', { paymentProvider: 3, price: 4.6 }, { amountToPay: 2 }, '2'],
  ])('gives one wallet item, %s', (_, p, fields, amount) => {
    const s = new CheckoutState(props(p as Partial<CheckoutProps>));
    // Rows without fields pass undefined here, which `Object.assign` skips, leaving the state as
    // constructed.
    Object.assign(s, fields);
    expect(s.paymentItems).toEqual([{ label: 'eSim', amount, type: 'total', status: 'final_price' }]);
  });

  it('gives no wallet item, never a 0, when no price is known', () => {
    expect(new CheckoutState(props({ paymentProvider: 3, price: undefined })).paymentItems).toEqual([]);
    // The props still hold a page price of 12.5, but the bank road does not fall back to it when
    // the product has no lari price.
    expect(new CheckoutState(props({ product: { prices: [] } })).paymentItems).toEqual([]);
  });

  it('the pay button reads what is left, else the price', () => {
    const s = new CheckoutState(props({ price: 30 }));
    expect(s.payAmount).toBe(30);
    s.amountToPay = 8.5;
    expect(s.payAmount).toBe(8.5);
  });

  it('sends nothing to pay down the gateway even for the SDK provider', () => {
    // Provider 3 is given in both places because the load would otherwise set it to 1. The gateway
    // is chosen only once `useBalance` and `balanceCoversAll` are both true.
    const s = loaded({ paymentProvider: 3 }, { paymentProvider: 3 });
    expect(s.usesGateway).toBe(false);
    s.useBalance = true;
    s.balanceCoversAll = true;
    expect(s.usesGateway).toBe(true);
  });
});

describe('wallet settings', () => {
  // The live values need the stored address to equal `apiBaseUrl` exactly. One added slash is
  // enough to get the test environment, the test key and the test merchant.
  it.each([
    [config.apiBaseUrl, 'PRODUCTION', config.stripePublishableKeyLive, config.applePayMerchantId],
    [config.apiBaseUrl + '/', 'TEST', config.stripePublishableKeyTest, config.applePayMerchantIdTest],
    [config.apiTestBaseUrl, 'TEST', config.stripePublishableKeyTest, config.applePayMerchantIdTest],
  ])('with %s stored', (url, env, key, apple) => {
    expect(googlePayEnvironmentFor(url)).toBe(env);
    expect(stripePublishKeyFor(url)).toBe(key);
    expect(appleMerchantIdentifierFor(url, 1)).toBe(apple);
    // For provider 3 the Apple merchant identifier is the same for each of these addresses, so
    // only the bank road switches between live and test.
    expect(appleMerchantIdentifierFor(url, 3)).toBe(config.stripeMerchantIdentifier);
  });
});
