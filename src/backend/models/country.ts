import { f, model, type Infer } from '../core/json';

export const CountryPrices = model('CountryPrices', {
  price: f.num(),
  data: f.text(),
});
export type CountryPrices = Infer<typeof CountryPrices>;

/** One destination of the country list; regions appear among them with `isRegion` true. */
export const CountryModel = model('CountryModel', {
  countryId: f.num(),
  flagUrl: f.text(),
  name: f.text(),
  translatedName: f.text(),
  tags: f.texts(),
  iso: f.text(),
  minPrice: f.num(),
  order: f.num(),
  prices: f.list(CountryPrices),
  isRegion: f.bool(),
});
export type CountryModel = Infer<typeof CountryModel>;

export const RegionListCountries = model('RegionListCountries', {
  name: f.text(),
  iso: f.text(),
  flagUrl: f.text(),
});
export type RegionListCountries = Infer<typeof RegionListCountries>;

export const GetRegionListModel = model('GetRegionListModel', {
  region: f.num(),
  title: f.text(),
  color: f.text(),
  iconUrl: f.text(),
  imageUrl: f.text(),
  countryText: f.text(),
  countries: f.list(RegionListCountries),
});
export type GetRegionListModel = Infer<typeof GetRegionListModel>;

/** The texts a destination is found by: its name and its tags. */
export function countrySearchTexts(c: CountryModel): (string | undefined)[] {
  return [c.name, ...(c.tags ?? [])];
}
