// Shared reading of the seeded catalogue (countries, regions, packages) and the shapes the API
// gives them. Texts come in English and Georgian; the request's accept-language picks one.
import type { Ctx } from '../http';
import type { SandboxState } from '../state';
import { pictureAddress } from './images';

export interface SeedNetwork {
  name: string;
  speed: string;
}

/**
 * Regions and packages refer to a country by `iso`, and lookups compare it with `===`, so its case
 * has to match across the seed files.
 */
export interface SeedCountry {
  id: number;
  iso: string;
  name: string;
  nameKa: string;
  tags: string[];
  flag: { layout: string; colours: string[] };
  networks: SeedNetwork[];
  order: number;
}

/**
 * `countries` holds iso codes, not records; `placeOf` resolves them and drops a code that has no
 * country.
 */
export interface SeedRegion {
  region: number;
  title: string;
  titleKa: string;
  color: string;
  countries: string[];
  icon: string;
  image: string;
}

/**
 * A package names its place by `country` or `region`; when both are set, `placeOf` goes by the
 * country. The `usd` and `gel` prices are stored side by side and neither is worked out from the
 * other, so a price change has to touch both.
 */
export interface SeedProduct {
  id: number;
  country?: string;
  region?: number;
  data: string;
  dataGb?: number;
  days: number;
  usd: number;
  gel: number;
  oldUsd?: number;
  oldGel?: number;
  unlimited?: boolean;
  is5G?: boolean;
  badge?: string;
  special?: boolean;
}

export interface SeedUser {
  id: number;
  preferredCurrency?: number;
  balances?: { currency: number; balance: number }[];
  [key: string]: unknown;
}

export type Lang = 'ka' | 'en';

/**
 * Only the start of the header counts, not its q-weights: "ka-GE,en;q=0.8" gives ka, while
 * "en,ka;q=0.9" gives en. A missing header gives en.
 */
export const lang = (c: Ctx): Lang => (String(c.req.headers['accept-language'] ?? '').toLowerCase().startsWith('ka') ? 'ka' : 'en');

/** Picks `field` or its Georgian twin `fieldKa`. */
export function t(c: Ctx, rec: Record<string, unknown>, field: string): string | null {
  // A record without a Georgian text falls through to the plain field, so a half-translated seed
  // still yields words. Null means that the plain field is no string either.
  const ka = rec[`${field}Ka`];
  if (lang(c) === 'ka' && typeof ka === 'string') return ka;
  const v = rec[field];
  return typeof v === 'string' ? v : null;
}

/** The record in the request's language: each field with a Georgian twin `fieldKa` takes the language's text. */
export function inLanguage<T extends object>(c: Ctx, rec: T): T {
  const fields = rec as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    // The twin is dropped because its text already lands under the plain key: { title: 'A',
    // titleKa: 'B' } becomes { title: 'B' } in Georgian and { title: 'A' } in English. A key that
    // merely ends in "Ka", with no plain text field beside it, is kept.
    if (key.endsWith('Ka') && typeof fields[key.slice(0, -2)] === 'string') continue;
    // Only top-level strings are translated; nested objects and arrays pass through as the same
    // references, so changing them in the result changes the seed record too.
    out[key] = typeof value === 'string' ? t(c, fields, key) : value;
  }
  return out as T;
}

/** Image paths in the seed are relative and name a drawing; replies carry its raster's absolute address, in the request's language. */
export function abs(c: Ctx, path: string | null | undefined): string | null {
  if (!path) return null;
  // A full http(s) address passes unchanged. A seed path is first swapped for its raster's
  // address, so /static/flags/ge.svg goes out as the base URL plus /static/flags/ge.png.
  return /^https?:\/\//.test(path) ? path : c.baseUrl + pictureAddress(path, lang(c));
}

/**
 * Rounds to two decimals, halves going up: 0.125 becomes 0.13.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Only 0 means lari; any other number reads as dollars, here and in `isoCurrency` and `priceIn`.
 */
export const symbolOf = (currency: number) => (currency === 0 ? '₾' : '$');
export const isoCurrency = (currency: number) => (currency === 0 ? 'GEL' : 'USD');

/**
 * A table absent from the state reads as an empty list, so the lookups below give undefined
 * instead of throwing. The cast checks nothing about the rows.
 */
export const countries = (s: SandboxState) => (s.db.countries ?? []) as SeedCountry[];
export const regions = (s: SandboxState) => (s.db.regions ?? []) as SeedRegion[];
export const products = (s: SandboxState) => (s.db.products ?? []) as SeedProduct[];
export const users = (s: SandboxState) => (s.db.users ?? []) as SeedUser[];

export const countryByIso = (s: SandboxState, iso: string) => countries(s).find((x) => x.iso === iso);
export const countryById = (s: SandboxState, id: number) => countries(s).find((x) => x.id === id);
export const regionByNo = (s: SandboxState, n: number) => regions(s).find((x) => x.region === n);
export const productById = (s: SandboxState, id: number) => products(s).find((p) => p.id === id);

