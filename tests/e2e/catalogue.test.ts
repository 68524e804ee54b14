/*
 * Follows signed-in user 101 from the home tab through the country or region list to a package's
 * details, and on to its networks, its countries, the compatible-devices document or the order.
 * The phone is described by the user agent set for the whole file, which supplies the model in the
 * device check and the build id in the order. Each test first has to take the gift on home,
 * directly or by way of the country list. Prices are compared as text from screen to screen;
 * orders and payments are checked against what the sandbox received.
 */
import { test, expect, received } from './fixtures';
import type { Page } from '@playwright/test';

// A phone whose marketing name the stand-in backend knows as eSIM-capable.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240905.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
});

/** The home tab, once user 101's referral gift that greets the first visit has been taken. */
async function dismissGift(page: Page) {
  // To be called once, straight after the app opens: the click waits for the gift's button, so a
  // second call, or a user without a gift, would end in a timeout.
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Great!' }).click();
}

async function openCountryList(page: Page) {
  await dismissGift(page);
  await page.getByRole('button', { name: 'List of countries' }).click();
  await expect(page.getByRole('heading', { name: 'List of countries' })).toBeVisible();
}

const countryRows = (page: Page) => page.getByTestId('country-list').getByRole('listitem');

test('a country from the filtered list, its packages in dollars and in lari, details, networks and the order', async ({ app }) => {
  const { page } = app;
  await app.open(await app.signedIn(101));
  await openCountryList(page);

  // Every destination is listed; only those on screen are drawn, the others as the list scrolls.
  const all = Number(await countryRows(page).first().getAttribute('aria-setsize'));
  expect(all).toBeGreaterThan(20);
  expect(await countryRows(page).count()).toBeLessThan(all);
  await expect(countryRows(page).first()).toHaveText('Georgia');
  // The rows scroll inside their own container, not with the page. Once at its end, the last drawn
  // row must have the position that equals the full length.
  await page.getByTestId('country-rows').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(countryRows(page).last()).toHaveAttribute('aria-posinset', String(all));
  await expect(countryRows(page).last()).toBeInViewport();
  await page.getByRole('textbox', { name: 'Search country' }).pressSequentially('geo');
  // Regions are listed with their countries as tags.
  await expect(countryRows(page)).toHaveText(['Georgia', 'Caucasus']);
  await page.getByRole('textbox', { name: 'Search country' }).fill('');
  await expect(countryRows(page).first()).toHaveAttribute('aria-setsize', String(all));
  await expect(countryRows(page).first()).toHaveText('Georgia');
  // The search knows more than country names: a city leads to its country.
  await page.getByRole('textbox', { name: 'Search country' }).pressSequentially('tbilisi');
  await countryRows(page).getByRole('button', { name: 'Georgia' }).click();

  // English and never changed: the list opens in dollars.
  const list = page.getByTestId('products-list');
  await expect(list.getByRole('heading', { name: 'Georgia' })).toBeVisible();
  await expect(list.getByTestId('from-text')).toHaveText(/^From - \d+\.\d\d \$$/);
  const firstPrice = list.getByTestId('price').first();
  await expect(firstPrice).toHaveText(/ \$$/);
  // Kept to show that the toggle changes the amounts and not just the sign. The later reading does
  // not wait by itself, so the lari sign on the first price is awaited before it.
  const dollars = await list.getByTestId('price').allTextContents();
  await list.getByTestId('currency-toggle').click();
  await expect(list.getByTestId('from-text')).toHaveText(/^From - \d+\.\d\d ₾$/);
  await expect(firstPrice).toHaveText(/ ₾$/);
  expect(await list.getByTestId('price').allTextContents()).not.toEqual(dollars);

  // A paid package in lari, chosen after the toggle.
  const paid = list.getByTestId('product-card').filter({ hasNotText: /^0\.00/ }).filter({ hasText: '3 GB' }).first();
  // This text is the reference for the details and for the pay button, so the price must stay the
  // same on all three screens.
  const shownPrice = (await paid.getByTestId('price').textContent())!;
  await paid.click();
  const details = page.getByTestId('product-details');
  await expect(details.getByRole('heading', { name: 'Package details' })).toBeVisible();
  await expect(details.getByTestId('price')).toHaveText(shownPrice);
  await expect(details.getByTestId('validity')).not.toBeEmpty();
  await expect(details.getByTestId('compatibility')).toHaveText(/Your phone supports eSIM/);
  // The query is compared in its encoded form, where the space in "Pixel 8" is written as %20.
  expect(received(app.sandbox, '/v1/Device/check-device')[0]!.query).toContain('model=Pixel%208');

  // The networks of a one-country package.
  await details.getByTestId('networks-see').click();
  const networks = page.getByTestId('country-networks');
  await expect(networks.getByRole('listitem').first()).toBeVisible();
  await expect(networks.getByRole('listitem').first()).toHaveText(/[345]G$/);
  // The sheet has to be closed first, or it would lie over the "Buy" button.
  await page.keyboard.press('Escape');
  await expect(networks).toBeHidden();

  await details.getByRole('button', { name: 'Buy' }).click();
  const checkout = page.getByRole('heading', { name: 'Buy' });
  await expect(checkout).toBeVisible();
  const orders = received(app.sandbox, '/v1/Order', 'POST');
  expect(orders).toHaveLength(1);
  const body = JSON.parse(orders[0]!.body) as Record<string, unknown>;
  // The order of the keys is part of the check, as two arrays are compared.
  expect(Object.keys(body)).toEqual(['productId', 'deviceId', 'deviceModel', 'currency']);
  // The device id is the build id from the user agent, and currency 0 stands for lari, which the
  // toggle chose in the list.
  expect(body).toMatchObject({ deviceId: 'AP2A.240905.003', deviceModel: 'Android', currency: 0 });
  // The checkout of the new order, priced as the details showed it, in lari.
  await expect(page.getByRole('button', { name: /^Pay\b/ })).toHaveText(`Pay ${shownPrice.replace(/ ₾$/, '').replace(/\.?0+$/, '')} ₾`);
  await page.getByRole('button', { name: /^Pay\b/ }).click();
  await expect.poll(() => received(app.sandbox, '/v1/Payment/pay', 'POST').length).toBe(1);
  // The newest order in the sandbox's data is the one just made. It ties the two requests
  // together: its product comes from the order request, and its id must be the one being paid.
  const created = (app.sandbox.state.db.orders as { id: number; productId: number }[]).at(-1)!;
  expect(created.productId).toBe(body.productId);
  expect(JSON.parse(received(app.sandbox, '/v1/Payment/pay', 'POST')[0]!.body)).toMatchObject({ orderId: created.id });
});

