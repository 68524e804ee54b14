#!/usr/bin/env node
// Browser tests against the sandbox. They never pass by being skipped: without a Chromium they
// install Debian's, or fail saying how to get one.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

try {
  ensureChromium();
} catch (e) {
  console.error(`Browser tests cannot run: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
