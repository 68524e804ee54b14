// The checkout's state, without React: the page's changing arguments, the method list, the
// amounts, and everything derived from them (what is chosen, what the pay button reads, what the
// wallet buttons get, what the pay request sends). The selection is never stored apart from the
// rows: it is read off the one checked row, so a cleared check can leave nothing stale behind.
import type { DeletePromoCodeModel, GetOrderBalanceModel, PatchPromoCodeModel } from '../backend/models/order';
import type { GetPaymentMethodsModel } from '../backend/models/payment';
import type { Products } from '../backend/models/products';
import type { SavedUserModel } from '../backend/models/savedUser';
import { balanceAt, priceAt } from '../backend/models/prices';
import { ViewStore } from '../platform/ui/viewStore';
import { sumToCents } from './amounts';

/** What the checkout of one existing order is opened with. */
export interface CheckoutProps {
  product: Products;
  orderId: number;
  /** Absent for a new eSIM; the eSIM's id for a top-up. */
  esimId?: number;
  isFree?: boolean;
  price?: number;
  /** 0 GEL, 1 USD; absent: the saved user's preferred currency. */
  preferredCurrency?: number;
  currencySymbol?: string;
  /** 3 the card-payment SDK, anything else the bank gateway, -1 none named. */
  paymentProvider: number;
  /** "GEL" or "USD". */
  currencyForPay: string;
}

/** The card-payment SDK's provider number; every other number is the bank gateway. */
export const SDK_PROVIDER = 3;

/** One row of the method list. */
export interface PaymentMethod {
  /** The merchant's id, or the card's id for a saved card; absent for the new-card row. */
  id?: number;
  name?: string;
  description?: string;
  imageUrl?: string;
  cardId?: number;
  isCard: boolean;
  isChecked: boolean;
  isNewCard?: true;
}

/** The one item that the wallet buttons are given. */
export interface WalletPayItem {
  label: 'eSim';
  amount: string;
  type: 'total';
  status: 'final_price';
}

/** Which wallet this platform shows: Android and the web Google Pay, iOS Apple Pay. */
export type WalletPlatform = 'google' | 'apple';

/** What stands in the bottom panel. */
export type PayControl = 'applePay' | 'googlePay' | 'payButton';

/** The arguments of the pay request, in the request's own order. */
export interface PayRequestArgs {
  cardId: number | undefined;
  merchantId: number | undefined;
  useBalance: boolean;
  change: boolean;
  orderId: number;
}

export type LoaderKind = 'default' | 'gift';

/** An amount as text: its shortest form, an integral value without a decimal point. */
export function amountText(value: number): string {
  return String(Object.is(value, -0) ? 0 : value);
}


/** The currency symbols by currency number. */
const SYMBOLS: Record<number, string> = { 0: '₾', 1: '$', 2: '€', 3: '£' };

const isZero = (v: number | undefined) => v === 0;

export class CheckoutState extends ViewStore {
  // --- the two arguments that the page changes itself ---------------------------------------
  paymentProvider: number;
  currencyForPay: string;

  // --- state fields -------------------------------------------------------------------------
  /** The user asked to change the method after a refusal; every later pay request sends it. */
  changePayment = false;
  /** The wallet card is a Visa card (chooses the loader's animation). */
  isVisa = false;
  compatibilityConfirmed = true;
  promoCodeActive = false;
  promoDiscountText: string | undefined = undefined;
  /** Left to pay after balance or promo code; absent means `price`; 0 locks the rows. */
  amountToPay: number | undefined = undefined;
  /** Left to pay in lari. */
  amountInGel: number | undefined = undefined;
  useBalance = false;
  /** The balance alone pays the order. */
  balanceCoversAll = false;
  partnerLogoIsSquare = false;
  appleMerchantIdentifier = '';
  stripePublishKey = '';
  googlePayEnvironment = '';
  bannerUrls: string[] = [];
  loaderKind: LoaderKind = 'default';
  paymentMethods: PaymentMethod[] = [];
  savedUser: SavedUserModel | undefined = undefined;
  /** The last method load failed or was refused: the list shows an error with a retry. */
  methodsFailed = false;
  /** A poll of this page found the order paid: nothing on the page reacts any more. */
  paid = false;

