// What the checkout's browser tests share: orders made outside the app, the way to the checkout of
// the pending order, and the page's controls.
import type { FrameLocator, Page } from '@playwright/test';
import { expect, received, type App } from './fixtures';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36';

export const TURKEY_10GB = 1026; // 29.5 ₾ / 11 $

/** Calls the sandbox as a user, outside the app; the call is kept out of the request log. */
export async function asUser(app: App, userId: number, method: string, path: string, body?: unknown) {
  const token = app.sandbox.state.issueToken('SmsConfirm', userId).token;
  const res = await fetch(app.sandbox.url + path, {
    method,
    headers: { 'accept-language': 'en', authorization: `Bearer ${token}`, 'build-version': '1', os: 'android', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  app.sandbox.state.requests.pop();
  return (await res.json()) as Record<string, unknown>;
}

/** A fresh order of the user, which the home banner then offers as the pending one. */
export async function newOrder(app: App, userId: number, currency: number, productId = TURKEY_10GB): Promise<number> {
  const reply = await asUser(app, userId, 'POST', '/v1/Order', { productId, deviceId: 'dev-e2e', deviceModel: 'Android', currency });
  return reply.orderId as number;
}

/** The home tab of a user, without the start pop-up. */
export async function openHome(app: App, userId: number) {
  const referrals = app.sandbox.state.db.referrals as { userId: number; popup?: unknown }[];
  for (const r of referrals) if (r.userId === userId) delete r.popup;
  await app.open(await app.signedIn(userId));
  await expect(app.page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });
}

/** The checkout of the user's pending order, from the home banner. */
export async function openPendingCheckout(app: App, userId: number) {
  await openHome(app, userId);
  await app.page.getByTestId('pending-order-bar').click();
  await expect(app.page.getByRole('heading', { name: 'Buy' })).toBeVisible();
  await expect(methods(app.page).first()).toBeVisible();
}

export const methods = (page: Page) => page.getByTestId('payment-methods').getByRole('button');
export const row = (page: Page, name: string | RegExp) => page.getByTestId('payment-methods').getByRole('button', { name });
export const payButton = (page: Page) => page.getByRole('button', { name: /^Pay\b/ });
export const payBodies = (app: App) => received(app.sandbox, '/v1/Payment/pay', 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);
export const orderStatus = (app: App, id: number) => (app.sandbox.state.db.orders as { id: number; status: string }[]).find((o) => o.id === id)!.status;

/** From the home banner to a method list that failed to load, then its retry, which loads it. */
export async function expectMethodsRetry(page: Page) {
  await page.getByTestId('pending-order-bar').click();
  const failed = page.getByRole('alert').filter({ hasText: 'could not be loaded' });
  await expect(failed).toBeVisible();
  await expect(payButton(page)).toBeDisabled();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(row(page, /4242/)).toHaveAttribute('aria-pressed', 'true');
  await expect(payButton(page)).toBeEnabled();
}

export async function expectPurchaseSuccess(page: Page) {
  await expect(page.getByTestId('purchase-success')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('esim-qr')).toBeVisible();
}

/** The checkout is gone from the navigation stack, not just covered. */
export async function expectNoCheckout(page: Page) {
  await expect(page.getByRole('heading', { name: 'Buy', includeHidden: true })).toHaveCount(0);
}

export async function expectUsable(page: Page) {
  await expect(page.getByRole('heading', { name: 'Buy' })).toBeVisible();
  await expect(page.getByTestId('payment-loader')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

export const bankPage = (page: Page): FrameLocator => page.frameLocator('iframe[title="Payment page"]');

