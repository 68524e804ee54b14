// The user's eSIMs: the list (under the order path), the active-eSIM check and the exchange of
// remaining data for balance. eSIMs bought in the sandbox are added by the order module.
import { savedQr, shownQr } from '../qrPicture';
import { field, num, okEnvelope, refuse, fail, type Ctx, type Router } from '../http';
import type { SandboxState } from '../state';
import { addToBalance, type AccountUser } from './account';
import {
  countryRecord,
  coveredCountries,
  dataText,
  durationText,
  lang,
  locationType,
  placeIcon,
  placeName,
  placeOf,
  productById,
  regionNetworksOf,
  symbolOf,
  users,
  type Place,
} from '../catalogue/data';

/** 0 not started, 1 active, 2 used up or expired, 4 waiting behind the active package. */
export interface SeedPackage {
  /**
   * Identifies this one package on the eSIM, while `productId` points to the catalogue entry it
   * was bought from. Two packages of the same product therefore share a `productId`.
   */
  esimProductId: number;
  productId: number;
  startDate: string | null;
  expireDate: string | null;
  remainingData: number;
  status: number;
}

/** 0 not installed yet, 1 active, 2 finished. */
export interface SeedEsim {
  esimId: number;
  userId: number;
  /**
   * Says where the eSIM works, by ISO code or by region number; `esimPlace` turns the pair into a
   * place.
   */
  country?: string;
  region?: number;
  data: number;
  isUnlimited?: boolean;
  remainingData: number;
  status: number;
  hasGift?: boolean;
  purchaseDate: string;
  days: number;
  lastUpdatedMinutes: number;
  lpa: string;
  matchingId: string;
  smdpAddress: string;
  iccid: string;
  /**
   * The offer for the unused data. It is removed once taken, and an eSIM without it can't be
   * exchanged.
   */
  exchange?: { currency: number; amount: number };
  packages: SeedPackage[];
}

/**
 * An undefined user owns nothing, so callers may pass a session that isn't signed in. The array is
 * new but the records in it are the stored ones: the exchange route relies on that when it changes
 * an eSIM it found this way.
 */
export const esimsOf = (s: SandboxState, userId: number | undefined) =>
  ((s.db.esims ?? []) as SeedEsim[]).filter((e) => userId !== undefined && e.userId === userId);

/**
 * The search covers the user's own eSIMs only, so a foreign id and an unknown id both give
 * undefined and callers can't tell them apart.
 */
export const ownEsim = (s: SandboxState, userId: number, esimId: number) =>
  esimsOf(s, userId).find((e) => e.esimId === esimId);

export function esimPlace(s: SandboxState, e: SeedEsim): Place | undefined {
  return placeOf(s, { country: e.country, region: e.region });
}

/**
 * Shared by the whole process, since a picture depends only on its text and kind. The prefix in
 * the key keeps the shown and the saved picture of one code apart.
 */
const qrCache = new Map<string, string>();

/**
 * `draw` runs only on the first request for a key. That matters for the eSIM list, which needs two
 * pictures for each eSIM every time it is read.
 */
function cachedBase64(key: string, draw: () => Buffer): string {
  let png = qrCache.get(key);
  if (png === undefined) {
    png = draw().toString('base64');
    qrCache.set(key, png);
  }
  return png;
}

/** The QR code of an activation code as shown, a PNG in base64 without a data-URL prefix. */
export const shownQrBase64 = (text: string) => cachedBase64(`shown:${text}`, () => shownQr(text));

/** The gallery copy of the QR code, about 720 pixels wide. */
export const savedQrBase64 = (text: string) => cachedBase64(`saved:${text}`, () => savedQr(text, 720));

/**
 * Keyed by package status. A status without an entry, such as 3, takes the label of 0 in
 * `packageRecord`, just as `packageStatusLine` falls to its default.
 */
const PACKAGE_LABELS: Record<number, { en: string; ka: string; color: string }> = {
  0: { en: 'Not started', ka: 'არ დაწყებულა', color: '1A56DB' },
  1: { en: 'Active', ka: 'აქტიური', color: '1D7A45' },
  2: { en: 'Finished', ka: 'დასრულებული', color: '5D6B7A' },
  4: { en: 'Queued', ka: 'რიგში', color: '9A5B00' },
};

/**
 * The default branch serves status 0 and any unlisted one, so its wording has to suit the "Not
 * started" label.
 */
function packageStatusLine(c: Ctx, pkg: SeedPackage): string {
  const ka = lang(c) === 'ka';
  switch (pkg.status) {
    case 1:
      return ka ? `მოქმედებს ${pkg.expireDate ?? ''}-მდე` : `Valid until ${pkg.expireDate ?? ''}`;
    case 2:
      return ka ? `დასრულდა ${pkg.expireDate ?? ''}` : `Ended on ${pkg.expireDate ?? ''}`;
    case 4:
      return ka ? 'დაიწყება მიმდინარე პაკეტის შემდეგ' : 'Starts after the current package';
    default:
      return ka ? 'დაიწყება პირველი დაკავშირებისას' : 'Starts when you first connect';
  }
}

