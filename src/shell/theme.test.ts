// The shipped typeface must really draw what the app writes: every face named in the theme is read from its WOFF2
// file and its character map checked against the translations and the currency signs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { currencySymbols } from '../catalogue/currencySymbols';

const require = createRequire(import.meta.url);
const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

interface Face {
  file: string;
  ranges: [number, number][];
}

/**
 * Throws on a block that has no single-quoted url or no unicode-range, because exec then gives
 * null; a face the checks can't read stops the run and is not skipped.
 */
function facesOfTheme(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const file = /url\('([^']+)'\)/.exec(body!)![1]!;
    const ranges = /unicode-range:([^;]+);/
      .exec(body!)![1]!
      .split(',')
      .map((r) => r.trim().replace(/^U\+/i, ''))
      .map((r): [number, number] => {
        // A single code point has no dash, so `to` falls back to `from`: U+20BE gives [0x20be,
        // 0x20be], while U+10A0-10FF gives [0x10a0, 0x10ff]. Both ends are inclusive.
        const [from, to = from] = r.split('-');
        return [parseInt(from!, 16), parseInt(to!, 16)];
      });
    return { file, ranges };
  });
}

// WOFF2: a table directory, then one brotli stream holding the tables one after another.
const knownTags = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'];

function cmapOfWoff2(bytes: Buffer): Set<number> {
  expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
  const numTables = bytes.readUInt16BE(12);
  // The fixed WOFF2 header takes 48 bytes and the directory follows it. `at` is shared with
  // base128, so the reads below must keep their order.
  let at = 48;
  // Seven bits per byte, highest first; a set top bit means another byte follows. 0x81 0x00 reads
  // as 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const b = bytes[at++]!;
      value = value * 128 + (b & 0x7f);
      if (!(b & 0x80)) return value;
    }
  };
  // Counts positions in the decompressed stream, so every table's length has to be added, not just
  // those before cmap that matter here.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = bytes[at++]!;
    // The low six bits index knownTags, so the order of that list matters; 63 means the tag is
    // spelled out in the next four bytes.
    let tag = knownTags[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = bytes.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    // For glyf and loca version 0 means transformed; for other tables it means untouched. Only a
    // transformed table has a second length, and misjudging that would shift every later directory
    // entry.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    const length = transformed ? base128() : origLength;
    if (tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  const data = brotliDecompressSync(bytes.subarray(at));
  const table = data.subarray(cmap!.offset, cmap!.offset + cmap!.length);
  const codes = new Set<number>();
  const subtables = table.readUInt16BE(2);
  for (let s = 0; s < subtables; s++) {
    // Encoding records are 8 bytes each from byte 4, and their last four bytes hold the subtable's
    // offset from the start of cmap.
    const sub = table.subarray(table.readUInt32BE(4 + s * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segs = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const rangeOffsets = deltas + segs * 2;
      for (let g = 0; g < segs; g++) {
        const end = sub.readUInt16BE(ends + g * 2);
        const start = sub.readUInt16BE(starts + g * 2);
        const delta = sub.readUInt16BE(deltas + g * 2);
        const ro = sub.readUInt16BE(rangeOffsets + g * 2);
        // 0xffff only closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The mask wraps the delta at 16 bits: 0x20 + 0xffe3 becomes glyph 3. A non-zero range
          // offset counts from its own position in the table. Glyph 0 is the missing glyph, so it
          // is not collected.
          const glyph = ro === 0 ? (c + delta) & 0xffff : sub.readUInt16BE(rangeOffsets + g * 2 + ro + (c - start) * 2);
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        for (let c = start; c <= end; c++) codes.add(c);
      }
    }
  }
  return codes;
}

const faces = facesOfTheme(theme).map((face) => ({
  ...face,
  codes: cmapOfWoff2(readFileSync(require.resolve(face.file))),
}));

/** Whether the face that the browser picks for a character (by unicode-range) has a glyph for it. */
function drawn(char: string): boolean {
  const code = char.codePointAt(0)!;
  // Range and glyph must come from the same face: a glyph outside its face's unicode-range would
  // not be used by the browser.
  return faces.some((f) => f.ranges.some(([a, b]) => code >= a && code <= b) && f.codes.has(code));
}

function textsOf(file: string): string[] {
  return Object.values(JSON.parse(readFileSync(new URL(`../../public/translations/${file}`, import.meta.url), 'utf8')) as Record<string, string>);
}

describe('the app typeface', () => {
  it('ships Georgian, Latin and Latin-extended faces', () => {
    expect(faces.map((f) => f.file.replace(/.*noto-sans-georgian-(.*)-wght-normal\.woff2$/, '$1')).sort()).toEqual([
      'georgian',
      'latin',
      'latin-ext',
    ]);
  });

  it('draws the lari sign and every currency symbol', () => {
    expect(drawn('₾')).toBe(true);
    // Comparing pairs makes a failure name the symbol.
    for (const symbol of Object.values(currencySymbols)) expect([symbol, drawn(symbol)]).toEqual([symbol, true]);
  });

  it.each(['en.json', 'ka.json'])('draws every character of %s', (file) => {
    const chars = new Set([...textsOf(file).join('')].filter((c) => c.trim() !== ''));
    // The product list's fixed Georgian from-text is not a translation key.
    for (const c of ' - დან') if (c.trim()) chars.add(c);
    expect([...chars].filter((c) => !drawn(c))).toEqual([]);
  });

  it('tells a character outside every face', () => {
    // Guards the check itself: a `drawn` that accepted everything would pass the tests above.
    expect(drawn('\u4e2d')).toBe(false);
  });
});
