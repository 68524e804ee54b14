// The product details page's state and flows, without React: the package's details and the
// device's compatibility, loaded side by side once per page, and "buy", which creates the order
// behind a spinner and opens its checkout. The page draws what is here and shows what
// `ProductDetailsEffects` asks for; a load that ends after the page went changes nothing.
import { GetProductsDetailsEndpoint } from '../backend/endpoints/products';
import { DeviceCheckEndpoint } from '../backend/endpoints/device';
import { PostOrderEndpoint } from '../backend/endpoints/order';
import { requestFailure } from '../backend/core/request';
import type { GetProductsDetailsModel, Products } from '../backend/models/products';
import type { PostOrderModel } from '../backend/models/order';
import type { CheckoutProps } from '../checkout/checkoutState';
import { log } from '../platform/log';
import { PageStore } from '../platform/ui/viewStore';
import { DeviceInfo } from '../shell/DeviceInfo';
import { WarningPlace } from '../shell/SettingManager';

export interface ProductDetailsProps {
  /** The package whose details are fetched (0 when it had no id). */
  productId: number;
  /** The package as the list shows it, priced in the shown currency. */
  product: Products;
  /** "$" or "₾": what the card prints, and the order's currency ("$" means USD). */
  currencySymbol: string;
  /** The eSIM being topped up; absent for a new eSIM. */
  esimId?: number;
  isFree?: boolean;
  /** The price in the shown currency; absent when the package has none there. */
  price?: number;
  /** Given for a regional package: the networks row opens the region sheet. */
  region?: number;
  payCurrency: string;
  /** 0 or 1 when the user used the list's currency toggle. */
  currencyIndex?: number;
}

/** Between the order reply and the checkout. */
const CHECKOUT_DELAY_MS = 500;

/** What the page puts on screen for its flows; the real ones live in ProductDetails.tsx. */
export interface ProductDetailsEffects {
  /** Runs `action` unless a notice is stored for `place`, which then shows instead. */
  unlessNotice(place: WarningPlace, action: () => Promise<void>): Promise<unknown>;
  /** The spinner dialog over everything; gives its closer. */
  showSpinner(): () => void;
  /** No order: the server's words when it sent some, else the short failure text. */
  showOrderFailed(serverMessage?: string): void;
  /** Fetches the checkout's code ahead of "buy". */
  preloadCheckout(): void;
  openCheckout(args: CheckoutProps): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ProductDetailsState extends PageStore {
  /** The package's details from the server; every field absent until a successful reply. */
  productDetails: GetProductsDetailsModel = {};
  /** This device can use an eSIM, as the server judged it. */
  isCompatible = false;

  private buying = false;

  constructor(
    readonly props: ProductDetailsProps,
    private readonly effects: ProductDetailsEffects,
  ) {
    super();
  }

  // --- lifecycle ----------------------------------------------------------------------------

  /** On the page's first showing, both loads go out side by side. */
  protected start(): void {
    const loads = [this.loadDetails(), this.checkCompatibility()];
    // Then the checkout's code, so that "buy" finds it in: the page's own replies come first on a
    // slow line.
    void Promise.all(loads).then(() => this.effects.preloadCheckout());
  }

  /** The networks row opens the region sheet for a regional package, else the country sheet. */
  get isRegional(): boolean {
    return this.props.region !== undefined;
  }

  // --- loads --------------------------------------------------------------------------------

  private loadDetails(): Promise<void> {
    return GetProductsDetailsEndpoint.getProductsDetails(this.props.productId).then(
      (reply) => {
        if (!this.alive || reply.success !== true) return;
        this.productDetails = reply;
        this.redraw();
      },
      (e: unknown) => log('product details failed:', requestFailure(e)),
    );
  }

  private checkCompatibility(): Promise<void> {
    return (async () => {
      const device = await DeviceInfo.fetchDeviceInfo();
      log('device', device.marketingName);
      const reply = await DeviceCheckEndpoint.checkCompatible(device.marketingName);
      if (!this.alive) return;
      this.isCompatible = reply.isCompatible === true;
      this.redraw();
    })().catch((e: unknown) => log('compatibility check failed:', requestFailure(e)));
  }

  // --- buy ----------------------------------------------------------------------------------

  /** "buy": a notice for buying shows instead; otherwise one order at a time, then its checkout. */
  buy(): Promise<unknown> {
    return this.effects.unlessNotice(WarningPlace.buy, () => this.order());
  }

  private async order(): Promise<void> {
    // The spinner dialog already blocks a second press; this covers a press in the same frame.
    if (this.buying) return;
    this.buying = true;
    // Pressed before the page's loads have answered: the checkout's code comes behind the order.
    this.effects.preloadCheckout();
    const { productId, currencySymbol, esimId } = this.props;
    const closeSpinner = this.effects.showSpinner();
    let reply: PostOrderModel | undefined;
    let failed = false;
    try {
      const device = await DeviceInfo.fetchDeviceInfo();
      // Before the details arrive the order still names the package it is for.
      reply = await PostOrderEndpoint.createOrder(
        this.productDetails.productId ?? productId,
        device.deviceId,
        esimId,
        currencySymbol === '$' ? 1 : 0,
      );
    } catch (e) {
      log('order failed:', requestFailure(e));
      failed = true;
    }
    await wait(CHECKOUT_DELAY_MS);
    this.buying = false;
    const orderId = this.alive && !failed && reply?.httpStatusCode === 200 ? reply.orderId : undefined;
    if (orderId === undefined) {
      closeSpinner();
      if (this.alive) this.orderFailed(failed ? undefined : reply);
      return;
    }
    // The checkout's requests leave first; the spinner's closing is drawn a task later, so that
    // its render does not hold them back.
    this.effects.openCheckout(this.checkoutArgs(orderId, reply!.paymentProvider));
    await wait(0);
    closeSpinner();
  }

  /** No order, no checkout; the user hears why (the server's words when it sent some). */
  private orderFailed(reply: PostOrderModel | undefined): void {
    if (reply && reply.httpStatusCode !== 200) {
      this.effects.showOrderFailed(reply.userMessage);
      return;
    }
    if (reply) log('order reply without an order id');
    this.effects.showOrderFailed();
  }

  private checkoutArgs(orderId: number, paymentProvider: number | undefined): CheckoutProps {
    const p = this.props;
    return {
      product: p.product,
      orderId,
      esimId: p.esimId,
      isFree: p.isFree,
      price: p.price,
      preferredCurrency: p.currencyIndex,
      currencySymbol: p.currencySymbol,
      paymentProvider: paymentProvider ?? -1,
      currencyForPay: p.payCurrency,
    };
  }
}
