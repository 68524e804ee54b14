// The checkout when replies go wrong or the app goes away: the wallet buttons once a wallet road
// has ended, order polls answered with an error status, a method load that fails in any way, and
// an app restarted while its order is polled.
import type { Page } from '@playwright/test';
import type { Fault } from '../../sandbox/state';
import { test, expect, received, refusal, type App } from './fixtures';
import {
  ANDROID_UA,
  expectMethodsRetry,
  expectPurchaseSuccess,
  expectUsable,
  newOrder,
  openHome,
  openPendingCheckout,
  orderStatus,
  payBodies,
  payButton,
  row,
} from './checkoutKit';

test.use({ userAgent: ANDROID_UA });

const FRANCE_3GB = 1032; // 16 ₾

/**
 * Pushes straight into the sandbox's state, so the fault is in place as soon as the call returns
 * and there is nothing to await. void drops the new length that push gives back.
 */
const fault = (app: App, f: Fault) => void app.sandbox.state.faults.push(f);
const googlePay = (page: Page) => page.getByTestId('google-pay-button');
const sheet = (page: Page) => page.getByTestId('wallet-sheet');

/**
 * Waits until the sheet is gone. Otherwise the later check for a visible sheet could be met by
 * this first one and say nothing about the second tap.
 */
async function payInWalletSheet(page: Page) {
  await googlePay(page).click();
  await sheet(page).getByRole('button', { name: /^Pay/ }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('the wallet button after a wallet road has ended', () => {
  // Each case holds a title, the fault that ends the wallet payment, and the steps that close what
  // the fault leaves on screen. The first fails at the pay request; the second gets past it and
  // fails at the first order poll.
  const cases: [string, Fault, (page: Page) => Promise<void>][] = [
    [
      'a refused pay request, its alert closed',
      { path: '/v1/Payment/pay', method: 'POST', status: 200, body: refusal(400, 'Refused by the bank'), times: 1 },
      async (page) => {
        const alert = page.getByRole('alertdialog');
        await expect(alert).toContainText('Refused by the bank');
        await alert.getByRole('button', { name: 'OK' }).click();
      },
    ],
    [
      'the payment-failed dialog, closed',
      { path: '/v1/Order', method: 'GET', status: 200, body: '{"httpStatusCode":200,"success":false,"showPaymentChange":true}', times: 1 },
      async (page) => {
        const failed = page.getByTestId('payment-failed');
        await expect(failed).toBeVisible({ timeout: 10_000 });
        await failed.getByRole('button', { name: 'Close' }).click();
      },
    ],
  ];
  for (const [what, f, end] of cases) {
    test(`${what}: the Google Pay button takes the next tap at once`, async ({ app }) => {
      const { page } = app;
      await newOrder(app, 101, 0);
      await openPendingCheckout(app, 101);
      await row(page, 'Google Pay').click();
      // Set after the method is chosen and before the wallet is opened, so it hits this payment.
      // Both faults have times: 1 and are spent by then, so they do not touch the next tap.
      fault(app, f);
      await payInWalletSheet(page);
      await end(page);
      await expectUsable(page);
      // Without a value the matcher looks for the attribute itself, so even aria-disabled="false"
      // would fail. The tap after it then has to open a fresh sheet.
      await expect(googlePay(page)).not.toHaveAttribute('aria-disabled');
      await googlePay(page).click();
      await expect(sheet(page)).toBeVisible();
    });
  }
});

test.describe('order polls answered with an error status', () => {
  // Both bodies contradict the rule under test. Taken at their word, the first would end the
  // polling as a success and the second would stop it with an alert; the error status has to
  // outweigh the body.
  for (const [what, status, body] of [
    ['a 500 that says success', 500, '{"success":true}'],
    ['a 502 that says stop', 502, '{"success":false,"showErrorMessage":true,"userMessage":"Bad gateway"}'],
  ] as const) {
    test(`${what} is no news: the poll goes on until the order is paid`, async ({ app }) => {
      const { page } = app;
      const orderId = await newOrder(app, 101, 0);
      await openPendingCheckout(app, 101);
      fault(app, { path: '/v1/Order', method: 'GET', status, body, times: 1 });
      await payButton(page).click();
      // The page the app opens is the paid order's own, with its QR code.
      await expectPurchaseSuccess(page);
      expect(orderStatus(app, orderId)).toBe('paid');
      // The faulty reply used up the first poll, so at least one more is needed to learn that the
      // order is paid.
      expect(received(app.sandbox, '/v1/Order', 'GET').length).toBeGreaterThan(1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(payBodies(app)).toHaveLength(1);
    });
  }
});

test.describe('a method load that fails in any way', () => {
  // A well-formed method list, sent with status 500 in the last case. Nothing in the body gives
  // the failure away, so the status has to be checked before the list is used.
  const LIST = JSON.stringify({ httpStatusCode: 200, success: true, merchants: [{ id: 1, name: 'Bank card (web page)' }], paymentProvider: 1 });
  for (const [what, f] of [
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
    ['a 404', { status: 404 }],
    ['a refusal in a 200 reply', { status: 200, body: refusal(403, 'Not for this order') }],
    ['a 500 whose body reads like a list', { status: 500, body: LIST }],
  ] as const) {
    test(`${what}: the failure with a retry, which loads the methods`, async ({ app }) => {
      // The spread adds the status and, where there is one, the body of the case. The fault is
      // spent on the first load, so the retry succeeds and exactly two requests are logged.
      fault(app, { path: '/v1/Payment/payment-methods', times: 1, ...f });
      await openHome(app, 101);
      await expectMethodsRetry(app.page);
      expect(received(app.sandbox, '/v1/Payment/payment-methods')).toHaveLength(2);
    });
  }
});

test.describe('the app restarted while its order is polled', () => {
  test('the payment completes without the app; My eSIMs then shows the one new eSIM, charged once', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 101, 0, FRANCE_3GB);
    const esims = () => (app.sandbox.state.db.esims as { userId: number }[]).filter((e) => e.userId === 101).length;
    // Counted before the payment, so the comparison at the end shows one eSIM more whatever the
    // user owned at the start.
    const before = esims();
    await openPendingCheckout(app, 101);
    await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'true');
    // The poll's reply is slow: the app is restarted while it waits.
    fault(app, { path: '/v1/Order', method: 'GET', delayMs: 30_000 });
    await payButton(page).click();
    // The reload may only come once the poll has reached the sandbox. The 30 second delay then
    // keeps that poll unanswered, so the page goes away without having learned the result.
    await expect.poll(() => received(app.sandbox, '/v1/Order', 'GET').length).toBe(1);
    await page.reload();
    await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });

    // Read from the sandbox and not from the app, which no longer polls in this test after the
    // restart. My eSIMs is opened only when the order is paid, so the list it loads can include
    // the new eSIM.
    await expect.poll(() => orderStatus(app, orderId), { timeout: 10_000 }).toBe('paid');
    await page.getByRole('tab', { name: 'My eSIMs' }).click();
    await expect(page.getByTestId('esim-list-card')).toHaveCount(5);
    await expect(page.getByRole('article', { name: 'France' })).toBeVisible();
    expect(esims()).toBe(before + 1);
    // The restarted app must not send the payment again: the one pay request from before the
    // reload is still the only one.
    expect(payBodies(app)).toHaveLength(1);
  });
});
