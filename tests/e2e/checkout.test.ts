// The checkout against the stand-in backend: every way to pay, followed to the end, and what each
// failure leaves on screen and in the sandbox's request log.
import type { Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';
import {
  ANDROID_UA,
  bankPage,
  expectMethodsRetry,
  expectNoCheckout,
  expectPurchaseSuccess,
  expectUsable,
  newOrder,
  openHome,
  openPendingCheckout,
  orderStatus,
  payBodies,
  payButton,
  row,
  TURKEY_10GB,
} from './checkoutKit';

// Set at file level, so the browser context of each test here already has this user agent when its
// page is opened.
test.use({ userAgent: ANDROID_UA });

// No card is tapped in this test. The row ending in 4242 has to be pressed by the page itself, and
// the pay body then has to carry that row's id, cardId 1.
test('the default saved card: the pay body, the poll, the updates, the purchase-success page, and back to My eSIMs', async ({ app }) => {
  const { page } = app;
  const orderId = await newOrder(app, 101, 0);
  await openPendingCheckout(app, 101);
  await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'true');
  // A string given to toHaveText must match the whole label, so 29.5 is pinned without a trailing
  // zero: "Pay 29.50 ₾" would fail.
  await expect(payButton(page)).toHaveText('Pay 29.5 ₾');
  await payButton(page).click();
  await expectPurchaseSuccess(page);

  // The request log is read once, without retrying. That works because the success page has been
  // awaited first, and by then the pay request and the polls are in the log.
  const [pay] = received(app.sandbox, '/v1/Payment/pay', 'POST');
  // The raw text is compared, not the parsed object, so the order of the keys and the absence of
  // further keys are part of the check. The other tests compare parsed bodies, where key order
  // does not count.
  expect(pay!.body).toBe(`{"cardId":1,"useBalance":false,"orderId":${orderId},"useCampaign":false,"change":false}`);
  // Exactly three polls are expected, each asking for this order. Array(3).fill builds the three
  // equal queries, so one poll more or less fails as clearly as a wrong order id.
  expect(received(app.sandbox, '/v1/Order', 'GET').map((r) => r.query)).toEqual(Array(3).fill(`orderId=${orderId}`));
  const updates = received(app.sandbox, '/v1/Notification', 'PUT').map((r) => JSON.parse(r.body) as unknown);
  // Array equality keeps the sequence: the update with type 2 has to come before the one with type
  // 0, both for the order just paid.
  expect(updates).toEqual([{ type: 2, orderId }, { type: 0, orderId }]);
  expect(received(app.sandbox, '/v1/Payment/payment-methods')[0]!.query).toBe('useCampaign=false&change=false');

  await page.getByTestId('in-app-review').getByRole('button', { name: 'Not now' }).click();
  // Locators are strict, so a click throws when several elements match. first() settles it on the
  // first Back button in document order.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('tab', { name: 'My eSIMs' })).toHaveAttribute('aria-selected', 'true');
  await expectNoCheckout(page);
});

// Followed through the ids: the row ending in 1881 is card 3 and is declined, the reloaded list no
// longer has it, and the row ending in 5100, card 2, pays the same order. No second order is made.
test('a declined card, then "change payment": the card is gone, nothing stale is chosen, the next pay goes through', async ({ app }) => {
  const { page } = app;
  const orderId = await newOrder(app, 101, 0);
  await openPendingCheckout(app, 101);
  await row(page, /1881/).click();
  await payButton(page).click();
  const failed = page.getByTestId('payment-failed');
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed).toContainText('Payment failed');
  await failed.getByRole('button', { name: 'Change payment' }).click();
  await expect(failed).toHaveCount(0);

  // This wait has to come before the count of zero below. While the new list is still loading
  // there are no rows at all, and the check that 1881 is gone would pass without proving anything.
  await expect(row(page, /4242/)).toBeVisible();
  await expect(row(page, /1881/)).toHaveCount(0);
  // The first load asked with change=false, so the last request is the one to read: it shows that
  // "Change payment" fetched the methods anew with change=true.
  expect(received(app.sandbox, '/v1/Payment/payment-methods').at(-1)!.query).toBe('useCampaign=false&change=true');
  // The new list checks the default card again, and nothing else.
  await expect(page.getByTestId('payment-methods').getByRole('button', { pressed: true })).toHaveCount(1);
  await row(page, /5100/).click();
  await payButton(page).click();
  await expectPurchaseSuccess(page);
  // The change flag follows the list the card was chosen from: false for the first attempt, true
  // for the payment made after the reload. Two entries also mean that neither tap sent a second
  // request.
  expect(payBodies(app).map((b) => [b.cardId, b.change])).toEqual([
    [3, false],
    [2, true],
  ]);
  expect(orderStatus(app, orderId)).toBe('paid');
});

