// The catalogue: destinations, regions, packages, exchange rates, the device check, the home
// feed and the server's notices. Also the images the catalogue refers to.
import { fail, field, num, ok, okEnvelope, refuse, str, type Ctx, type Router } from '../http';
import {
  abs,
  countries,
  countryById,
  countryByIso,
  flagUrl,
  lang,
  placeOf,
  productById,
  productsOfPlace,
  regionByNo,
  regionTitle,
  t,
  countryName,
  type Place,
  type SeedCountry,
  type SeedRegion,
} from '../catalogue/data';
import { imageRoutes } from '../catalogue/images';
import { allRegions, countryEntry, productDetails, productRecord, regionEntry, regionListEntry } from '../catalogue/views';
import { extraDestinations } from '../catalogue/destinations';
import { activeEsimCard, esimPlace, esimsOf, ownEsim } from './esims';

/**
 * The image paths are stored as written in the seed and made into full addresses by `abs` when a
 * reply is built. The texts go through `t`, which is handed the whole record and the plain key.
 * `country` is an ISO code here, while the reply carries the catalogue's id.
 */
interface SeedBanner {
  action: number;
  image: string;
  logo?: string;
  title?: string;
  titleKa?: string;
  subTitle?: string;
  subTitleKa?: string;
  comment?: string;
  commentKa?: string;
  titleColor?: string;
  subTitleColor?: string;
  country?: string;
  region?: number;
  productId?: number;
}

/**
 * `type` decides which list counts: 0 reads `countries` (ISO codes), anything else reads `regions`
 * (region numbers). The keys of `discounts` are ISO codes too, so only country cards can show a
 * discount.
 */
interface SeedSection {
  ribbonId: number;
  type: number;
  order: number;
  title: string;
  titleKa: string;
  cardImage: string;
  countries?: string[];
  regions?: number[];
  discounts?: Record<string, string>;
}

interface SeedRibbon {
  bannerUrl: string;
  banners: SeedBanner[];
  sections: SeedSection[];
}

/**
 * A notice without `userId` is for everyone. The index signature lets a notice be passed to `t` as
 * a plain record, without the cast that banners need.
 */
interface SeedNotice {
  displayPlace: number;
  userId?: number;
  active: boolean;
  logo: string;
  title: string;
  subTitle: string;
  buttonText: string;
  [key: string]: unknown;
}

const ribbon = (c: Ctx) => c.state.db.ribbon as SeedRibbon;

/** A query value that must be a whole number when present. */
function intQuery(c: Ctx, key: string): number | undefined | 'bad' {
  // The three results stay apart so that callers can give an absent value a default and refuse a
  // malformed one: no key gives undefined, "7" gives 7, "7.5" gives 'bad'.
  const raw = c.query.get(key);
  if (raw === null) return undefined;
  const n = num(raw);
  return n === undefined || !Number.isInteger(n) ? 'bad' : n;
}

/**
 * `bannerUrl` and `imageUrl` carry the same picture. An ISO code the catalogue doesn't know gives
 * a null `countryId` instead of failing the whole feed.
 */
function bannerRecord(c: Ctx, b: SeedBanner) {
  return {
    action: b.action,
    bannerUrl: abs(c, b.image),
    imageUrl: abs(c, b.image),
    logoUrl: abs(c, b.logo),
    title: t(c, b as unknown as Record<string, unknown>, 'title'),
    titleColor: b.titleColor ?? null,
    subTitle: t(c, b as unknown as Record<string, unknown>, 'subTitle'),
    subTitleColor: b.subTitleColor ?? null,
    comment: t(c, b as unknown as Record<string, unknown>, 'comment'),
    productId: b.productId ?? null,
    countryId: b.country ? (countryByIso(c.state, b.country)?.id ?? null) : null,
    region: b.region ?? null,
    isSvg: true,
  };
}

/** What a section shows of each place it names that the catalogue knows: its countries (type 0) or its regions. */
function ofSection<A, B>(c: Ctx, s: SeedSection, country: (x: SeedCountry) => A, region: (x: SeedRegion) => B): (A | B)[] {
  // The lookups keep the order of the seed. A code or number without a match is dropped, so one
  // unknown entry shortens the section and leaves the other places in it.
  if (s.type === 0) {
    return (s.countries ?? []).map((iso) => countryByIso(c.state, iso)).filter((x) => x !== undefined).map(country);
  }
  return (s.regions ?? []).map((n) => regionByNo(c.state, n)).filter((x) => x !== undefined).map(region);
}