test("a regional package: the region list, its countries sheet searched and its networks by country", async ({ app }) => {
  const { page } = app;
  await app.open(await app.signedIn(101));
  await dismissGift(page);
  await page.getByRole('region', { name: 'Regions' }).getByRole('button', { name: 'See all' }).click();

  const regions = page.getByTestId('region-list');
  await expect(regions.getByRole('heading', { name: 'Regional packages' })).toBeVisible();
  await regions.getByRole('button', { name: /Europe/ }).click();
  const list = page.getByTestId('products-list');
  await expect(list.getByRole('heading', { name: 'Europe' })).toBeVisible();
  await list.getByTestId('product-card').first().click();

  const details = page.getByTestId('product-details');
  const group = details.getByTestId('coverage-group');
  await expect(group).toHaveText(/^\+\d+ countries$/);
  // A label of "+5 countries" gives 5, and the sheet then has to list 7.
  const more = Number(/\+(\d+)/.exec((await group.textContent())!)![1]);
  await group.click();
  const sheet = page.getByTestId('available-countries');
  await expect(sheet.getByRole('heading', { name: 'Available in' })).toBeVisible();
  // Two flags and "+N": N counts the countries beyond the two.
  await expect(sheet.getByRole('listitem')).toHaveCount(more + 2);
  // Capitals are typed on purpose of the match: the search must ignore case to find Germany.
  await sheet.getByRole('textbox', { name: 'Search country' }).pressSequentially('GER');
  await expect(sheet.getByRole('listitem')).toHaveText(['Germany']);
  await sheet.getByRole('textbox', { name: 'Search country' }).fill('');
  await expect(sheet.getByRole('listitem')).toHaveCount(more + 2);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await details.getByTestId('networks-see').click();
  const networks = page.getByTestId('region-networks');
  await networks.getByRole('textbox', { name: 'Search country' }).pressSequentially('fran');
  await expect(networks.getByTestId('region-country')).toHaveText(['France']);
});

test('the compatible-devices document opens on its first page and closes back to the details', async ({ app }) => {
  const { page } = app;
  const loaded: string[] = [];
  // Recording starts before the app opens, so that PDF code loaded during the start would be
  // caught as well.
  page.on('request', (r) => loaded.push(r.url()));
  const pdfCode = (urls: string[]) => urls.filter((u) => /pdf\.worker|pdfDocument/.test(u));
  await app.open(await app.signedIn(101));
  await openCountryList(page);
  await countryRows(page).getByRole('button', { name: 'Turkey' }).click();
  await page.getByTestId('products-list').getByTestId('product-card').nth(1).click();
  const details = page.getByTestId('product-details');
  await expect(details.getByTestId('compatibility')).toBeVisible();
  // The PDF engine is fetched only once its screen opens.
  expect(pdfCode(loaded)).toEqual([]);
  await details.getByTestId('compatibility').click();

  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer.getByTestId('pdf-indicator')).toHaveText('1 / 3');
  // A width of three digits or more, at least 100, shows that the page has been given a real size.
  await expect(viewer.getByTestId('pdf-page')).toHaveAttribute('width', /^[1-9]\d{2,}$/);
  // The pattern covers two file names, the engine's worker and the module that uses it, so at
  // least two requests are expected by now.
  expect(pdfCode(loaded).length).toBeGreaterThanOrEqual(2);
  await viewer.getByRole('button', { name: 'Next page' }).click();
  await expect(viewer.getByTestId('pdf-indicator')).toHaveText('2 / 3');
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toBeHidden();
  await expect(details.getByRole('heading', { name: 'Package details' })).toBeVisible();
});

test('a notice for "buy" shows instead of ordering', async ({ app }) => {
  const { page } = app;
  const notices = app.sandbox.state.db.warnings as { displayPlace: number; active: boolean }[];
  // Place 3 is the notice for "Buy", as place 2 is the one for a tab.
  notices.find((n) => n.displayPlace === 3)!.active = true;
  await app.open(await app.signedIn(101));
  await openCountryList(page);
  await countryRows(page).getByRole('button', { name: 'Georgia' }).click();
  await page.getByTestId('products-list').getByTestId('product-card').nth(2).click();
  const details = page.getByTestId('product-details');
  // Pressed twice, because the notice has to stop every attempt and not only the first.
  for (let i = 0; i < 2; i += 1) {
    await details.getByRole('button', { name: 'Buy' }).click();
    const sheet = page.getByTestId('warning-sheet');
    await expect(sheet).toContainText('Purchases are paused');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toBeHidden();
  }
  // Checked after both rounds, so an order sent behind either notice would be counted.
  expect(received(app.sandbox, '/v1/Order', 'POST')).toHaveLength(0);
  await expect(page.getByRole('heading', { name: 'Buy' })).toHaveCount(0);
});
