import type { Locator, Page } from '@playwright/test';
import { test, expect, received, type App } from './fixtures';

/** Opens the app as user 101 and waits for the home feed; the start pop-up is closed. */
async function openHome(app: App, extra: Parameters<App['signedIn']>[1] = {}) {
  await app.open(await app.signedIn(101, extra));
  const { page } = app;
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 8000 });
  // The start pop-up of the first visit (user 101 has a referral gift waiting).
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect(page.getByTestId('referral-success')).toHaveCount(0);
}

/** A horizontal drag with the mouse across an element, from one fraction of its width to another. */
async function drag(page: Page, target: Locator, from: number, to: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * (from + to) / 2, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
  await page.mouse.up();
}

/** Another tab, once its page is on screen, then the home tab again (a new home page). */
async function leaveAndComeBack(page: Page) {
  await page.getByRole('tab', { name: 'My eSIMs' }).click();
  await expect(page.getByRole('heading', { name: 'My eSIM' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
}

function currentDot(page: Page) {
  return page.getByTestId('banner-dots').locator('[data-current="true"]');
}

async function currentBannerIndex(page: Page): Promise<number> {
  return currentDot(page).evaluate((d) => [...d.parentElement!.children].indexOf(d));
}

test('a signed-in user: feed, banners swiped and tapped, see-all, search, balance chip, eSIM pager', async ({ app }) => {
  const { page } = app;
  await openHome(app);

  // Sections in the server's order, then the carousel: a swipe turns it one banner on.
  await expect(page.getByTestId('feed-section').first()).toContainText('Popular destinations');
  const carousel = page.getByTestId('banner-carousel');
  const before = await currentBannerIndex(page);
  await drag(page, carousel, 0.8, 0.1);
  await expect.poll(() => currentBannerIndex(page)).not.toBe(before);

  // A tap acts on the banner of the current page: swipe to the Japan banner (action 4).
  const titles = await page.getByTestId('banner-slide').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));
  const japan = titles.indexOf('Japan');
  for (let i = 0; i < titles.length && (await currentBannerIndex(page)) !== japan; i++) {
    const at = await currentBannerIndex(page);
    await drag(page, carousel, at < japan ? 0.8 : 0.1, at < japan ? 0.1 : 0.8);
    await page.waitForTimeout(900);
  }
  expect(await currentBannerIndex(page)).toBe(japan);
  await carousel.click();
  await expect(page.getByRole('heading', { name: 'Japan' })).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Product/list').at(-1)?.query).toContain('CountryId=');
  await page.getByRole('button', { name: 'Back' }).first().click();

  // A section's "see-all": that section's destinations in the country list.
  await page.getByTestId('feed-section').first().getByRole('button', { name: 'See all' }).click();
  await expect(page.getByRole('heading', { name: 'List of countries' })).toBeVisible();
  expect(received(app.sandbox, '/v1/Country/list').at(-1)!.query).toMatch(/ribbonId=\d+/);
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The search: typing filters the whole destination list; a result opens its packages.
  const field = page.getByRole('searchbox', { name: 'Where are you going?' });
  await field.click();
  await expect(page.getByTestId('start-search')).toBeVisible();
  await field.fill('geor');
  const results = page.getByTestId('search-results').getByRole('button');
  await expect(results.first()).toHaveText('Georgia');
  await field.fill('xyz-nowhere');
  await expect(results).toHaveCount(0);
  await field.fill('GEOR');
  await results.first().click();
  await expect(page.getByRole('heading', { name: 'Georgia' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('home-feed')).toBeVisible();

  // The balance chip: the English device switched the account to dollars on this first visit.
  const chip = page.getByTestId('balance-chip');
  await expect(chip).toHaveText('9.4 $');
  await chip.click();
  await expect(page.getByTestId('balance-amount')).toHaveText('$9.40');
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The active-eSIM pager: remaining data, a swipe to the second eSIM, its details, a refill.
  const cards = page.getByTestId('esim-card');
  await expect(cards.first().getByTestId('ring-centre')).toHaveText('6.2GB/ 10GB');
  await drag(page, page.getByTestId('esim-pager'), 0.8, 0.1);
  await page.waitForTimeout(700);
  const second = (await cards.nth(1).getAttribute('aria-label'))!;
  await cards.nth(1).getByText(second, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByTestId('esim-details-page')).toContainText(second);
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The pager kept its page; back to the first eSIM, whose refill opens its own top-up list.
  await drag(page, page.getByTestId('esim-pager'), 0.1, 0.8);
  await page.waitForTimeout(700);
  await cards.first().getByRole('button', { name: 'Refill' }).click();
  await expect(page.getByRole('heading', { name: 'Turkey' })).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Product/list').at(-1)?.query).toContain('EsimId=');
});

test('the pending-order banner: swiped away the dismissal reaches the server', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  const bar = page.getByTestId('pending-order-bar');
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
  await expect(bar).toContainText('Italy');

  // 30 % of the width snaps back; well past 40 % slides it out and dismisses the order.
  await drag(page, bar, 0.5, 0.2);
  await expect(bar).toHaveCSS('opacity', '1');
  expect(received(app.sandbox, '/v1/Order/pending', 'PATCH')).toHaveLength(0);
  await drag(page, bar, 0.7, 0.05);
  await expect(bar).toHaveCSS('opacity', '0');
  await expect.poll(() => received(app.sandbox, '/v1/Order/pending', 'PATCH').length).toBe(1);
  const dismissal = JSON.parse(received(app.sandbox, '/v1/Order/pending', 'PATCH')[0]!.body) as { orderId: number };
  const pending = received(app.sandbox, '/v1/Order/pending', 'GET');
  expect(pending).toHaveLength(1);
  expect(dismissal).toEqual({ orderId: 5001 });
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'false');

  // The server no longer reports it: the next visit of the tab shows no banner.
  await leaveAndComeBack(page);
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect.poll(() => received(app.sandbox, '/v1/Order/pending', 'GET').length).toBe(2);
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'false');
});