  constructor(
    readonly props: CheckoutProps,
    readonly walletPlatform: WalletPlatform = 'google',
  ) {
    super();
    // Only the SDK provider pays in the order's own currency; the bank takes lari.
    this.paymentProvider = props.paymentProvider;
    this.currencyForPay = props.paymentProvider === SDK_PROVIDER ? props.currencyForPay : 'GEL';
  }

  /** Runs `change` and tells the view once. */
  update(change?: () => void): void {
    change?.();
    this.redraw();
  }

  // --- derived: the choice ------------------------------------------------------------------

  get isFree(): boolean {
    return this.props.isFree === true;
  }

  /** The checked row, if any (a load checks at most one). */
  get checkedRow(): PaymentMethod | undefined {
    return this.paymentMethods.find((m) => m.isChecked);
  }

  get newCardSelected(): boolean {
    return this.checkedRow?.isNewCard === true;
  }

  get savedCardSelected(): boolean {
    return this.checkedRow?.isCard === true;
  }

  get applePaySelected(): boolean {
    return this.checkedRow?.name === 'Apple Pay';
  }

  get googlePaySelected(): boolean {
    return this.checkedRow?.name === 'Google Pay';
  }

  /** The chosen merchant; a saved card or the new-card row names none. */
  get merchantId(): number | undefined {
    const row = this.checkedRow;
    return row && !row.isCard ? row.id : undefined;
  }

  get cardId(): number | undefined {
    return this.checkedRow?.cardId;
  }

  /** Nothing is left to pay: the balance covers it, a code made it free, or it was free. */
  get nothingToPay(): boolean {
    return (this.useBalance && this.balanceCoversAll) || isZero(this.amountToPay) || this.isFree;
  }

  /** Something to pay with is chosen. */
  get methodSelected(): boolean {
    return this.checkedRow !== undefined || this.nothingToPay;
  }

  /** Rows ignore taps (and the list is dimmed). */
  get rowsLocked(): boolean {
    return isZero(this.amountToPay) || this.isFree;
  }

  // --- derived: amounts ---------------------------------------------------------------------

  /** The page's currency number: its own, else the saved user's. */
  get pageCurrency(): number | undefined {
    return this.props.preferredCurrency ?? this.savedUser?.preferredCurrency;
  }

  /** The product's price at the page currency, if it has one. */
  get pagePrice(): number | undefined {
    const idx = this.pageCurrency;
    return idx === undefined ? undefined : priceAt(this.props.product.prices, idx);
  }

  /** The product's price in the currency the page shows: dollars for "$", else lari. */
  get shownPrice(): number | undefined {
    return priceAt(this.props.product.prices, this.props.currencySymbol === '$' ? 1 : 0);
  }

  /** The saved user's balance at the page currency; undefined when it is not known. */
  get balance(): number | undefined {
    const idx = this.pageCurrency;
    return idx === undefined ? undefined : balanceAt(this.savedUser?.balances, idx);
  }

  /** The balance row's text: "12.5 ₾" for lari, "$ 3" for any other currency. */
  get balanceText(): string {
    const idx = this.pageCurrency;
    const symbol = idx === undefined ? '' : (SYMBOLS[idx] ?? '');
    const amount = this.savedUser === undefined ? 0 : this.balance;
    // A balance the server did not give is not shown as 0.
    const value = amount === undefined ? '–' : amountText(amount);
    return idx === 0 ? `${value} ${symbol}` : `${symbol} ${value}`.trim();
  }

  /** The balance switch takes no taps: a code is applied, there is no balance to use, or it is free. */
  get balanceLocked(): boolean {
    if (this.paid || this.promoCodeActive || this.isFree) return true;
    if (this.savedUser === undefined) return false;
    const b = this.balance;
    return b === undefined || b === 0;
  }

  /** The promo-code button takes no taps. */
  get promoLocked(): boolean {
    return this.paid || this.useBalance || this.isFree;
  }

  /** The lari price of the product (entry 0), if it has one. */
  get lariPrice(): number | undefined {
    return priceAt(this.props.product.prices, 0);
  }

  /** What the pay button reads: the amount left to pay, else the page's price. */
  get payAmount(): number | undefined {
    return this.amountToPay ?? this.props.price;
  }

  /** The wallet amount: in the order's currency for the SDK provider, else in lari. */
  get walletAmount(): number | undefined {
    if (this.paymentProvider === SDK_PROVIDER) return this.amountToPay ?? this.props.price;
    return this.amountInGel ?? this.lariPrice;
  }

