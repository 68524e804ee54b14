// Thousands of destinations: the home search and the country list draw a screenful of rows, and
// a list of tens of thousands is fetched and read off the UI thread while the tabs stay usable.
import { test, expect, received } from './fixtures';
import type { Page } from '@playwright/test';

async function openHome(page: Page) {
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect(page.getByTestId('referral-success')).toHaveCount(0);
}

test('the home search over 5,000 destinations finds one far down the list and draws only a screenful', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.destinations = 5000;
  await app.open(await app.signedIn(101));
  await openHome(page);
  const field = page.getByRole('searchbox', { name: 'Where are you going?' });
  const reply = page.waitForResponse((r) => r.url().includes('/v1/Country/list'));
  await field.click();
  await (await reply).finished();
  expect(received(app.sandbox, '/v1/Country/list')).toHaveLength(1);
  const rows = page.getByTestId('search-results').getByRole('listitem');
  // The list replaces the one searched without a redraw: the next keystroke shows it.
  await expect(async () => {
    await field.fill('');
    await field.fill('a');
    await expect(rows.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  const matches = Number(await rows.first().getAttribute('aria-setsize'));
  expect(matches).toBeGreaterThan(1000);
  expect(await rows.count()).toBeLessThan(40);
  // Made-up destination 4,000 ("Aladia 3"), with its tags.
  await field.fill('aladia 3 coa');
  await expect(rows).toHaveText(['Aladia 3']);
  await rows.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Aladia 3' })).toBeVisible();
});

test('scrolling a long list draws the rows that come on screen, down to the last one, and the typed text still filters', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.destinations = 2000;
  await app.open(await app.signedIn(101));
  await openHome(page);
  await page.getByRole('button', { name: 'List of countries' }).click();
  const list = page.getByTestId('country-rows');
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', /\d+/);
  const total = Number(await rows.first().getAttribute('aria-setsize'));
  // Halfway down, then to the end: the rows drawn are the ones on screen.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await expect(async () => {
    const shown = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const mid = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Number(mid?.closest('li')?.getAttribute('aria-posinset') ?? 0);
    });
    expect(Math.abs(shown - total / 2)).toBeLessThan(20);
  }).toPass({ timeout: 5000 });
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows.last()).toHaveAttribute('aria-posinset', String(total));
  await expect(rows.last()).toBeInViewport();
  expect(await rows.count()).toBeLessThan(40);
  // Filtering from far down the list shows the match at the top.
  await page.getByRole('textbox', { name: 'Search country' }).fill('valorria');
  await expect(rows).toHaveText(['Valorria']);
  await expect(rows.first()).toBeInViewport();
});

test('a 30,000-row country list opens, windowed, fetched and decoded off the UI thread; the tab bar works while it loads', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.destinations = 30_000;
  await app.open(await app.signedIn(101));
  await openHome(page);
  // A slow reply: meanwhile the tabs answer at once.
  app.sandbox.state.faults.push({ path: '/v1/Country/list', delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: 'List of countries' }).click();
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
  // The list opens when its reply has arrived, over whatever shows then.
  await expect(page.getByRole('heading', { name: 'List of countries' })).toBeVisible({ timeout: 20_000 });
  const rows = page.getByTestId('country-rows').getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '30000');
  expect(await rows.count()).toBeLessThan(40);
  // The worker sent the request and read its 10 MB: the page itself never fetched it.
  const fetched = await page.evaluate(() => ({
    workers: performance.getEntriesByType('resource').filter((e) => /listWorker/.test(e.name)).length,
    lists: performance.getEntriesByType('resource').filter((e) => e.name.includes('/v1/Country/list')).length,
  }));
  expect(fetched).toEqual({ workers: 1, lists: 0 });
  expect(received(app.sandbox, '/v1/Country/list')).toHaveLength(1);
  await page.getByRole('textbox', { name: 'Search country' }).fill('zenisgard 14');
  await expect(rows).toHaveText(['Zenisgard 14']);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
});
