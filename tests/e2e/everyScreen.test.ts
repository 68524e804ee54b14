// Every page and sheet of the app, in both languages, on a common phone and a small one, held to
// the layout rules (see layoutCheck.ts); each break is reported with its screen, element and figure.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { layoutFindings, type Finding } from './layoutCheck';
import { screenOpeners } from './screenInventory';
import { context, WALKS, type Lang } from './layoutWalk';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** At most this many screens' heights of a long page are looked at. */
const MAX_SCREENS = 8;

/** Screenshots of every screen and scroll position, when a folder is named. */
const SHOTS = process.env.LAYOUT_SHOTS;

test('the layout walk visits every page and sheet the app can open', () => {
  const visited = new Set(WALKS.flatMap((w) => w.screens.flatMap((s) => s.covers ?? [])));
  const missed = screenOpeners()
    .filter((o) => !visited.has(o.screen))
    .map((o) => `${o.kind} ${o.screen} (opened in ${o.at})`);
  expect([...new Set(missed)]).toEqual([]);
  // A screen the walk claims that no opener names any more has been renamed or removed.
  const known = new Set(screenOpeners().map((o) => o.screen));
  expect([...visited].filter((s) => !known.has(s))).toEqual([]);
});

/**
 * Until the screen stands still: fonts in, pictures decoded, no animation running, nothing moving
 * (a carousel that turns by itself aside).
 */
async function atRest(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const turning = (e: Element | null | undefined) => !!e?.closest('[aria-roledescription="carousel"]');
    const shape = () =>
      [...document.querySelectorAll('[data-testid], h1, h2, button, img')]
        .filter((e) => !turning(e))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
        })
        .join(' ');
    const deadline = performance.now() + 4000;
    let last = '';
    while (performance.now() < deadline) {
      await frame();
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)) && !turning((a.effect as KeyframeEffect | null)?.target));
      const loading = [...document.images].some((i) => !i.complete && i.checkVisibility());
      const now = shape();
      if (!moving && !loading && now === last) return;
      last = now;
      await new Promise((r) => setTimeout(r, 60));
    }
  });
}

/** The scroller that holds the top layer's content: the largest one the user can reach. */
async function scrollStep(page: Page, step: number): Promise<boolean> {
  return page.evaluate((step) => {
    const reachable = (e: Element) => e.closest('[aria-hidden="true"], [inert]') === null && e.checkVisibility();
    const scrollers = [...document.querySelectorAll('*')].filter((e) => {
      const o = getComputedStyle(e).overflowY;
      return (o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + 8 && reachable(e);
    });
    const main = scrollers.sort((a, b) => b.clientWidth * b.clientHeight - a.clientWidth * a.clientHeight)[0];
    if (!main) return false;
    const top = Math.round(main.clientHeight * 0.8) * step;
    if (step > 0 && main.scrollTop + main.clientHeight >= main.scrollHeight - 1) return false;
    main.scrollTo({ top, behavior: 'instant' });
    return true;
  }, step);
}

for (const size of SIZES) {
  for (const lang of ['en', 'ka'] as Lang[]) {
    for (const walk of WALKS) {
      test.describe(`${size.width}x${size.height}`, () => {
        test.use({ actionTimeout: 10_000, viewport: size, ...(walk.userAgent ? { userAgent: walk.userAgent } : {}) });
        test(`layout of every screen on the ${walk.name} walk, ${lang}`, async ({ app }) => {
          test.setTimeout(240_000);
          const c = context(app, lang);
          if (SHOTS) mkdirSync(SHOTS, { recursive: true });
          for (const screen of walk.screens) {
            await test.step(screen.name, async () => {
              const shot = (suffix: string) =>
                `${SHOTS}/${`${walk.name}-${screen.name}-${lang}-${size.width}${suffix}`.replace(/[^\w-]+/g, '_')}.png`;
              await screen.open(c).catch(async (e: unknown) => {
                if (SHOTS) await c.page.screenshot({ path: shot('-failed') });
                throw e;
              });
              const found = new Map<string, Finding & { at: number }>();
              for (let step = 0; step < MAX_SCREENS; step++) {
                if (step > 0 && !(await scrollStep(c.page, step))) break;
                await atRest(c.page);
                if (SHOTS) await c.page.screenshot({ path: shot(step ? `-${step}` : '') });
                for (const f of await layoutFindings(c.page)) {
                  const key = `${f.rule} ${f.element}`;
                  if (!found.has(key)) found.set(key, { ...f, at: step });
                }
              }
              await scrollStep(c.page, 0);
              const report = [...found.values()].map((f) => `${f.rule}: ${f.element}: ${f.figure}${f.at ? ` (scrolled ${f.at})` : ''}`);
              expect.soft(report, `${screen.name} (${lang}, ${size.width}x${size.height})`).toEqual([]);
              await screen.leave?.(c);
            });
          }
        });
      });
    }
  }
}