  /** Exactly one item once an amount is known; a missing price gives none, never a 0. */
  get paymentItems(): WalletPayItem[] {
    const amount = this.walletAmount;
    if (amount === undefined) return [];
    return [{ label: 'eSim', amount: amountText(amount), type: 'total', status: 'final_price' }];
  }

  // --- derived: the pay control and the pay road ----------------------------------------------

  get payControl(): PayControl {
    if (this.applePaySelected && this.walletPlatform === 'apple') return 'applePay';
    if (this.googlePaySelected && this.walletPlatform === 'google') return 'googlePay';
    return 'payButton';
  }

  /** The pay button takes taps. A checked wallet row never pays through it. */
  get canPay(): boolean {
    if (this.paid || this.applePaySelected || this.googlePaySelected) return false;
    return this.compatibilityConfirmed && this.methodSelected;
  }

  /** The pay button goes down the bank-gateway road (the SDK never runs for nothing to pay). */
  get usesGateway(): boolean {
    return this.paymentProvider !== SDK_PROVIDER || this.nothingToPay;
  }

  get payRequestArgs(): PayRequestArgs {
    return {
      cardId: this.cardId,
      merchantId: this.merchantId,
      useBalance: this.useBalance,
      change: this.changePayment,
      orderId: this.props.orderId,
    };
  }

  // --- changes ------------------------------------------------------------------------------

  /**
   * Takes a payment-methods reply. A refusal (a body status other than 200, or `success` false)
   * changes nothing but the list already emptied by `beginMethodLoad`, and offers the retry as
   * any failed load does. Gives whether it applied.
   */
  applyPaymentMethods(reply: GetPaymentMethodsModel): boolean {
    if (reply.httpStatusCode !== 200 || reply.success === false) {
      this.methodLoadFailed();
      return false;
    }
    const rows: PaymentMethod[] = [];
    for (const m of reply.merchants ?? []) {
      rows.push({ id: m.id, name: m.name, imageUrl: m.imageUrl, isCard: false, isChecked: false });
    }
    const nc = reply.newCard;
    rows.push({
      name: nc?.title,
      description: nc?.description,
      imageUrl: nc?.imageUrl,
      isCard: false,
      isChecked: false,
      isNewCard: true,
    });
    let defaultRow: PaymentMethod | undefined;
    for (const card of reply.cards ?? []) {
      const row: PaymentMethod = {
        id: card.id,
        cardId: card.id,
        name: card.cardNumber,
        imageUrl: card.imageUrl,
        isCard: true,
        isChecked: false,
      };
      // Several default cards: the last one is the choice.
      if (card.isDefault === true) defaultRow = row;
      rows.push(row);
    }
    // Nothing to pay (free, balance, a free code) leaves every row unchecked.
    if (defaultRow && !this.nothingToPay) defaultRow.isChecked = true;
    this.update(() => {
      this.paymentProvider = reply.paymentProvider ?? 0;
      this.bannerUrls = reply.bannerUrls ?? [];
      this.paymentMethods = rows;
      this.methodsFailed = false;
      // A free order needs no choice; only the box is asked for, and the load ticks it again.
      if (this.isFree) this.compatibilityConfirmed = true;
    });
    return true;
  }

  /** A load starts: the old rows go at once (and with them the choice they held). */
  beginMethodLoad(): void {
    this.paymentMethods = [];
    this.methodsFailed = false;
  }

  methodLoadFailed(): void {
    this.update(() => {
      this.methodsFailed = true;
    });
  }

  /** A row's tap: flips its check; a checked row unchecks every other. */
  tapRow(index: number): void {
    if (this.rowsLocked || this.paid) return;
    const row = this.paymentMethods[index];
    if (!row) return;
    this.update(() => {
      const checked = !row.isChecked;
      this.paymentMethods = this.paymentMethods.map((m, i) =>
        i === index ? { ...m, isChecked: checked } : checked ? { ...m, isChecked: false } : m,
      );
    });
  }

  /** Unchecks every row (the balance or a code now pays the order). */
  uncheckRows(): void {
    if (!this.paymentMethods.some((m) => m.isChecked)) return;
    this.paymentMethods = this.paymentMethods.map((m) => (m.isChecked ? { ...m, isChecked: false } : m));
  }

