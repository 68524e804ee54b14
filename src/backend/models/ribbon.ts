/*
 * Declares the codecs of the home feed: a reply holding banners, the user's active eSIMs and
 * titled ribbons of content. The models nest from the bottom up, so networks go into region
 * networks, those into active eSIMs, and these into the reply at the end. Country, network and
 * promotion fields are shared with other replies.
 */
import { f, model, type Infer } from '../core/json';
import { countryFields, networkFields, promoFields, regionNetworkFields } from './records';

/**
 * The spread puts the shared promotion fields between `bannerUrl` and `productId`, so `imageUrl`
 * and `logoUrl` exist beside the banner's own `bannerUrl`.
 */
export const Banners = model('Banners', {
  action: f.num(),
  bannerUrl: f.text(),
  ...promoFields(),
  productId: f.num(),
  countryId: f.num(),
  region: f.num(),
  isSvg: f.bool(),
});
export type Banners = Infer<typeof Banners>;

export const RibbonCountries = model('RibbonCountries', countryFields());
export type RibbonCountries = Infer<typeof RibbonCountries>;

export const RibbonNetworks = model('RibbonNetworks', networkFields());
export type RibbonNetworks = Infer<typeof RibbonNetworks>;

export const RibbonRegionNetworks = model('RibbonRegionNetworks', regionNetworkFields(RibbonNetworks));
export type RibbonRegionNetworks = Infer<typeof RibbonRegionNetworks>;

/**
 * `data` and `remainingData` are numbers here, unlike the text `data` of a product.
 */
export const ActiveEsims = model('ActiveEsims', {
  esimId: f.num(),
  isUnlimited: f.bool(),
  iccid: f.text(),
  countries: f.list(RibbonCountries),
  networks: f.list(RibbonNetworks),
  networksTitle: f.text(),
  countryId: f.num(),
  region: f.num(),
  regionNetworks: f.list(RibbonRegionNetworks),
  location: f.text(),
  locationIcon: f.text(),
  data: f.num(),
  remainingData: f.num(),
  description: f.text(),
});
export type ActiveEsims = Infer<typeof ActiveEsims>;

/**
 * `discountPercent` is a text, so it must be parsed before it is compared or calculated with.
 */
export const Content = model('Content', {
  id: f.num(),
  iconUrl: f.text(),
  imageUrl: f.text(),
  title: f.text(),
  discountPercent: f.text(),
});
export type Content = Infer<typeof Content>;

export const RibbonContents = model('RibbonContents', {
  title: f.text(),
  ribbonId: f.num(),
  type: f.num(),
  order: f.num(),
  content: f.list(Content),
  cardImageUrl: f.text(),
});
export type RibbonContents = Infer<typeof RibbonContents>;

export const GetRibbonModel = model('GetRibbonModel', {
  bannerUrl: f.text(),
  banners: f.list(Banners),
  activeEsims: f.list(ActiveEsims),
  contents: f.list(RibbonContents),
});
export type GetRibbonModel = Infer<typeof GetRibbonModel>;
