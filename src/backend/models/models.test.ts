/*
 * Pins how the reply models decode and encode where mistakes are easy to make. The first groups
 * feed one-key objects to the codecs to fix each field's type and what an absent list becomes.
 * Later groups cover price lookup by position, copying a product, the key order of written records
 * and the model name in a decode failure. The tests call the codecs and helpers directly, with no
 * network or storage, and no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type ModelCodec } from '../core/json';
import { CountryModel, GetRegionListModel } from './country';
import { GetNotificationsModel, NotificationItem, PromoContent } from './notifications';
import { UserCards } from './account';
import { Countries, EsimProductDetails, Esims, GeteSimsModel, GetOrderDetailsModel, GetOrderPendingModel, PostOrderModel, RegionNetworks } from './order';
import { Cards, GetPaymentMethodsModel, PostPaymentApplePayModel, PostPaymentGooglePayModel } from './payment';
import { balanceAt, priceAt } from './prices';
import { copyWith, GetProductsDetailsModel, MainCountry, ProductDetailsCountries, ProductDetailsRegionNetworks, ProductModel, Products } from './products';
import { Banners, GetRibbonModel, RibbonCountries, RibbonRegionNetworks } from './ribbon';
import { GetWarningModel } from './warning';

// Several models reuse a field name with another type, so changing one to match its namesake
// breaks a row here and its partner in the refusal table below.
describe('fields that differ in type from their namesakes', () => {
  // Each pair: the model that takes the value, and the one that refuses it.
  it.each<[string, ModelCodec<unknown>, string, unknown]>([
    ['PostOrderModel.status is text', PostOrderModel, 'status', 'Created'],
    ['GetOrderDetailsModel.status is a number', GetOrderDetailsModel, 'status', 2],
    ['Esims.data is a number', Esims, 'data', 10],
    ['Products.data is text', Products, 'data', '10 GB'],
    ['Countries.tags is one text', Countries, 'tags', 'Tbilisi, Batumi'],
    ['CountryModel.tags is a list of texts', CountryModel, 'tags', ['Tbilisi', 'Batumi']],
    ['EsimProductDetails.productData is a number', EsimProductDetails, 'productData', 5],
    ['GetOrderDetailsModel.productData is text', GetOrderDetailsModel, 'productData', '5 GB'],
  ])('%s', (_, codec, key, value) => {
    // One key is enough, because these models let the other fields be absent. The value must come
    // back as given: 10 stays 10 and '10 GB' stays text.
    expect((codec.fromJson({ [key]: value }) as Record<string, unknown>)[key]).toEqual(value);
  });

  // The opposite half of the pairs: a convertible value is still refused. '2' does not become the
  // number 2, and one text is not wrapped into a list.
  it.each<[string, ModelCodec<unknown>, string, unknown]>([
    ['PostOrderModel.status given a number', PostOrderModel, 'status', 3],
    ['GetOrderDetailsModel.status given a text', GetOrderDetailsModel, 'status', '2'],
    ['Esims.data given a text', Esims, 'data', '10'],
    ['Products.data given a number', Products, 'data', 10],
    ['Countries.tags given a list', Countries, 'tags', ['Tbilisi']],
    ['CountryModel.tags given one text', CountryModel, 'tags', 'Tbilisi'],
    ['EsimProductDetails.productData given a text', EsimProductDetails, 'productData', '5'],
    ['GetOrderDetailsModel.productData given a number', GetOrderDetailsModel, 'productData', 5],
    ['MainCountry.tags given a list', MainCountry, 'tags', ['x']],
    ['GetOrderPendingModel.price given a quoted number', GetOrderPendingModel, 'price', '12.5'],
  ])('refuses %s', (_, codec, key, value) => {
    expect(() => codec.fromJson({ [key]: value })).toThrow(DecodeError);
  });
});

// Three outcomes are kept apart: an absent list of texts decodes to `[]`, an absent list of
// records or nested record stays undefined, and a list sent empty stays `[]`. Callers of the
// record lists therefore have to handle undefined.
describe('absent lists', () => {
  it.each<[string, () => unknown, unknown]>([
    ['methods without bannerUrls give an empty list', () => GetPaymentMethodsModel.fromJson({}).bannerUrls, []],
    ['methods without cards leave cards absent', () => GetPaymentMethodsModel.fromJson({}).cards, undefined],
    ['a country without tags gives an empty list', () => CountryModel.fromJson({ countryId: 1 }).tags, []],
    ['a country with null tags gives an empty list', () => CountryModel.fromJson({ tags: null }).tags, []],
    ['a region without countries leaves them absent', () => GetRegionListModel.fromJson({ region: 2 }).countries, undefined],
    ['an eSIM without packages leaves them absent', () => Esims.fromJson({ esimId: 1 }).esimProductDetails, undefined],
    ['an empty eSIM list stays an empty list', () => GeteSimsModel.fromJson({ esims: [] }).esims, []],
    ['a product list without products leaves them absent', () => ProductModel.fromJson({ totalCount: 3 }).products, undefined],
    ['a refused details reply has no lists', () => GetProductsDetailsModel.fromJson({ success: false }).networks, undefined],
    ['a notification list without groups leaves them absent', () => GetNotificationsModel.fromJson({ success: true }).notifications, undefined],
    ['an item with null promoContent leaves it absent', () => NotificationItem.fromJson({ promoContent: null }).promoContent, undefined],
    ['a feed without sections leaves them absent', () => GetRibbonModel.fromJson({ banners: [] }).contents, undefined],
    ['a notice reply without contents leaves them absent', () => GetWarningModel.fromJson({ success: true }).contents, undefined],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('writes a list of records only when present, and a list of texts always', () => {
    // Absent numbers, texts and flags are written as null, but `merchants`, `cards` and `newCard`
    // may not be: a null there would fail this comparison.
    expect(GetPaymentMethodsModel.toJson({ bannerUrls: [] })).toEqual({
      httpStatusCode: null,
      success: null,
      userMessage: null,
      developerMessage: null,
      bannerUrl: null,
      bannerUrls: [],
      paymentProvider: null,
    });
  });
});

describe('Products', () => {
  // Position 0 holds 30 and position 1 holds 12, while the product's own `price` is 12. The copy
  // test relies on 30 differing from that price.
  const product = Products.fromJson({
    productId: 7,
    price: 12,
    prices: [
      { currency: 0, price: 30 },
      { currency: 1, price: 12 },
    ],
    locationNameColor: 'FFFFFF',
  });

  it('keeps the server order of prices, whatever their currency field says', () => {
    const swapped = Products.fromJson({ prices: [{ currency: 1, price: 12 }, { currency: 0, price: 30 }] });
    // The record at position 0 says currency 1 and costs 12, and 12 is the answer: lookup goes by
    // position, so sorting or matching on `currency` would change the price shown.
    expect(priceAt(swapped.prices, 0)).toBe(12);
  });

  it('copies with and without a new price', () => {
    expect(copyWith(product)).toEqual(product);
    // Only `price` may differ in the copy. The last check reads the source again to prove it still
    // says 12, so `copyWith` must not write into its argument.
    const repriced = copyWith(product, 30);
    expect(repriced).toEqual({ ...product, price: 30 });
    expect(product.price).toBe(12);
  });
});

// The currency number serves directly as the list index. Anything that doesn't land on an element
// with an amount gives undefined instead of throwing.
describe('reading an amount by currency position', () => {
  const two = [{ price: 30 }, { price: 12 }];
  it.each<[string, { price?: number }[] | undefined, number, number | undefined]>([
    ['GEL at 0', two, 0, 30],
    ['USD at 1', two, 1, 12],
    ['a list too short', [{ price: 30 }], 1, undefined],
    ['an absent list', undefined, 0, undefined],
    ['an element without an amount', [{}], 0, undefined],
    ['a position out of range', two, 2, undefined],
    ['a negative position', two, -1, undefined],
    ['a fractional position', two, 0.5, undefined],
  ])('%s', (_, list, currency, expected) => {
    expect(priceAt(list, currency)).toBe(expected);
  });

  it('reads a free price as 0, not as no price', () => {
    // Zero is falsy, so a lookup that tested the amount for truth would report a free product as
    // having no price.
    expect(priceAt([{ price: 0 }], 0)).toBe(0);
  });

  it('reads balances the same way', () => {
    // Same rule on the `balance` field: index 1 of two records gives 9.4, and index 1 of a single
    // record gives undefined.
    expect(balanceAt([{ balance: 25.5 }, { balance: 9.4 }], 1)).toBe(9.4);
    expect(balanceAt([{ balance: 25.5 }], 1)).toBeUndefined();
  });
});

describe('records that several replies carry', () => {
  // Shared by the three region codecs below. It fills in every key they are expected to write,
  // `networks` included, since an absent list would be left out of the output.
  const regionJson = { countryName: 'France', translatedName: 'საფრანგეთი', flagUrl: 'https://x/fr.svg', networks: [{ name: 'Orange', speed: '5G' }] };

  it.each<[string, ModelCodec<unknown>, string[]]>([
    ['RegionNetworks', RegionNetworks, ['countryName', 'translatedName', 'flagUrl', 'networks']],
    ['RibbonRegionNetworks', RibbonRegionNetworks, ['countryName', 'translatedName', 'flagUrl', 'networks']],
    ['ProductDetailsRegionNetworks', ProductDetailsRegionNetworks, ['countryName', 'flagUrl', 'translatedName', 'networks']],
  ])('%s writes its own key order', (_, codec, keys) => {
    // Object.keys follows insertion order, so this checks the order the codec writes in. The
    // product-details variant puts `flagUrl` before `translatedName`; the other two do the
    // reverse.
    expect(Object.keys(codec.toJson(codec.fromJson(regionJson)))).toEqual(keys);
  });

  it('a banner holds the promotion card among its own fields, in its own order', () => {
    // An empty model is enough to see the order, because absent texts, numbers and flags still get
    // a key with null. The seven promotion keys sit together, from `imageUrl` to `comment`,
    // between the banner's own fields.
    expect(Object.keys(Banners.toJson({}))).toEqual([
      'action', 'bannerUrl', 'imageUrl', 'logoUrl', 'title', 'titleColor', 'subTitle', 'subTitleColor', 'comment', 'productId', 'countryId', 'region', 'isSvg',
    ]);
    expect(Object.keys(PromoContent.toJson({}))).toEqual(['imageUrl', 'logoUrl', 'title', 'titleColor', 'subTitle', 'subTitleColor', 'comment']);
  });

  it.each<[string, ModelCodec<unknown>]>([
    ['PostPaymentGooglePayModel', PostPaymentGooglePayModel],
    ['PostPaymentApplePayModel', PostPaymentApplePayModel],
  ])('the wallet reply %s reads the envelope, then orderId, and fails in its own name', (name, codec) => {
    const reply = { orderId: 12, success: true, httpStatusCode: 200 };
    // The reply has `orderId` first and lacks both messages; the written form fills those with
    // null.
    expect(codec.toJson(codec.fromJson(reply))).toEqual({ httpStatusCode: 200, success: true, userMessage: null, developerMessage: null, orderId: 12 });
    // toEqual ignores key order, so the order is checked separately, on the keys of an empty
    // model.
    expect(Object.keys(codec.toJson({}))).toEqual(['httpStatusCode', 'success', 'userMessage', 'developerMessage', 'orderId']);
    // The message must end in the model's own name. Both wallet models share the same fields, so
    // this is what shows that each was built under its own name.
    expect(() => codec.fromJson({ orderId: '12' })).toThrow(new RegExp(`^type 'String' is not a subtype of type 'num\\?' for 'orderId' in ${name}$`));
  });

  // Each row breaks one field and names the record the failure must blame. With a bad `speed`
  // inside `networks`, that is the inner network model and not the region that holds it.
  it.each<[string, ModelCodec<unknown>, unknown]>([
    ['PromoContent', NotificationItem, { promoContent: { comment: 3 } }],
    ['Networks', RegionNetworks, { networks: [{ speed: 5 }] }],
    ['RibbonNetworks', RibbonRegionNetworks, { networks: [{ speed: 5 }] }],
    ['ProductDetailsNetworks', ProductDetailsRegionNetworks, { networks: [{ speed: 5 }] }],
    ['RibbonCountries', RibbonCountries, { tags: ['x'] }],
    ['ProductDetailsCountries', ProductDetailsCountries, { tags: ['x'] }],
    ['UserCards', UserCards, { cardType: 'visa' }],
    ['Cards', Cards, { cardType: 'visa' }],
  ])('a failure inside names %s', (name, codec, json) => {
    // The leading space and the end anchor make the match exact: ' in Cards' would not be
    // satisfied by a message ending in 'UserCards', nor ' in Networks' by 'RibbonNetworks'.
    expect(() => codec.fromJson(json)).toThrow(new RegExp(` in ${name}$`));
  });
});
