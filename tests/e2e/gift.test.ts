/*
 * Drives the gift and promo banners of the home page as user 101, checking both what appears on
 * screen and which requests reached the sandbox. Each test first cuts the sandbox's banners down
 * to one, then opens the app signed in and closes the start pop-up before tapping that banner. The
 * order matters: the feed must be trimmed before the app fetches it, and the start pop-up shares
 * its `referral-success` test id with the celebration card that a granted gift shows. In the gift
 * tests the typed code alone selects the outcome.
 */
import type { Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { test, expect, received, type App } from './fixtures';

/** The home feed offers one banner only: the one of this action code, which the user then taps. */
function onlyBanner(sandbox: Sandbox, action: number) {
  const ribbon = sandbox.state.db.ribbon as { banners: { action?: number }[] };
  // A banner without an action goes too, as undefined never equals a number.
  ribbon.banners = ribbon.banners.filter((b) => b.action === action);
  // Stops here when the seed holds no banner of this code, or several, instead of timing out later
  // on the tap.
  expect(ribbon.banners).toHaveLength(1);
}

/** User 101's start pop-up comes first: its gift card, which the user closes. */
async function closeStartPopUp(page: Page) {
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });
  const start = page.getByTestId('referral-success').filter({ hasText: 'A gift is waiting for you' });
  await expect(start).toBeVisible();
  await start.getByRole('button', { name: 'Great!' }).click();
  // Callers look up `referral-success` without a text filter, so this card must be gone before the
  // next one comes.
  await expect(start).toBeHidden();
}

async function openGiftSheet(page: Page) {
  await closeStartPopUp(page);
  await page.getByRole('group', { name: 'Got a gift code?' }).click();
  const sheet = page.getByTestId('gift-sheet');
  await expect(sheet.getByText('Gift code')).toBeVisible();
  const field = sheet.getByRole('textbox', { name: 'Enter the gift code' });
  // Nothing here clicks the field, so this proves the sheet focuses it by itself; the typing that
  // follows would focus it anyway and hide a loss.
  await expect(field).toBeFocused();
  return { sheet, field };
}

/** User 101, with the gift banner alone on home, sends `code` from the gift sheet. */
async function activateGiftCode(app: App, code: string) {
  onlyBanner(app.sandbox, 5);
  await app.open(await app.signedIn(101));
  const { sheet, field } = await openGiftSheet(app.page);
  // Typed key by key, so the field handles each character as it would a user's.
  await field.pressSequentially(code);
  await sheet.getByRole('button', { name: 'Activate' }).click();
  return { sheet, field };
}

test('a gift code the server refuses: its message shows and the sheet keeps the code', async ({ app }) => {
  const { page } = app;
  const { field } = await activateGiftCode(app, 'SUMMER99');

  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveText(/This gift code is not valid\./);
  // Read once without polling: the alert shows the server's answer, so the request has already
  // arrived. The one-element list also rules out a second send.
  expect(received(app.sandbox, '/v1/Account/gift', 'POST').map((r) => JSON.parse(r.body))).toEqual([{ code: 'SUMMER99' }]);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(field).toHaveValue('SUMMER99');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a gift code that grants a package: the celebration card, then the package list opens its details', async ({ app }) => {
  const { page } = app;
  const { sheet } = await activateGiftCode(app, 'GEOPARTNER');

  const card = page.getByTestId('referral-success');
  await expect(card.getByText('500 MB in Georgia, on our partner')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(card.getByTestId('message-box')).toHaveText('Open the package and get it at checkout.');
  // The partner's logo is square and is drawn so.
  await expect(card.getByTestId('partner-logo')).toHaveJSProperty('width', 52);
  await expect(page.getByTestId('celebration-blur')).toBeVisible();

  // A tap beside the card leaves it open.
  await page.mouse.click(195, 820);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: 'Great!' }).click();
  await expect(card).toBeHidden();
  // The list of Georgia opens the granted package's details by itself, over the list.
  await expect(page.getByTestId('product-details').getByRole('heading', { name: 'Package details' })).toBeVisible();
  expect(received(app.sandbox, '/v1/Product/list', 'GET').at(-1)?.query).toContain('CountryId=1');
  // `received` compares whole paths, so the `/v1/Product/list` requests are not counted here.
  expect(received(app.sandbox, '/v1/Product', 'GET').at(-1)?.query).toContain('productId=1000');
});

test('a gift of data for an eSIM brings the tab shell back on My eSIMs', async ({ app }) => {
  const { page } = app;
  await activateGiftCode(app, 'DATA500');
  const card = page.getByTestId('referral-success');
  await expect(card.getByText('500 MB for your eSIM')).toBeVisible();
  await card.getByRole('button', { name: 'Great!' }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.getByTestId('home-feed')).toHaveCount(0);
  await expect(page.getByTestId('tab-shell').getByRole('tab', { selected: true })).toHaveText(/My eSIMs/);
});

test('the promo banner: a pop-up over the blurred home that only "great" closes', async ({ app }) => {
  const { page } = app;
  onlyBanner(app.sandbox, 6);
  await app.open(await app.signedIn(101));
  await closeStartPopUp(page);
  await page.getByRole('group', { name: 'Coffee on us' }).click();
  const popUp = page.getByTestId('promo-pop-up');
  await expect(popUp.getByText('Coffee on us')).toBeVisible();
  await expect(popUp.getByText('Show this at Café Mtatsminda')).toBeVisible();
  await expect(popUp.getByTestId('message-box')).toHaveText(/Valid until the end of the month/);
  await page.mouse.click(195, 820);
  // `toBeVisible` passes at its first look, so without this pause a pop-up just starting to close
  // would still pass.
  await page.waitForTimeout(600);
  await expect(popUp).toBeVisible();
  await popUp.getByRole('button', { name: 'Great!' }).click();
  await expect(popUp).toBeHidden();
  await expect(page.getByTestId('celebration-blur')).toHaveCount(0);
});