test('the pending-order banner: a tap opens the checkout of that order', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
  await page.getByTestId('pending-order-bar').click();
  await expect(page.getByRole('heading', { name: 'Buy' })).toBeVisible();
  // The order's own price and currency; its default card is ready to pay.
  await expect(page.getByRole('button', { name: /^Pay\b/ })).toHaveText('Pay 25.5 ₾');
  await expect(page.getByTestId('payment-methods').getByRole('button', { pressed: true })).toContainText('4242');
  const list = received(app.sandbox, '/v1/Product/list').at(-1)!;
  expect(list.query).toMatch(/^CountryId=\d+&Page=1&PageSize=20$/);
});

test('a start with the backend unreachable shows the feed stored by the last visit', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  // The feed's first frame draws what fits the screen; the whole feed follows at once.
  await expect(page.getByTestId('home-feed')).not.toHaveAttribute('aria-busy', 'true');
  const sections = await page.getByTestId('feed-section').evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));
  expect(sections.length).toBeGreaterThan(0);

  // The same device again, its API address now pointing at a port where nothing answers.
  await app.open(await app.signedIn(101, { prefs: { apiURL: 'http://127.0.0.1:9' } }));
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 10000 });
  await expect(page.getByTestId('feed-section')).toHaveCount(sections.length);
  await expect(page.getByTestId('feed-section').first()).toHaveAttribute('aria-label', sections[0]!);
});

