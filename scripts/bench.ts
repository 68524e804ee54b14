// The performance benchmark: the production build against the stand-in backend in Debian's Chromium,
// at 4x CPU slowdown on a slow mobile network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), cold
// cache, every time counted from navigation. Several interleaved runs; it prints medians with
// their spread and the targets. It measures, it never fails on the numbers.
//
//   npm run bench                    (BENCH_RUNS=5, APP_PORT and SANDBOX_PORT as for npm start)
//   BENCH_ONLY=long npm run bench    (only the 30,000-row list)
//   BENCH_ONLY=start npm run bench   (the start-up figures alone)
//   BENCH_ONLY=search npm run bench  (the keystrokes in both lists alone)
//   BENCH_ONLY=open npm run bench    (opening the checkout and My eSIMs alone)
import { execSync } from 'node:child_process';
import { preview } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { findChromium } from './chromium.mjs';
import { initialJavaScript } from './initialJs.mjs';
import { developmentPorts, developmentUrls } from './ports.mjs';
import { seedDevice, signedInDevice, type Device } from '../tests/e2e/device';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/**
 * BENCH_ONLY=long: only the 30,000-row list, every run; BENCH_ONLY=start, =search or =open: the
 * start-up figures, the keystrokes, or opening the checkout and My eSIMs alone.
 */
const ONLY = process.env.BENCH_ONLY;
const OUT_DIR = 'dist-bench';
const SPLASH_MS = 1950;
/** The signed-in home has settled this long after its content is visible (its heap is read then, too). */
const SETTLED_MS = 3000;
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
/** The 30,000-row list (about 10 MB) is measured from its reply: the same latency, no bandwidth cap. */
const FAST_NETWORK = { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 };
const CPU_SLOWDOWN = 4;

type Samples = Map<string, number[]>;
const samples: Samples = new Map();
function add(name: string, value: number | undefined) {
  if (value === undefined || !Number.isFinite(value)) return;
  const list = samples.get(name) ?? [];
  list.push(value);
  samples.set(name, list);
}

