// The seeded catalogue as the app reads it through its own endpoints.
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../src/testing/sandboxHarness';
import { Constants } from '../../src/shell/Constants';
import { GetCountryListEndpoint, GetRegionListEndpoint } from '../../src/backend/endpoints/country';
import { GetCurrencyRateEndpoints } from '../../src/backend/endpoints/currency';
import { DeviceCheckEndpoint } from '../../src/backend/endpoints/device';
import { GetProductEndpoint, GetProductsDetailsEndpoint } from '../../src/backend/endpoints/products';
import { GetRibbonEndpoint, clearRibbonCopy } from '../../src/backend/endpoints/ribbon';
import { GetWarningEndpoint } from '../../src/backend/endpoints/warning';
import { priceAt } from '../../src/backend/models/prices';
import { MySharedPreferences } from '../../src/backend/core/MySharedPreferences';
import { rasterSize } from '../catalogue/pictures';

const h = withSandbox();
/** A fresh installation reads Georgian; these checks read the English texts. */
const english = () => new MySharedPreferences().setLanguage('ENG');

describe('destinations', () => {
  it('lists at least 30 countries from the country table, then the regions', async () => {
    const list = await GetCountryListEndpoint.getCountryList();
    const countries = list.filter((x) => !x.isRegion);
    const regions = list.filter((x) => x.isRegion);
    expect(countries.length).toBeGreaterThanOrEqual(30);
    expect(regions.map((r) => r.countryId)).toEqual([1, 2, 3, 4, 5, 6]);
    // With all countries counted, the first region standing at that index means no country comes
    // after a region. With 30 countries, the first region would be at index 30.
    expect(list.indexOf(regions[0]!)).toBe(countries.length);
    const table = new Constants().countries;
    for (const c of countries) expect(table.has(c.iso!), c.iso).toBe(true);
    // A set drops repeats, so equal sizes prove that no country is listed twice.
    expect(new Set(countries.map((c) => c.iso)).size).toBe(countries.length);
  });

  it('serves every flag itself as a PNG on its own host', async () => {
    const list = await GetCountryListEndpoint.getCountryList();
    for (const c of list) {
      expect(c.flagUrl!.startsWith(h.sandbox.url + '/static/')).toBe(true);
      const res = await fetch(c.flagUrl!);
      expect(res.status, c.flagUrl).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/(png|webp)$/);
      // The type is read from the picture's bytes and compared with the header, so a WebP file
      // served as PNG fails although both types are accepted.
      expect(rasterSize(Buffer.from(await res.arrayBuffer()))?.type, c.flagUrl).toBe(res.headers.get('content-type'));
    }
  });

  it('grows to an asked-for length with made-up destinations after the seeded ones, until a reset', async () => {
    // Read before the list grows, to compare with its beginning afterwards.
    const seeded = await GetCountryListEndpoint.getCountryList();
    const post = (count: unknown) =>
      fetch(`${h.sandbox.url}/__control/destinations`, { method: 'POST', body: JSON.stringify({ count }) });
    // Negative and fractional counts are refused. A count is the wanted length of the whole list,
    // not a number to add: with 36 seeded entries, 1000 would mean 964 made-up ones.
    expect((await post(-1)).status).toBe(400);
    expect((await post(2.5)).status).toBe(400);
    expect((await post(1000)).status).toBe(200);
    const long = await GetCountryListEndpoint.getCountryList();
    expect(long).toHaveLength(1000);
    // The seeded entries must keep their places and contents; the made-up ones only follow them.
    expect(long.slice(0, seeded.length)).toEqual(seeded);
    const made = long.slice(seeded.length);
    expect(new Set(made.map((c) => c.countryId)).size).toBe(made.length);
    expect(new Set(made.map((c) => c.name)).size).toBe(made.length);
    expect(made.every((c) => c.flagUrl!.startsWith(h.sandbox.url + '/static/flags/') && c.tags!.length > 0)).toBe(true);
    // Resetting the state puts the asked-for length back to 0, which stands for the seeded list
    // alone.
    h.sandbox.state.reset();
    expect(h.sandbox.state.destinations).toBe(0);
  });

  it('gives Georgian names for the stored language "GEO"', async () => {
    // The language is set as a stored device value here, without the setter that the English
    // checks use.
    h.device({ language: 'GEO' });
    const [first] = await GetCountryListEndpoint.getCountryList();
    // Only name follows the language: translatedName and the tag below stay English.
    expect(first).toMatchObject({ iso: 'GE', name: 'საქართველო', translatedName: 'Georgia' });
    expect(first!.tags).toContain('Tbilisi');
  });

  it('lists a section of the feed by its ribbon id, regions as regions', async () => {
    // The argument is the id of a feed section, not of a country or region. Section 2 holds the
    // six regions, and an unknown id gives an empty list, not an error.
    const regions = await GetCountryListEndpoint.getCountryList(2);
    expect(regions.length).toBe(6);
    expect(regions.every((r) => r.isRegion)).toBe(true);
    expect(await GetCountryListEndpoint.getCountryList(999)).toEqual([]);
  });

  it('has six regions with their countries', async () => {
    // Needed because countryText is compared in English below.
    await english();
    const regions = await GetRegionListEndpoint.getRegionLists();
    expect(regions.map((r) => r.region)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const r of regions) {
      expect(r.countries!.length).toBeGreaterThanOrEqual(3);
      // The text must agree with the list it describes: a region with 5 countries reads 5
      // countries.
      expect(r.countryText).toBe(`${r.countries!.length} countries`);
      // The colour is six upper-case hex digits without a leading hash sign.
      expect(r.color).toMatch(/^[0-9A-F]{6}$/);
    }
  });

  it('gives the exchange rates of both currencies', async () => {
    // Currency 0 is GEL and 1 is USD, the order the packages' price lists follow too. The USD rate
    // is 1, so the other is relative to it.
    expect(await GetCurrencyRateEndpoints.getCurrrencyRate()).toEqual([
      { currency: 0, rate: 2.71 },
      { currency: 1, rate: 1 },
    ]);
  });
});

