// Google Pay and Apple Pay at the checkout against the stand-in backend: what each wallet's sheet
// was given, the exact requests of the bank road and of the card-payment SDK, and a token that
// cannot be confirmed.
import type { Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';
import { ANDROID_UA, expectPurchaseSuccess, newOrder, openPendingCheckout, orderStatus, payBodies, row } from './checkoutKit';

// Holds for the Apple Pay tests too; those become an iPhone's wallet through useApplePay, not
// through another user agent.
test.use({ userAgent: ANDROID_UA });

const sheet = (page: Page) => page.getByTestId('wallet-sheet');
/**
 * Gives the parsed bodies in a list, empty when the path got no POST, so a caller taking the first
 * one must expect undefined. A body that isn't JSON throws here.
 */
const bodyOf = (app: App, path: string) => received(app.sandbox, path, 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const updates = (app: App) => received(app.sandbox, '/v1/Notification', 'PUT').map((r) => JSON.parse(r.body) as unknown);

/** Plays an iPhone's wallet in the browser. */
async function useApplePay(page: Page) {
  // An init script runs in the page before the page's own scripts at each navigation, so this has
  // to be called before the app is opened; on a page already loaded it would change nothing.
  await page.addInitScript(() => {
    window.tavomiroWallet = 'apple';
  });
}

type Wallet = 'Google Pay' | 'Apple Pay';

/**
 * Needs an open checkout and returns as soon as the sheet's Pay is pressed, without waiting for an
 * outcome. That lets the same steps serve both the paid orders and the token that ends in an
 * alert.
 */
async function payWith(page: Page, wallet: Wallet, expected: { amount: string; environment: string }) {
  await row(page, wallet).click();
  // Checked before the sheet opens, because the sheet has a Pay button of its own that this
  // page-wide search would also find.
  await expect(page.getByRole('button', { name: /^Pay\b/ })).toHaveCount(0);
  await page.getByTestId(wallet === 'Google Pay' ? 'google-pay-button' : 'apple-pay-button').click();
  // A string given to toHaveText must match the whole text, so "11 USD" would not pass for "111
  // USD".
  await expect(sheet(page).getByTestId('wallet-amount')).toHaveText(expected.amount);
  await expect(sheet(page).getByTestId('wallet-environment')).toHaveText(expected.environment);
  await sheet(page).getByRole('button', { name: /^Pay/ }).click();
}

/** The user pays a new order of theirs, in `currency`, with the wallet up to the purchase-success page; gives the order's id. */
async function payNewOrder(app: App, userId: number, currency: number, wallet: Wallet, expected: { amount: string; environment: string }) {
  // The order must exist before home is opened, since the checkout is reached through the banner
  // for the pending order. Its request is taken out of the log again, so the tests see only what
  // the app sent.
  const orderId = await newOrder(app, userId, currency);
  await openPendingCheckout(app, userId);
  await payWith(app.page, wallet, expected);
  // Waiting for the success page first lets callers read the request log and the order's status at
  // once, without polling.
  await expectPurchaseSuccess(app.page);
  return orderId;
}

test.describe('Google Pay', () => {
  test('on the bank road: the merchant in the pay body, the pay token in the query, the wallet token as the body', async ({ app }) => {
    // The bank's configuration is always live and in dollars; the amount is the lari price.
    const orderId = await payNewOrder(app, 101, 0, 'Google Pay', { amount: '29.5 USD', environment: 'PRODUCTION' });

    // Comparing the whole list also proves that there was a single pay request and that it had no
    // further fields.
    expect(payBodies(app)).toEqual([{ merchantId: 2, useBalance: false, orderId, useCampaign: false, change: false }]);
    const [google] = received(app.sandbox, '/v1/Payment/google', 'POST');
    // Anchored at both ends: the token is the query's only parameter.
    expect(google!.query).toMatch(/^token=wallet_[0-9a-f]+$/);
    const body = JSON.parse(google!.body) as Record<string, unknown>;
    // Object.keys follows the order of the JSON text and toEqual compares by position, so the
    // order of the fields is checked along with their names.
    expect(Object.keys(body)).toEqual(['signature', 'intermediateSigningKey', 'protocolVersion', 'signedMessage']);
    expect(body.protocolVersion).toBe('ECv2');
    expect(received(app.sandbox, '/v1/Payment/stripe-start')).toHaveLength(0);
    // The wallet roads send no update of their own, only the poll's.
    expect(updates(app)).toEqual([{ type: 2, orderId }]);
  });

  test('with the card-payment SDK: the test environment, the start, the confirmation with the card token', async ({ app }) => {
    const orderId = await payNewOrder(app, 102, 1, 'Google Pay', { amount: '11 USD', environment: 'TEST' });

    // The same body as on the bank road; the two roads differ in the request that follows,
    // stripe-start here and google there.
    expect(payBodies(app)).toEqual([{ merchantId: 2, useBalance: false, orderId, useCampaign: false, change: false }]);
    const [start] = bodyOf(app, '/v1/Payment/stripe-start');
    expect(Object.keys(start!)).toEqual(['paymentId']);
    // The SDK's payment went through with the wallet's card token: the order was paid.
    expect(orderStatus(app, orderId)).toBe('paid');
    expect(received(app.sandbox, '/v1/Payment/google')).toHaveLength(0);
  });

  test('a token without an id stops with one alert: nothing confirmed, nothing polled', async ({ app }) => {
    const { page } = app;
    // The steps of payNewOrder are written out because that helper would wait for a success page,
    // and the route below has to be in place before the wallet pays.
    const orderId = await newOrder(app, 102, 1);
    await openPendingCheckout(app, 102);
    // The wallet hands over a card token that has no id.
    await page.route('**/__sandbox/wallets/google/token', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ token: '{"object":"token"}' }) }),
    );
    await payWith(page, 'Google Pay', { amount: '11 USD', environment: 'TEST' });
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/Token ID is null\./);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByTestId('payment-loader')).toHaveCount(0);
    // The status shows that the payment was begun but never confirmed.
    expect(orderStatus(app, orderId)).toBe('awaiting_sdk');
    expect(received(app.sandbox, '/v1/Order', 'GET')).toHaveLength(0);
  });
});

