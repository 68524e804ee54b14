// An eSIM's details from the home pager: packages, coverage, installation, exchange for balance,
// deletion, the gallery save, and the balance page with its history.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect, received, type App } from './fixtures';
import { stored } from './device';

interface SeedUser {
  id: number;
  preferredCurrency: number;
}
interface SeedEsim {
  esimId: number;
  lpa: string;
}

/**
 * Opens home as user 101 and closes the start pop-up. The device is in Georgia, so home leaves
 * the user's currency as the server has it (elsewhere it turns it to dollars).
 */
async function openHome(app: App) {
  await app.open(await app.signedIn(101, { locales: ['en-GE'] }));
  const { page } = app;
  // A busy machine can take a while to bring the first feed.
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect(page.getByTestId('referral-success')).toHaveCount(0);
}

/** The details of the pager's card for a place (the second card is brought in by a swipe). */
async function openDetails(page: Page, place: string) {
  const cards = page.getByTestId('esim-card');
  if ((await cards.first().getAttribute('aria-label')) !== place) {
    const box = (await page.getByTestId('esim-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.45, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
  }
  await cards.filter({ has: page.getByText(place, { exact: true }) }).getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByTestId('esim-details-page')).toContainText(place);
}

const esimOf = (app: App, id: number) => (app.sandbox.state.db.esims as SeedEsim[]).find((e) => e.esimId === id)!;

/** The text a QR picture on the page holds, read at the size it is shown, with its crisp edges. */
async function decodeQr(img: Locator): Promise<string | undefined> {
  await expect(img).toBeVisible();
  const pixels = await img.evaluate(async (el: HTMLImageElement) => {
    await el.decode();
    // Scaled up, the picture keeps its modules' edges rather than blurring them.
    if (getComputedStyle(el).imageRendering !== 'pixelated') return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = el.clientWidth;
    canvas.height = el.clientHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.imageSmoothingEnabled = false;
    // As object-fit: contain draws it.
    const scale = Math.min(canvas.width / el.naturalWidth, canvas.height / el.naturalHeight);
    const w = el.naturalWidth * scale;
    const h = el.naturalHeight * scale;
    ctx.drawImage(el, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  if (!pixels) return undefined;
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

test('details from home: packages, networks searched, installation with the eSIM QR, the code copied', async ({ app }) => {
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(app);
  await openDetails(page, 'Europe');
  expect(received(app.sandbox, '/v1/Order/eSims').at(-1)!.query).toBe('eSimId=302');

  // A running package with its data, and a queued one after it.
  const rows = page.getByTestId('package-row');
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('Your packages are used one after another', { exact: false })).toBeVisible();
  await expect(rows.first().getByTestId('usage')).toContainText('GB / 5GB');
  await expect(rows.nth(1)).toContainText('Queued');

  // The region's networks, searched.
  await page.getByRole('button', { name: 'See', exact: true }).click();
  const sheet = page.getByTestId('region-networks');
  await expect(sheet.getByTestId('region-country')).toHaveCount(18);
  await sheet.getByRole('textbox').fill('fra');
  await expect(sheet.getByTestId('region-country')).toHaveText(['France']);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Installation: home hands over no install data, so the page takes the fetched eSIM's.
  await page.getByRole('button', { name: 'Installation instructions' }).click();
  await expect(page.getByRole('heading', { name: 'Add the eSIM to your phone' })).toBeVisible();
  // The QR card stands clear of the QR / Manually switch above it.
  const modes = (await page.getByRole('radiogroup').boundingBox())!;
  const tile = (await page.getByTestId('esim-qr').locator('..').boundingBox())!;
  expect(tile.y).toBeGreaterThanOrEqual(modes.y + modes.height + 12);
  const lpa = esimOf(app, 302).lpa;
  expect(await decodeQr(page.getByTestId('esim-qr'))).toBe(lpa);

  await page.getByRole('radio', { name: 'Manually' }).click();
  await expect(page.getByTestId('activation-code')).toHaveText(lpa);
  await page.getByRole('button', { name: 'Copy the activation code' }).click();
  await expect(page.getByText('Text copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(lpa);

  // The setup guide and the exchange terms are the web site's, served apart from the app.
  await page.context().route('http://localhost:5080/site/**', async (route) => {
    const url = route.request().url().replace('http://localhost:5080', app.sandbox.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  const guide = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'How to install an eSIM' }).click();
  const site = await guide;
  expect(site.url()).toBe('http://localhost:5080/site/esim-setup');
  await expect(site.getByRole('heading', { name: 'How to install your eSIM' })).toBeVisible();
});

test('exchange: confirmed, success sheet, the balance page fresh with its new row; back leaves one tab shell', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await openDetails(page, 'Turkey');
  await page.getByRole('button', { name: 'Exchange to balance' }).click();
  const sheet = page.getByTestId('exchange-sheet');
  await expect(sheet).toContainText('Exchange the remaining 6.2 GB for 12.4');
  await sheet.getByRole('button', { name: 'Exchange', exact: true }).click();

  const success = page.getByTestId('success-sheet');
  await expect(success).toContainText('Your unused data was exchanged for balance.');
  expect(received(app.sandbox, '/v1/Esim/exchange', 'POST').map((r) => JSON.parse(r.body))).toEqual([{ eSimId: 301 }]);
  await expect(page.getByRole('button', { name: 'Exchange to balance', includeHidden: true })).toHaveAttribute('aria-disabled', 'true');
  await success.getByRole('button', { name: 'See balance' }).click();

  // 25.50 ₾ before, 12.40 ₾ credited: the card and the newest row say so.
  await expect(page.getByRole('heading', { name: 'Balance' })).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText('37.90₾');
  await expect(page.getByTestId('balance-row').first()).toContainText('Balance top-up');
  await expect(page.getByTestId('balance-row').first()).toContainText('+ 12.40₾');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect(page.locator('[data-page-name]')).toHaveCount(1);
  await expect(page.locator('[data-page-name="/bottomBar"]')).toHaveCount(1);
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);
});

test('an exchange that fails closes spinner and sheet and says so', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await openDetails(page, 'Turkey');
  app.sandbox.state.faults.push({ path: '/v1/Esim/exchange', method: 'POST', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Exchange to balance' }).click();
  await page.getByTestId('exchange-sheet').getByRole('button', { name: 'Exchange', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('The exchange did not go through.');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByTestId('exchange-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Exchange to balance' })).toHaveAttribute('aria-disabled', 'false');
});

test('deletion from the details opened from home: cancelled sends nothing, confirmed deletes the eSIM', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await expect(page.getByTestId('esim-card')).toHaveCount(2);
  await openDetails(page, 'Turkey');

  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await page.getByTestId('delete-esim-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('delete-esim-sheet')).toHaveCount(0);
  await expect(page.getByTestId('esim-details-page')).toBeVisible();
  expect(received(app.sandbox, '/v1/Account/esim', 'DELETE')).toHaveLength(0);

  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await page.getByTestId('delete-esim-sheet').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);
  await expect.poll(() => received(app.sandbox, '/v1/Account/esim', 'DELETE').map((r) => JSON.parse(r.body))).toEqual([{ esimId: 301 }]);
  await expect(page.getByTestId('esim-card')).toHaveCount(1);
  await expect(page.getByTestId('esim-card').filter({ hasText: 'Turkey' })).toHaveCount(0);
});

test('a profile the details page asked for that arrives after the page closed and the user signed out stores nothing', async ({ app }) => {
  const { page, sandbox } = app;
  const profileGets = () => received(sandbox, '/v1/Account', 'GET').length;
  const answered: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/v1/Account') answered.push(r.url());
  });
  // A routed request skips the browser's HTTP cache, whose lock would make the profile tab's own
  // request for the same address wait behind the held one.
  await page.route('**/v1/Account', (route) => route.continue());
  await openHome(app);
  // The details page's own profile request is held long enough for the user to sign out.
  const before = profileGets();
  sandbox.state.faults.push({ path: '/v1/Account', method: 'GET', delayMs: 6000, times: 1 });
  await openDetails(page, 'Turkey');
  await expect.poll(profileGets).toBe(before + 1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
  expect(await stored(page, 'userProfileModel')).toBeNull();
  // The held reply is still on its way: it arrives only now.
  expect(answered.length).toBeLessThan(profileGets());

  await expect.poll(() => answered.length, { timeout: 10_000 }).toBe(profileGets());
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  expect(await stored(page, 'userProfileModel')).toBeNull();
  await expect(page.getByRole('heading', { name: 'Sign up with e-mail' })).toBeVisible();
});

test('the delete sheet swiped down or its barrier tapped deletes nothing; only its delete does', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await openDetails(page, 'Turkey');
  const sheet = page.getByTestId('delete-esim-sheet');

  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await expect(sheet).toBeVisible();
  // Once it has come to rest, a finger on its top edge, by the handle, pulls it down.
  let last = '';
  await expect.poll(async () => last === (last = JSON.stringify(await sheet.boundingBox()))).toBe(true);
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 100, { steps: 5 });
  await page.mouse.move(box.x + 30, box.y + box.height, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await expect(sheet).toBeVisible();
  await page.mouse.click(195, 40);
  await expect(sheet).toHaveCount(0);

  // The page stays open after both: the one deletion below is the only one.
  await expect(page.getByTestId('esim-details-page')).toBeVisible();
  await page.getByRole('button', { name: 'Delete eSIM' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('esim-details-page')).toHaveCount(0);
  await expect(page.getByTestId('esim-card')).toHaveCount(1);
  expect(received(app.sandbox, '/v1/Account/esim', 'DELETE').map((r) => JSON.parse(r.body))).toEqual([{ esimId: 301 }]);
});

test('the QR picture to the gallery: refused saves nothing and says nothing; allowed, the PNG arrives', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await openDetails(page, 'Turkey');
  await page.getByRole('button', { name: 'Installation instructions' }).click();
  let downloads = 0;
  page.on('download', () => (downloads += 1));

  await page.getByRole('button', { name: 'Download QR code' }).click();
  const ask = page.getByTestId('gallery-access-sheet');
  await ask.getByRole('button', { name: 'Don’t allow' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A refusal is asked again; allowed, the picture is saved and the alert says so.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download QR code' }).click();
  await ask.getByRole('button', { name: 'Allow', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tavomiro-esim-qr.png');
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(page.getByRole('alertdialog')).toContainText('The QR code was saved to your gallery.');
  // Only the allowed save came down.
  expect(downloads).toBe(1);
});

test('a dollar user: the balance page in dollars from the first paint; a failed history load offers a retry', async ({ app }) => {
  const { page } = app;
  (app.sandbox.state.db.users as SeedUser[]).find((u) => u.id === 101)!.preferredCurrency = 1;
  await openHome(app);

  // The page's own profile is slow: the card already reads dollars meanwhile.
  app.sandbox.state.faults.push({ path: '/v1/Account', method: 'GET', delayMs: 1500, times: 1 });
  app.sandbox.state.faults.push({ path: '/v1/Account/balance-logs', method: 'GET', status: 500, times: 1 });
  await page.getByTestId('balance-chip').click();
  await expect(page.getByTestId('balance-amount')).toHaveText('$9.40');
  expect(received(app.sandbox, '/v1/Account/balance-logs')).toHaveLength(0);

  const failed = page.getByRole('alert');
  await expect(failed).toContainText('The balance history could not be loaded.');
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('balance-row')).toHaveCount(5);
  // Dollar form: the entry's own symbol before its amount.
  await expect(page.getByTestId('balance-row').first()).toContainText('- ₾10.00');
  expect(received(app.sandbox, '/v1/Account/balance-logs')).toHaveLength(2);
});

test.describe('after a purchase', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
  });

  test('an order with a partner gift: the pop-up over the purchase-success page; back leads to one tab shell on My eSIMs', async ({ app }) => {
    const { page } = app;
    // A Turkey 10 GB order with the partner code already on it: the home banner offers it.
    const token = app.sandbox.state.issueToken('SmsConfirm', 101).token;
    const call = async (method: string, path: string, body: unknown) => {
      const res = await fetch(app.sandbox.url + path, {
        method,
        headers: { 'accept-language': 'en', authorization: `Bearer ${token}`, 'build-version': '1', os: 'android', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    };
    const order = await call('POST', '/v1/Order', { productId: 1026, deviceId: 'dev-e2e', deviceModel: 'Android', currency: 0 });
    expect((await call('PATCH', '/v1/Order/promo-code', { promoCode: 'CAFE15', orderId: order.orderId })).success).toBe(true);
    await openHome(app);
    await page.getByTestId('pending-order-bar').click();
    await page.getByRole('button', { name: /^Pay\b/ }).click();

    const popup = page.getByTestId('partner-popup');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await expect(popup.getByTestId('gift-title')).toHaveText('Free coffee at Café Mtatsminda');
    await expect(page.getByTestId('purchase-success')).toBeAttached();
    await popup.getByRole('button', { name: 'Great!' }).click();
    await expect(popup).toHaveCount(0);
    await page.getByTestId('in-app-review').getByRole('button', { name: 'Not now' }).click();

    await page.getByTestId('active-esim-page').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'My eSIMs' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-page-name]')).toHaveCount(1);
    await expect(page.locator('[data-page-name="/bottomBar"]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Buy', includeHidden: true })).toHaveCount(0);
  });
});