describe('packages', () => {
  it('prices every package of every country and region in GEL then USD', async () => {
    const list = await GetCountryListEndpoint.getCountryList();
    // Counts the special packages over all places. Without these totals, a seed that had lost its
    // reduced packages would still pass, because the old price is compared only where there is
    // one.
    const kinds = { old: 0, free: 0, unlimited: 0 };
    for (const place of list) {
      // Countries and regions have separate ids that can coincide, so the id goes into the first
      // argument for a country and the second for a region. Passing it in the wrong place would
      // ask for another place's packages.
      const { products } = place.isRegion
        ? await GetProductEndpoint.getProductsList(undefined, place.countryId)
        : await GetProductEndpoint.getProductsList(place.countryId);
      expect(products!.length, place.name).toBeGreaterThan(0);
      for (const p of products!) {
        expect(p.prices!.map((x) => x.currency)).toEqual([0, 1]);
        // An old amount must be higher than the current price, or it would not show a reduction.
        // Only the GEL amounts are compared.
        if (p.oldAmounts) expect(priceAt(p.oldAmounts, 0)!).toBeGreaterThan(priceAt(p.prices, 0)!);
        if (p.oldAmounts) kinds.old++;
        if (priceAt(p.prices, 0) === 0) kinds.free++;
        if (p.isUnlimited) kinds.unlimited++;
      }
    }
    // The totals cover the packages actually sent, so those beyond the first 20 of a place are not
    // counted.
    expect(kinds.old).toBeGreaterThan(3);
    expect(kinds.free).toBeGreaterThan(1);
    expect(kinds.unlimited).toBeGreaterThan(3);
  });

  it('sends only the first 20 packages of a place that has more, with the full count', async () => {
    const reply = await GetProductEndpoint.getProductsList(1);
    expect(reply.products).toHaveLength(20);
    // The full count is the only sign in the reply that packages were left out.
    expect(reply.totalCount).toBeGreaterThan(20);
  });

  it('prices in the signed-in user\'s currency', async () => {
    await h.signIn(101);
    // Free packages are skipped, so the comparison is made on a real amount. The single price must
    // equal the entry for the user's currency in the full price list: GEL for user 101 and USD for
    // user 102 below.
    const [gel] = (await GetProductEndpoint.getProductsList(2)).products!.filter((p) => p.price! > 0);
    expect(gel).toMatchObject({ currencySymbol: '₾', userCurrency: 0, price: priceAt(gel!.prices, 0) });
    await h.signIn(102);
    const [usd] = (await GetProductEndpoint.getProductsList(2)).products!.filter((p) => p.price! > 0);
    expect(usd).toMatchObject({ currencySymbol: '$', userCurrency: 1, price: priceAt(usd!.prices, 1) });
  });

  it('lists the top-ups of the user\'s own eSIM only', async () => {
    await h.signIn(101);
    // The third argument is an eSIM id. Number 301 belongs to user 101 and is for Turkey, so its
    // top-ups must be Turkish packages.
    const own = await GetProductEndpoint.getProductsList(undefined, undefined, 301);
    expect(own.products!.every((p) => p.mainCountry?.iso === 'TR')).toBe(true);
    await h.signIn(102);
    // For another user the same id gives an empty list instead of an error.
    expect((await GetProductEndpoint.getProductsList(undefined, undefined, 301)).products).toEqual([]);
  });

  it('details a country package with networks and a regional one with networks per country', async () => {
    await english();
    // Package 1026 is for one country and 2005 for a region. A reply fills either networks or
    // regionNetworks, and the other must be absent.
    const country = await GetProductsDetailsEndpoint.getProductsDetails(1026);
    expect(country).toMatchObject({ success: true, productId: 1026, duration: '30 days' });
    expect(country.networks!.length).toBeGreaterThan(0);
    expect(country.regionNetworks).toBeUndefined();
    const region = await GetProductsDetailsEndpoint.getProductsDetails(2005);
    expect(region.networks).toBeUndefined();
    // Comparing the mapped names checks the order as well: the networks are listed in the same
    // sequence as the package's countries.
    expect(region.regionNetworks!.map((r) => r.countryName)).toEqual(region.countries!.map((c) => c.name));
    // Accepts one or more generations joined by slashes, such as 4G or 4G/5G, but not LTE or a
    // trailing slash.
    expect(region.regionNetworks![0]!.networks![0]!.speed).toMatch(/^(\dG\/)*\dG$/);
  });

  it('refuses an unknown package with success false', async () => {
    await english();
    // The call resolves with a refusal rather than throwing, so the caller has to look at success.
    expect(await GetProductsDetailsEndpoint.getProductsDetails(42)).toMatchObject({ success: false, userMessage: 'Package not found' });
  });
});