test.describe('Apple Pay', () => {
  test('on the bank road: the pay token in the query and the Apple Pay token layout as the body', async ({ app }) => {
    const { page } = app;
    // Has to come before payNewOrder, which opens the app.
    await useApplePay(page);
    // For Apple Pay the sheet's environment text is a merchant identifier, and the bank road's
    // amount is in lari where Google Pay's reads dollars.
    const orderId = await payNewOrder(app, 101, 0, 'Apple Pay', { amount: '29.5 GEL', environment: 'merchant.ge.tavomiro.sandbox.test' });

    expect(payBodies(app)).toEqual([{ merchantId: 3, useBalance: false, orderId, useCampaign: false, change: false }]);
    const [apple] = received(app.sandbox, '/v1/Payment/apple', 'POST');
    expect(apple!.query).toMatch(/^token=wallet_[0-9a-f]+$/);
    // Apple's fields sit one level down, under "token", while Google's are the body itself.
    const token = (JSON.parse(apple!.body) as { token: Record<string, any> }).token;
    expect(Object.keys(token)).toEqual(['transactionIdentifier', 'paymentMethod', 'paymentData']);
    expect(token.paymentMethod).toEqual({ displayName: 'Visa 4242', network: 'Visa', type: 'PKPaymentMethodTypeCredit' });
    expect(Object.keys(token.paymentData)).toEqual(['version', 'data', 'signature', 'header']);
    expect(Object.keys(token.paymentData.header)).toEqual(['ephemeralPublicKey', 'publicKeyHash', 'transactionId']);
    expect(token.paymentData.version).toBe('EC_v1');
  });

  test("with the card-payment SDK: the SDK's merchant, a card token from the result, the confirmation", async ({ app }) => {
    const { page } = app;
    await useApplePay(page);
    const orderId = await payNewOrder(app, 102, 1, 'Apple Pay', { amount: '11 USD', environment: 'merchant.ge.tavomiro.sandbox' });

    expect(payBodies(app)).toEqual([{ merchantId: 3, useBalance: false, orderId, useCampaign: false, change: false }]);
    expect(Object.keys(bodyOf(app, '/v1/Payment/stripe-start')[0]!)).toEqual(['paymentId']);
    expect(orderStatus(app, orderId)).toBe('paid');
    expect(received(app.sandbox, '/v1/Payment/apple')).toHaveLength(0);
  });
});