export function userOf(c: Ctx): SeedUser | undefined {
  const id = c.session.userId;
  // The id is compared with undefined, so an id of 0 would still be looked up. A session whose
  // user is no longer in the table counts as signed out.
  return id === undefined ? undefined : users(c.state).find((u) => u.id === id);
}

/** The currency a reply prices in: the user's preferred one, USD when nobody is signed in. */
export function userCurrency(c: Ctx): number {
  const pc = userOf(c)?.preferredCurrency;
  // A preference other than 0, or none at all, prices in USD.
  return pc === 0 ? 0 : 1;
}

/**
 * The flag drawings are named by the lower-case code, so an upper-case iso has to be lowered to
 * find its raster.
 */
export const flagUrl = (c: Ctx, iso: string) => abs(c, `/static/flags/${iso.toLowerCase()}.svg`);

export function countryName(c: Ctx, country: SeedCountry): string {
  return lang(c) === 'ka' ? country.nameKa : country.name;
}
/**
 * The name in the language the request did not ask for, sent as `translatedName` beside
 * `countryName`.
 */
export function countryOtherName(c: Ctx, country: SeedCountry): string {
  return lang(c) === 'ka' ? country.name : country.nameKa;
}
export function regionTitle(c: Ctx, region: SeedRegion): string {
  return lang(c) === 'ka' ? region.titleKa : region.title;
}
export function regionOtherTitle(c: Ctx, region: SeedRegion): string {
  return lang(c) === 'ka' ? region.title : region.titleKa;
}

export function durationText(c: Ctx, days: number): string {
  // Georgian keeps the noun in the singular after a number, so only English needs the case for one
  // day.
  if (lang(c) === 'ka') return `${days} დღე`;
  return days === 1 ? '1 day' : `${days} days`;
}

export function dataText(c: Ctx, p: SeedProduct): string {
  if (p.unlimited) return lang(c) === 'ka' ? 'ულიმიტო' : 'Unlimited';
  return p.data;
}

/** Price of a package by currency position: 0 GEL, 1 USD. */
export const priceIn = (p: SeedProduct, currency: number) => (currency === 0 ? p.gel : p.usd);

/** The seeded place of a package: a country or a region. */
export type Place =
  | { kind: 'country'; country: SeedCountry }
  | { kind: 'region'; region: SeedRegion; members: SeedCountry[] };

export function placeOf(s: SandboxState, where: { country?: string; region?: number }): Place | undefined {
  // An unknown iso returns undefined here and does not fall back to the region.
  if (where.country) {
    const country = countryByIso(s, where.country);
    return country && { kind: 'country', country };
  }
  // Compared with undefined so that a region numbered 0 would still be found.
  if (where.region !== undefined) {
    const region = regionByNo(s, where.region);
    if (!region) return undefined;
    // Members keep the order of the region's code list.
    const members = region.countries.map((iso) => countryByIso(s, iso)).filter((x): x is SeedCountry => !!x);
    return { kind: 'region', region, members };
  }
  return undefined;
}

export function placeName(c: Ctx, place: Place): string {
  return place.kind === 'country' ? countryName(c, place.country) : regionTitle(c, place.region);
}

export function placeIcon(c: Ctx, place: Place): string | null {
  return place.kind === 'country' ? flagUrl(c, place.country.iso) : abs(c, place.region.icon);
}

export const locationType = (c: Ctx, place: Place) =>
  place.kind === 'country' ? (lang(c) === 'ka' ? 'ქვეყანა' : 'Country') : lang(c) === 'ka' ? 'რეგიონი' : 'Region';

/** A country record as the product, feed and eSIM replies carry it (`tags` as one text). */
export function countryRecord(c: Ctx, country: SeedCountry) {
  return {
    id: country.id,
    name: countryName(c, country),
    translatedName: countryOtherName(c, country),
    iso: country.iso,
    flagUrl: flagUrl(c, country.iso),
    tags: country.tags.join(', '),
  };
}

export function regionNetworksOf(c: Ctx, members: SeedCountry[]) {
  return members.map((m) => ({
    countryName: countryName(c, m),
    translatedName: countryOtherName(c, m),
    flagUrl: flagUrl(c, m.iso),
    networks: m.networks.map((n) => ({ ...n })),
  }));
}

export function coveredCountries(place: Place): SeedCountry[] {
  return place.kind === 'country' ? [place.country] : place.members;
}

export function productsOfPlace(s: SandboxState, place: Place): SeedProduct[] {
  // A country's list holds just the packages sold for that country; a regional package that covers
  // it is not included.
  return products(s).filter((p) =>
    place.kind === 'country' ? p.country === place.country.iso : p.region === place.region.region,
  );
}
