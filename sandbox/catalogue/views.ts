// The catalogue as the API's records: packages, package details, destinations.
import type { Ctx } from '../http';
import {
  abs,
  countryName,
  countryOtherName,
  countryRecord,
  coveredCountries,
  dataText,
  durationText,
  flagUrl,
  lang,
  placeIcon,
  placeName,
  placeOf,
  productsOfPlace,
  priceIn,
  regionNetworksOf,
  regionOtherTitle,
  regionTitle,
  regions,
  symbolOf,
  userCurrency,
  type Place,
  type SeedCountry,
  type SeedProduct,
  type SeedRegion,
} from './data';

/**
 * Keyed by the seed's `badge` value. A key not listed here gives a package with no badge name, no
 * icon and `showBadge` false.
 */
const BADGES: Record<string, { en: string; ka: string; color: string; show: boolean }> = {
  sale: { en: 'Sale', ka: 'ფასდაკლება', color: '#FF5A5F', show: true },
  bestValue: { en: 'Best value', ka: 'საუკეთესო ფასი', color: '#FF8A00', show: true },
  unlimited: { en: 'Unlimited', ka: 'ულიმიტო', color: '#7B61FF', show: true },
  free: { en: 'Free', ka: 'უფასო', color: '#2BB673', show: true },
};

function mainCountry(c: Ctx, place: Place) {
  if (place.kind === 'country') return countryRecord(c, place.country);
  // A region takes the shape of a country record, with null for the fields it lacks. Its `id` is
  // the region number, not a country id.
  return {
    id: place.region.region,
    name: regionTitle(c, place.region),
    translatedName: regionOtherTitle(c, place.region),
    iso: null,
    flagUrl: abs(c, place.region.icon),
    tags: null,
  };
}

function chipColour(place: Place): string {
  const colours = place.kind === 'country' ? place.country.flag.colours : [place.region.color];
  // White is skipped, so colours of #ffffff and #ff0000 give FF0000; a flag with nothing but white
  // falls back to the blue.
  const pick = colours.find((x) => x.toLowerCase() !== '#ffffff') ?? '#1e6bff';
  // The bare six digits matter: `textOn` slices the pairs at 0, 2 and 4, which a leading # would
  // shift.
  return pick.replace('#', '').toUpperCase();
}

/** White or dark navy, whichever reads better on a chip of the given colour. */
function textOn(hex: string): string {
  // Turns one sRGB channel into linear light, as the WCAG luminance formula needs before the
  // channels are weighted.
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  const navy = 0.0175; // #0A2540
  // Compares the WCAG contrast of white text with that of navy text, where 1.05 is white's
  // luminance plus 0.05. For FF0000, l is 0.2126, so white scores about 4.0 and navy about 3.9,
  // and white wins. The switch to navy comes at a luminance near 0.216.
  return (1.05 / (l + 0.05) >= (l + 0.05) / (navy + 0.05)) ? 'FFFFFF' : '0A2540';
}

export function packagePlace(c: Ctx, p: SeedProduct): Place | undefined {
  return placeOf(c.state, { country: p.country, region: p.region });
}

/** A `Products` record priced in the user's currency. */
export function productRecord(c: Ctx, p: SeedProduct) {
  // Undefined when the seed has no such country or region; the record is still built, with a null
  // `mainCountry` and the default chip colour.
  const place = packagePlace(c, p);
  const cur = userCurrency(c);
  const badge = p.badge ? BADGES[p.badge] : undefined;
  // Both old prices must be set, since the reply lists them in both currencies. With only one,
  // `oldAmount` is null and the `oldAmounts` key is left out altogether.
  const hasOld = p.oldGel !== undefined && p.oldUsd !== undefined;
  const chip = place ? chipColour(place) : 'EAF2FF';
  return {
    userCurrency: cur,
    isUnlimited: p.unlimited === true,
    currencySymbol: symbolOf(cur),
    productId: p.id,
    name: badge ? (lang(c) === 'ka' ? badge.ka : badge.en) : null,
    badgeIconUrl: badge ? abs(c, '/static/img/badge-star.svg') : null,
    duration: durationText(c, p.days),
    data: dataText(c, p),
    mainCountry: place ? mainCountry(c, place) : null,
    price: priceIn(p, cur),
    prices: [
      { currency: 0, price: p.gel },
      { currency: 1, price: p.usd },
    ],
    oldAmount: hasOld ? (cur === 0 ? p.oldGel : p.oldUsd) : null,
    ...(hasOld
      ? {
          oldAmounts: [
            { currency: 0, price: p.oldGel },
            { currency: 1, price: p.oldUsd },
          ],
        }
      : {}),
    is5G: p.is5G === true,
    backgroundImage5G: p.is5G ? abs(c, '/static/img/badge-5g.svg') : null,
    countryBackgroundColor: chip,
    backgroundImageUrl: p.special ? abs(c, '/static/img/special-bg.svg') : null,
    priceColor: p.special ? 'FFFFFF' : '0A2540',
    locationNameColor: textOn(chip),
    isSpecial: p.special === true,
    showBadge: badge?.show ?? false,
    badgeColor: (badge?.color ?? '#1E6BFF').replace('#', ''),
    simColor: p.special ? 'FFB400' : 'D6E4FF',
  };
}

