// The theme holds the palette; every other stylesheet names its variables. A colour written out in a page's
// stylesheet drifts from the palette unseen, and a variable's fallback hides a variable the theme never defined.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from the working directory, so the tests have to be started from the project root.
 */
const SRC = resolve(process.cwd(), 'src');
const THEME = join(SRC, 'shell', 'theme.css');

const filesUnder = (dir: string, wanted: RegExp) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => wanted.test(name))
    .map((name) => join(dir, name));

/**
 * The lazy match stops at the first closing mark, so rules between two comments survive.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * These patterns are global but can be shared between calls, because matchAll works on a copy and
 * leaves their lastIndex alone.
 */
const HEX = /#[0-9a-fA-F]{3,8}\b/g;
// A colour function whose channels are numbers; channels taken from a theme variable are the palette's.
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\((?![^()]*var\()[^()]*\)/g;
/**
 * The lookarounds count a hyphen as part of the word, so neither white-space nor --color-white is
 * taken for the colour white.
 */
const NAMED = /(?<![\w-])(?:white|black|red|green|blue|gr[ae]y|orange|yellow|purple|pink|silver|navy|maroon)(?![\w-])/g;

/** The colours a stylesheet writes out instead of naming a theme variable, with their declarations. */
export function rawColours(css: string): string[] {
  const found: string[] = [];
  // The lookahead wants ; or } after the value. A last declaration without a semicolon therefore
  // counts, while a selector such as .d:hover, which runs into {, does not.
  for (const [, property, value] of withoutComments(css).matchAll(/([\w-]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    const declaration = `${property}: ${value!.trim()}`;
    for (const pattern of [HEX, COLOUR_FUNCTION, NAMED]) {
      for (const [colour] of value!.matchAll(pattern)) found.push(`${colour} in ${declaration}`);
    }
  }
  return found;
}

/** The theme's colour variables and their values. */
function paletteOf(theme: string): Map<string, string> {
  const palette = new Map<string, string>();
  // A name defined twice keeps its last value.
  for (const [, name, value] of withoutComments(theme).matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)) palette.set(name!, value!.trim());
  return palette;
}

describe('the palette', () => {
  const theme = readFileSync(THEME, 'utf8');
  const palette = paletteOf(theme);
  // Both sides are built with join from SRC, so plain string comparison is enough to leave the
  // theme out.
  const stylesheets = filesUnder(SRC, /\.css$/).filter((f) => f !== THEME);

  it('is the only place a stylesheet under src/ writes a colour', () => {
    const faults = stylesheets.flatMap((f) => rawColours(readFileSync(f, 'utf8')).map((c) => `${relative(SRC, f)}: ${c}`));
    expect(faults).toEqual([]);
  });

  it('defines every colour variable the sources name, since none of them has a fallback', () => {
    const sources = [...stylesheets, ...filesUnder(SRC, /(?<!\.test)\.tsx?$/)];
    const missing = sources.flatMap((f) =>
      [...withoutComments(readFileSync(f, 'utf8')).matchAll(/var\(\s*(--color-[\w-]+)/g)]
        .map(([, name]) => name!)
        .filter((name) => !palette.has(name))
        .map((name) => `${relative(SRC, f)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('names each colour once', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of palette) {
      // Case and spacing are ignored, so RGB(1, 2, 3) and rgb(1,2,3) count as one colour with two
      // names.
      const key = value.toLowerCase().replace(/\s+/g, '');
      byValue.set(key, [...(byValue.get(key) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it('the check itself finds each way of writing a colour out, and lets the theme variables through', () => {
    const css = `
      /* color: #123456; a comment is no colour */
      .a { color: #fff; border: 1px solid #ffffff55; }
      .b { background: var(--color-sim, #e7edf7); box-shadow: 0 1px 2px rgba(16, 24, 40, 0.2); }
      .c { color: rgb(16 24 40 / 8%); fill: hsl(0deg 0% 100%); --local: white }
      .d:hover { color: var(--color-primary); border-color: rgba(var(--color-white-rgb), 0.6); }
      .e { white-space: nowrap; background: var(--local, var(--color-white)); color: currentColor; border-color: transparent; }
    `;
    // Results follow the stylesheet's order. The fallback in .b is reported although it sits
    // inside var(). Nothing comes from .d or .e: channels from a variable are excluded by the
    // lookahead, and currentColor and transparent are not in NAMED.
    expect(rawColours(css)).toEqual([
      '#fff in color: #fff',
      '#ffffff55 in border: 1px solid #ffffff55',
      '#e7edf7 in background: var(--color-sim, #e7edf7)',
      'rgba(16, 24, 40, 0.2) in box-shadow: 0 1px 2px rgba(16, 24, 40, 0.2)',
      'rgb(16 24 40 / 8%) in color: rgb(16 24 40 / 8%)',
      'hsl(0deg 0% 100%) in fill: hsl(0deg 0% 100%)',
      'white in --local: white',
    ]);
    // If the file search found nothing, the first test would pass without checking anything; this
    // lower bound prevents that.
    expect(stylesheets.length).toBeGreaterThan(40);
    expect(palette.get('--color-white')).toBe('#ffffff');
  });
});
