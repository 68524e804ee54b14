// Long destination lists for measuring the app with thousands of rows: the seeded countries and
// regions come first, then made-up destinations with believable names, tags, flags and prices,
// until the list holds the asked-for number of entries.
import type { Ctx } from '../http';
import { countries, flagUrl, lang } from './data';

const FIRST = ['Al', 'Bel', 'Cor', 'Dan', 'El', 'Far', 'Gor', 'Hel', 'Ist', 'Kal', 'Lor', 'Mar', 'Nor', 'Or', 'Pel', 'Rav', 'Sal', 'Tor', 'Val', 'Zen'];
const MIDDLE = ['a', 'e', 'i', 'o', 'u', 'an', 'en', 'ar', 'or', 'is'];
const LAST = ['dia', 'nia', 'stan', 'land', 'ria', 'ca', 'via', 'thea', 'mar', 'gard'];
const KA = ['ა', 'ბ', 'გ', 'დ', 'ე', 'ვ', 'ზ', 'თ', 'ი', 'კ', 'ლ', 'მ', 'ნ', 'ო', 'პ', 'რ', 'ს', 'ტ', 'უ', 'ქ'];
const TAGS = ['Coast', 'Mountains', 'Islands', 'Capital', 'Old Town', 'Lakes', 'Desert', 'Harbour', 'Valley', 'Plains'];

function nameOf(i: number): string {
  const a = FIRST[i % FIRST.length]!;
  const b = MIDDLE[Math.floor(i / FIRST.length) % MIDDLE.length]!;
  const c = LAST[Math.floor(i / (FIRST.length * MIDDLE.length)) % LAST.length]!;
  const round = Math.floor(i / (FIRST.length * MIDDLE.length * LAST.length));
  return `${a}${b}${c}${round ? ` ${round + 1}` : ''}`;
}

function kaNameOf(i: number): string {
  let out = '';
  for (let n = i + 1; n > 0; n = Math.floor(n / KA.length)) out += KA[n % KA.length];
  return `${out}ეთი`;
}

const cache = new Map<string, unknown[]>();

/** `count - seeded` made-up country entries, as the country list gives them, after the seeded ones. */
export function extraDestinations(c: Ctx, count: number, seeded: number): unknown[] {
  const extra = Math.max(0, count - seeded);
  if (extra === 0) return [];
  const key = `${extra}|${lang(c)}|${c.baseUrl}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const isos = countries(c.state).map((x) => x.iso);
  const ka = lang(c) === 'ka';
  const list = Array.from({ length: extra }, (_, i) => {
    const name = nameOf(i);
    const kaName = kaNameOf(i);
    const gel = 5 + (i % 40);
    return {
      countryId: 10_000 + i,
      flagUrl: flagUrl(c, isos[i % isos.length]!),
      name: ka ? kaName : name,
      translatedName: ka ? name : kaName,
      tags: [`${name} ${TAGS[i % TAGS.length]}`, `${name} City`, ka ? name : kaName],
      iso: `X${String.fromCharCode(65 + (i % 26))}`,
      minPrice: gel,
      order: 1000 + i,
      prices: [
        { price: gel, data: '1 GB' },
        { price: gel * 2, data: '3 GB' },
        { price: gel * 3, data: '5 GB' },
      ],
      isRegion: false,
    };
  });
  cache.set(key, list);
  return list;
}