// What the page records about itself, installed before any of its scripts run.
const probe = () => {
  type Bench = {
    marks: Record<string, number>;
    painted: Record<string, number>;
    longTasks: { start: number; duration: number }[];
    lastKey: number;
    splashShownAt?: number;
    /** How long the splash's fade-in runs. */
    splashFade?: number;
    tapAt?: number;
    events: PerformanceEventTiming[];
    afterPaint(cb: (t: number) => void): void;
    when(selector: string): Promise<number>;
    keyToPaint(selector: string): Promise<number>;
  };
  const bench: Bench = {
    marks: {},
    painted: {},
    longTasks: [],
    lastKey: 0,
    events: [],
    afterPaint(cb) {
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => cb(performance.now());
        ch.port2.postMessage(0);
      });
    },
    /** When an element matching `selector` was first painted. */
    when(selector) {
      return new Promise((resolve) => {
        const check = () => {
          if (!document.querySelector(selector)) return false;
          bench.afterPaint(resolve);
          return true;
        };
        if (check()) return;
        const mo = new MutationObserver(() => {
          if (check()) mo.disconnect();
        });
        mo.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
    /**
     * From the last keydown to the paint that first showed `selector`: the next paint of an event
     * of that keystroke handled after the rows were drawn (Event Timing, as for interaction to
     * next paint); when there is none, the frame after they were drawn.
     */
    keyToPaint(selector) {
      return new Promise((resolve) => {
        const found = (drawnAt: number) =>
          bench.afterPaint((painted) =>
            // Event timing entries arrive a moment after their paint.
            setTimeout(() => {
              const key = bench.lastKey;
              const during = bench.events
                .filter((e) => e.startTime >= key - 1 && e.processingEnd >= drawnAt)
                .map((e) => e.startTime + e.duration);
              resolve((during.length ? Math.min(...during) : painted) - key);
            }, 100),
          );
        if (document.querySelector(selector)) return found(performance.now());
        const mo = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          mo.disconnect();
          found(performance.now());
        });
        mo.observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
  };
  (window as unknown as { __bench: Bench }).__bench = bench;
  // A finger's tap that starts what is measured: its time on the page's clock.
  addEventListener('pointerdown', (e) => (bench.tapAt = e.timeStamp), true);
  new PerformanceObserver((list) => {
    bench.events.push(...(list.getEntries() as PerformanceEventTiming[]));
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('keydown', (e) => (bench.lastKey = e.timeStamp), true);
  const marks: Record<string, string> = {
    onboarding: '[data-testid="onboarding"]',
    shell: '[data-testid="tab-shell"]',
    home: '[data-testid="home-feed"]',
  };
  for (const [name, selector] of Object.entries(marks)) void bench.when(selector).then((t) => (bench.marks[name] = t));
  // When the first screen was really painted: the browser's own render time of the screen's first
  // text or picture (element timing). The mark above comes a task after the frame, which a page busy
  // with loading pictures can hold back for seconds.
  const shown: Record<string, string> = { onboarding: marks.onboarding!, home: marks.home! };
  const tag = new MutationObserver(() => {
    for (const [name, selector] of Object.entries(shown)) {
      const el = document.querySelector(selector);
      if (!el || el.hasAttribute('elementtiming')) continue;
      for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', name);
      tag.disconnect();
    }
  });
  tag.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
      // A picture from another origin reports no render time, only its load: not a paint.
      const t = e.renderTime;
      if (t > 0 && !(e.identifier in bench.painted)) bench.painted[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  // The splash's fade starts when its first frame is painted; read while the splash is still there.
  // It runs off the main thread from there: its end is the logo fully shown.
  const splashStart = () => {
    const box = document.querySelector('.splash-box');
    const fade = box?.getAnimations().find((a) => typeof a.startTime === 'number');
    const start = fade?.startTime;
    if (typeof start === 'number') {
      bench.splashShownAt = start;
      bench.splashFade = Number(fade!.effect?.getTiming().duration ?? 0);
    } else requestAnimationFrame(splashStart);
  };
  requestAnimationFrame(splashStart);
};

interface Run {
  page: Page;
  cdp: CDPSession;
  /** Every request the page has sent since its navigation, CORS preflights included. */
  wire: Map<string, Wire>;
  close(): Promise<void>;
}

interface Wire {
  url: string;
  /** When it went out, in milliseconds since the epoch. */
  sentAt: number;
  mimeType?: string;
  /** What came over the line: headers and body as sent (compressed where they were). */
  bytes?: number;
  done: boolean;
}

function recordWire(cdp: CDPSession): Map<string, Wire> {
  const wire = new Map<string, Wire>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:')) wire.set(e.requestId, { url: e.request.url, sentAt: e.wallTime * 1000, done: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const w = wire.get(e.requestId);
    if (w) w.mimeType = e.response.mimeType;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const w = wire.get(e.requestId);
    if (w) Object.assign(w, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const w = wire.get(e.requestId);
    if (w) w.done = true;
  });
  return wire;
}

/** The server's pictures the signed-in home fetched until it settled, over all runs. */
const pictures: { url: string; mimeType: string; bytes: number }[] = [];

async function openRun(browser: Browser, appUrl: string, device: Device | null, network = SLOW_NETWORK): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  if (device) await seedDevice(page, device, appUrl);
  const cdp = await context.newCDPSession(page);
  const wire = recordWire(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  return { page, cdp, wire, close: () => context.close() };
}

/**
 * How often the benchmark looks for a mark the page sets itself while the page starts: at an
 * interval, as Playwright's default (every animation frame) would run a check in every frame of the
 * measured page, some 140 ms of main-thread work at 4x in a start-up.
 */
const POLLING = { timeout: 60_000, polling: 100 };

async function startUpFigures(page: Page, mark: 'onboarding' | 'home') {
  await page.waitForFunction((m) => (window as any).__bench.marks[m] > 0, mark, POLLING);
  await page.waitForTimeout(1000);
  return page.evaluate((m) => {
    const b = (window as any).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const visible: number = b.painted[m] ?? b.marks[m];
    const tasks = (b.longTasks as { start: number; duration: number }[]).filter((t) => t.start <= visible);
    return {
      fcp,
      visible,
      timeOrigin: performance.timeOrigin,
      splashShownAt: b.splashShownAt as number | undefined,
      splashFade: b.splashFade as number | undefined,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.length,
    };
  }, mark);
}

/**
 * The splash's logo fully shown: its fade's end, counted from the frame the fade starts in as it
 * reached the screen (that frame is the first contentful paint: the logo is the first content).
 */
function logoShown(f: { fcp?: number; splashShownAt?: number; splashFade?: number }): number | undefined {
  if (f.splashShownAt === undefined || f.splashFade === undefined) return undefined;
  return Math.max(f.splashShownAt, f.fcp ?? 0) + f.splashFade;
}

async function firstLaunch(browser: Browser, appUrl: string) {
  const run = await openRun(browser, appUrl, null);
  try {
    await run.page.goto(appUrl, { waitUntil: 'commit' });
    const f = await startUpFigures(run.page, 'onboarding');
    add('first launch: first contentful paint', f.fcp);
    add('first launch: splash logo fully shown', logoShown(f));
    add('first launch: onboarding visible', f.visible);
    if (f.splashShownAt !== undefined) add('first launch: after the splash', f.visible - f.splashShownAt - SPLASH_MS);
    add('start-up: longest task', f.longest);
  } finally {
    await run.close();
  }
}

async function signedIn(browser: Browser, appUrl: string, sandbox: Sandbox) {
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101));
  try {
    await run.page.goto(appUrl, { waitUntil: 'commit' });
    const f = await startUpFigures(run.page, 'home');
    add('signed in: first contentful paint', f.fcp);
    add('signed in: splash logo fully shown', logoShown(f));
    add('signed in: home content visible', f.visible);
    if (f.splashShownAt !== undefined) {
      add('signed in: splash shown', f.splashShownAt);
      add('signed in: after the splash', f.visible - f.splashShownAt - SPLASH_MS);
    }
    add('start-up: longest task', f.longest);
    await run.page.waitForTimeout(2000);
    await run.cdp.send('HeapProfiler.collectGarbage');
    const heap = (await run.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    add('JS heap after home settles (MB)', heap.usedSize / 1024 / 1024);
    // What went out until the home settled, once what was asked for by then has arrived.
    const settledAt = f.timeOrigin + f.visible + SETTLED_MS;
    const sent = () => [...run.wire.values()].filter((w) => w.sentAt <= settledAt);
    for (let waited = 0; waited < 10_000 && sent().some((w) => !w.done); waited += 200) await run.page.waitForTimeout(200);
    const all = sent();
    add('signed in: requests until home settles', all.length);
    add('signed in: bytes until home settles (KB)', all.reduce((n, w) => n + (w.bytes ?? 0), 0) / 1024);
    const served = all.filter((w) => new URL(w.url).port === String(sandbox.port) && w.mimeType?.startsWith('image/'));
    add('signed in: server pictures until home settles', served.length);
    pictures.push(...served.map((w) => ({ url: w.url, mimeType: w.mimeType!, bytes: w.bytes ?? 0 })));
  } finally {
    await run.close();
  }
}

/** The signed-in home, its start pop-up closed: the user's referral gift, once per sandbox run. */
async function openHome(page: Page, appUrl: string) {
  const startPopUp = page.waitForResponse((r) => r.url().includes('/v1/Account/promo-popup'), { timeout: 60_000 });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__bench.marks.home > 0, null, POLLING);
  const popUp = (await startPopUp).json().then((r: { success?: boolean }) => r.success === true);
  if (await popUp) {
    const great = page.getByRole('button', { name: 'Great!' });
    await great.click();
    await great.waitFor({ state: 'detached' });
  }
}

/**
 * Types into the focused field and measures each keystroke until the list shows that text's rows:
 * the field's first keystroke apart from the later ones.
 */
async function keystrokes(page: Page, list: string, sequence: string[], listSelector: string) {
  for (const [i, key] of sequence.entries()) {
    const expected = await page.evaluate((key) => {
      const value = (document.activeElement as HTMLInputElement).value;
      return key === 'Backspace' ? value.slice(0, -1) : value + key;
    }, key);
    // Watching starts before the key goes out: the page may handle the key before a later evaluation.
    await page.evaluate(
      ({ selector, expected }) => {
        const b = (window as any).__bench;
        b.pending = b.keyToPaint(`${selector}[data-query="${CSS.escape(expected)}"]`);
      },
      { selector: listSelector, expected },
    );
    await page.keyboard.press(key);
    const wait = page.evaluate(() => (window as any).__bench.pending as Promise<number>);
    add(`${list}: ${i === 0 ? 'first keystroke' : 'later keystrokes'}`, await wait);
  }
}

const TYPED = ['a', 'l', 'e', 'n', 'Backspace', 'Backspace', 'Backspace'];

async function search(browser: Browser, appUrl: string, sandbox: Sandbox, count: number) {
  sandbox.state.destinations = count;
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101));
  const { page } = run;
  try {
    await openHome(page, appUrl);
    const field = page.getByRole('searchbox', { name: /where/i });
    const reply = page.waitForResponse((r) => r.url().includes('/v1/Country/list'), { timeout: 120_000 });
    await field.tap();
    await (await reply).finished();
    await page.waitForTimeout(500);
    await keystrokes(page, `home search, ${count}`, TYPED, '[data-testid="search-results"]');
    await page.getByRole('button', { name: /cancel/i }).tap();
    await page.waitForTimeout(300);
    const listReply = page.waitForResponse((r) => r.url().includes('/v1/Country/list'), { timeout: 120_000 });
    await page.getByRole('button', { name: /list of countries/i }).tap();
    await listReply;
    await page.locator('[data-testid="country-list"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="country-list"] input').tap();
    await page.waitForTimeout(300);
    await keystrokes(page, `country list, ${count}`, [...TYPED, 'Backspace'], '[data-testid="country-rows"]');
  } finally {
    await run.close();
    sandbox.state.destinations = 0;
  }
}

