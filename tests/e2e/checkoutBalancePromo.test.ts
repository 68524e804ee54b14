// The checkout's balance switch and promo codes against the stand-in backend: the amounts the pay
// button shows, what the pay request carries, and what a refusal or a failure leaves on screen.
import type { Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';
import { ANDROID_UA, expectPurchaseSuccess, newOrder, openPendingCheckout, payBodies, payButton, row } from './checkoutKit';

test.use({ userAgent: ANDROID_UA });

const GEORGIA_1GB = 1002; // 7 ₾ / 2.5 $

const balanceSwitch = (page: Page) => page.getByRole('switch', { name: 'Use balance' });
const promoButton = (page: Page) => page.getByRole('button', { name: 'I have a promo code' });
const promoSheet = (page: Page) => page.getByTestId('promo-sheet');
const chip = (page: Page) => page.getByTestId('promo-chip');

/**
 * Replaces the user's whole list of balances in the sandbox's memory, so a currency left out is
 * gone. Call it before the checkout is opened, or the page may already hold the old amounts. An
 * unknown user id throws at the assignment.
 */
function setBalances(app: App, userId: number, balances: { currency: number; balance: number }[]) {
  const user = (app.sandbox.state.db.users as { id: number; balances?: unknown }[]).find((u) => u.id === userId)!;
  user.balances = balances;
}

/**
 * Stops after the tap on "Activate" and waits for no result, because the outcomes differ: a chip,
 * an alert over the sheet or the partner's dialog. The caller has to await the one it expects.
 */
async function enterCode(page: Page, code: string) {
  await promoButton(page).click();
  await promoSheet(page).getByRole('textbox', { name: 'Enter the promo code' }).fill(code);
  await promoSheet(page).getByRole('button', { name: 'Activate' }).click();
}

test.describe('the balance', () => {
  test('covers the order: the rows let go, nothing left to pay, the pay body without a card, the balance spent', async ({ app }) => {
    const { page } = app;
    // The cheap package is needed for full cover: 7 ₾ is less than the 25.5 ₾ on the balance. The
    // default package costs 29.5 ₾ and would leave a rest to pay.
    const orderId = await newOrder(app, 101, 0, GEORGIA_1GB);
    await openPendingCheckout(app, 101);
    await expect(page.getByTestId('balance-text')).toHaveText('25.5 ₾');
    await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'true');
    await balanceSwitch(page).click();
    await expect(balanceSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // With nothing left to pay the default card is released as well. This is what keeps cardId out
    // of the pay body checked below.
    await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'false');
    await expect(payButton(page)).toHaveText('Pay 0 ₾');
    // While the balance is in use no code can be entered.
    await expect(promoButton(page)).toHaveAttribute('aria-disabled', 'true');
    await payButton(page).click();
    await expectPurchaseSuccess(page);
    expect(payBodies(app)).toEqual([{ useBalance: true, orderId, useCampaign: false, change: false }]);
    const log = app.sandbox.state.db.balanceLog as { userId: number; amount: number; isDeposit: boolean; currency: number }[];
    // The log may hold other entries, so the filter picks withdrawals of exactly 7 in currency 0
    // by this user. One match means that the balance was charged once, not twice.
    expect(log.filter((e) => e.userId === 101 && !e.isDeposit && e.amount === 7 && e.currency === 0)).toHaveLength(1);
    const nino = (app.sandbox.state.db.users as { id: number; balances: { balance: number }[] }[]).find((u) => u.id === 101)!;
    // 25.5 - 7 = 18.5, read from the sandbox's data and not from the screen.
    expect(nino.balances[0]!.balance).toBe(18.5);
  });

  test('covers part: the rest on the pay button and the default card charged with the balance', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await balanceSwitch(page).click();
    // 29.5 - 25.5 = 4. As a rest remains, the default card stays in use, and the body below
    // carries both cardId 1 and useBalance: true.
    await expect(payButton(page)).toHaveText('Pay 4 ₾');
    await payButton(page).click();
    await expectPurchaseSuccess(page);
    expect(payBodies(app)).toEqual([{ cardId: 1, useBalance: true, orderId, useCampaign: false, change: false }]);
  });

  test('a dollar order takes what is left from the server', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 101, 1);
    await openPendingCheckout(app, 101);
    await expect(page.getByTestId('balance-text')).toHaveText('$ 9.4');
    await balanceSwitch(page).click();
    // 11 - 9.4 = 1.6. The amount is asked from the server with one request for this order, and the
    // assertion below would also catch a repeated one.
    await expect(payButton(page)).toHaveText('Pay 1.6 $');
    expect(received(app.sandbox, '/v1/Order/balance').map((r) => r.query)).toEqual([`orderId=${orderId}`]);
    await balanceSwitch(page).click();
    // Switching the balance off has to bring back the full price, not leave the reduced amount
    // from the server's reply on the button.
    await expect(payButton(page)).toHaveText('Pay 11 $');
  });

  test('a dollar user whose balance is in dollars only can use it', async ({ app }) => {
    const { page } = app;
    // The balance in currency 0 is empty and the one in dollars is not. A switch that looked at
    // the first entry alone would stay disabled; here it must work and leave 11 - 5 = 6 to pay.
    setBalances(app, 102, [
      { currency: 0, balance: 0 },
      { currency: 1, balance: 5 },
    ]);
    await newOrder(app, 102, 1);
    await openPendingCheckout(app, 102);
    await expect(page.getByTestId('balance-text')).toHaveText('$ 5');
    await expect(balanceSwitch(page)).not.toHaveAttribute('aria-disabled', 'true');
    await balanceSwitch(page).click();
    await expect(payButton(page)).toHaveText('Pay 6 $');
  });

  test('a balance request that fails turns the switch back off and says so', async ({ app }) => {
    const { page } = app;
    // A dollar order, because that is the kind whose rest is requested from the server. The switch
    // goes on with the tap, the reply is cut off in the middle of its JSON, and the switch and the
    // price must both return to where they were.
    await newOrder(app, 101, 1);
    await openPendingCheckout(app, 101);
    // A reply that cannot be read is a failed request.
    app.sandbox.state.faults.push({ path: '/v1/Order/balance', body: '{"discountedPriceGel":' });
    await balanceSwitch(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('Your balance could not be applied');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(balanceSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(payButton(page)).toHaveText('Pay 11 $');
  });
});

