// What the user meets when the backend answers badly: every bad reply ends with the standard
// alert (the server's own words when it sent some) and the control usable again.
import type { Page } from '@playwright/test';
import { test, expect, received, refusal, type App } from './fixtures';

/**
 * One bad answer in the form of a sandbox fault, plus `name`, which titles the test step and tells
 * a refusal from the rest when the expected text is chosen.
 */
interface BadReply {
  name: string;
  status?: number;
  body?: string;
  contentType?: string;
}

/** The replies that once left the user without a word; `said` is what the refusal says. */
function badReplies(truncated: string, wrongTyped: string, said: string): BadReply[] {
  // The two JSON bodies depend on the endpoint, so the caller supplies them: `truncated` must not
  // parse, while `wrongTyped` must parse and carry a value of the wrong type. The refusal comes
  // with HTTP status 200, its 409 being inside the body.
  return [
    { name: 'a 500', status: 500 },
    { name: 'a 401', status: 401 },
    { name: 'a 404', status: 404 },
    { name: 'truncated JSON', status: 200, body: truncated },
    { name: 'wrong-typed JSON', status: 200, body: wrongTyped },
    { name: 'an empty body', status: 200, body: '' },
    { name: 'an HTML page', status: 200, body: '<!doctype html><h1>Bad gateway</h1>', contentType: 'text/html' },
    { name: 'a refusal', status: 200, body: refusal(409, said) },
  ];
}

async function expectAlert(page: Page, text: string) {
  const alert = page.getByRole('dialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  // A progress bar still turning behind the alert would mean that the control has not recovered
  // from the failed request.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the next case starts. Seven of the eight cases share one text,
  // so a leftover alert would pass for the next one.
  await expect(alert).toHaveCount(0);
}

/** Each bad reply in turn to the request that `press` sends: the alert, and `notOpened` stays shut. */
async function eachSaysSo(app: App, request: { path: string; method: string }, cases: BadReply[], press: () => Promise<void>, texts: { said: string; fallback: string; notOpened: string }) {
  for (const bad of cases) {
    await test.step(bad.name, async () => {
      // Each press uses up its own fault, so the cases do not run into each other. `bad` adds its
      // status, body and content type to the path and method of the request.
      app.sandbox.state.faults.push({ ...request, times: 1, ...bad });
      await press();
      await expectAlert(app.page, bad.name === 'a refusal' ? texts.said : texts.fallback);
      await expect(app.page.getByRole('heading', { name: texts.notOpened, exact: true })).toHaveCount(0);
    });
  }
}

async function openHome(app: App) {
  await app.open(await app.signedIn(101));
  await expect(app.page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });
  // Closes the gift that greets user 101, so that it does not lie over the buttons used next.
  await app.page.getByRole('button', { name: 'Great!' }).click();
}

test('"buy" on the package details: each bad reply to the order says so, and "buy" orders again; the device check logs as itself', async ({ app }) => {
  // Eight replies run one after another in this test, each with an alert that opens and closes, so
  // it gets more time.
  test.setTimeout(90_000);
  const { page, sandbox } = app;
  await openHome(app);
  await page.getByRole('button', { name: 'List of countries' }).click();
  await page.getByRole('textbox', { name: 'Search country' }).pressSequentially('georgia');
  await page.getByTestId('country-list').getByRole('button', { name: 'Georgia' }).click();
  // The device check fails too: its log line names the device check, not the feed.
  const lines: string[] = [];
  // Attached before the card is opened, since lines logged earlier would not be delivered to it.
  page.on('console', (m) => lines.push(m.text()));
  sandbox.state.faults.push({ path: '/v1/Device/check-device', status: 500, times: 1 });
  await page.getByTestId('products-list').getByTestId('product-card').nth(2).click();
  const buy = page.getByTestId('product-details').getByRole('button', { name: 'Buy' });
  await expect(buy).toBeVisible();
  // The whole list is compared, so a second line about the same failure would fail the test too.
  await expect.poll(() => lines.filter((l) => l.startsWith('compatibility check failed'))).toEqual([
    'compatibility check failed: a reply other than 200',
  ]);
  expect(lines.join('\n')).not.toMatch(/ribbon/i);

  const said = 'This package is sold out';
  // The first body breaks off inside the object; the second is complete, but has the word "twelve"
  // where the order number belongs.
  const cases = badReplies('{"httpStatusCode":200,"orderId":12', '{"httpStatusCode":200,"success":true,"orderId":"twelve"}', said);
  await eachSaysSo(app, { path: '/v1/Order', method: 'POST' }, cases, () => buy.click(), {
    said,
    fallback: 'The order could not be created. Please try again.',
    notOpened: 'Buy',
  });
  // Eight presses make eight orders: the app neither repeats a failed one by itself nor swallows a
  // press. The ninth, below, meets no fault and opens the checkout.
  expect(received(sandbox, '/v1/Order', 'POST')).toHaveLength(cases.length);
  await buy.click();
  // The checkout's own heading.
  await expect(page.getByRole('heading', { name: 'Buy', exact: true })).toBeVisible();
});

test('"List of countries" on home: each bad reply says so, and the list opens afterwards', async ({ app }) => {
  test.setTimeout(90_000);
  const { page } = app;
  await openHome(app);
  const button = page.getByRole('button', { name: 'List of countries' });
  const said = 'The list is being updated';
  const cases = badReplies('[{"countryId":1,"name":"Geo', '[{"countryId":"seven","name":7}]', said);
  await eachSaysSo(app, { path: '/v1/Country/list', method: 'GET' }, cases, () => button.click(), {
    said,
    fallback: 'The list of countries could not be loaded. Please try again.',
    notOpened: 'List of countries',
  });
  // Eight requests for eight presses also show that home does not fetch this list before the
  // button is used.
  expect(received(app.sandbox, '/v1/Country/list')).toHaveLength(cases.length);
  await button.click();
  await expect(page.getByRole('heading', { name: 'List of countries' })).toBeVisible();
});
