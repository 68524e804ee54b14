#!/usr/bin/env node
// Merges localisation keys into both locale files at once:
//   node scripts/add-keys.mjs '{"key": ["English", "ქართული"], ...}'
// Keys are stored lower-case with blanks as "_", sorted, so concurrent edits merge cleanly.
import { readFileSync, writeFileSync } from 'node:fs';

const input = JSON.parse(process.argv[2] ?? '{}');
for (const [index, lang] of [[0, 'en'], [1, 'ka']]) {
  const file = new URL(`../public/translations/${lang}.json`, import.meta.url);
  const data = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of Object.entries(input)) {
    data[key.toLowerCase().replace(/ /g, '_')] = texts[index];
  }
  const sorted = Object.fromEntries(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