/**
 * The discount is looked up under the ISO code of the country found, so the keys in `discounts`
 * must be spelled the way the catalogue spells its codes. Region cards always carry null.
 */
function sectionCards(c: Ctx, s: SeedSection) {
  return ofSection(
    c,
    s,
    (x) => ({
      id: x.id,
      iconUrl: flagUrl(c, x.iso),
      imageUrl: abs(c, `/static/places/${x.iso.toLowerCase()}.svg`),
      title: countryName(c, x),
      discountPercent: s.discounts?.[x.iso] ?? null,
    }),
    (x) => ({
      id: x.region,
      iconUrl: abs(c, x.icon),
      imageUrl: abs(c, x.image),
      title: regionTitle(c, x),
      discountPercent: null,
    }),
  );
}

/**
 * Goes through the same selection as `sectionCards`, so the full list behind a ribbon holds the
 * same places in the same order as its cards on the feed.
 */
function sectionEntries(c: Ctx, s: SeedSection) {
  return ofSection(c, s, (x) => countryEntry(c, x), (x) => regionEntry(c, x));
}

function noticeRecord(c: Ctx, n: SeedNotice) {
  return {
    logoUrl: abs(c, n.logo),
    title: t(c, n, 'title'),
    subTitle: t(c, n, 'subTitle'),
    buttonText: t(c, n, 'buttonText'),
    displayPlace: n.displayPlace,
  };
}