/** From a finger's tap (`tap`) to the paint that first shows `selector`. */
async function tapToPaint(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  const shown = page.evaluate((s) => (window as any).__bench.when(s) as Promise<number>, selector);
  // Should the tap fail, its error is the one told.
  shown.catch(() => undefined);
  await tap();
  const at = await shown;
  return at - (await page.evaluate(() => (window as any).__bench.tapAt as number));
}

/** A destination's package from home, its details, then "Buy": until the pay button takes a tap. */
async function openCheckout(browser: Browser, appUrl: string, sandbox: Sandbox) {
  // The order this makes would meet later runs on home as the pending one.
  const orders = structuredClone(sandbox.state.db.orders);
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101));
  const { page } = run;
  try {
    await openHome(page, appUrl);
    await page.getByTestId('feed-card').first().tap();
    const paid = page.getByTestId('price').filter({ hasNotText: /^0\.00/ });
    await page.getByTestId('products-list').getByTestId('product-card').filter({ has: paid }).first().tap();
    const buy = page.getByTestId('product-details').getByRole('button', { name: 'Buy' });
    await buy.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    add('"buy" to an enabled pay button', await tapToPaint(page, () => buy.tap(), '[data-control="payButton"] button:not([disabled])'));
  } finally {
    await run.close();
    sandbox.state.db.orders = orders;
  }
}