test("the bank's web page: paid with a new card, the order polled, then the purchase-success page", async ({ app }) => {
  const { page } = app;
  const orderId = await newOrder(app, 101, 0);
  await openPendingCheckout(app, 101);
  await row(page, 'New card').click();
  await payButton(page).click();
  const bank = bankPage(page);
  await expect(bank.getByTestId('bank-amount')).toHaveText('29.5 ₾');
  await bank.getByRole('button', { name: /^Pay/ }).click();
  await expectPurchaseSuccess(page);
  // The whole body is compared, so a cardId would fail here: with "New card" the request names no
  // card, and the number is left to the bank's page.
  expect(payBodies(app)).toEqual([{ useBalance: false, orderId, useCampaign: false, change: false }]);
  expect(received(app.sandbox, '/v1/Order', 'GET').length).toBe(3);
  // The bank's page ends on a result address, yet no request for it may show up in the sandbox's
  // log. The three order polls above are what reaches the server after the payment.
  expect(received(app.sandbox, '/v1/payment/result')).toHaveLength(0);
});

// Two attempts on one order. The first is declined on the bank's page and ends in the failure
// dialog; the second is left with Back before anything is paid. The number of polls after the
// first attempt is the baseline for the second.
test("the bank's web page: a declined card asks for another method; back leaves it with nothing polled", async ({ app }) => {
  const { page } = app;
  await newOrder(app, 101, 0);
  await openPendingCheckout(app, 101);
  await row(page, 'Bank card (web page)').click();
  await payButton(page).click();
  const bank = bankPage(page);
  await bank.getByLabel('Card number').fill('4000 0000 0000 0002');
  await bank.getByRole('button', { name: /^Pay/ }).click();
  await expect(page.getByTestId('payment-failed')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('payment-failed').getByRole('button', { name: 'Close' }).click();
  await expectUsable(page);

  // Taken once the dialog is closed and the page is usable again, so the polls of the declined
  // attempt are already counted and later growth could come from the second attempt alone.
  const polls = received(app.sandbox, '/v1/Order', 'GET').length;
  // The dialog's close leaves the page as it was: the same method still chosen.
  await expect(row(page, 'Bank card (web page)')).toHaveAttribute('aria-pressed', 'true');
  await payButton(page).click();
  await expect(bank.getByTestId('bank-amount')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectUsable(page);
  // Something that must not happen cannot be awaited, so a fixed pause gives a wrongly started
  // poll time to reach the log. Without it the comparison below could pass just before such a
  // request arrived.
  await page.waitForTimeout(1500);
  expect(received(app.sandbox, '/v1/Order', 'GET').length).toBe(polls);
});

// Each case changes one part of the address the bank sends the user back to: the origin, or the
// order id. Order 5001 is a real one, the same user's pending order that the home banner test
// pays, so the id has to be compared with the order being paid, not merely found valid.
for (const [what, control] of [
  ['on another host', { resultOrigin: 'http://localhost:1' }],
  ['for another order', { resultOrderId: 5001 }],
] as const) {
  test(`the bank's web page: a result address ${what} is refused`, async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    // Posted before the checkout is opened, so the altered result address is in place by the time
    // the bank's page needs it.
    await fetch(`${app.sandbox.url}/__control/bank`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(control) });
    await openPendingCheckout(app, 101);
    await row(page, 'New card').click();
    await payButton(page).click();
    await bankPage(page).getByRole('button', { name: /^Pay/ }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('does not belong to this order');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expectUsable(page);
    // The refusal comes before any polling. An address that was accepted would have been followed
    // by order requests, as in the paid test above.
    expect(received(app.sandbox, '/v1/Order', 'GET')).toHaveLength(0);
  });
}

test.describe('the card-payment SDK (provider 3)', () => {
  // User 102 with an order in currency 1 is the combination that brings up the SDK here. The order
  // id is handed back for the tests that look up the order's status afterwards.
  async function sdkCheckout(app: App) {
    const orderId = await newOrder(app, 102, 1);
    await openPendingCheckout(app, 102);
    return orderId;
  }
  // A locator is resolved anew on each use, so this can be called before the sheet opens, while it
  // is open and after it has closed.
  const sheet = (page: Page) => page.getByTestId('card-payment-sheet');
  // It also submits the form. Expiry date and security code are the same for each call, so the
  // number alone decides the outcome: 4242 4242 4242 4242 is charged, 4000 0000 0000 0002 is
  // declined. The sheet has to be open already.
  async function fillCard(page: Page, number: string) {
    await sheet(page).getByLabel('Card number').fill(number);
    await sheet(page).getByLabel('Expiry date').fill('12/30');
    await sheet(page).getByLabel('Security code').fill('123');
    await sheet(page).getByRole('button', { name: /^Pay/ }).click();
  }

  test('a new card in the sheet: the start request, the card charged, the poll, the purchase-success page', async ({ app }) => {
    const { page } = app;
    const orderId = await sdkCheckout(app);
    await row(page, 'New card').click();
    await expect(payButton(page)).toHaveText('Pay 11 $');
    await payButton(page).click();
    await expect(sheet(page)).toContainText('$11');
    await fillCard(page, '4242 4242 4242 4242');
    await expectPurchaseSuccess(page);
    const [start] = received(app.sandbox, '/v1/Payment/stripe-start', 'POST');
    // The server gives out the payment id, so its type is checked and not its value. toEqual still
    // rejects additional keys, which means that card details typed into the sheet cannot appear in
    // this request unnoticed.
    expect(JSON.parse(start!.body)).toEqual({ paymentId: expect.any(Number) });
    expect(orderStatus(app, orderId)).toBe('paid');
  });

  // Three attempts on the same order: cancelled, declined, paid. A decline keeps the sheet open
  // with its message, so it takes a Cancel to get back to the page before the third attempt.
  test('a cancelled sheet and a declined card end without a poll; the page pays afterwards', async ({ app }) => {
    const { page } = app;
    const orderId = await sdkCheckout(app);
    await row(page, 'New card').click();
    await payButton(page).click();
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expectUsable(page);

    await payButton(page).click();
    await fillCard(page, '4000 0000 0000 0002');
    await expect(sheet(page).getByRole('alert')).toHaveText('Your card was declined.');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expectUsable(page);
    // Checked after both failed attempts, so one assertion covers the two. The order still waits
    // for the SDK, which is why the next attempt can pay it without a new order.
    expect(received(app.sandbox, '/v1/Order', 'GET')).toHaveLength(0);
    expect(orderStatus(app, orderId)).toBe('awaiting_sdk');

    await payButton(page).click();
    await fillCard(page, '4242 4242 4242 4242');
    await expectPurchaseSuccess(page);
  });

  test('a saved card: no sheet, charged at once', async ({ app }) => {
    const { page } = app;
    await sdkCheckout(app);
    await expect(row(page, /0005/)).toHaveAttribute('aria-pressed', 'true');
    await payButton(page).click();
    await expectPurchaseSuccess(page);
    // The start request goes with a card typed into the sheet. For the saved card the pay request
    // with cardId 4 is enough, so none may be logged.
    expect(received(app.sandbox, '/v1/Payment/stripe-start')).toHaveLength(0);
    expect(payBodies(app)[0]).toMatchObject({ cardId: 4 });
  });
});

test("a top-up from the home pager's refill ends on the tab shell's My eSIMs", async ({ app }) => {
  const { page } = app;
  await openHome(app, 101);
  await page.getByTestId('esim-card').first().getByRole('button', { name: 'Refill' }).click();
  await page.getByTestId('products-list').getByTestId('product-card').first().click();
  await page.getByTestId('product-details').getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByRole('heading', { name: 'Buy' })).toBeVisible();
  await payButton(page).click();
  await expect(page.getByTestId('top-up-success')).toBeVisible({ timeout: 15_000 });
  // getByRole skips elements hidden from the accessibility tree. includeHidden lets the tab be
  // found even if the success view hides what lies behind it, so the selected tab can be checked
  // without closing that view.
  await expect(page.getByRole('tab', { name: 'My eSIMs', includeHidden: true })).toHaveAttribute('aria-selected', 'true');
  await expectNoCheckout(page);
  const [order] = received(app.sandbox, '/v1/Order', 'POST').map((r) => JSON.parse(r.body) as { esimId: number });
  // The order is made by the app here, not by newOrder. Its body has to name eSIM 301, the one on
  // the first card, so that the package is added to that eSIM.
  expect(order!.esimId).toBe(301);
});

