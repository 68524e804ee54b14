// Small pure rules of the home screen: number texts, the eSIM ring and the
// conversions of the feed's eSIM records into the eSIM list's records for the details page.
import type { CountryModel } from '../../backend/models/country';
import type { Countries, Esims, Networks, RegionNetworks } from '../../backend/models/order';
import type { ActiveEsims, RibbonCountries } from '../../backend/models/ribbon';
import { convertProductRegionNetwork, convertToProductNetwork } from '../../backend/models/records';
import { countryIndex, filterIndex } from '../coverage/coverageSearch';

// The figures' rules are shared with the My eSIMs cards.
export { RING_GREEN, RING_RED, calculateLastGBLinearColor, numberText, ringFraction } from '../../shell/dataFigures';

// --- conversions for the details page (the networks' copies are shared with the eSIM details) ---

export function convertCountry(c: RibbonCountries): Countries {
  return { name: c.name, translatedName: c.translatedName, iso: c.iso, flagUrl: c.flagUrl };
}

/** Drops absent fields so that the record reads as the decoder would have built it. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/** The partial eSIM that the details page shows in its header. */
export function partialEsim(e: ActiveEsims): Esims {
  return present<Esims>({
    esimId: e.esimId,
    flagUrl: e.locationIcon,
    countryName: e.location,
    iccid: e.iccid,
    countries: e.countries?.map(convertCountry),
    countryId: e.countryId,
    region: e.region,
  });
}

export interface EsimDetailsArgs {
  esimId: number;
  esim: Esims;
  networks: Networks[] | undefined;
  regionNetworks: RegionNetworks[];
}

export function esimDetailsArgs(e: ActiveEsims): EsimDetailsArgs {
  return {
    esimId: e.esimId ?? 0,
    esim: partialEsim(e),
    networks: e.networks?.map(convertToProductNetwork),
    regionNetworks: (e.regionNetworks ?? []).map(convertProductRegionNetwork),
  };
}

// --- search ---------------------------------------------------------------------------------

/** Entries whose name or one of whose tags contains the text, both in lower case; list order kept. */
export function filterCountries(countries: readonly CountryModel[], text: string): CountryModel[] {
  return filterIndex(countryIndex(countries), text).map((m) => m.item);
}

/** Index `i` when it names an element of a list of `length`, else 0 (a list reloaded shorter). */
export function clampIndex(i: number, length: number): number {
  return Number.isInteger(i) && i >= 0 && i < length ? i : 0;
}
