/*
 * Declares the codecs and matching types for order, promo code and eSIM replies. Most replies
 * spread the shared envelope and add their own fields. The eSIM list is built bottom-up: networks,
 * regions, countries and packages are declared first, then used inside `Esims`, which
 * GeteSimsModel lists. These constants are evaluated when the module loads, so a model must stay
 * below the ones it uses.
 */
import { envelope, envelopeModel, f, model, type Infer } from '../core/json';
import { countryFields, networkFields, regionNetworkFields } from './records';

export const PostOrderModel = model('PostOrderModel', {
  ...envelope(),
  externalOrderId: f.text(),
  orderId: f.num(),
  iccid: f.text(),
  // Text here, a number in GetOrderDetailsModel: both as the server sends them.
  status: f.text(),
  createdDate: f.text(),
  paymentProvider: f.num(),
});
export type PostOrderModel = Infer<typeof PostOrderModel>;

/**
 * `status` must be a number here: 2 decodes, '2' is refused. `productData` is display text such as
 * '5 GB', unlike the numeric field of the same name in EsimProductDetails.
 */
export const GetOrderDetailsModel = model('GetOrderDetailsModel', {
  ...envelope(),
  externalOrderId: f.text(),
  orderId: f.num(),
  iccid: f.text(),
  productExternalId: f.text(),
  status: f.num(),
  createdDate: f.text(),
  paymentProvider: f.num(),
  qrCode: f.text(),
  qrCodeForSave: f.text(),
  lpa: f.text(),
  matchingId: f.text(),
  smdp: f.text(),
  amount: f.num(),
  currency: f.num(),
  successTitle: f.text(),
  successSubTitle: f.text(),
  country: f.text(),
  flagUrl: f.text(),
  productData: f.text(),
  duration: f.text(),
  locationType: f.text(),
  popupLogoUrl: f.text(),
  partnerGiftTitle: f.text(),
  showPopup: f.bool(),
  showPaymentChange: f.bool(),
  showErrorMessage: f.bool(),
  animation: f.text(),
});
export type GetOrderDetailsModel = Infer<typeof GetOrderDetailsModel>;

/**
 * `price` has to arrive as a JSON number; a quoted '12.5' fails the decode. The currency appears
 * in three forms: a symbol, a numeric preference and a text for paying.
 */
export const GetOrderPendingModel = model('GetOrderPendingModel', {
  ...envelope(),
  productId: f.num(),
  orderId: f.num(),
  data: f.text(),
  duration: f.text(),
  location: f.text(),
  locationId: f.num(),
  is5G: f.bool(),
  currencySymbol: f.text(),
  price: f.num(),
  preferredCurrency: f.num(),
  currencyForPay: f.text(),
  paymentProvider: f.num(),
  isCountry: f.bool(),
});
export type GetOrderPendingModel = Infer<typeof GetOrderPendingModel>;

/**
 * Nothing is added to the envelope, so the caller learns only the outcome and its messages.
 */
export const PatchOrderPendingModel = envelopeModel('PatchOrderPendingModel');
export type PatchOrderPendingModel = Infer<typeof PatchOrderPendingModel>;

export const GetOrderBalanceModel = model('GetOrderBalanceModel', {
  ...envelope(),
  discountedPriceGel: f.num(),
  discountedPriceUsd: f.num(),
});
export type GetOrderBalanceModel = Infer<typeof GetOrderBalanceModel>;

/**
 * `discountedPrice` and `discountedPriceGel` are independent fields, and either can be absent
 * without the other.
 */
export const PatchPromoCodeModel = model('PatchPromoCodeModel', {
  ...envelope(),
  discountText: f.text(),
  currencySymbol: f.text(),
  message: f.text(),
  subTitle: f.text(),
  title: f.text(),
  discountedPrice: f.num(),
  discountedPriceGel: f.num(),
  showPopUp: f.bool(),
  partnerLogoUrl: f.text(),
});
export type PatchPromoCodeModel = Infer<typeof PatchPromoCodeModel>;

/**
 * Unlike the reply to applying a code, this one has no separate GEL price.
 */
export const DeletePromoCodeModel = model('DeletePromoCodeModel', {
  ...envelope(),
  discountedAmount: f.num(),
  discountedPrice: f.num(),
});
export type DeletePromoCodeModel = Infer<typeof DeletePromoCodeModel>;

// The user's eSIMs: the list is read through the order area of the API.

export const Networks = model('Networks', networkFields());
export type Networks = Infer<typeof Networks>;

/**
 * Takes the Networks codec as an argument, so a bad network inside a region is reported under the
 * name Networks. A region sent without its list keeps `networks` undefined.
 */
export const RegionNetworks = model('RegionNetworks', regionNetworkFields(Networks));
export type RegionNetworks = Infer<typeof RegionNetworks>;

/**
 * `tags` is a single text here, such as 'Tbilisi, Batumi', and a list is refused; CountryModel has
 * it the other way round.
 */
export const Countries = model('Countries', countryFields());
export type Countries = Infer<typeof Countries>;

/**
 * `productData` and `remainingData` are numbers, so 5 decodes and '5' fails. The dates stay as
 * text and are not parsed here.
 */
export const EsimProductDetails = model('EsimProductDetails', {
  esimProductId: f.num(),
  startDate: f.text(),
  expireDate: f.text(),
  productInfo: f.text(),
  remainingData: f.num(),
  productData: f.num(),
  statusText: f.text(),
  esimStatusText: f.text(),
  esimStatusColor: f.text(),
  locationType: f.text(),
  esimProductStatus: f.num(),
  isUnlimited: f.bool(),
});
export type EsimProductDetails = Infer<typeof EsimProductDetails>;

/**
 * `data` is a number here, though Products has it as text. The four record lists are undefined
 * when the reply omits them and `[]` when it sends them empty, so check before iterating.
 */
export const Esims = model('Esims', {
  esimId: f.num(),
  data: f.num(),
  isUnlimited: f.bool(),
  remainingData: f.num(),
  hasGift: f.bool(),
  purchaseDate: f.text(),
  duration: f.text(),
  qrBase64: f.text(),
  qrBase64ForSave: f.text(),
  flagUrl: f.text(),
  region: f.num(),
  countryId: f.num(),
  countryName: f.text(),
  networksTitle: f.text(),
  networks: f.list(Networks),
  regionNetworks: f.list(RegionNetworks),
  matchingId: f.text(),
  smdpAddress: f.text(),
  lpa: f.text(),
  iccid: f.text(),
  lastUpdatedMinutes: f.num(),
  status: f.num(),
  exchangeText: f.text(),
  esimProductDetails: f.list(EsimProductDetails),
  countries: f.list(Countries),
});
export type Esims = Infer<typeof Esims>;

/**
 * `totalCount` is decoded as sent and not compared with the length of `esims`, so the two may
 * differ.
 */
export const GeteSimsModel = model('GeteSimsModel', {
  ...envelope(),
  esims: f.list(Esims),
  totalCount: f.num(),
});
export type GeteSimsModel = Infer<typeof GeteSimsModel>;
