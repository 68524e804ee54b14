// Orders, payments, eSIMs and notifications of the sandbox, driven through the app's endpoints.
import { describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { MySharedPreferences } from '../../src/backend/core/MySharedPreferences';
import {
  DeletePromoCodeEndpoint,
  GetOrderBalanceEndpoint,
  GetOrderDetailsEndpoint,
  GetOrderPendingEndpoint,
  GeteSimsEndpoint,
  PatchOrderPendingEndpoint,
  PatchPromoCodeEndpoint,
  PostOrderEndpoint,
} from '../../src/backend/endpoints/order';
import { GetActiveSimEndpoint, PostEsimExchangeEndpoint } from '../../src/backend/endpoints/esim';
import {
  GetPaymentMethodsEndpoint,
  PostPaymentApplePayEndpoint,
  PostPaymentGooglePayEndpoint,
  PostPaymentPayEndpoint,
  PostStripePaymentEndpoint,
} from '../../src/backend/endpoints/payment';
import { GetNotificaitonsDotEnpoint, GetNotificationsEndpoint, PutNotificationsEndpoint } from '../../src/backend/endpoints/notifications';
import { replyStatusOf } from '../../src/backend/core/request';
import { confirmSdkPayment } from './payments';

/**
 * Each test counts on freshly seeded data. The expected balances 18.5 and 37.9, for example, both
 * start from 25.5 for user 101 (25.5 - 7 and 25.5 + 12.4), so a state carried over from another
 * test would break the sums.
 */
const h = withSandbox();

const TURKEY_10GB = 1026; // 29.5 ₾ / 11 $
const GEORGIA_1GB = 1003; // 7 ₾
const EUROPE_5GB = 2005;

/**
 * The language is set because the routes choose between Georgian and English by the request's
 * language, and the expected titles and messages below are the English ones.
 */
async function signIn(userId: number) {
  await h.signIn(userId);
  await new MySharedPreferences().setLanguage('ENG');
}

/**
 * The defaults give an order for a new eSIM priced in GEL: a null eSIM id means no top-up, and
 * currency 0 is GEL while 1 is USD. The `!` holds only for accepted orders, so refusals are tested
 * through createOrder directly.
 */
const newOrder = async (productId = TURKEY_10GB, esimId: number | null = null, currency = 0) =>
  (await PostOrderEndpoint.createOrder(productId, 'dev-1', esimId, currency)).orderId!;

/** The order records of `n` polls. */
async function poll(orderId: number, n: number) {
  // Reading an order is not free of effects: while it is "paying", each read takes one off its
  // countdown. The reads are therefore awaited one after another, which makes out[2] the reply to
  // the third ask.
  const out = [];
  for (let i = 0; i < n; i++) out.push(await GetOrderDetailsEndpoint.getOrderDetails(orderId));
  return out;
}

/**
 * Read from the sandbox state, not over an endpoint. The position in the array is the currency
 * number, so the result is [GEL, USD].
 */
const balances = (userId: number) =>
  (h.sandbox.state.db.users as { id: number; balances: { balance: number }[] }[]).find((u) => u.id === userId)!.balances.map((b) => b.balance);

/**
 * Relies on the newest entry standing first in the log.
 */
const lastLogEntry = () => (h.sandbox.state.db.balanceLog as Record<string, unknown>[])[0];

describe('orders', () => {
  // User 101 is seeded with an unpaid order of their own, 5001, which comes back as the pending
  // one once the newer order is dismissed.
  it('creates an order that is then the pending one, and dismisses it', async () => {
    await signIn(101);
    const created = await PostOrderEndpoint.createOrder(TURKEY_10GB, 'dev-1', null, 0);
    // The creation reply carries the word "Created" as its status, while the record that is polled
    // later carries a number.
    expect(created).toMatchObject({ success: true, status: 'Created', paymentProvider: 1, externalOrderId: `TVM-${created.orderId}` });
    const pending = await GetOrderPendingEndpoint.getPendingOrder();
    expect(pending).toMatchObject({
      orderId: created.orderId,
      productId: TURKEY_10GB,
      location: 'Turkey',
      locationId: 2,
      isCountry: true,
      price: 29.5,
      currencySymbol: '₾',
      preferredCurrency: 0,
      currencyForPay: 'GEL',
    });
    // Dismissal takes the order out of the unpaid statuses, so the next pending read falls back to
    // the latest order that remains.
    expect((await PatchOrderPendingEndpoint.patchOrderPending(created.orderId!)).success).toBe(true);
    expect((await GetOrderPendingEndpoint.getPendingOrder()).orderId).toBe(5001);
    await PatchOrderPendingEndpoint.patchOrderPending(5001);
    const none = await GetOrderPendingEndpoint.getPendingOrder();
    // Having nothing pending is a success with no order fields, not a refusal; a client has to
    // look at orderId to tell the two apart.
    expect(none.success).toBe(true);
    expect(none.orderId).toBeUndefined();
    expect((await PatchOrderPendingEndpoint.patchOrderPending(-1)).success).toBe(false);
  });

  // The rows stop at different checks of the creation route: no such product, a package whose
  // place does not match eSIM 301 in Turkey, and an eSIM id that is not found for this user.
  it.each([
    ['an unknown package', 999, null],
    ['a top-up of another place', EUROPE_5GB, 301],
    ['a top-up of someone else\'s eSIM', TURKEY_10GB, 999],
  ])('refuses %s with success false', async (_, productId, esimId) => {
    await signIn(101);
    expect((await PostOrderEndpoint.createOrder(productId, 'dev-1', esimId, 0)).success).toBe(false);
  });

  // Orders are looked up by id and user together, so user 102 gets for 5001 the same 404 body as
  // for an id that does not exist.
  it('keeps one user\'s orders from another', async () => {
    await signIn(102);
    const other = await GetOrderDetailsEndpoint.getOrderDetails(5001);
    expect(other).toMatchObject({ httpStatusCode: 404, success: false, showErrorMessage: true });
    expect((await PatchOrderPendingEndpoint.patchOrderPending(5001)).success).toBe(false);
  });

  it('applies and removes promo codes', async () => {
    await signIn(101);
    const id = await newOrder();
    // The code is sent in lower case with spaces around it to show that both are ignored. Ten
    // percent of 29.5 is 2.95, which leaves 26.55.
    expect(await PatchPromoCodeEndpoint.getDiscountByPromoCode(' travel10 ', id)).toMatchObject({
      success: true,
      discountText: '-10%',
      discountedPrice: 26.55,
      discountedPriceGel: 26.55,
      showPopUp: false,
    });
    // The price is worked out from the stored code at each read, so the pending order shows the
    // discount without being updated itself.
    expect((await GetOrderPendingEndpoint.getPendingOrder()).price).toBe(26.55);
    // The removed discount is the difference of the two prices, 29.5 - 26.55 = 2.95. A second
    // removal is refused because the order no longer has a code.
    expect(await DeletePromoCodeEndpoint.deletePromoCode(id)).toMatchObject({ success: true, discountedAmount: 2.95, discountedPrice: 29.5 });
    expect((await DeletePromoCodeEndpoint.deletePromoCode(id)).success).toBe(false);
    const partner = await PatchPromoCodeEndpoint.getDiscountByPromoCode('CAFE15', id);
    expect(partner).toMatchObject({ showPopUp: true, title: 'A gift from our partner' });
    expect(partner.partnerLogoUrl).toBe(`${h.sandbox.url}/static/img/logo-partner-cafe.webp`);
  });

  // These refusals depend on the order being for Turkey, in the third row above all: the code
  // itself exists and has not expired, but the package is not in the region it is limited to.
  it.each([
    ['an unknown code', 'NOPE', 'Promo code not found'],
    ['an expired code', 'SUMMER2024', 'This promo code has expired'],
    ['a code for another region', 'EUROPE20', 'This code works for Europe packages only'],
  ])('refuses %s with its message', async (_, code, message) => {
    await signIn(101);
    const id = await newOrder();
    expect(await PatchPromoCodeEndpoint.getDiscountByPromoCode(code, id)).toMatchObject({ success: false, userMessage: message });
  });

  it('tells what is left to pay in each currency once the balance is used', async () => {
    await signIn(101);
    const id = await newOrder();
    // Each currency is set against its own balance: 29.5 - 25.5 leaves 4 GEL, and 11 - 9.4 leaves
    // 1.6 USD.
    expect(await GetOrderBalanceEndpoint.getOrderBalance(id)).toMatchObject({ discountedPriceGel: 4, discountedPriceUsd: 1.6 });
  });
});

describe('payments', () => {
  // The third poll is the paying one because the seeded settings ask for three. The confirmation
  // timer must not fire before the polls are done, or an early one would already succeed.
  it('pays with a saved card on the third poll and hands over a new eSIM', async () => {
    await signIn(101);
    const id = await newOrder();
    const methods = await GetPaymentMethodsEndpoint.getPaymentMethods(false);
    expect(methods.merchants!.map((m) => m.name)).toEqual(['Bank card (web page)', 'Google Pay', 'Apple Pay']);
    expect(methods.cards!.find((c) => c.isDefault)?.id).toBe(1);
    expect(methods.bannerUrls).toHaveLength(2);
    // The arguments are a saved card, a merchant, whether to use the balance, a flag that is set
    // only in the retry after a declined card, and the order. A saved card needs no redirect.
    const pay = await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
    expect(pay).toMatchObject({ success: true, amount: 29.5 });
    expect(pay.payRedirectUrl).toBeUndefined();
    const [first, second, third] = await poll(id, 3);
    // While a payment is being processed success is false but both flags stay down. That
    // combination tells the checkout to go on polling.
    for (const early of [first, second]) expect(early).toMatchObject({ success: false, showPaymentChange: false, showErrorMessage: false });
    expect(third).toMatchObject({ success: true, status: 2, country: 'Turkey', productData: '10 GB', locationType: 'Country' });
    // Only the beginnings are compared, since the end of the LPA string is a random code and the
    // QR image is made from that string.
    expect(third!.qrCode).toMatch(/^iVBORw0KGgo/);
    expect(third!.lpa).toMatch(/^LPA:1\$smdp\.sandbox\.tavomiro\.test\$/);
    const esims = (await GeteSimsEndpoint.getUsereSims()).esims!;
    // The ICCID ties the order record to the listed eSIM. Status 0 goes with a package that has
    // not started, so all 10 GB remain.
    const fresh = esims.find((e) => e.iccid === third!.iccid)!;
    expect(fresh).toMatchObject({ status: 0, data: 10, remainingData: 10, countryName: 'Turkey' });
    // A paid order is no longer payable, so a repeated payment cannot hand over a second eSIM.
    expect((await PostPaymentPayEndpoint.productPayment(1, null, false, false, id)).success).toBe(false);
  });

  it('sends a declined card to the payment-failed branch and leaves it out after a change', async () => {
    await signIn(101);
    const id = await newOrder();
    await PostPaymentPayEndpoint.productPayment(3, null, false, false, id);
    const [record] = await poll(id, 1);
    // A declined order reports the payment-change flag on the first poll, as the countdown runs
    // only for a payment that went through.
    expect(record).toMatchObject({ success: false, showPaymentChange: true });
    expect((await GetPaymentMethodsEndpoint.getPaymentMethods(true)).cards!.map((c) => c.id)).not.toContain(3);
    // "declined" is one of the payable statuses, so the same order can be paid again with another
    // card and needs no replacement.
    await PostPaymentPayEndpoint.productPayment(2, null, false, true, id);
    expect((await poll(id, 3))[2]!.success).toBe(true);
  });

  it('sends a new card or the bank merchant to the bank\'s web page and keeps the order waiting', async () => {
    await signIn(101);
    const id = await newOrder();
    const pay = await PostPaymentPayEndpoint.productPayment(null, 1, false, false, id);
    expect(pay.payRedirectUrl).toBe(`${h.sandbox.url}/bank/pay/${pay.paymentId}`);
    // Four polls are one more than the three that would complete a payment in progress. An order
    // waiting for the bank has no countdown, so asking more often must not pay it.
    expect((await poll(id, 4)).every((r) => r.success === false && !r.showPaymentChange && !r.showErrorMessage)).toBe(true);
  });

  // The 1 GB package costs 7 GEL and the balance is 25.5, so nothing is left to charge and no card
  // or merchant is given.
  it('pays from the balance alone when it covers the price, and takes the balance', async () => {
    await signIn(101);
    const id = await newOrder(GEORGIA_1GB);
    const pay = await PostPaymentPayEndpoint.productPayment(null, null, true, false, id);
    expect(pay).toMatchObject({ success: true, amount: 0 });
    expect((await poll(id, 3))[2]!.success).toBe(true);
    // The balance is taken when the order completes, not when the payment starts. Only the GEL
    // position changes, 25.5 - 7 = 18.5.
    expect(balances(101)).toEqual([18.5, 9.4]);
    // The log shows the amount as a positive 7 and gives the direction through isDeposit.
    expect(lastLogEntry()).toMatchObject({ userId: 101, transactionTitle: 'eSIM purchase: Georgia 1 GB', isDeposit: false, amount: 7, currency: 0 });
  });

  // With the price at 0 the payment is accepted without a card, a merchant or the balance.
  it('makes a package free with a full promo code', async () => {
    await signIn(101);
    const id = await newOrder();
    expect((await PatchPromoCodeEndpoint.getDiscountByPromoCode('FREEDATA', id)).discountedPrice).toBe(0);
    expect((await PostPaymentPayEndpoint.productPayment(null, null, false, false, id)).amount).toBe(0);
    expect((await poll(id, 3))[2]!.success).toBe(true);
  });

  it('takes a Google Pay token on the bank road, and refuses one that is not a token', async () => {
    await signIn(101);
    const id = await newOrder();
    const pay = await PostPaymentPayEndpoint.productPayment(null, 2, false, false, id);
    const token = pay.token!;
    // The malformed attempt must not use up the payment: the same token is accepted in the next
    // call.
    expect((await PostPaymentGooglePayEndpoint.payByGooglePay(token, { hello: null })).success).toBe(false);
    const reply = await PostPaymentGooglePayEndpoint.payByGooglePay(token, {
      signature: 'MEUC',
      intermediateSigningKey: null,
      protocolVersion: 'ECv2',
      signedMessage: '{"encryptedMessage":"x"}',
    });
    expect(reply).toMatchObject({ success: true, orderId: id });
    expect((await poll(id, 3))[2]!.success).toBe(true);
    // Once the order is paid, its token is refused.
    expect((await PostPaymentGooglePayEndpoint.payByGooglePay(token, { protocolVersion: 'ECv2' })).success).toBe(false);
  });

  it('takes an Apple Pay token on the bank road', async () => {
    await signIn(101);
    const id = await newOrder();
    // The token from the payment reply is what links the wallet's data to the order, which is why
    // the reply can name the order although no order id is sent.
    const { token } = await PostPaymentPayEndpoint.productPayment(null, 3, false, false, id);
    const reply = await PostPaymentApplePayEndpoint.payByApplePay(token!, 'tid', 'Visa 4242', 'Visa', 'EC_v1', 'ZGF0YQ==', 'c2ln', 'ZXBr', 'aGFzaA==', 'tx-1');
    expect(reply).toMatchObject({ success: true, orderId: id });
    expect((await poll(id, 3))[2]!.success).toBe(true);
  });

  // User 102 is mapped to provider 3, and the order is made in currency 1, so the amount is the
  // USD price of 11.
  it('starts a card-payment SDK payment for a provider-3 user and pays once the SDK confirms', async () => {
    await signIn(102);
    const id = await newOrder(TURKEY_10GB, null, 1);
    expect((await GetPaymentMethodsEndpoint.getPaymentMethods(false)).paymentProvider).toBe(3);
    const pay = await PostPaymentPayEndpoint.productPayment(null, null, false, false, id);
    expect(pay).toMatchObject({ success: true, amount: 11 });
    const start = await PostStripePaymentEndpoint.stripePayemnt(pay.paymentId!);
    expect(start).toMatchObject({ success: true, amount: 11, currency: 1 });
    expect(start.secret).toMatch(/^pi_\d+_secret_/);
    // Starting the SDK payment does not move the order to "paying". These two polls therefore do
    // not count, and a full three are needed after the confirmation.
    expect((await poll(id, 2)).every((r) => r.success === false)).toBe(true);
    expect(confirmSdkPayment(h.sandbox.state, start.secret!)).toBe(true);
    expect((await poll(id, 3))[2]!.success).toBe(true);
    expect((await PostStripePaymentEndpoint.stripePayemnt(-1)).success).toBe(false);
  });

  // eSIM 301 already has a running package with 6.2 GB left, so the added one gets status 4 and
  // waits. The totals grow at once: 10 + 10 = 20 and 6.2 + 10 = 16.2.
  it('adds a top-up package to the eSIM, queued behind the running one', async () => {
    await signIn(101);
    const id = await newOrder(TURKEY_10GB, 301);
    await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
    await poll(id, 3);
    const [esim] = (await GeteSimsEndpoint.getUsereSims(301)).esims!;
    expect(esim!.esimProductDetails!.map((p) => p.esimProductStatus)).toEqual([1, 4]);
    expect(esim).toMatchObject({ data: 20, remainingData: 16.2 });
  });

  it('refuses a payment of a product that is not available at the poll', async () => {
    await signIn(101);
    // The product has to be on the list before the payment, because the list is looked at when a
    // payment starts. The poll then only reports the status set at that moment.
    (h.sandbox.state.db.paymentSettings as { unavailableProducts: number[] }).unavailableProducts.push(TURKEY_10GB);
    const id = await newOrder();
    await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
    expect((await poll(id, 1))[0]).toMatchObject({ success: false, showErrorMessage: true, showPaymentChange: false });
  });
});

describe('eSIMs', () => {
  it('lists the user\'s eSIMs with usage, packages and coverage; none for user 102', async () => {
    await signIn(101);
    const { esims } = await GeteSimsEndpoint.getUsereSims();
    // The order of the list matters here as well as its content, because the next step takes the
    // first two items as Turkey and Europe.
    expect(esims!.map((e) => [e.esimId, e.status])).toEqual([
      [301, 1],
      [302, 1],
      [303, 0],
      [304, 2],
    ]);
    const [turkey, europe] = esims!;
    expect(turkey).toMatchObject({ countryId: 2, remainingData: 6.2, lastUpdatedMinutes: 14 });
    expect(turkey!.networks!.length).toBeGreaterThan(0);
    expect(turkey!.exchangeText).toMatch(/12\.4 ₾/);
    expect(europe!.region).toBe(2);
    // A regional eSIM has one networks entry for each of its countries, so the two lists must be
    // equally long.
    expect(europe!.regionNetworks!.length).toBe(europe!.countries!.length);
    await signIn(102);
    // Having no eSIMs gives an empty list, while the active check answers the same user with
    // success false.
    expect((await GeteSimsEndpoint.getUsereSims()).esims).toEqual([]);
    expect((await GetActiveSimEndpoint.getActiveSim()).success).toBe(false);
  });

  it('answers the active check by status only for a signed-in user', async () => {
    await signIn(101);
    expect((await GetActiveSimEndpoint.getActiveSim()).success).toBe(true);
    // Signing in without a user id leaves the app without a user. The exact comparison also shows
    // that the reply carries the status alone, with no envelope around it.
    await h.signIn();
    expect(await GetActiveSimEndpoint.getActiveSim()).toEqual({ httpStatusCode: 401 });
  });

  // An exchange pays out the value shown in exchangeText, 12.4 GEL, so the balance goes from 25.5
  // to 37.9. It also empties the eSIM, which removes the offer and makes a second exchange fail.
  it('exchanges the remaining data for balance once', async () => {
    await signIn(101);
    expect(await PostEsimExchangeEndpoint.exchangeMbToBalance(301)).toMatchObject({ success: true, userMessage: '12.4 ₾ added to your balance' });
    expect(balances(101)).toEqual([37.9, 9.4]);
    expect(lastLogEntry()).toMatchObject({ transactionTitle: 'Unused data exchanged', isDeposit: true, amount: 12.4, currency: 0 });
    const [esim] = (await GeteSimsEndpoint.getUsereSims(301)).esims!;
    expect(esim!.remainingData).toBe(0);
    expect(esim!.exchangeText).toBeUndefined();
    expect((await PostEsimExchangeEndpoint.exchangeMbToBalance(301)).success).toBe(false);
    expect((await PostEsimExchangeEndpoint.exchangeMbToBalance(302)).success).toBe(false);
  });
});

describe('notifications', () => {
  // Fetching the list is what marks the items read, so the count has to be asked for before it.
  // The last check shows that reading by user 101 leaves user 102's count alone.
  it('counts unread items until the list is read', async () => {
    await signIn(101);
    expect((await GetNotificaitonsDotEnpoint.getNotificaitonDot()).count).toBe(3);
    const list = await GetNotificationsEndpoint.getNotifications();
    const actions = list.notifications!.flatMap((g) => g.notifications!.map((i) => i.action));
    // The seed is expected to hold at least one notification for every action from 0 to 10, and
    // none outside that range.
    expect(new Set(actions)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    expect((await GetNotificaitonsDotEnpoint.getNotificaitonDot()).count).toBe(0);
    await signIn(102);
    expect((await GetNotificaitonsDotEnpoint.getNotificaitonDot()).count).toBe(2);
  });

  it('adds a payment notice for a paid order once, and refuses unknown types and orders', async () => {
    await signIn(101);
    const id = await newOrder();
    await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
    await poll(id, 3);
    // Reading the list first brings the unread count to 0, so the count checked below comes from
    // the notices sent here alone.
    await GetNotificationsEndpoint.getNotifications();
    expect((await PutNotificationsEndpoint.sendNotifications(2, id)).success).toBe(true);
    await PutNotificationsEndpoint.sendNotifications(2, id);
    // Three sends are accepted for this order, yet only one unread notice exists afterwards: a
    // repeat succeeds without adding anything.
    expect((await PutNotificationsEndpoint.sendNotifications(0, id)).success).toBe(true);
    expect((await GetNotificaitonsDotEnpoint.getNotificaitonDot()).count).toBe(1);
    const [today] = (await GetNotificationsEndpoint.getNotifications()).notifications!;
    expect(today!.notifications![0]).toMatchObject({ title: 'Payment received', action: 9 });
    expect((await PutNotificationsEndpoint.sendNotifications(7)).success).toBe(false);
    expect((await PutNotificationsEndpoint.sendNotifications(0, 999)).success).toBe(false);
  });
});

describe('a payment completes by itself', () => {
  // These tests run on real timers, because the confirmation is a timeout inside the sandbox and
  // the requests go over HTTP.
  const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Looks the order up in the state on each call. Unlike a poll this does not touch the countdown,
  // so a test can watch the timer work alone.
  const order = (id: number) => (h.sandbox.state.db.orders as { id: number; status: string; esimId: number | null }[]).find((o) => o.id === id)!;
  const esimCount = (userId: number) => (h.sandbox.state.db.esims as { userId: number }[]).filter((e) => e.userId === userId).length;
  // Has to be called before the payment, since the delay is read when the payment starts. 250 ms
  // leaves room to see the order as "paying" first.
  const fastConfirmation = () => ((h.sandbox.state.db.paymentSettings as { completesAfterMs: number }).completesAfterMs = 250);

  // Plain requests without the app's session, for the two steps that happen outside the app: the
  // bank's page and the SDK's confirmation.
  const postPublic = (path: string, body: unknown): Promise<Response> =>
    fetch(h.sandbox.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // Each row gives a title, the user, a function that brings the order as far as "paying", and a
  // product if it is not the 10 GB one. The balance row needs the cheaper package, because 25.5
  // does not cover 29.5.
  const roads: [string, number, (orderId: number) => Promise<void>, number?][] = [
    ['a saved card', 101, async (id: number) => void (await PostPaymentPayEndpoint.productPayment(1, null, false, false, id))],
    ['the balance', 101, async (id: number) => void (await PostPaymentPayEndpoint.productPayment(null, null, true, false, id)), GEORGIA_1GB],
    [
      "the bank's web page",
      101,
      async (id: number) => {
        const pay = await PostPaymentPayEndpoint.productPayment(null, 1, false, false, id);
        // The charge must be checked here: if it failed, the order would stay with the bank and
        // the error would only show up later as a wrong status.
        expect((await postPublic(`/bank/pay/${pay.paymentId}/charge`, { number: '4242424242424242' })).status).toBe(200);
      },
    ],
    [
      'Google Pay on the bank road',
      101,
      async (id: number) => {
        const { token } = await PostPaymentPayEndpoint.productPayment(null, 2, false, false, id);
        await PostPaymentGooglePayEndpoint.payByGooglePay(token!, { signature: 's', protocolVersion: 'ECv2', signedMessage: '{}' });
      },
    ],
    [
      "the card-payment SDK's confirmation",
      102,
      async (id: number) => {
        const pay = await PostPaymentPayEndpoint.productPayment(null, null, false, false, id);
        const { secret } = await PostStripePaymentEndpoint.stripePayemnt(pay.paymentId!);
        const card = { number: '4242424242424242', expiry: '12/39', cvc: '123' };
        expect((await postPublic('/__sandbox/card-sdk/confirm', { clientSecret: secret, card })).status).toBe(200);
      },
    ],
  ];

  it.each(roads)('paid through %s: paid without a poll, one eSIM, and the first poll then says so', async (_, userId, payIt, productId = TURKEY_10GB) => {
    await signIn(userId);
    fastConfirmation();
    const before = esimCount(userId);
    // User 102 orders in USD, as in the SDK test above; everyone else pays in GEL.
    const id = await newOrder(productId, null, userId === 102 ? 1 : 0);
    await payIt(id);
    expect(order(id).status).toBe('paying');
    // Waited for rather than timed, so a loaded machine only makes it slower.
    await vi.waitFor(() => expect(order(id).status).toBe('paid'), { timeout: 5000, interval: 20 });
    // Counted before any poll, so the eSIM can only have come from the timer.
    expect(esimCount(userId)).toBe(before + 1);
    // One poll is enough now. The countdown of three applies only while the order is still
    // "paying".
    const [record] = await poll(id, 1);
    expect(record).toMatchObject({ success: true, orderId: id });
    expect(record!.qrCode).toMatch(/^iVBORw0KGgo/);
    // Further polls and a short wait give a second completion the chance to show itself; the count
    // must not move.
    await poll(id, 3);
    await settle(60);
    expect(esimCount(userId)).toBe(before + 1);
  });

  it('is still found by the polls that come first, once', async () => {
    await signIn(101);
    // The delay must be long enough for the three polls to finish first and shorter than the 250
    // ms wait below, so that the timer has certainly fired by the last checks.
    (h.sandbox.state.db.paymentSettings as { completesAfterMs: number }).completesAfterMs = 150;
    const before = esimCount(101);
    const id = await newOrder(GEORGIA_1GB);
    await PostPaymentPayEndpoint.productPayment(null, null, true, false, id);
    expect((await poll(id, 3)).map((r) => r.success)).toEqual([false, false, true]);
    // The confirmation that arrives afterwards finds the order paid already: nothing taken twice.
    await settle(250);
    expect(esimCount(101)).toBe(before + 1);
    expect(balances(101)).toEqual([18.5, 9.4]);
  });

  it('touches nothing of the world that a reset put in its place', async () => {
    await signIn(101);
    fastConfirmation();
    const id = await newOrder();
    await PostPaymentPayEndpoint.productPayment(1, null, false, false, id);
    // The reset comes while the confirmation is still pending. The 400 ms wait outlasts its 250
    // ms, so the timer does fire, but on an order that is no longer in the state.
    h.sandbox.state.reset();
    // Kept as text, because a reference to the array would change along with it and hide a
    // difference.
    const seeded = JSON.stringify(h.sandbox.state.db.esims);
    await settle(400);
    expect(JSON.stringify(h.sandbox.state.db.esims)).toBe(seeded);
  });

  it('refuses an unknown order with HTTP 200 and the reason in the body', async () => {
    await signIn(101);
    // Both reads share one refusal. The transport status is 200 and the 404 stands only in the
    // body, so a client that looks at the HTTP status alone would take this for a success.
    for (const read of [GetOrderDetailsEndpoint.getOrderDetails, GetOrderBalanceEndpoint.getOrderBalance]) {
      const refusal = await read(424242);
      expect(replyStatusOf(refusal)).toBe(200);
      expect(refusal).toMatchObject({ httpStatusCode: 404, success: false, userMessage: 'Order not found' });
    }
  });
});