export function catalogueRoutes(r: Router): void {
  imageRoutes(r);

  r.get('/v1/Country/list', (c) => {
    const ribbonId = intQuery(c, 'ribbonId');
    if (ribbonId === 'bad') return fail(400, 'ribbonId must be a whole number');
    if (ribbonId === undefined) {
      // Sorting works in place, so the list is copied first; without the copy a request could
      // reorder the array that `countries` returns.
      const list = [...countries(c.state)].sort((a, b) => a.order - b.order).map((x) => countryEntry(c, x));
      const seeded = [...list, ...allRegions(c).map((x) => regionEntry(c, x))];
      // The extra destinations come after the seeded countries and regions, and are told how many
      // entries stand before them.
      return ok([...seeded, ...extraDestinations(c, c.state.destinations, seeded.length)]);
    }
    // A whole number that matches no section gives an empty list, not an error; only a malformed
    // value is answered with 400.
    const section = ribbon(c).sections.find((s) => s.ribbonId === ribbonId);
    return ok(section ? sectionEntries(c, section) : []);
  });

  r.get('/v1/Country/region-list', (c) => ok(allRegions(c).map((x) => regionListEntry(c, x))));

  r.get('/v1/Currency/usd-rates', (c) => ok(c.state.db.currency ?? []));

  r.get('/v1/Device/check-device', (c) => {
    const model = (c.query.get('model') ?? '').trim().toLowerCase();
    const devices = c.state.db.devices as { compatible: string[]; incompatible: string[] };
    // A missing or blank model counts as not compatible. Otherwise the trimmed name must equal a
    // listed one in full, apart from upper and lower case; part of a name doesn't match.
    const isCompatible = model !== '' && devices.compatible.some((d) => d.toLowerCase() === model);
    const ka = lang(c) === 'ka';
    const message = isCompatible
      ? ka ? 'შენი მოწყობილობა eSIM-ს უჭერს მხარს' : 'Your device supports eSIM'
      : ka ? 'შენი მოწყობილობა eSIM-ს ვერ უჭერს მხარს' : 'Your device does not support eSIM';
    return okEnvelope({ isCompatible }, message);
  });

  r.get('/v1/Product/list', (c) => {
    const countryId = intQuery(c, 'CountryId');
    const region = intQuery(c, 'Region');
    const esimId = intQuery(c, 'EsimId');
    const page = intQuery(c, 'Page') ?? 1;
    const size = intQuery(c, 'PageSize') ?? 20;
    // This check has to come before the casts below: `includes` doesn't narrow the types, so they
    // rely on 'bad' having been turned away here. Page 0 or a page size of 0 is refused as well,
    // which keeps the slice start from going negative.
    if ([countryId, region, esimId, page, size].includes('bad') || (page as number) < 1 || (size as number) < 1) {
      return fail(400, 'Invalid paging or filter');
    }
    // One filter wins when several are sent: the eSIM first, then the country, then the region.
    // With no filter, or one that matches nothing, `place` stays undefined and the reply is an
    // empty list with a total of 0.
    let place: Place | undefined;
    if (esimId !== undefined) {
      // Top-ups: the packages of the eSIM's own destination, for the token's user only.
      const e = c.session.userId === undefined ? undefined : ownEsim(c.state, c.session.userId, esimId as number);
      // An eSIM of another user looks the same as one that doesn't exist: no place, so no
      // packages. It doesn't fall back to the country or region filter.
      place = e ? esimPlace(c.state, e) : undefined;
    } else if (countryId !== undefined) {
      const country = countryById(c.state, countryId as number);
      // An unknown id leaves `place` undefined instead of wrapping a missing country.
      place = country && { kind: 'country', country };
    } else if (region !== undefined) {
      place = placeOf(c.state, { region: region as number });
    }
    const all = place ? productsOfPlace(c.state, place) : [];
    // Pages count from 1. Page 3 with 20 per page starts at index 40 and ends before 60. A page
    // past the end has no products, but `totalCount` still gives the size of the whole list.
    const from = ((page as number) - 1) * (size as number);
    return ok({ products: all.slice(from, from + (size as number)).map((p) => productRecord(c, p)), totalCount: all.length });
  });

  r.get('/v1/Product', (c) => {
    const id = intQuery(c, 'productId');
    if (id === 'bad' || id === undefined) return fail(400, 'productId must be a whole number');
    const product = productById(c.state, id);
    if (!product) return refuse(lang(c) === 'ka' ? 'პაკეტი ვერ მოიძებნა' : 'Package not found');
    return okEnvelope(productDetails(c, product));
  });

  r.get('/v1/Ribbon', (c) => {
    const feed = ribbon(c);
    // A session without a user gets no cards here, because `esimsOf` returns nothing for an
    // undefined id.
    const active = esimsOf(c.state, c.session.userId).filter((e) => e.status === 1);
    return ok({
      bannerUrl: abs(c, feed.bannerUrl),
      banners: feed.banners.map((b) => bannerRecord(c, b)),
      activeEsims: active.map((e) => activeEsimCard(c, e)),
      contents: [...feed.sections]
        .sort((a, b) => a.order - b.order)
        .map((s) => ({
          title: lang(c) === 'ka' ? s.titleKa : s.title,
          ribbonId: s.ribbonId,
          type: s.type,
          order: s.order,
          content: sectionCards(c, s),
          cardImageUrl: abs(c, s.cardImage),
        })),
    });
  });

  r.get('/v1/Warning', (c) => {
    // A notice with a `userId` is shown only to that user; a session without a user sees just the
    // active ones meant for everyone.
    const notices = ((c.state.db.warnings ?? []) as SeedNotice[]).filter(
      (n) => n.active && (n.userId === undefined || n.userId === c.session.userId),
    );
    return okEnvelope({ contents: notices.map((n) => noticeRecord(c, n)) });
  });

  /** Tests switch a seeded notice on or off: {"displayPlace": 3, "active": true}. */
  r.post('/__control/warnings', (c) => {
    const place = num(field(c.body, 'displayPlace'));
    const active = field(c.body, 'active');
    const notices = (c.state.db.warnings ?? []) as SeedNotice[];
    const hits = notices.filter((n) => n.displayPlace === place);
    // Everything is checked before the first notice is changed, so a refused request leaves them
    // as they were. `active` must be a real boolean; the text "true" is refused.
    if (place === undefined || typeof active !== 'boolean' || hits.length === 0) {
      return { status: 400, body: { error: 'displayPlace of a seeded notice and active (true or false) are required' } };
    }
    const userId = num(field(c.body, 'userId'));
    for (const n of hits) {
      n.active = active;
      // A given `userId` narrows the notice to that user, and it wins over `scope`. Scope
      // "everyone" removes the restriction. With neither, the notice keeps the audience it had.
      // The seeded objects themselves are changed, so the next read of the notices sees it.
      if (userId !== undefined) n.userId = userId;
      else if (str(field(c.body, 'scope')) === 'everyone') delete n.userId;
    }
    return ok({ displayPlace: place, active });
  }, 'public');
}
