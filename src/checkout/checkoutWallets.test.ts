// The wallet payments with fake timers: Google Pay and Apple Pay down the bank gateway and the
// card-payment SDK, the requests they send, and where each stop leaves the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { SettingManager } from '../shell/SettingManager';
import { readApplePayResult, WALLET_TEXTS } from './checkoutController';
import { afterPurchase, expectPurchasePage, harness, REFUSED, WAITING, type Script } from '../testing/checkoutTestKit';
import { bankGooglePayConfig, defaultApplePay, googlePayStripeConfig } from './paymentConfigurations';
import { googlePayEnvironmentFor, stripePublishKeyFor } from './walletSettings';

/**
 * The null field is there to show that the bank road forwards the whole token as it came: the
 * expected request body below is this object again, `extra` included.
 */
const bankToken = { protocolVersion: 'ECv2', signature: 'sig', signedMessage: '{"m":1}', extra: null };
/**
 * The SDK road needs only the `id` of this token, which is what turns up in the confirm call.
 */
const sdkToken = { id: 'tok_visa', object: 'token' };

/**
 * The token is JSON text inside the result object, so the controller has to parse it a second
 * time. That is why both token shapes, and a text that is not JSON, can be fed through the same
 * result.
 */
const googleResult = (token: unknown, cardNetwork = 'VISA') => ({
  apiVersion: 2,
  paymentMethodData: { type: 'CARD', info: { cardNetwork }, tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify(token) } },
});

/**
 * As with Google Pay, the token is JSON text, and three of its values sit one level deeper in
 * `header`. The bank request flattens them; `type` of the payment method is not sent.
 */
const appleResult = (displayName = 'Visa 4242') => ({
  transactionIdentifier: 'TX1',
  token: JSON.stringify({ version: 'EC_v1', data: 'd', signature: 's', header: { ephemeralPublicKey: 'e', publicKeyHash: 'h', transactionId: 't' } }),
  paymentMethod: { displayName, network: 'Visa', type: 'debit' },
});

/**
 * There are no saved cards, so nothing is preselected and the chosen merchant comes only from the
 * tap in `ready`.
 */
const walletMethods = {
  httpStatusCode: 200,
  success: true,
  merchants: [
    { id: 2, name: 'Google Pay' },
    { id: 3, name: 'Apple Pay' },
  ],
  newCard: { title: 'New card' },
  cards: [],
  paymentProvider: 1,
};

/**
 * The tap must follow the load, because a load replaces the rows and with them any check. The
 * script is spread after the default methods, so a test can replace them. The platform follows the
 * wallet, which makes the tapped row show its own control.
 */
async function ready(script: Script, wallet: 'Google Pay' | 'Apple Pay' = 'Google Pay') {
  const h = harness({ methods: walletMethods, ...script }, {}, wallet === 'Apple Pay' ? 'apple' : 'google');
  await h.load();
  h.tap(wallet);
  return h;
}

/**
 * Takes a payment that has already started and lets the fake clock run through its pauses and
 * polls before awaiting it. Awaiting the promise first would hang, since no timer fires on its own
 * here.
 */
async function run(p: Promise<boolean>) {
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The setting manager is one shared instance, so a pending order from one test would otherwise
  // still be there in the next.
  SettingManager.instance.pendingOrder = {};
});
afterEach(() => vi.useRealTimers());

