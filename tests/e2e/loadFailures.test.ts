// Code of a page, tab or layer that does not arrive (offline, the server gone): the failure stays in
// its own place, the rest of the app keeps working, and the code loads once it can.
import { test, expect, type App } from './fixtures';
import type { Page } from '@playwright/test';

/** The chunk of a module that loads on demand, as the build names it. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

async function home(page: Page) {
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  // User 101's referral gift greets the first visit.
  await page.getByRole('button', { name: 'Great!' }).click();
}

/** User 101's run starts while the code of module `name` cannot arrive (`reason`); gives the code's address, to let it through later. */
async function startWithoutCode(app: App, name: string, reason: string) {
  const code = chunk(name);
  await app.page.route(code, (route) => route.abort(reason));
  await app.open(await app.signedIn(101));
  return code;
}

const failure = (page: Page) => page.getByTestId('place-failure');

test('a tab whose code did not arrive offline shows its error above a working tab bar and loads once back online', async ({ app }) => {
  const { page } = app;
  const profileCode = await startWithoutCode(app, 'more-tabs', 'internetdisconnected');
  await home(page);

  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(failure(page)).toBeVisible();
  await expect(failure(page).getByRole('heading', { name: 'Could not open this screen' })).toBeVisible();
  await expect(failure(page)).toContainText('Check your connection');
  await expect(failure(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  // The failure is the tab's: the bar is still there and works.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('searchbox', { name: 'Where are you going?' })).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(failure(page)).toBeVisible();

  // Back online: the code is fetched again without a tap.
  await page.unroute(profileCode);
  await page.context().setOffline(false);
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('a page whose code the server did not send shows its error with back, and loads on "Try again"', async ({ app }) => {
  const { page } = app;
  const listCode = await startWithoutCode(app, 'ProductsList', 'connectionrefused');
  await home(page);
  await page.getByRole('button', { name: 'List of countries' }).click();
  await page.getByTestId('country-list').getByRole('button', { name: 'Georgia' }).click();

  await expect(failure(page)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Could not open this screen');
  await failure(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'List of countries' })).toBeVisible();

  await page.getByTestId('country-list').getByRole('button', { name: 'Georgia' }).click();
  await expect(failure(page)).toBeVisible();
  await failure(page).getByRole('button', { name: 'Try again' }).click();
  await expect(failure(page)).toBeVisible();
  await page.unroute(listCode);
  await failure(page).getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('products-list').getByRole('heading', { name: 'Georgia' })).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test('a dialog whose drawing did not arrive shows its error in a sheet of its own and draws on "Try again"', async ({ app }) => {
  const { page } = app;
  const layerCode = await startWithoutCode(app, 'layers', 'connectionreset');
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });

  // The referral gift's dialog cannot draw: its place says so over the home, which stays.
  const sheet = page.getByRole('dialog', { name: 'Could not open this screen' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('searchbox', { name: 'Where are you going?' })).toBeAttached();
  await page.unroute(layerCode);
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
});

test("the app starts without its snackbars' code and shows them once the code can be fetched", async ({ app }) => {
  const { page } = app;
  // The toast library's chunk, known by what it holds. The build groups it with the sheets and
  // dialogs, so the referral gift's dialog cannot draw either: its place says so, and Back closes it.
  const scripts = '**/assets/*.js';
  await page.route(scripts, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('data-sonner-toaster')) await route.abort('connectionreset');
    else await route.fulfill({ response, body });
  });
  await app.open(await app.signedIn(101));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 10_000 });
  const sheet = page.getByRole('dialog', { name: 'Could not open this screen' });
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();

  await page.unroute(scripts);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Back online the library is fetched, and the next connection notice shows.
  await expect(page.getByRole('region', { name: /^Notifications/ })).toBeAttached();
  await page.context().setOffline(true);
  await expect(page.getByText('Please Connect to the internet')).toBeVisible();
});
