// Orders: creation, the pending order, the order record that the checkout polls, the balance
// read and promo codes. A payment (payments module) moves an order to "paying"; the payment side's
// confirmation reaches this server `completesAfterMs` later (seed/paymentSettings.json) and pays
// the order, whoever polls; a poll that asks before then finds it paid on its `pollsUntilPaid`th
// ask, as a server that checks with the bank when asked. Paying hands over the new eSIM or adds
// the package to the topped-up one, once.
import { field, num, ok, okEnvelope, str, type Ctx, type Reply, type Router } from '../http';
import type { SandboxState } from '../state';
import {
  abs,
  dataText,
  durationText,
  isoCurrency,
  lang,
  locationType,
  placeIcon,
  placeName,
  placeOf,
  productById,
  round2,
  symbolOf,
  t,
  users,
  type SeedProduct,
} from '../catalogue/data';
import { packagePlace } from '../catalogue/views';
import { esimPlace, nextEsimIds, ownEsim, savedQrBase64, shownQrBase64, type SeedEsim } from './esims';
import { addToBalance, deny, type AccountUser } from './account';

/**
 * An order begins as "pending". startPaying moves it to "paying" or "unavailable", completeOrder
 * to "paid", and a dismissal to "dismissed". The awaiting statuses and "declined" still count as
 * unpaid, so such an order can be paid, dismissed or given a promo code; the other statuses allow
 * none of these.
 */
export type OrderStatus =
  | 'pending'
  | 'awaiting_bank'
  | 'awaiting_wallet'
  | 'awaiting_sdk'
  | 'paying'
  | 'declined'
  | 'unavailable'
  | 'paid'
  | 'dismissed';

/**
 * No price is stored. It is worked out from the product, the currency and the promo code at each
 * read, so a change to any of them shows at once in all replies.
 */
export interface SeedOrder {
  id: number;
  userId: number;
  productId: number;
  /**
   * 0 is GEL and 1 is USD. The same number is the position in the user's balances.
   */
  currency: number;
  /**
   * For a top-up this is the eSIM to extend. It is null for a new eSIM until completion writes the
   * id of the created one here.
   */
  esimId: number | null;
  status: OrderStatus;
  createdDate: string;
  deviceId: string;
  promoCode?: string | null;
  /**
   * Read again at completion, which is when the balance is really taken.
   */
  useBalance?: boolean;
  /**
   * Present only while a payment is in progress: startPaying sets it and completeOrder deletes it.
   */
  pollsLeft?: number;
}

/**
 * If both percent and amount are given, percent wins. The open index holds the texts that are read
 * by key through t.
 */
export interface PromoCode {
  code: string;
  percent?: number;
  /**
   * A fixed discount needs a value for each currency, as nothing is converted. It is capped at the
   * price.
   */
  amount?: { gel: number; usd: number };
  onlyRegion?: number;
  expired?: boolean;
  showPopUp?: boolean;
  partnerLogo?: string;
  [key: string]: unknown;
}

export interface PaymentSettings {
  defaultProvider: number;
  /**
   * Keyed by the user id as a string; users without an entry get the default provider.
   */
  providers: Record<string, number>;
  merchants: { id: number; kind: string; name: string; image: string; [key: string]: unknown }[];
  newCard: Record<string, unknown>;
  bannerUrl: string;
  bannerUrls: string[];
  declinedCardEndings: string[];
  unavailableProducts: number[];
  pollsUntilPaid: number;
  /** How long after a payment went through the order is paid without any poll. */
  completesAfterMs: number;
}

/**
 * Several statuses share a number, so a client cannot tell "declined" from "unavailable" by it
 * (both 3) and has to use the flags of the order record. The Record type makes the compiler ask
 * for a number when a status is added.
 */
const STATUS_NUMBER: Record<OrderStatus, number> = {
  pending: 0,
  awaiting_bank: 1,
  awaiting_wallet: 1,
  awaiting_sdk: 1,
  paying: 1,
  declined: 3,
  unavailable: 3,
  paid: 2,
  dismissed: 4,
};

/** Created but not paid: what the home tab offers to continue. */
const UNPAID: OrderStatus[] = ['pending', 'awaiting_bank', 'awaiting_wallet', 'awaiting_sdk', 'declined'];
/** States from which a payment may start. */
export const PAYABLE: OrderStatus[] = [...UNPAID];

