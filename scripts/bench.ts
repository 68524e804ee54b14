// The performance benchmark: the production build against the stand-in backend in Debian's Chromium,
// at 4x CPU slowdown on a slow mobile network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), cold
// cache, every time counted from navigation. Several interleaved runs; it prints medians with
// their spread and the targets. It measures, it never fails on the numbers.
//
//   npm run bench                    (BENCH_RUNS=5, APP_PORT and SANDBOX_PORT as for npm start)
//   BENCH_ONLY=long npm run bench    (only the 30,000-row list)
//   BENCH_ONLY=start npm run bench   (the start-up figures alone)
import { execSync } from 'node:child_process';
import { preview } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { findChromium } from './chromium.mjs';
import { initialJavaScript } from './initialJs.mjs';
import { developmentPorts, developmentUrls } from './ports.mjs';
import { seedDevice, signedInDevice, type Device } from '../tests/e2e/device';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** BENCH_ONLY=long: only the 30,000-row list, every run; BENCH_ONLY=start: the start-up figures alone. */
const ONLY = process.env.BENCH_ONLY;
const OUT_DIR = 'dist-bench';
const SPLASH_MS = 1950;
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
  const splashStart = () => {
    const box = document.querySelector('.splash-box');
    const start = box?.getAnimations().find((a) => typeof a.startTime === 'number')?.startTime;
    if (typeof start === 'number') bench.splashShownAt = start;
    else requestAnimationFrame(splashStart);
  };
  requestAnimationFrame(splashStart);
};

interface Run {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function openRun(browser: Browser, appUrl: string, device: Device | null, network = SLOW_NETWORK): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  if (device) await seedDevice(page, device, appUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // tsx names functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
  return { page, cdp, close: () => context.close() };
}

async function startUpFigures(page: Page, mark: 'onboarding' | 'home') {
  await page.waitForFunction((m) => (window as any).__bench.marks[m] > 0, mark, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page.evaluate((m) => {
    const b = (window as any).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const visible: number = b.painted[m] ?? b.marks[m];
    const tasks = (b.longTasks as { start: number; duration: number }[]).filter((t) => t.start <= visible);
    return {
      fcp,
      visible,
      splashShownAt: b.splashShownAt as number | undefined,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.length,
    };
  }, mark);
}

async function firstLaunch(browser: Browser, appUrl: string) {
  const run = await openRun(browser, appUrl, null);
  try {
    await run.page.goto(appUrl, { waitUntil: 'commit' });
    const f = await startUpFigures(run.page, 'onboarding');
    add('first launch: first contentful paint', f.fcp);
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
  } finally {
    await run.close();
  }
}

/** Types into the focused field and measures each keystroke until the list shows that text's rows. */
async function keystrokes(page: Page, name: string, sequence: string[], listSelector: string) {
  for (const key of sequence) {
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
    add(name, await wait);
  }
}

const TYPED = ['a', 'l', 'e', 'n', 'Backspace', 'Backspace', 'Backspace'];

async function search(browser: Browser, appUrl: string, sandbox: Sandbox, count: number) {
  sandbox.state.destinations = count;
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101));
  const { page } = run;
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__bench.marks.home > 0, null, { timeout: 60_000 });
    const field = page.getByRole('searchbox', { name: /where/i });
    const reply = page.waitForResponse((r) => r.url().includes('/v1/Country/list'), { timeout: 120_000 });
    await field.tap();
    await (await reply).finished();
    await page.waitForTimeout(500);
    await keystrokes(page, `home search, ${count}: keystroke to paint`, TYPED, '[data-testid="search-results"]');
    await page.getByRole('button', { name: /cancel/i }).tap();
    await page.waitForTimeout(300);
    const listReply = page.waitForResponse((r) => r.url().includes('/v1/Country/list'), { timeout: 120_000 });
    await page.getByRole('button', { name: /list of countries/i }).tap();
    await listReply;
    await page.locator('[data-testid="country-list"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="country-list"] input').tap();
    await page.waitForTimeout(300);
    await keystrokes(page, `country list, ${count}: keystroke to paint`, [...TYPED, 'Backspace'], '[data-testid="country-rows"]');
  } finally {
    await run.close();
    sandbox.state.destinations = 0;
  }
}