function packageRecord(c: Ctx, e: SeedEsim, pkg: SeedPackage, place: Place | undefined) {
  // A package may name a product the catalogue doesn't have. The record is still built then, with
  // null `productInfo`, 0 `productData` and `isUnlimited` false.
  const product = productById(c.state, pkg.productId);
  const label = PACKAGE_LABELS[pkg.status] ?? PACKAGE_LABELS[0]!;
  // An unlimited product reports 0 here, so a reader must look at `isUnlimited` before taking 0 as
  // no data.
  const productData = product?.unlimited ? 0 : (product?.dataGb ?? 0);
  return {
    esimProductId: pkg.esimProductId,
    startDate: pkg.startDate,
    expireDate: pkg.expireDate,
    productInfo: product ? `${dataText(c, product)} · ${durationText(c, product.days)}` : null,
    remainingData: pkg.remainingData,
    productData,
    statusText: packageStatusLine(c, pkg),
    esimStatusText: lang(c) === 'ka' ? label.ka : label.en,
    esimStatusColor: label.color,
    locationType: place ? locationType(c, place) : null,
    esimProductStatus: pkg.status,
    isUnlimited: product?.unlimited === true,
  };
}

/**
 * Null means that no exchange is possible, and the exchange route uses it as its test, so what the
 * app is offered and what the route accepts can't drift apart. It takes an offer, data left and an
 * active eSIM: 3 GB left on a status 1 eSIM with an offer gives a text, the same eSIM with 0 GB or
 * status 2 gives null.
 */
export function exchangeText(c: Ctx, e: SeedEsim): string | null {
  if (!e.exchange || e.remainingData <= 0 || e.status !== 1) return null;
  const amount = `${e.exchange.amount} ${symbolOf(e.exchange.currency)}`;
  return lang(c) === 'ka'
    ? `გადაცვალე დარჩენილი ${e.remainingData} GB ${amount}-ში`
    : `Exchange the remaining ${e.remainingData} GB for ${amount}`;
}

/** An `Esims` record. */
export async function esimRecord(c: Ctx, e: SeedEsim) {
  const place = esimPlace(c.state, e);
  // `networks` appears only for a country and `regionNetworks` only for a region; the other key is
  // left out, not set to null. An eSIM whose place can't be found still gets a record, with null
  // place fields and no countries.
  return {
    esimId: e.esimId,
    data: e.data,
    isUnlimited: e.isUnlimited === true,
    remainingData: e.remainingData,
    hasGift: e.hasGift ?? null,
    purchaseDate: e.purchaseDate,
    duration: durationText(c, e.days),
    qrBase64: shownQrBase64(e.lpa),
    qrBase64ForSave: savedQrBase64(e.lpa),
    flagUrl: place ? placeIcon(c, place) : null,
    region: place?.kind === 'region' ? place.region.region : null,
    countryId: place?.kind === 'country' ? place.country.id : null,
    countryName: place ? placeName(c, place) : null,
    networksTitle: lang(c) === 'ka' ? 'ქსელები' : 'Networks',
    ...(place?.kind === 'country' ? { networks: place.country.networks.map((n) => ({ ...n })) } : {}),
    ...(place?.kind === 'region' ? { regionNetworks: regionNetworksOf(c, place.members) } : {}),
    matchingId: e.matchingId,
    smdpAddress: e.smdpAddress,
    lpa: e.lpa,
    iccid: e.iccid,
    lastUpdatedMinutes: e.lastUpdatedMinutes,
    status: e.status,
    exchangeText: exchangeText(c, e),
    esimProductDetails: e.packages.map((p) => packageRecord(c, e, p, place)),
    countries: place ? coveredCountries(place).map((x) => countryRecord(c, x)) : [],
  };
}

/** The feed's card of an active eSIM. */
export function activeEsimCard(c: Ctx, e: SeedEsim) {
  const place = esimPlace(c.state, e);
  // The date on the card comes from the first active package, not from the eSIM. With no such
  // package, or one without an expiry date, the description is null.
  const active = e.packages.find((p) => p.status === 1);
  const ka = lang(c) === 'ka';
  return {
    esimId: e.esimId,
    isUnlimited: e.isUnlimited === true,
    iccid: e.iccid,
    countries: place ? coveredCountries(place).map((x) => countryRecord(c, x)) : [],
    ...(place?.kind === 'country' ? { networks: place.country.networks.map((n) => ({ ...n })) } : {}),
    networksTitle: ka ? 'ქსელები' : 'Networks',
    countryId: place?.kind === 'country' ? place.country.id : null,
    region: place?.kind === 'region' ? place.region.region : null,
    ...(place?.kind === 'region' ? { regionNetworks: regionNetworksOf(c, place.members) } : {}),
    location: place ? placeName(c, place) : null,
    locationIcon: place ? placeIcon(c, place) : null,
    data: e.data,
    remainingData: e.remainingData,
    description: active?.expireDate ? (ka ? `მოქმედებს ${active.expireDate}-მდე` : `Valid until ${active.expireDate}`) : null,
  };
}