/** The My eSIMs tab, tapped once the home has settled: until its first eSIM card. */
async function openMyEsims(browser: Browser, appUrl: string, sandbox: Sandbox) {
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101));
  const { page } = run;
  try {
    await openHome(page, appUrl);
    await page.waitForTimeout(SETTLED_MS);
    const tab = page.getByRole('tab', { name: 'My eSIMs' });
    add('My eSIMs: tab tap to the first eSIM card', await tapToPaint(page, () => tab.tap(), '[data-testid="esim-list-card"]'));
  } finally {
    await run.close();
  }
}

async function longList(browser: Browser, appUrl: string, sandbox: Sandbox, count: number) {
  sandbox.state.destinations = count;
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101), FAST_NETWORK);
  const { page } = run;
  try {
    await openHome(page, appUrl);
    await page.waitForTimeout(1000);
    const shown = page.evaluate(() => (window as any).__bench.when('[data-testid="country-rows"] li'));
    const replied = page.waitForResponse((r) => r.url().includes('/v1/Country/list'), { timeout: 120_000 });
    // Should the tap fail, its error is the one told.
    for (const p of [shown, replied]) p.catch(() => undefined);
    // A finger's tap, as on a phone: a mouse click would add hover and pointer moves to the tap's task.
    await page.getByRole('button', { name: /list of countries/i }).tap();
    const [at, response] = await Promise.all([shown as Promise<number>, replied]);
    await response.finished();
    // The reply may come to a worker: its end, from the browser's network events, on the page's clock.
    const timing = response.request().timing();
    const size = (await response.request().sizes()).responseBodySize;
    const f = await page.evaluate(
      ({ at, replyEnd }) => {
        const end = replyEnd - performance.timeOrigin;
        const tapAt: number = (window as any).__bench.tapAt;
        const tasks = ((window as any).__bench.longTasks as { start: number; duration: number }[]).filter(
          (t) => t.start + t.duration >= tapAt && t.start <= at,
        );
        return { sinceReply: at - end, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
      },
      { at, replyEnd: timing.startTime + timing.responseEnd },
    );
    add(`${count} destinations: list open after its reply`, f.sinceReply);
    add(`${count} destinations: longest task from the tap`, f.longest);
    add(`${count} destinations: reply size (MB)`, size / 1024 / 1024);
  } finally {
    await run.close();
    sandbox.state.destinations = 0;
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The nearest-rank 90th percentile: nine in ten samples are at or below it. */
function p90(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil(s.length * 0.9) - 1)]!;
}