async function longList(browser: Browser, appUrl: string, sandbox: Sandbox, count: number) {
  sandbox.state.destinations = count;
  const run = await openRun(browser, appUrl, signedInDevice(sandbox, 101), FAST_NETWORK);
  const { page } = run;
  try {
    const startPopUp = page.waitForResponse((r) => r.url().includes('/v1/Account/promo-popup'), { timeout: 60_000 });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__bench.marks.home > 0, null, { timeout: 60_000 });
    // This user's start pop-up (once per sandbox run: the first run, with BENCH_ONLY=long) is closed first.
    const popUp = (await startPopUp).json().then((r: { success?: boolean }) => r.success === true);
    if (await popUp) {
      const great = page.getByRole('button', { name: 'Great!' });
      await great.click();
      await great.waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(1000);
    await page.evaluate(() =>
      addEventListener('pointerdown', (e) => ((window as any).__bench.tapAt = e.timeStamp), { capture: true, once: true }),
    );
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

function printTable(rows: [string, string, string, string][]) {
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const [i, r] of rows.entries()) {
    console.log(r.map((cell, j) => (j === 0 ? cell.padEnd(widths[j]!) : cell.padStart(widths[j]!))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function ms(v: number): string {
  return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`;
}

const TARGETS: Record<string, { text: string; unit: 'ms' | 'MB' | 'n' }> = {
  'first launch: first contentful paint': { text: '≤ 500 ms', unit: 'ms' },
  'signed in: first contentful paint': { text: '≤ 500 ms', unit: 'ms' },
  'first launch: onboarding visible': { text: '', unit: 'ms' },
  'first launch: after the splash': { text: '', unit: 'ms' },
  'signed in: splash shown': { text: '', unit: 'ms' },
  'signed in: home content visible': { text: '≤ 2.80 s', unit: 'ms' },
  'signed in: after the splash': { text: '≤ 250 ms', unit: 'ms' },
  'start-up: longest task': { text: '≤ 200 ms', unit: 'ms' },
  'home search, 1000: keystroke to paint': { text: '≤ 50 ms', unit: 'ms' },
  'home search, 5000: keystroke to paint': { text: '≤ 100 ms', unit: 'ms' },
  'country list, 1000: keystroke to paint': { text: '≤ 50 ms', unit: 'ms' },
  'country list, 5000: keystroke to paint': { text: '≤ 100 ms', unit: 'ms' },
  'JS heap after home settles (MB)': { text: '', unit: 'MB' },
  '30000 destinations: list open after its reply': { text: '≤ 2.00 s', unit: 'ms' },
  '30000 destinations: longest task from the tap': { text: '≤ 200 ms', unit: 'ms' },
  '30000 destinations: reply size (MB)': { text: '', unit: 'MB' },
};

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
  try {
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`run ${i + 1} of ${RUNS}...`);
      if (ONLY !== 'long') {
        await firstLaunch(browser, appUrl);
        await signedIn(browser, appUrl, sandbox);
      }
      if (ONLY !== 'long' && ONLY !== 'start') {
        await search(browser, appUrl, sandbox, 1000);
        await search(browser, appUrl, sandbox, 5000);
      }
      if (ONLY === 'long' || (ONLY !== 'start' && i < Math.min(RUNS, 3))) await longList(browser, appUrl, sandbox, 30000);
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
  const rows: [string, string, string, string][] = [['figure', 'median', 'spread (min - max)', 'target']];
  rows.push(['initial JavaScript (gzip)', `${(js.total / 1024).toFixed(1)} KB`, '', '≤ 110 KB']);
  for (const [name, target] of Object.entries(TARGETS)) {
    const xs = samples.get(name);
    if (!xs?.length) continue;
    const fmt = (v: number) => (target.unit === 'MB' ? `${v.toFixed(1)} MB` : ms(v));
    rows.push([name, fmt(median(xs)), `${fmt(Math.min(...xs))} - ${fmt(Math.max(...xs))} (n=${xs.length})`, target.text]);
  }
  printTable(rows);
  console.log('\n"after the splash": first screen visible minus the splash\'s fixed 1.95 s, counted from when the splash was first shown.');
}

await main();