export const paymentSettings = (s: SandboxState) => s.db.paymentSettings as PaymentSettings;
export const orders = (s: SandboxState) => (s.db.orders ?? []) as SeedOrder[];
/**
 * Matches the id and the user together, so another user's order looks just like a missing one.
 * Handlers rely on this for their access check.
 */
export const ownOrder = (s: SandboxState, userId: number, id: number | undefined) =>
  id === undefined ? undefined : orders(s).find((o) => o.id === id && o.userId === userId);

export function providerOf(s: SandboxState, userId: number): number {
  const settings = paymentSettings(s);
  return settings.providers[String(userId)] ?? settings.defaultProvider;
}

const promoCodes = (s: SandboxState) => (s.db.promoCodes ?? []) as PromoCode[];
/**
 * The input is trimmed and case is ignored, so " travel10 " finds TRAVEL10. An empty or missing
 * code finds nothing.
 */
const findPromo = (s: SandboxState, code: string | null | undefined) =>
  code ? promoCodes(s).find((p) => p.code.toUpperCase() === code.trim().toUpperCase()) : undefined;

const productOf = (s: SandboxState, o: SeedOrder) => productById(s, o.productId);
/**
 * A product that is not in the catalogue is priced at 0, so callers that must tell it from a free
 * one have to look at the product too.
 */
const priceOf = (p: SeedProduct | undefined, currency: number) => (p ? (currency === 0 ? p.gel : p.usd) : 0);

/**
 * For a price of 29.5, 10 percent gives 2.95. A fixed amount never exceeds the price, and a code
 * with neither kind of discount takes off nothing.
 */
function discount(promo: PromoCode | undefined, price: number, currency: number): number {
  if (!promo) return 0;
  if (promo.percent !== undefined) return round2((price * promo.percent) / 100);
  if (promo.amount) return Math.min(price, currency === 0 ? promo.amount.gel : promo.amount.usd);
  return 0;
}

/** The order's price in a currency once its promo code is taken off. */
export function priceAfterPromo(s: SandboxState, o: SeedOrder, currency: number): number {
  // The promo code is looked up again on each call, so a code that has gone from the state simply
  // stops counting and the full price returns.
  const price = priceOf(productOf(s, o), currency);
  return round2(Math.max(0, price - discount(findPromo(s, o.promoCode), price, currency)));
}

/** The user's balance at a currency's position; none counts as 0. */
export function balanceOf(s: SandboxState, userId: number, currency: number): number {
  // The currency number is used as an array index, so the order of a user's balances must stay
  // GEL, USD.
  const b = users(s).find((u) => u.id === userId)?.balances?.[currency]?.balance;
  return typeof b === 'number' ? b : 0;
}

/** What is left to pay in the order's currency. */
export function amountDue(s: SandboxState, o: SeedOrder, useBalance: boolean): number {
  // With a balance of 25.5, a price of 29.5 leaves 4 and a price of 7 leaves 0, never a negative
  // amount. Nothing is taken here; that happens in completeOrder.
  const price = priceAfterPromo(s, o, o.currency);
  return round2(Math.max(0, price - (useBalance ? balanceOf(s, o.userId, o.currency) : 0)));
}

/**
 * The payment went through at the payment side: the order is paid a short while later by itself,
 * or on the poll that finds it first.
 */
export function startPaying(s: SandboxState, o: SeedOrder): void {
  const settings = paymentSettings(s);
  // Checked before anything is scheduled, so an unavailable product starts no timer and takes no
  // balance.
  if (settings.unavailableProducts.includes(o.productId)) {
    o.status = 'unavailable';
    return;
  }
  o.status = 'paying';
  // Each poll subtracts one before comparing with 0: a setting of 3 goes to 2, 1, 0 and the third
  // poll pays.
  o.pollsLeft = Math.max(1, settings.pollsUntilPaid);
  // The timer and the polls race for the same order. Whichever comes first sets "paid", and the
  // status check stops the other. The order is compared by identity, so an order with the same id
  // in a reseeded state is not mistaken for it.
  const timer = setTimeout(() => {
    // After a reset this order belongs to a world that is gone.
    if (orders(s).includes(o) && o.status === 'paying') completeOrder(s, o);
  }, settings.completesAfterMs);
  // An unreferenced timer does not keep the Node process alive, so a pending confirmation cannot
  // delay its exit.
  timer.unref();
}

