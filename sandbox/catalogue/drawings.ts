// What the pictures the seed names look like: flags in the country's colours, place pictures, the
// banners, icons and logos described in seed/images.json, and the card and partner marks under
// media/. Each is an SVG drawing; the sandbox serves it as a raster rendered from the drawing
// (images.ts, `npm run pictures`), as a picture server sends pictures to a phone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_DIR } from '../state';
import type { SeedCountry } from './data';

interface ImageSpec {
  w: number;
  h: number;
  colors: string[];
  text?: string;
  sub?: string;
  /** The words in Georgian, drawn for `?lang=ka`. */
  textKa?: string;
  subKa?: string;
  textColor?: string;
  shape?: 'rect' | 'circle' | 'pill';
}

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const colour = (s: string | undefined, fallback: string) => (s && /^#[0-9a-fA-F]{3,8}$/.test(s) ? s : fallback);

/**
 * The sans-serif faces a picture is drawn with here have no lari sign: words that hold one carry
 * the app's own typeface for that sign alone.
 */
const LARI_SIGN = '\u20be';
const LARI_FACE_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/@fontsource-variable/noto-sans-georgian/files/noto-sans-georgian-latin-ext-wght-normal.woff2',
);
let lariFace: string | undefined;
function lariFontFace(): string {
  lariFace ??= readFileSync(LARI_FACE_FILE).toString('base64');
  return `<style>@font-face{font-family:"Lari";src:url(data:font/woff2;base64,${lariFace}) format("woff2");unicode-range:U+20BE;font-weight:100 900}</style>`;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export function flagSvg(country: SeedCountry): string {
  const W = 36;
  const H = 24;
  const cs = country.flag.colours.map((x) => colour(x, '#cccccc'));
  const [a = '#cccccc', b = a, c3 = b] = cs;
  let body = '';
  switch (country.flag.layout) {
    case 'v': {
      const w = W / cs.length;
      body = cs.map((col, i) => `<rect x="${i * w}" y="0" width="${w + 0.1}" height="${H}" fill="${col}"/>`).join('');
      break;
    }
    case 'cross':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><rect x="15" y="0" width="6" height="${H}" fill="${b}"/><rect x="0" y="9" width="${W}" height="6" fill="${b}"/>`;
      break;
    case 'nordic':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><rect x="10" y="0" width="5" height="${H}" fill="${b}"/><rect x="0" y="9.5" width="${W}" height="5" fill="${b}"/>`;
      break;
    case 'disc':
      body = `<rect width="${W}" height="${H}" fill="${a}"/><circle cx="${W / 2}" cy="${H / 2}" r="6.5" fill="${b}"/>`;
      break;
    case 'canton': {
      const stripes = Array.from({ length: 7 }, (_, i) => `<rect x="0" y="${(i * H) / 7}" width="${W}" height="${H / 7 + 0.05}" fill="${i % 2 ? b : a}"/>`);
      body = stripes.join('') + `<rect x="0" y="0" width="15" height="${(H * 4) / 7}" fill="${c3}"/>`;
      break;
    }
    default: {
      const h = H / cs.length;
      body = cs.map((col, i) => `<rect x="0" y="${i * h}" width="${W}" height="${h + 0.1}" fill="${col}"/>`).join('');
    }
  }
  return svg(W, H, body);
}

/** A travel-card picture in the country's colours. */
function placeSvg(country: SeedCountry): string {
  const cs = country.flag.colours.map((x) => colour(x, '#1e6bff'));
  const first = cs[0] === '#ffffff' ? (cs[1] ?? '#1e6bff') : (cs[0] ?? '#1e6bff');
  const second = cs.find((x) => x !== first && x !== '#ffffff') ?? '#0a2540';
  return svg(
    320,
    180,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${first}"/><stop offset="1" stop-color="${second}"/></linearGradient></defs>` +
      `<rect width="320" height="180" rx="16" fill="url(#g)"/>` +
      // No text of its own: the app writes the place's name over the picture.
      `<path d="M0 140 L70 90 L120 120 L190 60 L260 110 L320 80 L320 180 L0 180 Z" fill="#ffffff" fill-opacity="0.25"/>`,
  );
}

function genericSvg(spec: ImageSpec): string {
  const w = Math.max(8, Math.min(2000, spec.w));
  const h = Math.max(8, Math.min(2000, spec.h));
  const [c1 = '#1e6bff', c2 = c1] = spec.colors.map((x) => colour(x, '#1e6bff'));
  const fg = colour(spec.textColor, '#ffffff');
  const shape =
    spec.shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`
      : `<rect width="${w}" height="${h}" rx="${spec.shape === 'pill' ? h / 2 : Math.min(w, h) / 8}" fill="url(#g)"/>`;
  const size = Math.max(8, Math.round(Math.min(h / 4, (w / Math.max(4, (spec.text ?? '').length)) * 1.5)));
  const lari = `${spec.text ?? ''}${spec.sub ?? ''}`.includes(LARI_SIGN);
  const family = lari ? 'Lari, sans-serif' : 'sans-serif';
  const text = spec.text
    ? `<text x="${w / 2}" y="${spec.sub ? h / 2 - size * 0.2 : h / 2 + size * 0.35}" text-anchor="middle" font-family="${family}" font-size="${size}" font-weight="700" fill="${fg}">${esc(spec.text)}</text>`
    : '';
  const sub = spec.sub
    ? `<text x="${w / 2}" y="${h / 2 + size * 0.9}" text-anchor="middle" font-family="${family}" font-size="${Math.round(size * 0.55)}" fill="${fg}">${esc(spec.sub)}</text>`
    : '';
  return svg(
    w,
    h,
    `<defs>${lari ? lariFontFace() : ''}<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>${shape}${text}${sub}`,
  );
}

/**
 * The largest box, in CSS pixels, the app shows each kind of picture in (the first match holds).
 * A raster covers twice that box, a phone's pixels, in the drawing's own proportions.
 */
const SHOWN: [RegExp, number, number][] = [
  [/^\/static\/flags\//, 40, 28], // the flag on an eSIM's details
  [/^\/static\/places\//, 72, 80], // a home card's picture
  [/\/banner-top\./, 358, 63],
  [/\/banner-\d+\./, 320, 140], // the home carousel
  [/\/region-\d+-icon\./, 36, 36], // a regional eSIM's mark
  [/\/region-\d+\./, 120, 105], // the regions page
  [/\/section-/, 130, 80], // a home card's background
  [/\/badge-star\./, 20, 20],
  [/\/badge-5g\./, 40, 20],
  [/\/special-bg\./, 358, 146], // a package card's background
  [/\/pay-/, 40, 28], // a payment method's mark
  [/\/checkout-banner-/, 358, 73],
  [/\/logo-partner-/, 231, 120], // the purchase page's partner logo
  [/\/icon-/, 40, 40], // a notification's icon
  [/\/notice-/, 65, 65], // a notice sheet's logo
  [/^\/media\/cards\//, 44, 30], // a saved card's mark
  [/\/partner-square\./, 52, 52], // a gift code's partner, in its celebration card
  [/\/partner-wide\./, 100, 52],
];

/** What a picture with words in Georgian adds to its address for them. */
export const GEORGIAN = '?lang=ka';

export interface Drawing {
  /** The address the seed names the picture by; `GEORGIAN` after it for its Georgian words. */
  path: string;
  svg: string;
  /** The raster's pixels. */
  width: number;
  height: number;
  /** Flat colours as PNG, gradients as lossy WebP, as a picture server would choose. */
  type: 'image/png' | 'image/webp';
}

function drawing(path: string, picture: string): Drawing {
  // The Georgian words are drawn at the size the picture is shown at, as the others.
  const shownAs = path.replace(GEORGIAN, '');
  const [, w = '0', h = '0'] = /<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(picture) ?? [];
  const [W, H] = [Number(w), Number(h)];
  const [, bw, bh] = SHOWN.find(([re]) => re.test(shownAs)) ?? [null, W / 2, H / 2];
  const scale = Math.max((2 * bw) / W, (2 * bh) / H);
  return {
    path,
    svg: picture,
    width: Math.round(W * scale),
    height: Math.round(H * scale),
    type: picture.includes('Gradient') ? 'image/webp' : 'image/png',
  };
}

const seedFile = (name: string) => JSON.parse(readFileSync(join(SEED_DIR, `${name}.json`), 'utf8')) as unknown;

/**
 * Every picture the seed can name: each country's flag and place, each image spec (with its
 * Georgian words when it has them), each media file.
 */
export function drawings(): Drawing[] {
  const list: Drawing[] = [];
  for (const country of seedFile('countries') as SeedCountry[]) {
    const code = country.iso.toLowerCase();
    list.push(drawing(`/static/flags/${code}.svg`, flagSvg(country)));
    list.push(drawing(`/static/places/${code}.svg`, placeSvg(country)));
  }
  for (const [name, spec] of Object.entries(seedFile('images') as Record<string, ImageSpec>)) {
    list.push(drawing(`/static/img/${name}.svg`, genericSvg(spec)));
    if (spec.textKa !== undefined || spec.subKa !== undefined) {
      const ka = { ...spec, text: spec.textKa ?? spec.text, sub: spec.subKa ?? spec.sub };
      list.push(drawing(`/static/img/${name}.svg${GEORGIAN}`, genericSvg(ka)));
    }
  }
  for (const folder of ['cards', 'partners']) {
    for (const file of readdirSync(join(MEDIA_DIR, folder)).filter((f) => f.endsWith('.svg')).sort()) {
      list.push(drawing(`/media/${folder}/${file}`, readFileSync(join(MEDIA_DIR, folder, file), 'utf8')));
    }
  }
  return list;
}