describe('Google Pay', () => {
  it('on the bank road: the pay body with the merchant, the token query and the wallet token as the body, the poll, the hand-off', async () => {
    const h = await ready({ pay: { success: true, paymentId: 7001, token: 'wallet_abc' }, google: { success: true, orderId: 9002 } });
    expect(h.s.payControl).toBe('googlePay');
    // The promise is kept and not awaited, so that the pause before the pay request can be
    // watched: at 199 ms nothing has been sent, and one millisecond later the request is out.
    const done = h.c.onGooglePayResult(googleResult(bankToken));
    await vi.advanceTimersByTimeAsync(199);
    expect(h.calls.some((c) => c.startsWith('pay'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls.some((c) => c.startsWith('pay'))).toBe(true);
    await run(done);
    // The first logged call belongs to the page's load and is skipped. The wallet reply names
    // order 9002, and from there on the poll follows that number and not the page's 9001.
    expect(h.calls.slice(1)).toEqual([
      'pay {"merchantId":2,"useBalance":false,"change":false,"orderId":9001}',
      `google wallet_abc ${JSON.stringify(bankToken)}`,
      'order 9002',
      ...afterPurchase(9002),
    ]);
    expectPurchasePage(h);
    expect(h.s.isVisa).toBe(true);
  });

  it('on provider 3: start with the payment id, confirm with the token id, poll the page order, no type-0 update', async () => {
    const h = await ready({ provider: 3, pay: { success: true, paymentId: 7005 }, start: { secret: 'pi_5_secret_x' } });
    await run(h.c.onGooglePayResult(googleResult(sdkToken, 'MASTERCARD')));
    // Each step feeds the next: the pay reply's payment id 7005 starts the payment, the secret
    // from that start goes into the confirmation together with the token's id, and the poll asks
    // for the page's own order.
    expect(h.calls.slice(1, 5)).toEqual([
      'pay {"merchantId":2,"useBalance":false,"change":false,"orderId":9001}',
      'start 7005',
      'confirm pi_5_secret_x tok_visa',
      'order 9001',
    ]);
    // The exact list matters, not just the presence of the entry: a further update of any other
    // type would make it longer and fail the test.
    expect(h.calls.filter((c) => c.startsWith('notify'))).toEqual(['notify 2 9001']);
    expect(h.handOffs).toEqual(['purchase 9001']);
    expect(h.s.isVisa).toBe(false);
  });

  it('a token without an id on provider 3: one alert, nothing confirmed, no poll, nothing left open', async () => {
    const h = await ready({ provider: 3, pay: { success: true, paymentId: 7005 } });
    await run(h.c.onGooglePayResult(googleResult({ object: 'token' })));
    expect(h.alerts).toEqual([WALLET_TEXTS.tokenIdNull]);
    // The missing id is found before the confirmation, so no poll may follow and nothing on the
    // page may stay open.
    expect(h.calls.some((c) => c.startsWith('confirm') || c.startsWith('order'))).toBe(false);
    expect(h.openKinds()).toEqual([]);
  });

  it('a confirmation that fails is said and the order is still polled', async () => {
    // A failed confirmation does not settle the outcome; the order's own status does. The alert
    // joins the fixed text and the error's message, and the refused poll then opens the failure
    // window.
    const h = await ready({ provider: 3, pay: { success: true, paymentId: 7005 }, confirmFails: new Error('Your card was declined.'), orders: [REFUSED] });
    await run(h.c.onGooglePayResult(googleResult(sdkToken)));
    expect(h.alerts).toEqual([`${WALLET_TEXTS.googlePayTokenError}Your card was declined.`]);
    expect(h.calls).toContain('order 9001');
    expect(h.openKinds()).toEqual(['paymentFailed']);
  });

  // Three stops at different depths. On the bank road a payment id alone is not enough: without a
  // token the wallet request cannot be made, so the second case ends like a refused pay. Only the
  // third gets as far as the wallet request and shows the server's own message instead of the
  // fixed text.
  it.each([
    ['a pay reply with success false', { pay: { success: false } }, WALLET_TEXTS.startPayError],
    ['a bank pay reply without a token', { pay: { success: true, paymentId: 7001 } }, WALLET_TEXTS.startPayError],
    ['a refused wallet request', { pay: { success: true, token: 'w' }, google: { success: false, userMessage: 'Bad token' } }, 'Bad token'],
  ])('%s stops with one alert and no poll', async (_, script, alert) => {
    const h = await ready(script as Script);
    await run(h.c.onGooglePayResult(googleResult(bankToken)));
    expect(h.alerts).toEqual([alert]);
    expect(h.calls.some((c) => c.startsWith('order'))).toBe(false);
    expect(h.openKinds()).toEqual([]);
  });

  it('a wallet reply without an order id polls the page order; a poll that gives up says so', async () => {
    const h = await ready({ pay: { success: true, token: 'w' }, google: { success: true }, orders: [WAITING] });
    await run(h.c.onGooglePayResult(googleResult(bankToken)));
    // The poll may ask many times before it gives up. The set folds the repeats, so the test fixes
    // which order was asked for without fixing how often.
    expect(new Set(h.calls.filter((c) => c.startsWith('order')))).toEqual(new Set(['order 9001']));
    expect(h.alerts).toEqual(['[payment-not-confirmed]']);
  });

  it('a result that is not readable opens nothing; a second result while one runs is ignored', async () => {
    const h = await ready({ pay: { success: true, token: 'w' } });
    // This is awaited directly, without moving the clock, so an unreadable result has to be turned
    // down before the first pause. It also must not block the valid result that follows.
    expect(await h.c.onGooglePayResult({ paymentMethodData: { tokenizationData: { token: 'not json' } } })).toBe(false);
    const first = h.c.onGooglePayResult(googleResult(bankToken));
    // The clock has not moved, so the first payment is still in its opening pause. The second
    // result must be refused already at that point, before any request exists, or two pay requests
    // would go out.
    expect(await h.c.onGooglePayResult(googleResult(bankToken))).toBe(false);
    await run(first);
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
  });
});

describe('Apple Pay', () => {
  it('on the bank road: the nine texts, the wallet order polled, the hand-off', async () => {
    const h = await ready({ pay: { success: true, token: 'wallet_x' }, apple: { success: true, orderId: 9001 } }, 'Apple Pay');
    expect(h.s.payControl).toBe('applePay');
    await run(h.c.onApplePayResult(appleResult()));
    // Index 2 is the wallet request, after the load and the pay call. Comparing the text fixes the
    // order of the nine keys as well as their values.
    expect(h.calls[2]).toBe(
      'apple wallet_x {"transactionIdentifier":"TX1","displayName":"Visa 4242","network":"Visa","version":"EC_v1","data":"d","signature":"s","ephemeralPublicKey":"e","publicKeyHash":"h","transactionId":"t"}',
    );
    expect(h.handOffs).toEqual(['purchase 9001']);
    expect(h.s.isVisa).toBe(true);
  });

  it('on provider 3: a card token from the result, then the confirmation and the poll', async () => {
    const h = await ready({ provider: 3, pay: { success: true, paymentId: 7009 }, start: { secret: 'pi_9_secret' } }, 'Apple Pay');
    await run(h.c.onApplePayResult(appleResult('MasterCard 5100')));
    // The card token is made only after the start has given its secret, and the confirmation then
    // pairs that secret with the new token. The merchant is 3 because the Apple Pay row was
    // tapped.
    expect(h.calls.slice(1, 5)).toEqual([
      'pay {"merchantId":3,"useBalance":false,"change":false,"orderId":9001}',
      'start 7009',
      'apple token',
      'confirm pi_9_secret tok_apple',
    ]);
    expect(h.handOffs).toEqual(['purchase 9001']);
    expect(h.s.isVisa).toBe(false);
  });

  it('a refused wallet request shows the server message under the title "Apple Pay"', async () => {
    const h = await ready({ pay: { success: true, token: 'w' }, apple: { success: false, userMessage: 'No' } }, 'Apple Pay');
    await run(h.c.onApplePayResult(appleResult()));
    expect(h.alerts).toEqual(['No']);
    expect(h.openKinds()).toEqual([]);
  });

  // One bad field discards the whole result instead of leaving a gap in it. The second token is
  // valid JSON, but an array is not accepted where an object is needed.
  it.each([
    ['a display name that is not a text', { ...appleResult(), paymentMethod: { displayName: 4, network: 'Visa' } }],
    ['a token that is not a JSON object', { ...appleResult(), token: '[1]' }],
  ])('reads nothing from %s', (_, result) => {
    expect(readApplePayResult(result)).toBeUndefined();
  });

  it('a Google Pay row on an iPhone shows the pay button, disabled', async () => {
    const h = await ready({}, 'Apple Pay');
    // `ready` has already tapped Apple Pay, so this second tap unchecks it and the Google Pay tap
    // starts from an empty choice.
    h.tap('Apple Pay');
    h.tap('Google Pay');
    expect(h.s.payControl).toBe('payButton');
    expect(h.s.canPay).toBe(false);
  });
});

describe('the wallet configurations', () => {
  it('the SDK text follows the environment; the bank text stays live and in dollars', () => {
    // Any address other than the live one counts as test, so a made-up one is enough. The currency
    // is passed separately and does not depend on the environment.
    const test = JSON.parse(googlePayStripeConfig('GEL', googlePayEnvironmentFor('http://other'), stripePublishKeyFor('http://other')));
    const live = JSON.parse(googlePayStripeConfig('USD', googlePayEnvironmentFor(config.apiBaseUrl), stripePublishKeyFor(config.apiBaseUrl)));
    expect(test.data.environment).toBe('TEST');
    expect(test.data.allowedPaymentMethods[0].tokenizationSpecification.parameters['stripe:publishableKey']).toBe(config.stripePublishableKeyTest);
    expect(test.data.transactionInfo).toEqual({ countryCode: 'US', currencyCode: 'GEL' });
    expect(live.data.environment).toBe('PRODUCTION');
    expect(live.data.allowedPaymentMethods[0].tokenizationSpecification.parameters['stripe:publishableKey']).toBe(config.stripePublishableKeyLive);
    // This text takes no arguments, so neither the stored address nor the order's currency can
    // change it.
    const bank = JSON.parse(bankGooglePayConfig());
    expect(bank.data.environment).toBe('PRODUCTION');
    expect(bank.data.transactionInfo.currencyCode).toBe('USD');
    expect(bank.data.allowedPaymentMethods[0].tokenizationSpecification.parameters).toEqual({
      gateway: 'georgiancard',
      gatewayMerchantId: config.googlePayMerchantId,
    });
  });

  it('writes the keys in the order the peers read them', () => {
    // The raw text is compared, because parsing it first would hide a change in key order.
    expect(googlePayStripeConfig('GEL', 'TEST', 'pk_test_1')).toBe(
      '{"provider":"google_pay","data":{"environment":"TEST","apiVersion":2,"apiVersionMinor":0,"allowedPaymentMethods":[{"type":"CARD","tokenizationSpecification":{"type":"PAYMENT_GATEWAY","parameters":{"gateway":"stripe","stripe:version":"2024-06-21","stripe:publishableKey":"pk_test_1"}},"parameters":{"allowedCardNetworks":["VISA","MASTERCARD"],"allowedAuthMethods":["PAN_ONLY","CRYPTOGRAM_3DS"],"billingAddressRequired":true,"billingAddressParameters":{"format":"FULL","phoneNumberRequired":true}}}],' +
        `"merchantInfo":{"merchantId":"${config.googlePayMerchantId}","merchantName":"TAVOMIRO"},"transactionInfo":{"countryCode":"US","currencyCode":"GEL"}}}`,
    );
    const apple = JSON.parse(defaultApplePay('GEL', 'merchant.x'));
    // `JSON.parse` keeps these keys in the order of the text, so listing them checks the order
    // without repeating each value.
    expect(Object.keys(apple.data)).toEqual([
      'merchantIdentifier',
      'displayName',
      'merchantCapabilities',
      'supportedNetworks',
      'countryCode',
      'currencyCode',
      'requiredBillingContactFields',
      'requiredShippingContactFields',
      'shippingMethods',
    ]);
    // Shipping amounts are texts with two decimals, unlike the wallet item, where `amountText`
    // would write 0 as '0'.
    expect(apple.data.shippingMethods.map((m: { amount: string }) => m.amount)).toEqual(['0.00', '4.99', '29.99']);
    expect(apple.data.currencyCode).toBe('GEL');
    expect(apple.data.merchantIdentifier).toBe('merchant.x');
  });
});

describe('the Visa card of a wallet', () => {
  // The network is matched exactly, in capitals. Other spellings do not stop the payment; they
  // only leave the Visa flag off, which chooses the loader's animation.
  it.each([
    ['VISA', true],
    ['visa', false],
    ['Visa', false],
    ['MASTERCARD', false],
  ])('a Google Pay card network %s: Visa %s', async (network, visa) => {
    const h = await ready({ pay: { success: true, token: 'w' } });
    await run(h.c.onGooglePayResult(googleResult(bankToken, network)));
    expect(h.s.isVisa).toBe(visa);
  });

  // For Apple Pay the display name decides, not the network: `appleResult` says network 'Visa' in
  // each row, yet 'MasterCard 5100' gives false. The name has to begin with 'Visa' in this letter
  // case, so 'Debit Visa 4242' does not count.
  it.each([
    ['Visa 4242', true],
    ['Visa', true],
    ['visa 4242', false],
    ['VISA 4242', false],
    ['Debit Visa 4242', false],
    ['MasterCard 5100', false],
  ])('an Apple Pay display name "%s": Visa %s', async (displayName, visa) => {
    const h = await ready({ pay: { success: true, token: 'w' } }, 'Apple Pay');
    await run(h.c.onApplePayResult(appleResult(displayName)));
    expect(h.s.isVisa).toBe(visa);
  });
});

describe('the fixed values of the wallet configurations', () => {
  it('Apple Pay: every value as the payment peers take it, capitals included', () => {
    // Only the merchant identifier, the display name and the currency come from outside; the rest
    // is written out here in full, so a changed value or letter case in the configuration fails at
    // once.
    expect(defaultApplePay('GEL', 'merchant.x')).toBe(
      `{"provider":"apple_pay","data":{"merchantIdentifier":"merchant.x","displayName":"${config.applePayDisplayName}",` +
        '"merchantCapabilities":["3DS","debit","credit"],"supportedNetworks":["amex","visa","discover","masterCard"],' +
        '"countryCode":"US","currencyCode":"GEL","requiredBillingContactFields":["emailAddress","name","phoneNumber","postalAddress"],' +
        '"requiredShippingContactFields":[],"shippingMethods":[' +
        '{"identifier":"in_store_pickup","label":"In-Store Pickup","detail":"Available within an hour","amount":"0.00"},' +
        '{"identifier":"flat_rate_shipping_id_2","label":"UPS Ground","detail":"5-8 Business Days","amount":"4.99"},' +
        '{"identifier":"flat_rate_shipping_id_1","label":"FedEx Priority Mail","detail":"1-3 Business Days","amount":"29.99"}]}}',
    );
  });

  it('Google Pay with the bank gateway: the whole text', () => {
    // The merchant id from the config stands in two places, in the gateway's parameters and in the
    // merchant info, and both must follow it.
    expect(bankGooglePayConfig()).toBe(
      '{"provider":"google_pay","data":{"environment":"PRODUCTION","apiVersion":2,"apiVersionMinor":0,"allowedPaymentMethods":[{"type":"CARD",' +
        `"tokenizationSpecification":{"type":"PAYMENT_GATEWAY","parameters":{"gateway":"georgiancard","gatewayMerchantId":"${config.googlePayMerchantId}"}},` +
        '"parameters":{"allowedCardNetworks":["VISA","MASTERCARD"],"allowedAuthMethods":["PAN_ONLY","CRYPTOGRAM_3DS"],"billingAddressRequired":true,' +
        '"billingAddressParameters":{"format":"FULL","phoneNumberRequired":true}}}],' +
        `"merchantInfo":{"merchantId":"${config.googlePayMerchantId}","merchantName":"TAVOMIRO"},"transactionInfo":{"countryCode":"US","currencyCode":"USD"}}}`,
    );
  });
});

describe('a wallet after a paid poll', () => {
  // Without `as const` the names would widen to plain strings and no longer fit the wallet
  // parameter of `ready`.
  it.each([
    ['Google Pay' as const, (h: Awaited<ReturnType<typeof ready>>) => h.c.onGooglePayResult(googleResult(bankToken))],
    ['Apple Pay' as const, (h: Awaited<ReturnType<typeof ready>>) => h.c.onApplePayResult(appleResult())],
  ])('%s takes no second payment once the order is paid', async (wallet, pay) => {
    const h = await ready({ pay: { success: true, token: 'w' } }, wallet);
    expect(await run(pay(h))).toBe(true);
    expect(h.s.paid).toBe(true);
    expect(h.c.walletUsable).toBe(false);
    // The same result is handed in again after the paid poll. It has to be turned down by the paid
    // state itself, since the first payment has finished and is no longer running; the single pay
    // call below confirms that nothing was sent twice.
    expect(await run(pay(h))).toBe(false);
    expect(h.calls.filter((c) => c.startsWith('pay'))).toHaveLength(1);
    expect(h.openKinds()).toEqual([]);
  });
});