function randomCode(): string {
  // I, O, 0 and 1 are left out, as they are easily confused when a code is typed by hand.
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const part = () => Array.from({ length: 4 }, () => abc[Math.floor(Math.random() * abc.length)]).join('');
  return `TVM-${part()}-${part()}`;
}

/**
 * Both date helpers use the UTC day, which near midnight can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);
const addDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** Payment complete: balance taken, eSIM handed over or topped up. */
function completeOrder(s: SandboxState, o: SeedOrder): void {
  // Does not check the status itself: both callers do so first and must go on doing it, since a
  // second run would take the balance and add data again. It runs without awaiting anything, so
  // the timer and a poll cannot interleave within it.
  const product = productOf(s, o);
  if (o.useBalance) {
    const user = users(s).find((u) => u.id === o.userId);
    // Worked out from the balance at this moment, not from the one at the start of the payment, so
    // it cannot go below zero. A balance of 25.5 gives 7 for a price of 7, and 25.5 for a price of
    // 29.5.
    const taken = Math.min(balanceOf(s, o.userId, o.currency), priceAfterPromo(s, o, o.currency));
    if (user && taken > 0) {
      const place = product && placeOf(s, { country: product.country, region: product.region });
      const what = place ? `${place.kind === 'country' ? place.country.name : place.region.title} ${product!.data}` : `order ${o.id}`;
      addToBalance(s, user as AccountUser, o.currency, -round2(taken), `eSIM purchase: ${what}`);
    }
  }
  // Set before the product check, so an order whose product has left the catalogue still ends as
  // paid, only without an eSIM.
  o.status = 'paid';
  delete o.pollsLeft;
  if (!product) return;
  // Unlimited packages add 0 GB to the totals and are marked by isUnlimited instead.
  const gb = product.unlimited ? 0 : (product.dataGb ?? 0);
  const all = (s.db.esims ??= []) as SeedEsim[];
  // If the eSIM to top up can no longer be found, the order falls through to a new eSIM.
  const existing = o.esimId === null ? undefined : ownEsim(s, o.userId, o.esimId);
  const ids = nextEsimIds(s);
  if (existing) {
    // Only one package runs at a time. With one running, the new package is queued as status 4
    // without dates; otherwise it starts today as status 1.
    const running = existing.packages.some((p) => p.status === 1);
    existing.packages.push({
      esimProductId: ids.packageId,
      productId: product.id,
      startDate: running ? null : today(),
      expireDate: running ? null : addDays(product.days),
      remainingData: gb,
      status: running ? 4 : 1,
    });
    // The totals include queued packages: an eSIM with 10 GB, of which 6.2 remain, becomes 20 and
    // 16.2 after a 10 GB top-up.
    existing.data = round2(existing.data + gb);
    existing.remainingData = round2(existing.remainingData + gb);
    // A top-up brings an eSIM of status 2 back to 1. Other statuses stay, so one with status 0 is
    // not activated by buying more data.
    if (existing.status === 2) existing.status = 1;
    existing.isUnlimited = existing.isUnlimited || product.unlimited === true;
    return;
  }
  const matchingId = randomCode();
  const smdp = 'smdp.sandbox.tavomiro.test';
  // The eSIM id is padded to 8 digits, so id 305 ends in 00000305. This keeps the number at 19
  // digits and different for each eSIM.
  const iccid = `89995120000${String(ids.esimId).padStart(8, '0')}`;
  // The new eSIM carries either a country or a region, never both. Its package has no dates yet,
  // as nothing is running at status 0.
  all.push({
    esimId: ids.esimId,
    userId: o.userId,
    ...(product.country ? { country: product.country } : { region: product.region }),
    data: gb,
    isUnlimited: product.unlimited === true,
    remainingData: gb,
    status: 0,
    hasGift: false,
    purchaseDate: today(),
    days: product.days,
    lastUpdatedMinutes: 0,
    lpa: `LPA:1$${smdp}$${matchingId}`,
    matchingId,
    smdpAddress: smdp,
    iccid,
    packages: [{ esimProductId: ids.packageId, productId: product.id, startDate: null, expireDate: null, remainingData: gb, status: 0 }],
  });
  // Without this link orderRecord would find no eSIM, and a paid order would come back without its
  // QR code and LPA string.
  o.esimId = ids.esimId;
}

