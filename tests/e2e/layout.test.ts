// The layout of the first screens at 390x844: nothing wider than the screen, one gutter, nothing covering what
// the user needs to reach, and the app's typeface drawing every text.
import type { Locator, Page } from '@playwright/test';
import { layoutFindings } from './layoutCheck';
import { test, expect, type App } from './fixtures';

/**
 * The least distance in px from either side of the screen: at a width of 390 content may run from
 * 16 to 374.
 */
const GUTTER = 16;
/**
 * Assumes the viewport the fixtures open with. The tests that set a viewport of their own compare
 * with neither constant.
 */
const WIDTH = 390;

/**
 * Takes one reading of an element's box in viewport pixels, with right and bottom worked out from
 * the size. It does not wait for movement to end, so callers run settled first on whatever slides.
 * Playwright gives null for an element that is not visible; throwing here keeps that from turning
 * into a confusing comparison further on.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height, width: b.width, height: b.height };
}

/** Waits for a page turn to come to rest. */
async function settled(l: Locator) {
  // The empty start matches no reading, so at least two are taken. Left edges of 390, 120, 0 and 0
  // give false, false, false, true: the element counts as still once two readings in a row agree.
  let last = '';
  await expect
    .poll(async () => {
      // Each call returns a new object, so the readings are compared as text. An element that is
      // not visible reads "null" each time and counts as settled; the box call that follows is
      // what throws then.
      const now = JSON.stringify(await l.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

/**
 * Leaves the test on home with the start pop-up dismissed. The pop-up's button is found by its
 * text, so the language in the prefs and the name clicked below have to change together.
 */
async function openHome(app: App, language: 'ENG' | 'GEO' = 'ENG') {
  await app.open(await app.signedIn(101, { prefs: { language, onceChangedLanguage: true } }));
  await expect(app.page.getByTestId('home-feed')).toBeVisible({ timeout: 10_000 });
  await app.page.getByRole('button', { name: language === 'ENG' ? 'Great!' : 'მშვენიერია!' }).click();
  // Waits until the pop-up has left the DOM, not merely been clicked: the measurements and taps
  // that follow are meant for the page beneath it.
  await expect(app.page.getByTestId('referral-success')).toHaveCount(0);
}

// Each locale comes with the label of its own button, because the slides are turned by clicking
// that text.
for (const [locale, next] of [
  ['en-US', 'Next'],
  ['ka-GE', 'შემდეგი'],
] as const) {
  test(`onboarding (${locale}): every slide as wide as the screen, its texts inside it; the language menu under its chip`, async ({ app }) => {
    const { page } = app;
    await app.open({ locales: [locale] });
    await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
    for (let i = 0; i < 3; i++) {
      const slide = page.getByTestId('onboarding-slide').nth(i);
      // A slide has its left edge at 0 only once the turn has finished; measured earlier, the
      // exact comparison below would fail.
      await settled(slide);
      const s = await box(slide);
      expect([s.left, s.width]).toEqual([0, WIDTH]);
      // Each locator has to match exactly one element, since Playwright refuses to measure an
      // ambiguous one: a second paragraph in a slide would fail here.
      for (const text of [slide.getByRole('heading'), slide.locator('p')]) {
        const t = await box(text);
        expect(t.left).toBeGreaterThanOrEqual(GUTTER);
        expect(t.right).toBeLessThanOrEqual(WIDTH - GUTTER);
        // Not cut: the text needs no more room than it has.
        expect(await text.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
      // Two clicks for three slides. The run ends on the third, and the language chip is measured
      // there.
      if (i < 2) await page.getByRole('button', { name: next }).click();
    }
    const chip = page.getByTestId('language-chip');
    const c = await box(chip);
    expect(c.height).toBeGreaterThanOrEqual(44);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, so the chip must end
    // between 373.5 and 374.5.
    expect(c.right).toBeCloseTo(WIDTH - GUTTER, 0);
    await chip.click();
    const menu = await box(page.getByRole('menu'));
    // The chip's box was read before the click, so this also relies on the chip staying put while
    // its menu opens.
    expect(menu.top).toBeGreaterThanOrEqual(c.bottom);
    expect(menu.right).toBeLessThanOrEqual(WIDTH - GUTTER + 0.5);
  });
}

test('onboarding: each picture holds its place before it arrives, so nothing moves when it does', async ({ app }) => {
  const { page } = app;
  // The pictures never arrive in this run.
  await page.route('**/assets/onboarding/*.svg', () => undefined);
  // The route is set before opening because it catches only requests made after it. Its handler
  // neither continues, fulfils nor aborts, which leaves each picture pending instead of failed; a
  // failed one could be laid out differently.
  await app.open({ locales: ['en-US'] });
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  const slide = page.getByTestId('onboarding-slide').first();
  await settled(slide);
  const picture = await box(slide.locator('img'));
  // The pictures are drawn 240 by 200.
  expect(picture.width).toBeGreaterThan(100);
  // The height must follow from the width by the same proportion: a picture 300 wide has to hold
  // 250, give or take half a pixel.
  expect(picture.height).toBeCloseTo((picture.width * 200) / 240, 0);
  for (const img of await page.locator('[data-testid="onboarding"] img').all()) {
    // With both attributes a browser knows the proportions before the file arrives. This looks at
    // the pictures of all slides present, while the measurement above covers just the first.
    expect(await img.evaluate((e: HTMLImageElement) => [e.getAttribute('width') !== null, e.getAttribute('height') !== null])).toEqual([true, true]);
  }
});

test('home: the top bar ends on the right gutter, the folded logo stays clear of the chip, the pager starts inside the gutter', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  const support = await box(page.getByRole('button', { name: 'Support chat' }));
  // Read before the scroll and used again at the end, where the folded logo is held against this
  // left edge.
  const chip = await box(page.getByTestId('balance-chip'));
  expect(support.right).toBeCloseTo(WIDTH - GUTTER, 0);
  expect(chip.right).toBeLessThanOrEqual(support.left);
  // The search field's hint ends before the list-of-countries button.
  const field = await box(page.getByRole('searchbox'));
  const list = await box(page.getByRole('button', { name: 'List of countries' }));
  expect(field.right).toBeLessThanOrEqual(list.left);
  expect(list.height).toBeGreaterThanOrEqual(44);

  // The first eSIM card and its ring lie inside the gutters.
  const card = await box(page.getByTestId('esim-card-body').first());
  expect(card.left).toBeGreaterThanOrEqual(GUTTER);
  expect(card.right).toBeLessThanOrEqual(WIDTH - GUTTER);
  const ring = await box(page.getByTestId('data-ring').first());
  expect(ring.top).toBeGreaterThanOrEqual(card.top);
  expect(ring.right).toBeLessThanOrEqual(card.right);
  expect(ring.bottom).toBeLessThanOrEqual(card.bottom);
  // The carousel's current banner too.
  // (It turns by itself every 4 s: measured at rest.)
  const current = page.locator('[data-testid="banner-slide"]:not([aria-hidden])');
  // Read again until both sides fit, as a banner caught in mid-turn lies partly outside the
  // gutters. The pair of booleans shows which side failed.
  await expect
    .poll(async () => {
      const b = await box(current);
      return [b.left >= GUTTER, b.right <= WIDTH - GUTTER];
    })
    .toEqual([true, true]);

  // Scrolled: the logo folds to its initial, which never slides under the chip.
  await page.getByTestId('home-scroll').evaluate((e) => e.scrollTo(0, 300));
  const logo = page.getByRole('img', { name: 'Tavomiro' });
  await expect(page.getByTestId('home-logo')).toHaveAttribute('data-collapsed', 'true');
  // The attribute tells that the logo is folded, not that its box has stopped changing, so the
  // width is read only after it rests.
  await settled(logo);
  expect((await box(logo)).right).toBeLessThanOrEqual(chip.left);
});

test('home: the feed scrolls far enough that the pending-order banner covers none of its last cards', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  const banner = page.getByTestId('pending-order-bar');
  // The banner has to be up before the comparison, or there would be nothing for the last card to
  // clear.
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
  // A target beyond the end is clamped by the browser, so the full scroll height leads to the
  // lowest position there is.
  await page.getByTestId('home-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const lastCard = page.getByTestId('feed-section').last().getByTestId('feed-card').first();
  await settled(lastCard);
  expect((await box(lastCard)).bottom).toBeLessThanOrEqual((await box(banner)).top);
});

test('offline: the notice stands above the tab bar, which stays usable, and under the unpaid-order banner', async ({ app, context }) => {
  const { page } = app;
  await openHome(app);
  const pending = page.getByTestId('pending-order-bar');
  await expect(page.getByTestId('pending-order')).toHaveAttribute('data-shown', 'true');
  // Only after home has loaded, which needs the connection.
  await context.setOffline(true);
  const notice = page.getByText('Please Connect to the internet');
  await expect(notice).toBeVisible();
  const bar = await box(page.getByRole('tablist'));
  await settled(notice);
  const shown = await box(page.getByTestId('snackbar'));
  expect(shown.bottom).toBeLessThanOrEqual(bar.top + 0.5);
  // The banner rises above the notice: both can be read, the banner still taken.
  await settled(pending);
  expect((await box(pending)).bottom).toBeLessThanOrEqual(shown.top);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  // Back in its place once the notice has gone.
  await page.getByRole('tab', { name: 'Home' }).click();
  await settled(pending);
  // The bar's top from the offline part serves again here: with the bar at 780 the banner must end
  // at about 764, one gutter above it.
  expect((await box(pending)).bottom).toBeCloseTo(bar.top - GUTTER, 0);
});

test('offline before the code of a tab has come: the tab says so in its place, the bar stays usable, the page comes back online', async ({ app, context }) => {
  const { page } = app;
  // The build's chunk of the tabs beyond home, Profile's among them, cannot be fetched until the connection is back.
  let online = true;
  // The handler reads the flag at each request, so one route serves both halves of the test. It is
  // in place, and the flag already false, before home opens; a chunk fetched ahead of the tap
  // would otherwise slip through.
  await page.route(/\/assets\/more-tabs-[^/]*\.js$/, (route) => (online ? route.continue() : route.abort('internetdisconnected')));
  online = false;
  await openHome(app);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Try again' })).toBeVisible();
  // Leaving the tab and coming back must show the same notice again, not an empty panel.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-feed')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Try again' })).toBeVisible();

  // The flag turns before the connection does: a retry set off by coming back online would
  // otherwise still be aborted. Nothing here taps "Try again", so the tab has to recover by
  // itself.
  online = true;
  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

for (const width of [390, 360]) {
  test(`tab bar at ${width} px in Georgian: every label inside its own tab, the labels well apart`, async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width, height: 800 });
    await openHome(app, 'GEO');
    // The start pop-up has gone, and the shell is in reach again.
    await expect(page.getByRole('tab')).toHaveCount(4);
    // All tabs are read in one call, so their edges belong to the same layout. Plain numbers are
    // returned because the result is serialised on its way out of the page.
    const tabs = await page.getByRole('tab').evaluateAll((all) =>
      all.map((tab) => {
        const cell = tab.getBoundingClientRect();
        // The label is taken to be the tab's last child; markup that puts something after it would
        // have the wrong box measured.
        const label = tab.lastElementChild!.getBoundingClientRect();
        return { cell: [cell.left, cell.right], label: [label.left, label.right] };
      }),
    );
    expect(tabs).toHaveLength(4);
    for (const [i, { cell, label }] of tabs.entries()) {
      expect(label[0], `label ${i}`).toBeGreaterThanOrEqual(cell[0]!);
      expect(label[1], `label ${i}`).toBeLessThanOrEqual(cell[1]!);
      // Measured from the end of the previous label: if that one ends at 90, this one may start at
      // 102 at the earliest. The first has no neighbour to its left.
      if (i > 0) expect(label[0]! - tabs[i - 1]!.label[1]!, `gap before label ${i}`).toBeGreaterThanOrEqual(12);
    }
  });
}

test('the app typeface draws Georgian, Latin and the lari sign', async ({ app }) => {
  const { page } = app;
  await openHome(app, 'GEO');
  const faces = await page.evaluate(async () => {
    const found: Record<string, number> = {};
    // The load resolves to the faces whose character range covers the text. A count of 0 means the
    // family has no face for that character and another font would draw it.
    for (const text of ['₾', 'ქ', 'A']) found[text] = (await document.fonts.load('700 16px "Tavomiro Sans"', text)).length;
    return found;
  });
  expect(faces).toEqual({ '₾': 1, 'ქ': 1, A: 1 });
  // The family must come first in the list, with or without quotes, as browsers differ in how they
  // write it out.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Tavomiro Sans"?/);
});

/** Every control on screen that is smaller than a fingertip. */
const smallTargets = async (page: Page) => (await layoutFindings(page, ['target'])).map((f) => `${f.element}: ${f.figure}`);

test('every control of onboarding and home is at least 44 by 44 px', async ({ app }) => {
  const { page } = app;
  await app.open({ locales: ['ka-GE'] });
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  // The menu stays open for the check so that its own entries are measured too.
  await page.getByTestId('language-chip').click();
  expect(await smallTargets(page)).toEqual([]);

  await openHome(app, 'GEO');
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('searchbox').click();
  await expect(page.getByRole('button', { name: 'გაუქმება' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('the splash: its box heads the screen, and the first screen slides up over it, never over an empty screen', async ({ app }) => {
  const { page } = app;
  // Init scripts run before the page's own, so the observer is watching before the app draws
  // anything. It observes the document itself, since there may be no body yet.
  await page.addInitScript(() => {
    const w = window as unknown as { underOnboarding?: string };
    new MutationObserver(() => {
      // Only the first sighting counts; later changes, such as the splash being removed, must not
      // overwrite it.
      if (w.underOnboarding !== undefined || !document.querySelector('[data-testid="onboarding"]')) return;
      // What stands behind the first screen the moment it appears.
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      w.underOnboarding = !splash ? 'nothing' : splash.parentElement!.hidden ? 'hidden splash' : 'splash';
    }).observe(document, { subtree: true, childList: true });
  });
  // The page's clock stands still until the splash has been measured: however slowly the page loads,
  // the hand-over cannot come first.
  await page.clock.install();
  // The clock can only be moved forward, so the stopping point is set a second ahead of now.
  await page.clock.pauseAt(Date.now() + 1000);
  await app.open({ locales: ['en-US'] });
  const logo = await box(page.getByTestId('splash').getByRole('img', { name: 'Tavomiro' }));
  expect(logo.top).toBeLessThan(844 / 5);
  // The box is the logo's parent element, a fifth of the screen's width in height: 78 px.
  expect((await box(page.getByTestId('splash').getByRole('img', { name: 'Tavomiro' }).locator('..'))).height).toBeCloseTo(390 / 5, 0);
  await page.clock.resume();
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { underOnboarding?: string }).underOnboarding)).toBe('splash');
  // Once it has slid in, the splash is gone.
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

/** Texts on screen that read under 4.5:1 (3:1 when large), over pictures judged on their pixels. */
const lowContrast = async (page: Page) => (await layoutFindings(page, ['contrast'])).map((f) => `${f.element}: ${f.figure}`);

test('texts on the first screens read at 4.5:1 at least', async ({ app }) => {
  const { page } = app;
  await app.open({ locales: ['ka-GE'] });
  await expect(page.getByTestId('onboarding')).toBeVisible({ timeout: 10_000 });
  expect(await lowContrast(page)).toEqual([]);

  await openHome(app);
  expect(await lowContrast(page)).toEqual([]);
  await page.getByTestId('feed-card').first().click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  expect(await lowContrast(page)).toEqual([]);
});

for (const width of [390, 360]) {
  test(`Georgia's packages at ${width} px in Georgian: no country name cut, 5G rows too; the details' small links a fingertip wide`, async ({ app }) => {
    const { page } = app;
    await page.setViewportSize({ width, height: 800 });
    await openHome(app, 'GEO');
    await page.getByRole('button', { name: 'ქვეყნების სია' }).click();
    await page.getByTestId('country-list').getByRole('listitem').first().getByRole('button').first().click();
    const cards = page.getByTestId('products-list').getByTestId('product-card');
    await expect(cards.first()).toBeVisible();
    // Reads every card in the list, including those below the view, which a check of what is on
    // screen would pass over.
    const rows = await cards.evaluateAll((all) =>
      all.map((card) => {
        const name = card.querySelector<HTMLElement>('[data-testid="location-name"]')!;
        // The server's 5G mark of a card below the view has no address yet: it is fetched as it comes near.
        return { fiveG: card.querySelector('[data-testid="mark-5g"], [data-testid="mark-5g-image"]') !== null, cut: name.scrollWidth > name.clientWidth };
      }),
    );
    // Guards the next check: without a 5G row in the list, names beside that mark would never have
    // been tested.
    expect(rows.some((r) => r.fiveG)).toBe(true);
    expect(rows.filter((r) => r.cut)).toEqual([]);
    expect(await lowContrast(page)).toEqual([]);

    await cards.filter({ has: page.getByTestId('old-price') }).first().click();
    const details = page.getByTestId('product-details');
    // The details fill in after they open, so their sizes and colours are read only once the
    // validity has text.
    await expect(details.getByTestId('validity')).not.toBeEmpty();
    for (const target of [details.getByTestId('networks-see'), details.getByTestId('coverage-group')]) {
      const b = await box(target);
      // The smaller side decides: a link 120 by 40 fails. This is the drawn box alone, without the
      // probing for a wider hit area that the target rule does.
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
    }
    expect(await lowContrast(page)).toEqual([]);
  });
}

test('the balance page: its amounts read at 4.5:1 at least', async ({ app }) => {
  const { page } = app;
  await openHome(app);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-balance').click();
  // The contrast check judges only what is on screen at that moment, so with no row drawn yet it
  // would pass without having seen an amount.
  await expect(page.getByTestId('balance-row').first()).toBeVisible();
  expect(await lowContrast(page)).toEqual([]);
});
