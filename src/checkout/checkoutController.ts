// What the checkout does: its start (wallet settings, saved user, methods), the method loads, the
// pay button's flow down the bank gateway or the card-payment SDK, the order poll, the change of
// method after a refusal and the hand-off once the order is paid. The state lives in
// CheckoutState; every dialog goes through the one FlowRunner; everything on screen beyond the
// page itself goes through `CheckoutUi`, so that tests drive every branch with fakes.
import { GetNotificaitonsDotEnpoint, PutNotificationsEndpoint } from '../backend/endpoints/notifications';
import { GetOrderDetailsEndpoint } from '../backend/endpoints/order';
import { GetPaymentMethodsEndpoint, PostPaymentPayEndpoint, PostStripePaymentEndpoint } from '../backend/endpoints/payment';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import type { GetNotificationsDotModel } from '../backend/models/notifications';
import type { GetOrderDetailsModel } from '../backend/models/order';
import type { GetPaymentMethodsModel, PostPaymentPayModel, PostStripePaymentModel } from '../backend/models/payment';
import type { SavedUserModel } from '../backend/models/savedUser';
import { log } from '../platform/log';
import { SettingManager } from '../shell/SettingManager';
import { CheckoutState, type CheckoutProps, type PayRequestArgs, type WalletPlatform } from './checkoutState';
import { FlowRunner, type Flow, type FlowDialogs } from './flowRunner';
import { appleMerchantIdentifierFor, googlePayEnvironmentFor, stripePublishKeyFor } from './walletSettings';

export const POLL_LIMIT = 15;
export const POLL_INTERVAL_MS = 1200;
export const BANK_PAGE_HANDOFF_MS = 300;
export const HANDOFF_MS = 500;

/** The server operations the checkout uses. */
export interface CheckoutApi {
  getApiUrl(): Promise<string>;
  getUser(): Promise<SavedUserModel | undefined>;
  getPaymentMethods(change: boolean): Promise<GetPaymentMethodsModel>;
  pay(args: PayRequestArgs): Promise<PostPaymentPayModel>;
  stripeStart(paymentId: number): Promise<PostStripePaymentModel>;
  orderDetails(orderId: number): Promise<GetOrderDetailsModel>;
  sendNotification(type: number, orderId: number): Promise<unknown>;
  notificationDot(): Promise<GetNotificationsDotModel>;
}

export const backendCheckoutApi: CheckoutApi = {
  getApiUrl: () => new MySharedPreferences().getApiUrl(),
  getUser: () => new MySharedPreferences().getUser(),
  getPaymentMethods: (change) => GetPaymentMethodsEndpoint.getPaymentMethods(change),
  pay: (a) => PostPaymentPayEndpoint.productPayment(a.cardId, a.merchantId, a.useBalance, a.change, a.orderId),
  stripeStart: (paymentId) => PostStripePaymentEndpoint.stripePayemnt(paymentId),
  orderDetails: (orderId) => GetOrderDetailsEndpoint.getOrderDetails(orderId),
  sendNotification: (type, orderId) => PutNotificationsEndpoint.sendNotifications(type, orderId),
  notificationDot: () => GetNotificaitonsDotEnpoint.getNotificaitonDot(),
};

/** How the bank's web payment page was left. */
export type WebPaymentResult =
  | { kind: 'result'; orderId: number }
  | { kind: 'left' }
  /** The page went to a result address that is not this order's on the API's host. */
  | { kind: 'refused' };

/** What the checkout puts on screen beyond its page. */
export interface CheckoutUi extends FlowDialogs {
  showAlert(message: string, title?: string): void;
  /** Localised text of a key. */
  tr(key: string): string;
  /** The bank's page; a result address counts only for `orderId` on the origin of `apiUrl`. */
  openWebPaymentPage(url: string, check: { orderId: number; apiUrl: string }): Promise<WebPaymentResult>;
  /** The card-payment SDK's sheet: true when it was completed. */
  makePayment(clientSecret: string): Promise<boolean>;
  requestReview(): Promise<void>;
  appearNotiDot(show: boolean, count: number): void;
  /** A new eSIM: the purchase-success page over the checkout. */
  showPurchaseSuccess(order: GetOrderDetailsModel): void;
  /** A top-up: the tab shell alone, on My eSIMs with its top-up success. */
  showTopUpSuccess(): void;
  wait(ms: number): Promise<void>;
}

/** An order record with no field at all: the poll gave up. */
export const isEmptyRecord = (r: GetOrderDetailsModel) => Object.keys(r).length === 0;