/** The order record the checkout polls. */
async function orderRecord(c: Ctx, o: SeedOrder) {
  const s = c.state;
  const product = productOf(s, o);
  const place = product ? packagePlace(c, product) : undefined;
  // For a top-up the eSIM is known before payment, so its ICCID already shows. The installation
  // data below is held back until the order is paid.
  const esim = o.esimId === null ? undefined : ownEsim(s, o.userId, o.esimId);
  const promo = findPromo(s, o.promoCode);
  const ka = lang(c) === 'ka';
  const paid = o.status === 'paid';
  const record: Record<string, unknown> = {
    externalOrderId: `TVM-${o.id}`,
    orderId: o.id,
    iccid: esim?.iccid ?? null,
    productExternalId: `PKG-${o.productId}`,
    status: STATUS_NUMBER[o.status],
    createdDate: o.createdDate,
    paymentProvider: providerOf(s, o.userId),
    qrCode: paid && esim ? shownQrBase64(esim.lpa) : null,
    qrCodeForSave: paid && esim ? savedQrBase64(esim.lpa) : null,
    lpa: paid ? (esim?.lpa ?? null) : null,
    matchingId: paid ? (esim?.matchingId ?? null) : null,
    smdp: paid ? (esim?.smdpAddress ?? null) : null,
    amount: priceAfterPromo(s, o, o.currency),
    currency: o.currency,
    successTitle: paid ? (ka ? 'შენი eSIM მზადაა' : 'Your eSIM is ready') : null,
    successSubTitle: paid ? (ka ? 'დააინსტალირე ახლავე, სანამ ინტერნეტი გაქვს' : 'Install it now, while you are online') : null,
    country: place ? placeName(c, place) : null,
    flagUrl: place ? placeIcon(c, place) : null,
    productData: product ? dataText(c, product) : null,
    duration: product ? durationText(c, product.days) : null,
    locationType: place ? locationType(c, place) : null,
    popupLogoUrl: paid && promo?.showPopUp ? abs(c, promo.partnerLogo) : null,
    partnerGiftTitle: paid && promo?.showPopUp ? t(c, promo, 'partnerGiftTitle') : null,
    showPopup: paid && promo?.showPopUp === true,
    showPaymentChange: o.status === 'declined',
    showErrorMessage: o.status === 'unavailable' || o.status === 'dismissed',
    animation: paid ? 'success' : null,
  };
  return record;
}

function statusMessage(c: Ctx, o: SeedOrder): string | null {
  const ka = lang(c) === 'ka';
  // The default covers "paying" and the awaiting statuses, which all read as being processed. Paid
  // orders have no message, since the record brings its own success titles.
  switch (o.status) {
    case 'paid':
      return null;
    case 'declined':
      return ka ? 'ბანკმა ბარათი უარყო. აირჩიე გადახდის სხვა გზა.' : 'The bank declined the card. Choose another way to pay.';
    case 'unavailable':
      return ka ? 'ეს პაკეტი ახლა მიუწვდომელია. თანხა დაგიბრუნდება.' : 'This package is not available right now. Your money will be returned.';
    case 'dismissed':
      return ka ? 'ეს შეკვეთა გაუქმებულია.' : 'This order was cancelled.';
    case 'pending':
      return ka ? 'შეკვეთა გადახდას ელოდება.' : 'The order is waiting for payment.';
    default:
      return ka ? 'გადახდა მუშავდება.' : 'The payment is being processed.';
  }
}

function pendingRecord(c: Ctx, o: SeedOrder) {
  const s = c.state;
  const product = productOf(s, o);
  const place = product ? packagePlace(c, product) : undefined;
  // locationId is a country id or a region number depending on isCountry, so the two must be read
  // together.
  return {
    productId: o.productId,
    orderId: o.id,
    data: product ? dataText(c, product) : null,
    duration: product ? durationText(c, product.days) : null,
    location: place ? placeName(c, place) : null,
    locationId: place ? (place.kind === 'country' ? place.country.id : place.region.region) : null,
    is5G: product?.is5G === true,
    currencySymbol: symbolOf(o.currency),
    price: priceAfterPromo(s, o, o.currency),
    preferredCurrency: o.currency,
    currencyForPay: isoCurrency(o.currency),
    paymentProvider: providerOf(s, o.userId),
    isCountry: place ? place.kind === 'country' : null,
  };
}

/** A refusal as every other: HTTP 200, the reason's status in the body. */
const notFound = (c: Ctx): Reply =>
  deny(404, lang(c) === 'ka' ? 'შეკვეთა ვერ მოიძებნა' : 'Order not found', { showPaymentChange: false, showErrorMessage: true });

