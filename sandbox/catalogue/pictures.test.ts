// The sandbox's pictures: rasters rendered from the seed's drawings at twice the size the app shows
// them, served with their own type, and named by the replies instead of the drawings.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { SEED_DIR } from '../state';
import { drawings } from './drawings';
import { drawingKey, RASTER_DIR, rasterSize, readPictures } from './pictures';

const h = withSandbox();
/**
 * Read while the file loads, so a missing or broken pictures.json fails the whole file before a
 * single test runs.
 */
const pictures = readPictures();

/** Every picture path a seed file names. */
function seedPicturePaths(): string[] {
  const found = new Set<string>();
  const walk = (v: unknown) => {
    // Only whole strings that are rooted .svg paths count; full web addresses and other texts are
    // passed over. Arrays and objects are walked alike through `Object.values`.
    if (typeof v === 'string' && /^\/(static|media)\/.+\.svg$/.test(v)) found.add(v);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  for (const file of readdirSync(SEED_DIR).filter((f) => f.endsWith('.json'))) walk(JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')));
  return [...found].sort();
}

describe('pictures', () => {
  it('has a raster of every picture the seed names, rendered from its drawing as it is now (else: npm run pictures)', () => {
    const drawn = drawings();
    const paths = new Set(drawn.map((d) => d.path));
    // The path is passed as the message, so a failure names the picture at fault.
    for (const path of seedPicturePaths()) expect(paths.has(path), path).toBe(true);
    for (const d of drawn) {
      const raster = pictures[d.path];
      // The stored key hashes the SVG, its pixel size and its format, so an edited drawing fails
      // here until its raster is rendered again. The optional chaining turns a missing raster into
      // a named failure instead of a TypeError.
      expect(raster?.drawing, d.path).toBe(drawingKey(d));
      const bytes = readFileSync(join(RASTER_DIR, raster!.file));
      // The size comes from the file's own header, so a wrong file behind a correct list entry is
      // caught.
      expect(rasterSize(bytes), d.path).toEqual({ type: d.type, width: d.width, height: d.height });
      expect(raster!.bytes, d.path).toBe(bytes.length);
    }
    // Checks the other direction too: a raster whose drawing is gone fails.
    expect(Object.keys(pictures).sort()).toEqual([...paths].sort());
  });

  // Sizes follow from the shown box. The 36x24 flag in a 40x28 box scales by the larger of 80/36
  // and 56/24, which is 2.33, giving 84x56.
  it.each([
    ['a flag, flat colours', '/static/flags/ge.svg', 'image/png', 84, 56],
    ['a home card picture, a gradient', '/static/places/ge.svg', 'image/webp', 284, 160],
    ['a carousel banner', '/static/img/banner-0.svg', 'image/webp', 640, 280],
    ['a notification icon', '/static/img/icon-esim.svg', 'image/webp', 80, 80],
    ['a saved card mark', '/media/cards/visa.svg', 'image/png', 90, 60],
  ])('serves %s at twice the size the app shows it', async (_, path, type, width, height) => {
    const res = await fetch(h.sandbox.url + pictures[path]!.address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(rasterSize(Buffer.from(await res.arrayBuffer()))).toEqual({ type, width, height });
  });

  it("serves a picture's Georgian words at ?lang=ka, and a picture without words the same in both", async () => {
    const bytesOf = async (address: string) => Buffer.from(await (await fetch(h.sandbox.url + address)).arrayBuffer());
    const banner = pictures['/static/img/banner-0.svg']!.address;
    expect(pictures['/static/img/banner-0.svg?lang=ka']!.address).toBe(`${banner}?lang=ka`);
    // Different bytes prove that the query reaches a raster of its own, not the English one.
    expect((await bytesOf(`${banner}?lang=ka`)).equals(await bytesOf(banner))).toBe(false);
    const flag = pictures['/static/flags/ge.svg']!.address;
    // A flag has no Georgian entry, so the server falls back to the plain raster.
    expect((await bytesOf(`${flag}?lang=ka`)).equals(await bytesOf(flag))).toBe(true);
  });

  it('draws the lari sign in the typeface that has it, and only in the drawings whose words hold it', () => {
    const drawn = drawings();
    const withLari = drawn.filter((d) => /<text[^>]*>[^<]*\u20be/.test(d.svg)).map((d) => d.path);
    // Without these known paths, the loop below would also pass if no drawing held the sign.
    expect(withLari).toEqual(expect.arrayContaining(['/static/img/banner-2.svg', '/static/img/banner-2.svg?lang=ka', '/static/img/icon-wallet.svg']));
    for (const d of drawn) {
      const carries = /@font-face\{font-family:"Lari";src:url\(data:font\/woff2;base64,[A-Za-z0-9+/=]{1000,}\)/.test(d.svg);
      expect(carries, d.path).toBe(withLari.includes(d.path));
      // The face covers the sign alone: every other letter keeps the drawing's own typeface.
      if (carries) expect(d.svg).toContain('unicode-range:U+20BE;');
    }
  });

  it('serves nothing but its rasters: no drawing, no other file', async () => {
    // The encoded slashes keep `fetch` from resolving the dots, so the path reaches the server as
    // written, where it matches no raster address.
    for (const path of ['/static/flags/ge.svg', '/static/img/banner-0.svg', '/media/cards/visa.svg', '/media/raster/pictures.json', '/static/flags/xx.png', '/media/cards/..%2F..%2Fseed%2Fusers.json']) {
      expect((await fetch(h.sandbox.url + path)).status, path).toBe(404);
    }
  });
});