/** An absolute http(s) address, the only kind of payment page the app opens. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export class CheckoutController {
  readonly state: CheckoutState;
  readonly runner: FlowRunner;
  private alive = true;
  private started = false;
  private loadSerial = 0;

  constructor(
    props: CheckoutProps,
    private readonly ui: CheckoutUi,
    private readonly api: CheckoutApi = backendCheckoutApi,
    walletPlatform: WalletPlatform = 'google',
  ) {
    this.state = new CheckoutState(props, walletPlatform);
    this.runner = new FlowRunner(ui, {
      onGift: () => this.state.setLoaderKind('gift'),
      onFailure: () => this.ui.showAlert(this.ui.tr('payment-request-failed'), ''),
    });
  }

  private get props(): CheckoutProps {
    return this.state.props;
  }

  /** The page is (again) on screen. */
  attach(): void {
    this.alive = true;
  }

  /** The page went: answers still arrive but touch no view. */
  detach(): void {
    this.alive = false;
  }

  // --- start ----------------------------------------------------------------------------------

  /** What the page does when first shown, once however often it is mounted; nothing awaited. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startWalletLookups();
    void this.api
      .getUser()
      .then((user) => this.alive && this.state.setSavedUser(user))
      .catch((e: unknown) => log('checkout: saved user not read:', errorText(e)));
    void this.fetchPaymentMethods(false);
  }

  /** The publishable key, the Google Pay environment and the Apple Pay merchant identifier. */
  private startWalletLookups(): void {
    void this.api
      .getApiUrl()
      .then((apiUrl) => {
        if (!this.alive) return;
        this.state.setWalletSettings({
          stripePublishKey: stripePublishKeyFor(apiUrl),
          googlePayEnvironment: googlePayEnvironmentFor(apiUrl),
          appleMerchantIdentifier: appleMerchantIdentifierFor(apiUrl, this.state.paymentProvider),
        });
      })
      .catch((e: unknown) => log('checkout: wallet settings not read:', errorText(e)));
  }

  /** Loads the method list; a later load wins over an earlier one still on its way. */
  async fetchPaymentMethods(change: boolean): Promise<void> {
    const serial = ++this.loadSerial;
    this.state.beginMethodLoad();
    this.state.update();
    let reply: GetPaymentMethodsModel;
    try {
      reply = await this.api.getPaymentMethods(change);
    } catch (e) {
      log('checkout: payment methods not loaded:', errorText(e));
      if (this.alive && serial === this.loadSerial) this.state.methodLoadFailed();
      return;
    }
    if (!this.alive || serial !== this.loadSerial) return;
    this.state.applyPaymentMethods(reply);
  }

  // --- the pay button ---------------------------------------------------------------------------

  /** The pay button's tap; a second tap while a flow runs is ignored. */
  onPayPressed(): Promise<boolean> {
    if (!this.state.canPay) return Promise.resolve(false);
    return this.runner.run((flow) => this.payFlow(flow));
  }

  private async payFlow(flow: Flow): Promise<void> {
    const s = this.state;
    const savedCard = s.savedCardSelected;
    const cardRow = savedCard || s.newCardSelected;
    const gateway = s.usesGateway;
    flow.spinner();
    if (!cardRow) flow.loader(false);
    const reply = await this.api.pay(s.payRequestArgs);
    flow.closeTop();
    if (gateway) return this.bankGateway(flow, reply);
    return this.cardPaymentSdk(flow, reply, savedCard);
  }

  private async bankGateway(flow: Flow, reply: PostPaymentPayModel): Promise<void> {
    const url = reply.payRedirectUrl;
    if (url === undefined) {
      // A card row leaves nothing open while the order is polled: the loader shows the wait.
      if (flow.openKinds().length === 0) flow.loader(false);
      const record = await this.recursiveFunction(flow, 0, this.props.orderId);
      return this.finish(flow, record, this.props.orderId, HANDOFF_MS, true);
    }
    if (!isWebAddress(url)) return this.stop(flow, reply.userMessage);
    const apiUrl = await this.api.getApiUrl();
    flow.closeAll();
    const result = await this.ui.openWebPaymentPage(url, { orderId: this.props.orderId, apiUrl });
    if (result.kind === 'left') return;
    if (result.kind === 'refused') {
      this.ui.showAlert(this.ui.tr('payment-result-refused'), '');
      return;
    }
    flow.loader(false);
    const record = await this.recursiveFunction(flow, 0, result.orderId);
    return this.finish(flow, record, result.orderId, BANK_PAGE_HANDOFF_MS, true);
  }

  private async cardPaymentSdk(flow: Flow, reply: PostPaymentPayModel, savedCard: boolean): Promise<void> {
    flow.spinner();
    if (savedCard) {
      flow.closeTop();
      if (reply.success !== true) {
        // The card was not charged: say why when the server says it.
        if (reply.userMessage) this.ui.showAlert(reply.userMessage, '');
        return;
      }
    } else {
      if (reply.paymentId === undefined) return this.stop(flow, reply.userMessage);
      const start = await this.api.stripeStart(reply.paymentId);
      flow.closeAll();
      if (!start.secret) return this.stop(flow, start.userMessage);
      if (!(await this.ui.makePayment(start.secret))) return;
    }
    flow.loader(false);
    const record = await this.recursiveFunction(flow, 0, this.props.orderId);
    return this.finish(flow, record, this.props.orderId, HANDOFF_MS, true);
  }

  /** A road that cannot go on: its dialogs close and one alert says why. */
  private stop(flow: Flow, message: string | undefined): void {
    flow.closeAll();
    this.ui.showAlert(message || this.ui.tr('payment-start-failed'), '');
  }

  // --- after the poll -------------------------------------------------------------------------

  /**
   * Ends a flow by the poll's record: paid (the type-0 update when `notify`, the wait, the
   * hand-off), refused with the payment-failed dialog already open, given up, or failed.
   */
  async finish(flow: Flow, record: GetOrderDetailsModel, orderId: number, waitMs: number, notify: boolean): Promise<void> {
    if (record.success === true) {
      if (notify) await this.bestEffort(() => this.api.sendNotification(0, orderId), 'notification update 0');
      await this.ui.wait(waitMs);
      flow.closeAll();
      this.handOff(record);
      return;
    }
    if (record.showPaymentChange === true) return;
    flow.closeAll();
    if (isEmptyRecord(record)) this.ui.showAlert(this.ui.tr('payment-not-confirmed'), '');
    else this.ui.showAlert(record.userMessage ?? '', '');
  }

  /** The success hand-off: the purchase-success page, or the tab shell for a top-up. */
  handOff(record: GetOrderDetailsModel): void {
    if (this.props.esimId === undefined || this.props.esimId === null) this.ui.showPurchaseSuccess(record);
    else this.ui.showTopUpSuccess();
  }

  /**
   * The order poll: up to 15 requests, 1.2 s apart after each answer. A request that fails counts
   * as an answer without news. Paid: review prompt, the type-2 update and the dot, all best
   * effort. Refused: the payment-failed dialog in place of the barriers.
   */
  async recursiveFunction(flow: Flow, depth: number, orderId: number): Promise<GetOrderDetailsModel> {
    for (let d = depth; d < POLL_LIMIT; d++) {
      let record: GetOrderDetailsModel;
      try {
        record = await this.api.orderDetails(orderId);
      } catch (e) {
        log('checkout: order poll failed:', errorText(e));
        record = {};
      }
      if (record.success === true) {
        await this.paid(orderId);
        return record;
      }
      if (record.showPaymentChange === true) {
        flow.paymentFailed(() => void this.changePayment());
        return record;
      }
      if (record.showErrorMessage === true) return record;
      await this.ui.wait(POLL_INTERVAL_MS);
    }
    return {};
  }

  private async paid(orderId: number): Promise<void> {
    this.state.markPaid();
    const run = SettingManager.instance;
    if (run.pendingOrder.orderId === this.props.orderId) {
      run.pendingOrder = {};
      run.hasPendingOrder = false;
    }
    void this.ui.requestReview().catch((e: unknown) => log('checkout: review prompt failed:', errorText(e)));
    await this.bestEffort(() => this.api.sendNotification(2, orderId), 'notification update 2');
    await this.bestEffort(async () => {
      const dot = await this.api.notificationDot();
      this.ui.appearNotiDot(dot.success ?? false, dot.count ?? 0);
    }, 'notification dot');
  }

  private async bestEffort(step: () => Promise<unknown>, what: string): Promise<void> {
    try {
      await step();
    } catch (e) {
      log(`checkout: ${what} failed:`, errorText(e));
    }
  }

  // --- change of method -----------------------------------------------------------------------

  /** The payment-failed dialog's button: the methods again, without the refused one. */
  async changePayment(): Promise<void> {
    await this.fetchPaymentMethods(true);
    if (!this.alive) return;
    this.state.markChangePayment();
    this.startWalletLookups();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