/**
 * Each call uses up a number of both kinds. The highest of the remembered counter and the ids
 * present is taken, plus one: with a counter of 0 and eSIMs 12 and 15 the next is 16. Because the
 * counter remembers 16, a second call gives 17 even if 16 hasn't been stored yet. With no eSIMs at
 * all, numbering starts at 1.
 */
export function nextEsimIds(s: SandboxState): { esimId: number; packageId: number } {
  const counters = s.area('esim-ids', () => ({ esim: 0, pkg: 0 }));
  const all = (s.db.esims ?? []) as SeedEsim[];
  counters.esim = Math.max(counters.esim, ...all.map((e) => e.esimId)) + 1;
  counters.pkg = Math.max(counters.pkg, ...all.flatMap((e) => e.packages.map((p) => p.esimProductId))) + 1;
  return { esimId: counters.esim, packageId: counters.pkg };
}

/** The file the app's connection check downloads; its time is what counts. */
export const SPEED_TEST_BYTES = 256 * 1024;
let speedTestFile: Buffer | undefined;

export function esimRoutes(r: Router): void {
  // A fault with `delayMs` on this path makes the download slow (past 5.12 s it is below 50 KiB/s).
  r.get('/static/speed-test.bin', () => {
    // The buffer is made on the first request and reused. `no-store` makes the app fetch it again
    // for each check; a cached copy would measure nothing.
    speedTestFile ??= Buffer.alloc(SPEED_TEST_BYTES, 0x5a);
    return { status: 200, raw: speedTestFile, contentType: 'application/octet-stream', headers: { 'cache-control': 'no-store' } };
  }, 'public');

  r.get('/v1/Order/eSims', async (c) => {
    const raw = c.query.get('eSimId');
    const wanted = raw === null ? undefined : num(raw);
    // Only a value that isn't a number is an error. Without the parameter the whole list is
    // returned, and an id that isn't the user's gives an empty one.
    if (raw !== null && wanted === undefined) return fail(400, 'eSimId must be a number');
    const list = esimsOf(c.state, c.userId).filter((e) => wanted === undefined || e.esimId === wanted);
    const esims = [];
    // The records are built one after another, which keeps them in stored order.
    for (const e of list) esims.push(await esimRecord(c, e));
    return okEnvelope({ esims, totalCount: esims.length });
  }, 'user');

  r.get('/v1/Esim/active', (c) => {
    const active = esimsOf(c.state, c.userId).some((e) => e.status === 1);
    return active
      ? okEnvelope({}, null)
      : refuse(lang(c) === 'ka' ? 'აქტიური eSIM არ გაქვს' : 'You have no active eSIM');
  }, 'user');

  r.post('/v1/Esim/exchange', (c) => {
    const id = num(field(c.body, 'eSimId'));
    if (id === undefined) return refuse('Choose an eSIM');
    const e = ownEsim(c.state, c.userId, id);
    if (!e) return refuse(lang(c) === 'ka' ? 'eSIM ვერ მოიძებნა' : 'eSIM not found');
    // The first test covers a missing offer too; the second is there so that the compiler knows
    // `e.exchange` is set in the lines below.
    if (!exchangeText(c, e) || !e.exchange) {
      return refuse(lang(c) === 'ka' ? 'ამ eSIM-ის მონაცემების გადაცვლა შეუძლებელია' : 'The data of this eSIM cannot be exchanged');
    }
    const user = users(c.state).find((u) => u.id === c.userId);
    if (user) addToBalance(c.state, user as AccountUser, e.exchange.currency, e.exchange.amount, 'Unused data exchanged');
    // The text must be made before the offer is deleted, since the reply still names the amount.
    const credited = `${e.exchange.amount} ${symbolOf(e.exchange.currency)}`;
    // Using up the data and dropping the offer makes a repeated request fail the test above, so
    // the same data can't be credited twice.
    e.remainingData = 0;
    // Active and waiting packages are emptied along with the eSIM so that the package list doesn't
    // show data the eSIM no longer has. Their status stays as it was.
    for (const p of e.packages) if (p.status === 1 || p.status === 4) p.remainingData = 0;
    delete e.exchange;
    return okEnvelope({}, lang(c) === 'ka' ? `${credited} დაემატა შენს ბალანსს` : `${credited} added to your balance`);
  }, 'user');
}