  toggleCompatibility(): void {
    if (this.paid) return;
    this.update(() => {
      this.compatibilityConfirmed = !this.compatibilityConfirmed;
    });
  }

  setSavedUser(user: SavedUserModel | undefined): void {
    this.update(() => {
      this.savedUser = user;
    });
  }

  /** The wallet settings of the start lookups. */
  setWalletSettings(values: { stripePublishKey?: string; googlePayEnvironment?: string; appleMerchantIdentifier?: string }): void {
    this.update(() => {
      if (values.stripePublishKey !== undefined) this.stripePublishKey = values.stripePublishKey;
      if (values.googlePayEnvironment !== undefined) this.googlePayEnvironment = values.googlePayEnvironment;
      if (values.appleMerchantIdentifier !== undefined) this.appleMerchantIdentifier = values.appleMerchantIdentifier;
    });
  }

  // --- balance and promo code ------------------------------------------------------------------

  /**
   * Flips the balance switch. Gives true when the server must say what is left (a dollar order
   * that the balance does not cover); until it answers the amounts stay as they were.
   */
  toggleBalance(): boolean {
    if (this.balanceLocked) return false;
    let askServer = false;
    this.update(() => {
      this.useBalance = !this.useBalance;
      const balance = this.balance ?? 0;
      if (this.useBalance) {
        this.isVisa = false;
        const price = this.pagePrice;
        // A missing price is never taken as covered.
        this.balanceCoversAll = price !== undefined && balance >= price;
        if (this.balanceCoversAll) {
          this.uncheckRows();
          this.amountToPay = 0;
        } else if (this.props.currencySymbol === '$') {
          askServer = true;
        } else if (price !== undefined) {
          this.amountToPay = sumToCents(price, -balance);
          this.amountInGel = this.amountToPay;
        }
      } else {
        this.balanceCoversAll = false;
        if (this.paymentProvider === SDK_PROVIDER) {
          this.amountToPay = undefined;
        } else {
          this.amountToPay = this.shownPrice;
          this.amountInGel = this.lariPrice;
        }
      }
    });
    return askServer;
  }

  /** The server's amounts once the balance is spent (a dollar order), taken as they come. */
  applyOrderBalance(reply: GetOrderBalanceModel): void {
    this.update(() => {
      this.amountInGel = reply.discountedPriceGel;
      this.amountToPay = reply.discountedPriceUsd;
    });
  }

  /** The balance could not be read: the switch goes back off. */
  balanceRequestFailed(): void {
    if (!this.useBalance) return;
    this.toggleBalance();
  }

  /**
   * An accepted promo code: the amounts it leaves (the server's, as they come: 0.004 is still
   * something to pay), its chip, and nothing to choose when it is free.
   */
  applyPromoCode(reply: PatchPromoCodeModel): void {
    this.update(() => {
      this.amountToPay = reply.discountedPrice;
      this.amountInGel = reply.discountedPriceGel;
      if (this.paymentProvider === SDK_PROVIDER) {
        this.currencyForPay = this.props.preferredCurrency === 0 ? 'GEL' : 'USD';
      } else {
        this.currencyForPay = 'GEL';
      }
      this.promoDiscountText = reply.discountText;
      this.promoCodeActive = true;
      if (isZero(this.amountToPay)) this.uncheckRows();
    });
  }

  /** The code was removed: the server's price again, and the lari price for the wallets. */
  removePromoCode(reply: DeletePromoCodeModel): void {
    this.update(() => {
      this.promoCodeActive = false;
      this.amountToPay = reply.discountedPrice;
      this.amountInGel = this.lariPrice;
    });
  }

  setPartnerLogoIsSquare(square: boolean): void {
    this.update(() => {
      this.partnerLogoIsSquare = square;
    });
  }

  setVisa(isVisa: boolean): void {
    this.update(() => {
      this.isVisa = isVisa;
    });
  }

  setLoaderKind(kind: LoaderKind): void {
    this.update(() => {
      this.loaderKind = kind;
    });
  }

  /** After a refusal: later pay requests say the user changed the method. */
  markChangePayment(): void {
    this.update(() => {
      this.changePayment = true;
    });
  }

  markPaid(): void {
    this.update(() => {
      this.paid = true;
    });
  }
}
