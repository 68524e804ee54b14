#!/usr/bin/env node
// Browser tests against the sandbox; without a Chromium on the machine they are skipped, loudly.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.log('No Chromium found (set CHROMIUM_PATH or install Debian\'s chromium): browser tests SKIPPED.');
  process.exit(0);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
