#!/usr/bin/env node
// Reports the gzip size of the JavaScript the first screen needs: the entry script of
// dist/index.html and the chunks it preloads. Exits non-zero above the budget.
import { initialJavaScript } from './initialJs.mjs';

const dir = process.argv[2] ?? 'dist';
const budgetKb = Number(process.env.INITIAL_JS_BUDGET_KB ?? 110);
const { chunks, total } = initialJavaScript(dir);
for (const c of chunks) console.log(`  ${(c.gzip / 1024).toFixed(1).padStart(7)} KB  ${c.file}`);
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${budgetKb} KB)`);
if (total > budgetKb * 1024) {
  console.error('Over the initial JavaScript budget.');
  process.exit(1);
}