test.describe('promo codes', () => {
  test('applied, with its amount to cents, and removed: the price comes back', async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await enterCode(page, 'travel10');
    await expect(chip(page)).toContainText('-10%');
    await expect(promoSheet(page)).toHaveCount(0);
    // 10% off 29.5 is 2.95, which leaves 26.55. Both decimals have to survive on the button.
    await expect(payButton(page)).toHaveText('Pay 26.55 ₾');
    // The reverse of the rule in the balance tests: there the switch blocks the code, here an
    // applied code blocks the switch, so the two discounts cannot be combined.
    await expect(balanceSwitch(page)).toHaveAttribute('aria-disabled', 'true');
    // The code is sent as it was typed, in lower case. Neither the sheet nor the app may change it
    // on the way.
    expect(received(app.sandbox, '/v1/Order/promo-code', 'PATCH').map((r) => JSON.parse(r.body).promoCode)).toEqual(['travel10']);

    await chip(page).getByRole('button', { name: 'Remove the promo code' }).click();
    await expect(promoButton(page)).toBeVisible();
    await expect(payButton(page)).toHaveText('Pay 29.5 ₾');
    // Removing the code is a request of its own. Clearing just the chip would leave the discount
    // on the server's order while the button shows 29.5 again.
    expect(received(app.sandbox, '/v1/Order/promo-code', 'DELETE')).toHaveLength(1);
  });

  test("an amount with more than cents is the server's, shown as it comes", async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    // The fault answers in place of the sandbox's promo logic, so the code itself does not matter.
    // Rounding to cents would show 26.55; the six decimals prove that the page does not round.
    app.sandbox.state.faults.push({
      path: '/v1/Order/promo-code',
      method: 'PATCH',
      body: JSON.stringify({ httpStatusCode: 200, success: true, discountText: '-3%', discountedPrice: 26.554999, discountedPriceGel: 26.554999 }),
    });
    await enterCode(page, 'ODD3');
    await expect(payButton(page)).toHaveText('Pay 26.554999 ₾');
  });

  test('refused: the alert over the sheet, the sheet still open with the code, no chip', async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await enterCode(page, 'SUMMER2024');
    await expect(page.getByRole('alertdialog')).toContainText('This promo code has expired');
    await page.getByRole('button', { name: 'OK' }).click();
    // Closing the alert must not close the sheet or empty the field, so that a mistyped code can
    // be corrected instead of entered again.
    await expect(promoSheet(page).getByRole('textbox')).toHaveValue('SUMMER2024');
    await expect(chip(page)).toHaveCount(0);
  });

  test("the partner's code: its dialog over the page, the chip behind it", async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await enterCode(page, 'CAFE15');
    const dialog = page.getByTestId('referral-success');
    await expect(dialog).toContainText('A gift from our partner');
    await expect(dialog).toContainText('15% off and a coffee at Café Mtatsminda');
    await expect(dialog.getByTestId('partner-logo')).toBeVisible();
    await expect(dialog.getByTestId('message-box')).toContainText('Café Mtatsminda');
    await dialog.getByRole('button', { name: 'Great!' }).click();
    // The dialog has to be gone before the page is checked. The discount was applied already: 15%
    // off 29.5 gives 25.075, and the button is expected to show 25.07.
    await expect(dialog).toHaveCount(0);
    await expect(chip(page)).toContainText('-15%');
    await expect(payButton(page)).toHaveText('Pay 25.07 ₾');
  });

  // A full discount is treated like full cover by the balance: the card row is released, the body
  // has no cardId, and neither the sheet nor its start request appears, although this user's
  // orders normally go through the SDK.
  test('a code that makes the order free pays without the card sheet, also for the card-payment SDK', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 102, 1);
    await openPendingCheckout(app, 102);
    await expect(row(page, /0005/)).toHaveAttribute('aria-pressed', 'true');
    await enterCode(page, 'FREEDATA');
    await expect(chip(page)).toContainText('-100%');
    await expect(row(page, /0005/)).toHaveAttribute('aria-pressed', 'false');
    await expect(payButton(page)).toHaveText('Pay 0 $');
    await payButton(page).click();
    await expectPurchaseSuccess(page);
    await expect(page.getByTestId('card-payment-sheet')).toHaveCount(0);
    expect(payBodies(app)).toEqual([{ useBalance: false, orderId, useCampaign: false, change: false }]);
    expect(received(app.sandbox, '/v1/Payment/stripe-start')).toHaveLength(0);
  });

  test('a double tap on "Activate" sends one request', async ({ app }) => {
    const { page } = app;
    await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    await promoButton(page).click();
    await promoSheet(page).getByRole('textbox').fill('TRAVEL10');
    await promoSheet(page).getByRole('button', { name: 'Activate' }).dblclick();
    // Wait for the chip before counting. Read straight after the double tap, the log might not
    // hold the request yet, or not a second one either.
    await expect(chip(page)).toBeVisible();
    expect(received(app.sandbox, '/v1/Order/promo-code', 'PATCH')).toHaveLength(1);
  });
});

test.describe("the server's amounts as they come", () => {
  // 0.004 would become 0 when rounded to cents. The decision whether an order is free therefore
  // has to use the exact amount: something is left to pay, so the methods are not dimmed and
  // cardId 1 is sent, unlike with the free order above.
  test('a code that leaves 0.004 to pay is no free order: the card stays chosen and is sent', async ({ app }) => {
    const { page } = app;
    const orderId = await newOrder(app, 101, 0);
    await openPendingCheckout(app, 101);
    app.sandbox.state.faults.push({
      path: '/v1/Order/promo-code',
      method: 'PATCH',
      times: 1,
      body: JSON.stringify({ httpStatusCode: 200, success: true, discountText: '-99%', discountedPrice: 0.004, discountedPriceGel: 0.004 }),
    });
    await enterCode(page, 'ALMOST');
    await expect(payButton(page)).toHaveText('Pay 0.004 ₾');
    await expect(page.getByTestId('payment-methods')).not.toHaveClass(/dimmed/);
    await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'true');
    await payButton(page).click();
    await expectPurchaseSuccess(page);
    expect(payBodies(app)).toEqual([{ cardId: 1, useBalance: false, orderId, useCampaign: false, change: false }]);
  });
});