describe('device check', () => {
  // The rows show that letter case does not matter and that the brand alone does not decide: one
  // Galaxy passes and another does not. An unknown or empty name counts as not compatible instead
  // of causing an error.
  it.each([
    ['Pixel 8', true],
    ['galaxy s23', true],
    ['Galaxy A14', false],
    ['Unknown Phone 3000', false],
    ['', false],
  ])('%s is compatible: %s', async (name, expected) => {
    expect((await DeviceCheckEndpoint.checkCompatible(name)).isCompatible).toBe(expected);
  });
});

describe('home feed and notices', () => {
  it('points every image of the feed at a raster the sandbox serves', async () => {
    // Clears the stored copy first, so the feed checked below is fetched from this sandbox and not
    // an earlier one.
    await clearRibbonCopy();
    await h.signIn(101);
    const feed = await new GetRibbonEndpoint().getRibbon();
    const urls = new Set<string>();
    // Stringify serves here only as a walk through the whole feed, and its result is dropped. The
    // replacer sees each key with its value and must return the value, or the walk would not go
    // deeper.
    JSON.stringify(feed, (key, value: unknown) => {
      if (typeof value === 'string' && /(Url|Icon)$/.test(key)) urls.add(value);
      return value;
    });
    // Guards the loop below, which would pass without checking anything if no address had been
    // collected.
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) {
      expect(url.startsWith(h.sandbox.url)).toBe(true);
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^image\/(png|webp)$/);
    }
  });

  it('shows each user their notices, and tests can switch one on for everyone', async () => {
    await h.signIn(102);
    // User 102 has two notices of their own, at places 0 and 8.
    expect((await GetWarningEndpoint.getWarnings()).contents!.map((c) => c.displayPlace)).toEqual([0, 8]);
    await h.signIn(101);
    await english();
    // User 101 starts with none, so the notice found after the switch can only come from it.
    expect((await GetWarningEndpoint.getWarnings()).contents).toEqual([]);
    await fetch(h.sandbox.url + '/__control/warnings', { method: 'POST', body: JSON.stringify({ displayPlace: 3, active: true }) });
    // The list must hold exactly this one notice. Its title is compared in English, which is why
    // the language was set before.
    expect((await GetWarningEndpoint.getWarnings()).contents).toEqual([
      expect.objectContaining({ displayPlace: 3, title: 'Purchases are paused', buttonText: 'OK' }),
    ]);
  });
});
