/*
 * Drives the My eSIMs tab in a browser against a sandbox server, from the list of cards to the
 * pages opened from them. Tests open the app as a seeded user, act on cards, and compare what the
 * page shows with the requests the sandbox received. Faults pushed into the sandbox delay or spoil
 * a reply, so each must be in place before the step whose request it should catch. The ids 301
 * (Turkey), 302 (Europe) and 303 (Japan) tie the screen checks to the request checks.
 */
import type { Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';

/** Opens the app as `userId` on the My eSIMs tab and waits for the first list. */
async function openMyEsims(app: App, userId = 101, init?: (page: Page) => Promise<void>) {
  const { page } = app;
  // Runs before the app is opened, because an init script added by the callback takes effect only
  // on documents loaded after it.
  if (init) await init(page);
  // The start pop-up of home (a referral gift or sheet) stays away.
  app.sandbox.state.faults.push({ path: '/v1/Account/promo-popup', body: '{"httpStatusCode":200,"success":false}' });
  await app.open(await app.signedIn(userId));
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  // Just the heading is awaited, not the cards, so tests with a slow, broken or empty list can use
  // this helper too. The others wait for their card count themselves.
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('esim-list-card');
/**
 * A string name matches as a case-insensitive substring, so a seeded name contained in another
 * card's name would match both, and a click on the locator would then throw.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * Drags with the mouse from 20 px to 260 px below the top of the list, 240 px in all, at its
 * horizontal middle. The list must already be visible: without a bounding box the computation of x
 * throws.
 */
async function pullDown(page: Page) {
  const list = page.getByTestId('esim-list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The steps make the browser send six moves for this stretch and six for the next, so the page
  // sees a gradual drag and not one jump.
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + 260, { steps: 6 });
  await page.mouse.up();
}

test('the cards of a seeded user: order, badges, ring, package rows and buttons by state', async ({ app }) => {
  const { page } = app;
  await openMyEsims(app);
  await expect(cards(page)).toHaveCount(4);
  // allTextContents reads once and does not retry, so the count of four above has to be awaited
  // first; otherwise a half-drawn list could be compared.
  expect(await cards(page).getByRole('heading').allTextContents()).toEqual(['Turkey', 'Europe', 'Japan', 'Georgia']);

  // Turkey: new, running with usage: ring with figures, one package with its bar, refill.
  const turkey = card(page, 'Turkey');
  await expect(turkey.getByTestId('esim-badge')).toHaveText('New');
  await expect(turkey.getByTestId('ring-centre')).toHaveText('6.2GB/ 10GB');
  await expect(turkey.getByTestId('data-ring')).toHaveAttribute('data-from', '#549D1D');
  await expect(turkey.getByTestId('package-row')).toHaveCount(1);
  // The bar's fraction matches the figures in the ring: 6.2 of 10 GB gives 0.62.
  await expect(turkey.getByTestId('usage-bar')).toHaveAttribute('data-fraction', '0.62');
  await expect(turkey.getByTestId('updated-line')).toHaveText('Updated 14 min ago');
  await expect(turkey.getByRole('button', { name: 'Refill' })).toBeVisible();
  await expect(turkey.getByRole('button', { name: 'Details' })).toBeVisible();

  // Europe: a gift, regional: two flags and "+N countries", a running and a queued package.
  const europe = card(page, 'Europe');
  await expect(europe.getByTestId('esim-badge')).toHaveText('Gift');
  await expect(europe.getByTestId('countries-strip')).toContainText(/\+\d+ countries/);
  await expect(europe.getByTestId('package-row')).toHaveCount(2);
  // Two package rows but one bar: the running package has usage to draw, the queued one shows its
  // starting text instead.
  await expect(europe.getByTestId('usage-bar')).toHaveCount(1);
  await expect(europe.getByTestId('package-row').nth(1)).toContainText('Starts after the current package');

  // Japan: not installed: no ring (its package has not started), the install button.
  const japan = card(page, 'Japan');
  await expect(japan.getByTestId('esim-badge')).toHaveCount(0);
  await expect(japan.getByTestId('data-ring')).toHaveCount(0);
  await expect(japan.getByTestId('updated-line')).toHaveCount(0);
  await expect(japan.getByRole('button', { name: 'Activate' })).toBeVisible();

  // Georgia: finished: no buttons but its countries strip.
  const georgia = card(page, 'Georgia');
  // The count covers the whole card, so it proves that Refill, Details and Activate are missing;
  // the one button left is the strip checked next.
  await expect(georgia.getByRole('button')).toHaveCount(1);
  await expect(georgia.getByTestId('countries-strip')).toBeVisible();
  await expect(georgia).toContainText('Purchase date');

  // The countries strip lists every country of the region.
  await europe.getByTestId('countries-strip').click();
  await expect(page.getByTestId('available-countries')).toBeVisible();
});

test('install opens the installation page; refill the top-up packages of that eSIM; details the details page', async ({ app }) => {
  const { page } = app;
  await openMyEsims(app);
  await card(page, 'Japan').getByRole('button', { name: 'Activate' }).click();
  const install = page.getByTestId('active-esim-page');
  await expect(install).toBeVisible();
  await expect(install).toContainText('Japan');
  // The page reached from a card must not show the purchase success part.
  await expect(install.getByTestId('purchase-success')).toHaveCount(0);
  await install.getByRole('button', { name: 'Back' }).first().click();
  await expect(install).toHaveCount(0);

  await card(page, 'Turkey').getByRole('button', { name: 'Refill' }).click();
  // Polled because the click returns before the request is sent. The match is case-sensitive, and
  // this request spells the parameter EsimId while the details request below spells it eSimId.
  await expect.poll(() => received(app.sandbox, '/v1/Product/list').map((r) => r.query).join(' ')).toContain('EsimId=301');
  await expect(page.getByRole('heading', { name: 'Turkey' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await card(page, 'Europe').getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByTestId('esim-details-page')).toContainText('Europe');
  await expect(page.getByTestId('esim-details-page').getByTestId('package-row')).toHaveCount(2);
  // The details page asks the same path as the list, with an id in the query. Its content has been
  // checked above, so the last request is already recorded, and toBe shows that the id is the sole
  // parameter.
  expect(received(app.sandbox, '/v1/Order/eSims').at(-1)!.query).toBe('eSimId=302');
});

test('pull to refresh fetches again; a second visit draws the cached cards at once', async ({ app }) => {
  const { page } = app;
  await openMyEsims(app);
  await expect(cards(page)).toHaveCount(4);
  // A baseline instead of a fixed number, because what was requested while the app opened is not
  // this test's concern; the later counts are relative to it.
  const before = received(app.sandbox, '/v1/Order/eSims').length;
  await pullDown(page);
  await expect.poll(() => received(app.sandbox, '/v1/Order/eSims').length).toBe(before + 1);
  // Waits for the header to settle, so that the next pull starts a new refresh and does not fall
  // into the one still ending.
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');

  // A refresh that fails keeps the cards and says so.
  app.sandbox.state.faults.push({ path: '/v1/Order/eSims', status: 500, times: 1 });
  await pullDown(page);
  await expect(page.getByText('Could not refresh your eSIMs. Showing the last list.')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-phase', 'idle');

  // The next list answer is slow: the cards of the run's cache show meanwhile.
  app.sandbox.state.faults.push({ path: '/v1/Order/eSims', delayMs: 4000, times: 1 });
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  // The timeout of 1500 ms is well below the 4000 ms delay of the reply, so the cards can only
  // come from the cache.
  await expect(cards(page)).toHaveCount(4, { timeout: 1500 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Three requests since the baseline: the good pull, the failed pull and this second visit. With
  // a baseline of 1 the total is 4. The cached cards therefore do not replace the fetch.
  await expect.poll(() => received(app.sandbox, '/v1/Order/eSims').length).toBe(before + 3);
});

test('a deletion confirmed on the details page removes the card; a refusal keeps it', async ({ app }) => {
  const { page } = app;
  await openMyEsims(app);

  // Starts from the list and stops right after the confirming click, so each caller has to wait
  // for its own outcome. The exact name matters because "Delete" as a substring also matches
  // "Delete eSIM".
  const deleteFromDetails = async (name: string) => {
    await card(page, name).getByRole('button', { name: 'Details' }).click();
    await page.getByRole('button', { name: 'Delete eSIM' }).click();
    await page.getByTestId('delete-esim-sheet').getByRole('button', { name: 'Delete', exact: true }).click();
  };

  // The refusal lies in the reply's body, with success false and a userMessage, and no HTTP status
  // is set. It applies once and to DELETE, so the second attempt reaches the sandbox's own
  // handling.
  app.sandbox.state.faults.push({
    path: '/v1/Account/esim',
    method: 'DELETE',
    body: JSON.stringify({ httpStatusCode: 409, success: false, userMessage: 'This eSIM is still in use', developerMessage: null }),
    times: 1,
  });
  await deleteFromDetails('Japan');
  await expect(page.getByRole('alertdialog')).toContainText('This eSIM is still in use');
  await page.getByRole('button', { name: 'OK' }).click();
  // After the dialog is closed the list has to be showing again, since the next deletion starts
  // from Japan's card.
  await expect(card(page, 'Japan')).toBeVisible();

  await deleteFromDetails('Japan');
  await expect(card(page, 'Japan')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  const sent = received(app.sandbox, '/v1/Account/esim', 'DELETE').map((r) => JSON.parse(r.body) as unknown);
  // Both attempts are recorded, the refused one too. Exactly two entries also show that the app
  // did not repeat the refused request by itself.
  expect(sent).toEqual([{ esimId: 303 }, { esimId: 303 }]);
});

test('a user without eSIMs sees the empty page, whose button selects the home tab', async ({ app }) => {
  const { page } = app;
  await openMyEsims(app, 102);
  await expect(page.getByTestId('esims-empty')).toBeVisible();
  await page.getByRole('button', { name: 'Buy eSIM' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('offline help: on mobile data a slow download shows it with the stored networks and its instruction', async ({ app }) => {
  const { page } = app;
  // The first visit's check leaves once its list has answered: done before the fault is set, so
  // that the fault slows the next check, not this one.
  const firstCheck = page.waitForResponse((r) => r.url().includes('/static/speed-test.bin'));
  await openMyEsims(app, 101, async (p) => {
    await p.addInitScript(() => {
      window.tavomiroConnectionType = 'mobile';
    });
  });
  // The first visit's list stored the networks of the eSIM in use; the next check is slow.
  await expect(cards(page)).toHaveCount(4);
  // Waits for the whole body, not just the headers, before the fault below is set.
  await (await firstCheck).finished();
  app.sandbox.state.faults.push({ path: '/static/speed-test.bin', delayMs: 5600, times: 1 });
  // Leaving the tab and coming back is what starts the next speed check, the one the fault delays.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  const help = page.getByTestId('offline-help');
  // The reply alone takes 5.6 s, so the usual short timeout would fail; 12 s leaves more than 6 s
  // for the page to react.
  await expect(help).toBeVisible({ timeout: 12_000 });
  await expect(cards(page)).toHaveCount(0);
  // Europe was the last eSIM in use: its countries with their networks.
  await expect(help.getByTestId('offline-region')).toHaveCount(4);
  await help.getByRole('button', { name: 'See all' }).click();
  await expect(page.getByTestId('region-networks')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('region-networks')).toHaveCount(0);

  await help.getByRole('button', { name: 'Instruction' }).click();
  const pager = page.getByTestId('offline-instruction');
  await expect(pager).toBeVisible();
  // Four clicks on Next lead to a fifth step, where Finish is offered.
  for (let step = 0; step < 4; step++) await pager.getByRole('button', { name: 'Next' }).click();
  await expect(pager.getByRole('button', { name: 'Finish' })).toBeVisible();
  await pager.getByRole('button', { name: 'Finish' }).click();
  await expect(pager).toHaveCount(0);
  // Finishing the instruction returns to the help page, not to the list.
  await expect(help.getByRole('button', { name: 'Instruction' })).toBeVisible();
});

test('on Wi-Fi a slow download still shows the list', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.faults.push({ path: '/static/speed-test.bin', delayMs: 5600, times: 1 });
  await openMyEsims(app, 101, async (p) => {
    await p.addInitScript(() => {
      window.tavomiroConnectionType = 'wifi';
    });
  });
  await expect(cards(page)).toHaveCount(4);
  // The check has found the connection poor, yet on Wi-Fi the list stays.
  await expect(page.getByTestId('myesim-page')).toHaveAttribute('data-connection-poor', 'true', { timeout: 12_000 });
  // Checked after the poor result has been seen. Before that, a count of zero would pass without
  // proving anything, because the check would still be running.
  await expect(page.getByTestId('offline-help')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
});

test('a malformed first list ends on an error text whose retry loads the list', async ({ app }) => {
  const { page } = app;
  // The body breaks off inside an array, so it cannot be parsed as JSON. The fault applies once,
  // which lets the retry below receive the seeded list.
  app.sandbox.state.faults.push({ path: '/v1/Order/eSims', body: '{"esims": [', times: 1 });
  await openMyEsims(app);
  await expect(page.getByRole('alert')).toContainText('Your eSIMs could not be loaded.');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page)).toHaveCount(4);
});
