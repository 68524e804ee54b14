/*
 * Declares the codecs for the product list and the product details, with two helpers that build
 * such records without decoding JSON. Field sets shared with other replies come from the records
 * module, but are wrapped again here under names of their own, so that a decode failure names the
 * reply it came from. Small models are declared before the larger ones that nest them, since a
 * codec is passed as a value while the module loads.
 */
import { envelope, f, model, type Infer } from '../core/json';
import { amountFields, countryFields, networkFields, regionNetworkFields } from './records';

/**
 * The constant is the codec and the type below it is the decoded record; TypeScript keeps values
 * and types apart, so both can share one name.
 */
export const MainCountry = model('MainCountry', countryFields());
export type MainCountry = Infer<typeof MainCountry>;

/** One currency's price; `prices` is positional (0 GEL, 1 USD), the `currency` field is not consulted. */
export const Prices = model('Prices', amountFields());
export type Prices = Infer<typeof Prices>;

export const OldAmounts = model('OldAmounts', amountFields());
export type OldAmounts = Infer<typeof OldAmounts>;

/**
 * The amounts come twice: `price` and `oldAmount` are single numbers, `prices` and `oldAmounts`
 * are lists by currency. `duration` and `data` are texts, so they can't be used in arithmetic as
 * they stand.
 */
export const Products = model('Products', {
  userCurrency: f.num(),
  isUnlimited: f.bool(),
  currencySymbol: f.text(),
  productId: f.num(),
  name: f.text(),
  badgeIconUrl: f.text(),
  duration: f.text(),
  data: f.text(),
  mainCountry: f.obj(MainCountry),
  price: f.num(),
  prices: f.list(Prices),
  oldAmount: f.num(),
  oldAmounts: f.list(OldAmounts),
  is5G: f.bool(),
  backgroundImage5G: f.text(),
  countryBackgroundColor: f.text(),
  backgroundImageUrl: f.text(),
  priceColor: f.text(),
  locationNameColor: f.text(),
  isSpecial: f.bool(),
  showBadge: f.bool(),
  badgeColor: f.text(),
  simColor: f.text(),
});
export type Products = Infer<typeof Products>;

/** A copy with every field kept and `price` replaced when one is given. */
export function copyWith(product: Products, price?: number): Products {
  // The copy is shallow: `prices`, `oldAmounts` and `mainCountry` are still the objects of the
  // original, so changing them in place changes both products.
  const copy: Products = { ...product };
  // Comparing with undefined lets a price of 0 through; a truthiness test would keep the old
  // price.
  if (price !== undefined) copy.price = price;
  return copy;
}

export const ProductModel = model('ProductModel', {
  products: f.list(Products),
  totalCount: f.num(),
});
export type ProductModel = Infer<typeof ProductModel>;

export const ProductDetailsMainCountry = model('ProductDetailsMainCountry', countryFields());
export type ProductDetailsMainCountry = Infer<typeof ProductDetailsMainCountry>;

export const ProductDetailsCountries = model('ProductDetailsCountries', countryFields());
export type ProductDetailsCountries = Infer<typeof ProductDetailsCountries>;

export const ProductDetailsNetworks = model('ProductDetailsNetworks', networkFields());
export type ProductDetailsNetworks = Infer<typeof ProductDetailsNetworks>;

const { countryName, flagUrl, translatedName, networks } = regionNetworkFields(ProductDetailsNetworks);
/** The product details write the flag before the translated name. */
export const ProductDetailsRegionNetworks = model('ProductDetailsRegionNetworks', { countryName, flagUrl, translatedName, networks });
export type ProductDetailsRegionNetworks = Infer<typeof ProductDetailsRegionNetworks>;

export const GetProductsDetailsModel = model('GetProductsDetailsModel', {
  ...envelope(),
  productId: f.num(),
  price: f.num(),
  name: f.text(),
  duration: f.text(),
  data: f.text(),
  mainCountry: f.obj(ProductDetailsMainCountry),
  countries: f.list(ProductDetailsCountries),
  speed: f.text(),
  networks: f.list(ProductDetailsNetworks),
  regionNetworks: f.list(ProductDetailsRegionNetworks),
});
export type GetProductsDetailsModel = Infer<typeof GetProductsDetailsModel>;

/** The details model built from coverage alone (before a fetch, or from an eSIM's networks). */
export function productsDetailsFromNetworks(args: {
  networks?: ProductDetailsNetworks[];
  regionNetworks?: ProductDetailsRegionNetworks[];
}): GetProductsDetailsModel {
  // An argument that is left out adds no key at all, whereas an empty list is kept as an empty
  // list.
  const m: GetProductsDetailsModel = {};
  if (args.networks !== undefined) m.networks = args.networks;
  if (args.regionNetworks !== undefined) m.regionNetworks = args.regionNetworks;
  return m;
}