// No order is created first: the sandbox's own data already holds 5001 for this user, and the
// checkout opened from the banner must pay that one.
test('the pending order from the home banner, paid', async ({ app }) => {
  const { page } = app;
  await openPendingCheckout(app, 101);
  await payButton(page).click();
  await expectPurchaseSuccess(page);
  expect(payBodies(app)[0]).toMatchObject({ orderId: 5001, cardId: 1 });
  expect(orderStatus(app, 5001)).toBe('paid');
});

test.describe('failures leave the page usable and pay once', () => {
  // Registers a fault through the sandbox's control address. With times: 1 it is used up by one
  // request, so the next attempt gets a real answer; the tests that leave times out need the
  // failure to last.
  async function fault(app: App, spec: Record<string, unknown>) {
    await fetch(`${app.sandbox.url}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
  }

  // Only a request that got no answer at all asks the user to check the connection.
  const payFailures = [
    {
      what: 'a server error',
      fail: (app: App) => fault(app, { path: '/v1/Payment/pay', status: 500, times: 1 }),
      says: 'our server could not take it',
      never: 'connection',
      // The sandbox saw the failed request too.
      sent: 2,
    },
    {
      what: 'a lost connection',
      // The request is aborted inside the browser and so never reaches the sandbox's log. That is
      // why sent is 1 here and 2 for the server error: only the second tap's request arrives.
      fail: (app: App) => app.page.route(`${app.sandbox.url}/v1/Payment/pay`, (route) => route.abort('internetdisconnected'), { times: 1 }),
      says: 'Check your connection',
      never: 'server',
      sent: 1,
    },
  ];
  for (const { what, fail, says, never, sent } of payFailures) {
    test(`a pay request failed by ${what} says what happened; the next tap pays`, async ({ app }) => {
      const { page } = app;
      await newOrder(app, 101, 0);
      await openPendingCheckout(app, 101);
      // Armed after the checkout is open and right before the tap, so that the first pay request
      // is the one that meets it.
      await fail(app);
      await payButton(page).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('could not go through');
      await expect(alert).toContainText(says);
      // The two messages must not be mixed up: a server error may not blame the connection, and a
      // lost connection may not blame the server.
      await expect(alert).not.toContainText(never);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expectUsable(page);
      await payButton(page).click();
      await expectPurchaseSuccess(page);
      expect(payBodies(app)).toHaveLength(sent);
    });
  }

  test('a double tap sends one payment', async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    // The delay keeps the first request open for 600 ms, so the second tap lands while the payment
    // is still under way. With a quick reply the test could miss that moment.
    await fault(app, { path: '/v1/Payment/pay', delayMs: 600, times: 1 });
    // force skips Playwright's own checks that the button can be clicked, so both clicks go out
    // even if the page disables it after the first. The guard under test is the app's, not the
    // test tool's.
    await payButton(page).dblclick({ force: true });
    await expectPurchaseSuccess(page);
    expect(payBodies(app)).toHaveLength(1);
  });

  // The browser tests' build polls at a shorter pace (playwright.config.ts); the pace itself is a unit test's.
  test('15 polls without an answer: not confirmed yet, nothing paid twice', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    // No times here, so each poll gets a 503. A single normal answer would end the polling early
    // and the alert would not come.
    await fault(app, { path: '/v1/Order', method: 'GET', status: 503 });
    await payButton(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('not confirmed yet');
    // Exact on purpose: the alert marks the end of the polling, so a sixteenth request or a
    // missing one fails.
    expect(received(app.sandbox, '/v1/Order', 'GET')).toHaveLength(15);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expectUsable(page);
    expect(payBodies(app)).toHaveLength(1);
    // The server completes the payment by itself all the same, once.
    await expect.poll(() => orderStatus(app, orderId)).toBe('paid');
    expect(payBodies(app)).toHaveLength(1);
  });

  test('an unavailable package: the server says why', async ({ app }) => {
    const { page } = app;
    // Changed directly in the sandbox's state before the order is paid. The single pay request
    // counted at the end shows that the app did send it and that the refusal came from the server.
    (app.sandbox.state.db.paymentSettings as { unavailableProducts: number[] }).unavailableProducts.push(TURKEY_10GB);
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await payButton(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('not available right now');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expectUsable(page);
    expect(payBodies(app)).toHaveLength(1);
  });

  test('failed notification updates: the purchase still ends on the success page', async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    // The fault has no limit, so both updates that a purchase normally sends can fail. Reaching
    // the success page shows that it does not depend on them.
    await fault(app, { path: '/v1/Notification', method: 'PUT', status: 500 });
    await payButton(page).click();
    await expectPurchaseSuccess(page);
  });

  test('a failed method load offers a retry', async ({ app }) => {
    const { page } = app;
    // The status is 200 and only the body is unreadable, so the failure has to be noticed while
    // parsing. It is set before the home page opens, to meet the first method load, and it happens
    // once, so the retry gets a real list.
    await fault(app, { path: '/v1/Payment/payment-methods', status: 200, body: 'not json', times: 1 });
    await openHome(app, 101);
    await expectMethodsRetry(page);
  });
});