function bestSpeed(networks: { speed: string }[]): string | null {
  // A speed such as "4G/5G" counts as both generations. Parts must match exactly, so "LTE" alone
  // is not recognised.
  const all = networks.flatMap((n) => n.speed.split('/'));
  // The list runs from fastest to slowest, so the first hit is the best one.
  return ['5G', '4G', '3G', '2G'].find((g) => all.includes(g)) ?? null;
}

/** The details reply of one package (envelope added by the route). */
export function productDetails(c: Ctx, p: SeedProduct) {
  const place = packagePlace(c, p);
  const cur = userCurrency(c);
  // For a region this is the list of its members, so `speed` below is the best found in any of
  // them, not one that each country offers.
  const covered = place ? coveredCountries(place) : [];
  const base = {
    productId: p.id,
    price: priceIn(p, cur),
    name: place ? `${placeName(c, place)} ${dataText(c, p)}` : dataText(c, p),
    duration: durationText(c, p.days),
    data: dataText(c, p),
    mainCountry: place ? mainCountry(c, place) : null,
    countries: covered.map((x) => countryRecord(c, x)),
    speed: bestSpeed(covered.flatMap((x) => x.networks)),
  };
  // Regional packages carry `regionNetworks`, grouped by country, in place of the flat `networks`
  // list that the other packages get.
  if (place?.kind === 'region') {
    // The same records in the details' own key order.
    const regionNetworks = regionNetworksOf(c, place.members).map((r) => ({
      countryName: r.countryName,
      flagUrl: r.flagUrl,
      translatedName: r.translatedName,
      networks: r.networks,
    }));
    return { ...base, regionNetworks };
  }
  // The networks are copied, so a change to the reply does not reach the seeded rows. A package
  // without a place gets an empty list.
  return { ...base, networks: place?.kind === 'country' ? place.country.networks.map((n) => ({ ...n })) : [] };
}

function cheapest(c: Ctx, list: SeedProduct[]) {
  const cur = userCurrency(c);
  // Free packages are left out, or they would pull the minimum to 0. `filter` makes a new array,
  // so the sort leaves the caller's list in its order. Prices of 0, 12, 5, 20 and 9 give a
  // `minPrice` of 5 and the three entries 5, 9 and 12; with no paid package the minimum is 0 and
  // the list empty.
  const paid = list.filter((p) => priceIn(p, cur) > 0).sort((a, b) => priceIn(a, cur) - priceIn(b, cur));
  return {
    minPrice: paid.length ? priceIn(paid[0]!, cur) : 0,
    prices: paid.slice(0, 3).map((p) => ({ price: priceIn(p, cur), data: dataText(c, p) })),
  };
}

/** A `CountryModel` entry for a country. */
export function countryEntry(c: Ctx, country: SeedCountry) {
  // Prices come from the country's own packages alone. In the entry, the other-language name joins
  // the tags, and a repeated tag keeps its first position.
  const { minPrice, prices } = cheapest(c, productsOfPlace(c.state, { kind: 'country', country }));
  return {
    countryId: country.id,
    flagUrl: flagUrl(c, country.iso),
    name: countryName(c, country),
    translatedName: countryOtherName(c, country),
    tags: [...country.tags, countryOtherName(c, country)].filter((x, i, all) => all.indexOf(x) === i),
    iso: country.iso,
    minPrice,
    order: country.order,
    prices,
    isRegion: false,
  };
}

/** A `CountryModel` entry for a region, listed among the countries. */
export function regionEntry(c: Ctx, region: SeedRegion) {
  // Looked up by number to resolve the member codes to country records, which the tags need.
  const place = placeOf(c.state, { region: region.region });
  // Priced from the region's own packages, not from those of its member countries. The entry's
  // `order` is 100 plus the region number, so region 3 sorts as 103.
  const { minPrice, prices } = cheapest(c, place ? productsOfPlace(c.state, place) : []);
  const members = place?.kind === 'region' ? place.members : [];
  return {
    countryId: region.region,
    flagUrl: abs(c, region.icon),
    name: regionTitle(c, region),
    translatedName: regionOtherTitle(c, region),
    tags: [regionOtherTitle(c, region), ...members.map((m) => countryName(c, m))],
    iso: null,
    minPrice,
    order: 100 + region.region,
    prices,
    isRegion: true,
  };
}

export function regionListEntry(c: Ctx, region: SeedRegion) {
  const place = placeOf(c.state, { region: region.region });
  const members = place?.kind === 'region' ? place.members : [];
  // Counts the members that were found, so the text agrees with the `countries` list even when a
  // region names a code the seed lacks: four codes with one unknown give "3 countries".
  const count = members.length;
  return {
    region: region.region,
    title: regionTitle(c, region),
    color: region.color.replace('#', '').toUpperCase(),
    iconUrl: abs(c, region.icon),
    imageUrl: abs(c, region.image),
    countryText: lang(c) === 'ka' ? `${count} ქვეყანა` : `${count} countries`,
    countries: members.map((m) => ({ name: countryName(c, m), iso: m.iso, flagUrl: flagUrl(c, m.iso) })),
  };
}

export const allRegions = (c: Ctx) => regions(c.state);
export { placeIcon, placeName };