/**
 * A missing, non-numeric or fractional id becomes undefined, which ownOrder treats as not found,
 * so bad input needs no reply of its own.
 */
function orderIdQuery(c: Ctx): number | undefined {
  const n = num(c.query.get('orderId'));
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/**
 * Handlers that take an order id resolve it through ownOrder for the signed-in user, then check
 * the status before they change anything. Refusals go through deny, with their status in the body.
 */
export function orderRoutes(r: Router): void {
  r.post('/v1/Order', (c) => {
    const ka = lang(c) === 'ka';
    const productId = num(field(c.body, 'productId'));
    const currency = field(c.body, 'currency');
    const deviceId = str(field(c.body, 'deviceId'));
    const esimRaw = field(c.body, 'esimId');
    const product = productId === undefined ? undefined : productById(c.state, productId);
    if (!product) return deny(404, ka ? 'პაკეტი ვერ მოიძებნა' : 'Package not found');
    // Compared with the raw body value, so the string "0" is refused. The check also narrows the
    // type to the two currencies that the price functions know.
    if (currency !== 0 && currency !== 1) return deny(400, ka ? 'უცნობი ვალუტა' : 'Unknown currency');
    if (!deviceId) return deny(400, ka ? 'მოწყობილობა ვერ დადგინდა' : 'The device could not be identified');
    let esimId: number | null = null;
    // An absent or null eSIM id means a new eSIM. Any other value must be the number of an eSIM
    // this user owns; it is never silently ignored.
    if (esimRaw !== undefined && esimRaw !== null) {
      const e = typeof esimRaw === 'number' ? ownEsim(c.state, c.userId, esimRaw) : undefined;
      if (!e) return deny(404, ka ? 'eSIM ვერ მოიძებნა' : 'eSIM not found');
      const place = esimPlace(c.state, e);
      // A country eSIM takes only packages of that same country, and a regional one only packages
      // of its region. A Europe package is thus refused for a Turkey eSIM.
      const fits = place?.kind === 'country' ? product.country === place.country.iso : product.region === place?.region.region;
      if (!fits) return deny(400, ka ? 'ეს პაკეტი ამ eSIM-ს ვერ დაემატება' : 'This package cannot be added to this eSIM');
      esimId = e.esimId;
    }
    const order: SeedOrder = {
      id: c.state.nextId('orders'),
      userId: c.userId,
      productId: product.id,
      currency,
      esimId,
      status: 'pending',
      createdDate: new Date().toISOString(),
      deviceId,
      promoCode: null,
    };
    orders(c.state).push(order);
    const esim = esimId === null ? undefined : ownEsim(c.state, c.userId, esimId);
    return okEnvelope({
      externalOrderId: `TVM-${order.id}`,
      orderId: order.id,
      iccid: esim?.iccid ?? null,
      status: 'Created',
      createdDate: order.createdDate,
      paymentProvider: providerOf(c.state, c.userId),
    });
  }, 'user');

  r.get('/v1/Order', async (c) => {
    const o = ownOrder(c.state, c.userId, orderIdQuery(c));
    if (!o) return notFound(c);
    if (o.status === 'paying') {
      // A "paying" order without a countdown counts as having one poll left, so it is paid on this
      // one.
      o.pollsLeft = (o.pollsLeft ?? 1) - 1;
      if (o.pollsLeft <= 0) completeOrder(c.state, o);
    }
    // Built after the possible completion, so the poll that pays the order already returns its QR
    // code.
    const record = await orderRecord(c, o);
    // The body status is 200 for every order that was found, declined ones included. Only success
    // says whether it is paid.
    const body = { httpStatusCode: 200, success: o.status === 'paid', userMessage: statusMessage(c, o), developerMessage: null, ...record };
    return ok(body);
  }, 'user');

  r.get('/v1/Order/pending', (c) => {
    const mine = orders(c.state).filter((o) => o.userId === c.userId && UNPAID.includes(o.status));
    // ISO timestamps sort correctly as text, and the higher id wins when two are equal. The filter
    // above has made a new array, so sorting leaves the stored order untouched.
    const latest = mine.sort((a, b) => b.createdDate.localeCompare(a.createdDate) || b.id - a.id)[0];
    return okEnvelope(latest ? pendingRecord(c, latest) : {});
  }, 'user');

  r.patch('/v1/Order/pending', (c) => {
    const o = ownOrder(c.state, c.userId, num(field(c.body, 'orderId')));
    // An order in "paying" cannot be dismissed, as its payment has already gone through.
    if (!o || !UNPAID.includes(o.status)) {
      return deny(404, lang(c) === 'ka' ? 'გადაუხდელი შეკვეთა ვერ მოიძებნა' : 'No unpaid order with this id');
    }
    o.status = 'dismissed';
    return okEnvelope();
  }, 'user');

  r.get('/v1/Order/balance', (c) => {
    const o = ownOrder(c.state, c.userId, orderIdQuery(c));
    if (!o) return notFound(c);
    // Subtracts the balance whether or not the order is set to use it, to show what using it would
    // leave: 29.5 - 25.5 = 4 GEL and 11 - 9.4 = 1.6 USD.
    const left = (currency: number) =>
      round2(Math.max(0, priceAfterPromo(c.state, o, currency) - balanceOf(c.state, c.userId, currency)));
    return okEnvelope({ discountedPriceGel: left(0), discountedPriceUsd: left(1) });
  }, 'user');

  r.patch('/v1/Order/promo-code', (c) => {
    const ka = lang(c) === 'ka';
    const o = ownOrder(c.state, c.userId, num(field(c.body, 'orderId')));
    if (!o) return deny(404, ka ? 'შეკვეთა ვერ მოიძებნა' : 'Order not found');
    // All checks come before the order is touched, so a refused code leaves an earlier one in
    // place.
    if (!PAYABLE.includes(o.status)) return deny(409, ka ? 'ამ შეკვეთას კოდი ვეღარ დაემატება' : 'A code can no longer be added to this order');
    const code = str(field(c.body, 'promoCode')) ?? '';
    const promo = findPromo(c.state, code);
    if (!promo) return deny(404, ka ? 'პრომო კოდი ვერ მოიძებნა' : 'Promo code not found');
    if (promo.expired) return deny(410, ka ? 'პრომო კოდს ვადა გაუვიდა' : 'This promo code has expired');
    const product = productOf(c.state, o);
    if (promo.onlyRegion !== undefined && product?.region !== promo.onlyRegion) {
      return deny(400, ka ? 'ეს კოდი მხოლოდ ევროპის პაკეტებზე მოქმედებს' : 'This code works for Europe packages only');
    }
    // Looks at the price before any code, so an order that a full discount has made free can still
    // switch to another code.
    if (priceOf(product, o.currency) <= 0) return deny(409, ka ? 'ეს პაკეტი ისედაც უფასოა' : 'This package is already free');
    // Stores the spelling from the list, not the user's input. An order holds one code, so this
    // replaces an earlier one and discounts do not add up.
    o.promoCode = promo.code;
    const label =
      promo.percent !== undefined
        ? `-${promo.percent}%`
        : `-${o.currency === 0 ? promo.amount?.gel : promo.amount?.usd} ${symbolOf(o.currency)}`;
    return okEnvelope({
      discountText: label,
      currencySymbol: symbolOf(o.currency),
      message: t(c, promo, 'message'),
      subTitle: t(c, promo, 'subTitle'),
      title: t(c, promo, 'title'),
      discountedPrice: priceAfterPromo(c.state, o, o.currency),
      discountedPriceGel: priceAfterPromo(c.state, o, 0),
      showPopUp: promo.showPopUp === true,
      partnerLogoUrl: abs(c, promo.partnerLogo),
    });
  }, 'user');

  r.delete('/v1/Order/promo-code', (c) => {
    const ka = lang(c) === 'ka';
    const o = ownOrder(c.state, c.userId, num(field(c.body, 'orderId')));
    if (!o) return deny(404, ka ? 'შეკვეთა ვერ მოიძებნა' : 'Order not found');
    if (!o.promoCode) return deny(404, ka ? 'ამ შეკვეთაზე კოდი არ არის' : 'There is no promo code on this order');
    if (!PAYABLE.includes(o.status)) return deny(409, ka ? 'ამ შეკვეთის შეცვლა აღარ შეიძლება' : 'This order can no longer be changed');
    // Has to be read before the code is cleared, as the difference is the discount being lost:
    // 29.5 - 26.55 = 2.95.
    const withCode = priceAfterPromo(c.state, o, o.currency);
    o.promoCode = null;
    const price = priceAfterPromo(c.state, o, o.currency);
    return okEnvelope({ discountedAmount: round2(price - withCode), discountedPrice: price });
  }, 'user');
}
