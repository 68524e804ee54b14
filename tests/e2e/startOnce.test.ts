// The development server runs React's strict mode, which mounts every component twice to surface
// effects that are not idempotent. A start must send the same requests there as in the build.
import { test, expect, received, type App } from './fixtures';
import { startDevServer } from './devServer';

type Counts = Record<string, number>;

function counts(app: App): Counts {
  const out: Counts = {};
  // The API's requests; pictures come from the browser's cache the second time.
  for (const r of app.sandbox.state.requests.filter((q) => /^\/(v1|connect)\//.test(q.path))) {
    const key = `${r.method} ${r.path}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** A first launch on a new device, up to the onboarding. */
async function firstLaunch(app: App, origin: string): Promise<Counts> {
  app.sandbox.state.reset();
  await app.open({ locales: ['en-US'] }, origin + '/');
  await expect(app.page.getByTestId('onboarding')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => received(app.sandbox, '/v1/Notification').length).toBeGreaterThan(0);
  await app.page.waitForTimeout(1000);
  return counts(app);
}

/** A signed-in start with a sign-in link, a second home visit, a country's packages, one package and its checkout. */
async function signedInStart(app: App, origin: string): Promise<Counts> {
  app.sandbox.state.reset();
  // A slow feed (slow enough for a loaded machine): the push subscription goes out while the run's feed is
  // still awaited.
  app.sandbox.state.faults.push({ path: '/v1/Ribbon', delayMs: 4000, times: 1 });
  const device = await app.signedIn(101, { prefs: { endpointArn: 'arn:sandbox:endpoint/GCM/tavomiro/e2e' } });
  const token = app.sandbox.state.issueToken('SmsConfirm', 101).token;
  const link = encodeURIComponent(`https://links.tavomiro.test/open?type=0&token=${token}`);
  await app.open(device, `${origin}/?link=${link}`);
  const { page } = app;
  await expect.poll(() => received(app.sandbox, '/v1/Account/subscribe').length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 15_000 });
  // The referral gift that greets user 101's first visit.
  await page.getByRole('button', { name: 'Great!' }).click();
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Order/pending').length).toBe(2);
  await page.getByRole('button', { name: 'List of countries' }).click();
  await page.getByRole('textbox', { name: 'Search country' }).pressSequentially('georgia');
  await page.getByTestId('country-list').getByRole('button', { name: 'Georgia' }).click();
  await page.getByTestId('products-list').getByTestId('product-card').first().click();
  await expect(page.getByTestId('product-details').getByTestId('compatibility')).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Device/check-device').length).toBeGreaterThan(0);
  await page.getByTestId('product-details').getByRole('button', { name: 'Buy' }).click();
  await expect(page.getByRole('heading', { name: 'Buy', exact: true })).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Payment/payment-methods').length).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  return counts(app);
}

test('a start under the development server sends each request once, as the build does', async ({ app, baseURL }) => {
  test.setTimeout(150_000);
  // The store region is Georgia: no currency switch, so one profile load (and one push
  // subscription) whatever the feed's timing.
  await app.page.addInitScript(() => {
    window.tavomiroNativeAnswers = { storeRegion: 'GE' };
  });
  const built = { first: await firstLaunch(app, baseURL!), signedIn: await signedInStart(app, baseURL!) };
  const dev = await startDevServer();
  try {
    const strict = { first: await firstLaunch(app, dev.url), signedIn: await signedInStart(app, dev.url) };
    expect(strict).toEqual(built);
  } finally {
    await dev.close();
  }
  expect(built.first).toMatchObject({ 'POST /connect/token': 1, 'GET /v1/Notification': 1 });
  // The root's count and one per home visit; the once-per-run steps once; one list, one package, one checkout.
  expect(built.signedIn).toMatchObject({
    'GET /v1/Notification': 3,
    'POST /v1/Account/subscribe': 1,
    'PATCH /v1/Account/region': 1,
    'GET /v1/Account/promo-popup': 1,
    'GET /v1/Ribbon': 2,
    'GET /v1/Product/list': 1,
    'GET /v1/Product': 1,
    'GET /v1/Device/check-device': 1,
    'POST /v1/Order': 1,
    'GET /v1/Payment/payment-methods': 1,
  });
  expect(built.signedIn['POST /connect/token']).toBeUndefined();
});