test('a first feed that fails with no stored copy shows a retry instead of a spinner', async ({ app }) => {
  const { page } = app;
  app.sandbox.state.faults.push({ path: '/v1/Ribbon', status: 500, times: 1 });
  // Without the start pop-up, which on a slow run can come up over the retry button.
  for (const r of app.sandbox.state.db.referrals as { userId: number; popup?: unknown }[]) if (r.userId === 101) delete r.popup;
  await app.open(await app.signedIn(101));
  // The start pop-up of user 101's referral gift may come at any moment: closed whenever it stands in the way.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Great!' }), (great) => great.click());
  await expect(page.getByText('Could not load the home page.')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
});

test('a stored feed copy that is binary data is removed and noted; the failing feed offers a retry', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  const storedCopy = () =>
    page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const open = indexedDB.open('ribbonBox');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('entries').objectStore('entries').get('ribbonData');
            read.onsuccess = () => {
              open.result.close();
              resolve(read.result === undefined ? 'none' : Object.prototype.toString.call(read.result));
            };
          };
        }),
    );
  expect(await storedCopy()).toBe('[object Object]');
  // The copy becomes bytes, as a broken write or another program could leave it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('ribbonBox');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(new Uint8Array([0x7b, 0x22, 0xff, 0x00, 0x9c]), 'ribbonData');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  app.sandbox.state.faults.push({ path: '/v1/Ribbon', status: 500, times: 1 });
  // Without the start pop-up, which on a slow run can come up over the retry button.
  for (const r of app.sandbox.state.db.referrals as { userId: number; popup?: unknown }[]) if (r.userId === 101) delete r.popup;
  await app.open(await app.signedIn(101));
  await expect(page.getByText('Could not load the home page.')).toBeVisible({ timeout: 8000 });
  expect(await storedCopy()).toBe('none');
  expect(lines.some((l) => l.startsWith('stored home feed unreadable, removed:'))).toBe(true);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
});

test('the first home visit sends its start-up requests together; a second visit skips the once-per-run ones', async ({ app }) => {
  const { page } = app;
  // Slow feed and profile: had the requests gone one after another, the later ones would wait. They
  // leave under the splash, so the feed comes after the hand-over only when it is slower than that.
  app.sandbox.state.faults.push(
    { path: '/v1/Ribbon', delayMs: 3500, times: 1 },
    { path: '/v1/Account', method: 'GET', delayMs: 3500, times: 1 },
  );
  await app.open(await app.signedIn(101));
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 8000 });
  const startUp = [
    ['/v1/Account', 'GET'],
    ['/v1/Warning', 'GET'],
    ['/v1/Notification', 'GET'],
    ['/v1/Account/region', 'PATCH'],
    ['/v1/Ribbon', 'GET'],
    ['/v1/Currency/usd-rates', 'GET'],
  ] as const;
  // Of each kind, the request nearest to the feed's (the app root asks for the count earlier, the
  // currency switch loads the profile again later).
  const feedAt = received(app.sandbox, '/v1/Ribbon')[0]!.at;
  const gaps = startUp.map(([path, method]) =>
    Math.min(...received(app.sandbox, path, method).map((r) => Math.abs(r.at - feedAt))),
  );
  expect(Math.max(...gaps)).toBeLessThan(1000);
  await page.getByRole('button', { name: 'Great!' }).click();
  await expect.poll(() => received(app.sandbox, '/v1/Order/pending', 'GET').length).toBe(1);

  const count = (path: string, method = 'GET') => received(app.sandbox, path, method).length;
  expect([count('/v1/Account/region', 'PATCH'), count('/v1/Account/promo-popup')]).toEqual([1, 1]);
  const feeds = count('/v1/Ribbon');

  await leaveAndComeBack(page);
  // The run's feed shows at once, without the spinner, while it is fetched again.
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await expect.poll(() => count('/v1/Ribbon')).toBe(feeds + 1);
  await expect.poll(() => count('/v1/Order/pending')).toBe(2);
  await expect.poll(() => count('/v1/Warning')).toBe(2);
  await page.waitForTimeout(1200);
  expect([count('/v1/Account/region', 'PATCH'), count('/v1/Account/promo-popup')]).toEqual([1, 1]);
  await expect(page.getByTestId('referral-success')).toHaveCount(0);
});