type Row = [string, string, string, string, string];

function printTable(rows: Row[]) {
  const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, j) => (j === 0 ? cell.padEnd(widths[j]!) : cell.padStart(widths[j]!))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function ms(v: number): string {
  return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`;
}

type Unit = 'ms' | 'MB' | 'KB' | 'n';

function format(v: number, unit: Unit): string {
  if (unit === 'MB') return `${v.toFixed(1)} MB`;
  if (unit === 'KB') return `${Math.round(v)} KB`;
  if (unit === 'n') return String(Math.round(v));
  return ms(v);
}

const KEYSTROKE = { text: '≤ 45 ms; 90th ≤ 80 ms', unit: 'ms' } as const;

const TARGETS: Record<string, { text: string; unit: Unit }> = {
  'first launch: first contentful paint': { text: '≤ 500 ms', unit: 'ms' },
  'signed in: first contentful paint': { text: '≤ 500 ms', unit: 'ms' },
  'first launch: splash logo fully shown': { text: '≤ 1.20 s', unit: 'ms' },
  'signed in: splash logo fully shown': { text: '≤ 1.20 s', unit: 'ms' },
  'first launch: onboarding visible': { text: '', unit: 'ms' },
  'first launch: after the splash': { text: '', unit: 'ms' },
  'signed in: splash shown': { text: '', unit: 'ms' },
  'signed in: home content visible': { text: '≤ 2.80 s', unit: 'ms' },
  'signed in: after the splash': { text: '≤ 250 ms', unit: 'ms' },
  'signed in: requests until home settles': { text: '≤ 40', unit: 'n' },
  'signed in: bytes until home settles (KB)': { text: '', unit: 'KB' },
  'signed in: server pictures until home settles': { text: '', unit: 'n' },
  'start-up: longest task': { text: '≤ 200 ms', unit: 'ms' },
  'home search, 1000: first keystroke': KEYSTROKE,
  'home search, 1000: later keystrokes': KEYSTROKE,
  'home search, 5000: first keystroke': KEYSTROKE,
  'home search, 5000: later keystrokes': KEYSTROKE,
  'country list, 1000: first keystroke': KEYSTROKE,
  'country list, 1000: later keystrokes': KEYSTROKE,
  'country list, 5000: first keystroke': KEYSTROKE,
  'country list, 5000: later keystrokes': KEYSTROKE,
  '"buy" to an enabled pay button': { text: '≤ 1.20 s', unit: 'ms' },
  'My eSIMs: tab tap to the first eSIM card': { text: '≤ 600 ms', unit: 'ms' },
  'JS heap after home settles (MB)': { text: '', unit: 'MB' },
  '30000 destinations: list open after its reply': { text: '≤ 2.00 s', unit: 'ms' },
  '30000 destinations: longest task from the tap': { text: '≤ 200 ms', unit: 'ms' },
  '30000 destinations: reply size (MB)': { text: '', unit: 'MB' },
};

/** Which pictures the home's figures were measured with: how many a run, their formats and bytes. */
function picturesMeasured(runs: number): string {
  if (!pictures.length || !runs) return '';
  const byType = new Map<string, { n: number; bytes: number }>();
  for (const p of pictures) {
    const t = byType.get(p.mimeType) ?? { n: 0, bytes: 0 };
    byType.set(p.mimeType, { n: t.n + 1, bytes: t.bytes + p.bytes });
  }
  const kinds = [...byType].map(([type, t]) => `${(t.n / runs).toFixed(0)} ${type} (${(t.bytes / runs / 1024).toFixed(1)} KB)`);
  const kb = pictures.reduce((n, p) => n + p.bytes, 0) / runs / 1024;
  const distinct = new Set(pictures.map((p) => new URL(p.url).pathname)).size;
  return (
    `Server pictures the signed-in home fetched until it settled, a run: ${(pictures.length / runs).toFixed(0)}, ${kb.toFixed(1)} KB: ` +
    `${kinds.join(', ')}; ${distinct} different pictures over all runs.`
  );
}

async function main() {
  const ports = developmentPorts();
  console.log(`Building the production build into ${OUT_DIR} (API on port ${ports.sandbox})...`);
  execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel error`, {
    stdio: 'inherit',
    env: { ...process.env, ...developmentUrls(ports) },
  });
  const js = initialJavaScript(OUT_DIR);

  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium found (CHROMIUM_PATH, or chromium on PATH): only the initial JavaScript was measured.');
    console.log(`Initial JavaScript: ${(js.total / 1024).toFixed(1)} KB gzip (target ≤ 110 KB)`);
    return;
  }
  const sandbox = await startSandbox({ port: ports.sandbox, appUrl: `http://localhost:${ports.app}` });
  const server = await preview({ logLevel: 'error', preview: { port: ports.app, strictPort: true }, build: { outDir: OUT_DIR } });
  const appUrl = `http://localhost:${ports.app}/`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const runs = (what: string) => ONLY === undefined || ONLY === '' || ONLY === what;
  let signedInRuns = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1} of ${RUNS}...`);
      if (runs('start')) {
        await firstLaunch(browser, appUrl);
        await signedIn(browser, appUrl, sandbox);
        signedInRuns++;
      }
      if (runs('search')) {
        await search(browser, appUrl, sandbox, 1000);
        await search(browser, appUrl, sandbox, 5000);
      }
      if (runs('open')) {
        await openCheckout(browser, appUrl, sandbox);
        await openMyEsims(browser, appUrl, sandbox);
      }
      if (ONLY === 'long' || (runs('long') && i < Math.min(RUNS, 3))) await longList(browser, appUrl, sandbox, 30000);
      console.log(' done');
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await sandbox.close();
  }

  console.log(
    `\nChromium, ${CPU_SLOWDOWN}x CPU slowdown, ${SLOW_NETWORK.latency} ms latency, 1.6 Mbit/s, cold cache; ${RUNS} runs; times from navigation.`,
  );
  const rows: Row[] = [['figure', 'median', '90th pct', 'spread (min - max)', 'target']];
  rows.push(['initial JavaScript (gzip)', `${(js.total / 1024).toFixed(1)} KB`, '', '', '≤ 110 KB']);
  for (const [name, target] of Object.entries(TARGETS)) {
    const xs = samples.get(name);
    if (!xs?.length) continue;
    const fmt = (v: number) => format(v, target.unit);
    rows.push([name, fmt(median(xs)), fmt(p90(xs)), `${fmt(Math.min(...xs))} - ${fmt(Math.max(...xs))} (n=${xs.length})`, target.text]);
  }
  printTable(rows);
  console.log('\n"after the splash": first screen visible minus the splash\'s fixed 1.95 s, counted from when the splash was first shown.');
  const measured = picturesMeasured(signedInRuns);
  if (measured) console.log(measured);
}

await main();
