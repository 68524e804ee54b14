// Benchmarks of the performance budget: the first screen's JavaScript, filtering a few hundred
// rows as the user types, and whether the home tab's start-up requests go out together.
// Run with `npm run bench`; it prints numbers, it does not pass or fail on them.
import { execSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
import { findChromium } from './chromium.mjs';
import { seedDevice, signedInDevice } from '../tests/e2e/device';
import { filterIndex, searchIndex } from '../src/catalogue/coverage/coverageSearch';
import { filterCountries } from '../src/catalogue/home/homeFormat';

const outDir = 'dist-bench';

function section(title: string) {
  console.log(`\n== ${title}`);
}

section('First screen JavaScript');
execSync(`npx vite build --mode development --outDir ${outDir} --emptyOutDir --logLevel error`, { stdio: 'inherit' });
execSync(`node scripts/size.mjs ${outDir}`, { stdio: 'inherit' });

section('Filtering 400 rows per keystroke');
const rows = Array.from({ length: 400 }, (_, i) => ({
  countryId: i,
  name: `Country ${i} ${['Georgia', 'Germany', 'Greece', 'Turkey', 'Armenia'][i % 5]}`,
  tags: ['europe', `tag${i}`],
}));
const typed = ['g', 'ge', 'geo', 'geor', 'georg', 'georgi', 'georgia'];
function timePerKeystroke(run: (q: string) => unknown): number {
  const rounds = 200;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const q of typed) run(q);
  return ((performance.now() - start) / (rounds * typed.length)) * 1000;
}
const index = searchIndex(rows, (c) => [c.name, ...c.tags]);
console.log(`  country list / coverage index: ${timePerKeystroke((q) => filterIndex(index, q)).toFixed(1)} µs`);
console.log(`  home search:                   ${timePerKeystroke((q) => filterCountries(rows, q)).toFixed(1)} µs`);

section('Home start-up requests');
const executablePath = findChromium();
if (!executablePath) {
  console.log('  no Chromium found: skipped');
  process.exit(0);
}
const sandbox = await startSandbox();
const server = await preview({ preview: { port: 0 }, build: { outDir } });
const appUrl = server.resolvedUrls?.local[0] ?? 'http://localhost:4173/';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
try {
  const DELAY = 400;
  const paths = ['/v1/Ribbon', '/v1/Warning', '/v1/Notification', '/v1/Account', '/v1/Currency', '/v1/Esim/user'];
  for (const path of paths) sandbox.state.faults.push({ path, method: 'GET', delayMs: DELAY });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, baseURL: appUrl });
  await seedDevice(page, signedInDevice(sandbox, 101));
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="tab-shell"]', { timeout: 15000 });
  await page.waitForTimeout(4000);
  // The home tab's own requests: from the shell's personal-data check on, images left aside.
  const shownAt = sandbox.state.requests.find((r) => r.path === '/v1/Account/personal-info')?.at ?? 0;
  const got = sandbox.state.requests.filter((r) => r.at >= shownAt - 50 && !r.path.startsWith('/static/'));
  const first = Math.min(...got.map((r) => r.at));
  for (const r of got) console.log(`  +${String(r.at - first).padStart(5)} ms  ${r.method} ${r.path}`);
  const firstOf = paths
    .map((p) => got.find((r) => r.method === 'GET' && r.path.toLowerCase() === p.toLowerCase()))
    .filter((r) => r !== undefined);
  if (firstOf.length > 1) {
    const spread = Math.max(...firstOf.map((r) => r.at)) - Math.min(...firstOf.map((r) => r.at));
    console.log(`  the first ${firstOf.length} independent requests (each answered after ${DELAY} ms) arrived within ${spread} ms`);
    console.log(spread < DELAY ? '  → they go out together' : '  → some wait for others');
  }
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  await sandbox.close();
}
