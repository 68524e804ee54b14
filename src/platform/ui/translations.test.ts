// The two locale files that ship with the app: each holds a text for every key of the other, none
// of them empty, and every key the code looks up by name is in both. A missing text would show
// as "$key" on a user's screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { normaliseKey } from './i18n';

const root = process.cwd();
const locales = ['en', 'ka'] as const;
const texts = Object.fromEntries(
  locales.map((code) => [code, JSON.parse(readFileSync(resolve(root, `public/translations/${code}.json`), 'utf8')) as Record<string, unknown>]),
) as Record<(typeof locales)[number], Record<string, unknown>>;

/** The app's own source files, tests and test helpers left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|[tT]estKit\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Keys named in the code: the literal argument of a lookup (`tr('…')`, `t('…')`) and the literal
 * value of a key prop or field (`messageKey="…"`, `labelKey: '…'`). Keys built at run time are not seen.
 */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>();
  const patterns = [/\b(?:tr|t)\(\s*'([^'\n]+)'\s*\)/g, /\b(?:tr|t)\(\s*"([^"\n]+)"\s*\)/g, /\b[a-z][A-Za-z]*Key(?:=|:\s*)['"]([^'"\n]+)['"]/g];
  for (const file of sourceFiles(resolve(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const m of text.matchAll(pattern)) found.set(normaliseKey(m[1]!), file.slice(root.length + 1));
  }
  return found;
}

describe('the locale files', () => {
  it.each([
    ['en', 'ka'],
    ['ka', 'en'],
  ] as const)('every key of %s has a text in %s', (from, to) => {
    expect(Object.keys(texts[from]).filter((key) => !(key in texts[to]))).toEqual([]);
  });

  it.each(locales)('%s has no empty text and no key the lookup cannot reach', (code) => {
    const entries = Object.entries(texts[code]);
    expect(entries.length).toBeGreaterThan(100);
    expect(entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key)).toEqual([]);
    expect(entries.filter(([key]) => normaliseKey(key) !== key).map(([key]) => key)).toEqual([]);
  });

  it('hold every key the code names', () => {
    const used = keysInCode();
    expect(used.size).toBeGreaterThan(150);
    const missing = [...used].filter(([key]) => locales.some((code) => !(key in texts[code]))).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
