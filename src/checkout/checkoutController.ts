// What the checkout does: its start (wallet settings, saved user, methods), the method loads, the
// pay button's flow down the bank gateway or the card-payment SDK, the order poll, the change of
// method after a refusal and the hand-off once the order is paid. The state lives in
// CheckoutState; every dialog goes through the one FlowRunner; everything on screen beyond the
// page itself goes through `CheckoutUi`, so that tests drive every branch with fakes.
import { GetNotificaitonsDotEnpoint, PutNotificationsEndpoint } from '../backend/endpoints/notifications';
import { DeletePromoCodeEndpoint, GetOrderBalanceEndpoint, GetOrderDetailsEndpoint, PatchPromoCodeEndpoint } from '../backend/endpoints/order';
import {
  GetPaymentMethodsEndpoint,
  PostPaymentApplePayEndpoint,
  PostPaymentGooglePayEndpoint,
  PostPaymentPayEndpoint,
  PostStripePaymentEndpoint,
} from '../backend/endpoints/payment';
import { MySharedPreferences } from '../backend/core/MySharedPreferences';
import { failureKind, replyStatusOf } from '../backend/core/request';
import { config } from '../config';
import type { GetNotificationsDotModel } from '../backend/models/notifications';
import type { DeletePromoCodeModel, GetOrderBalanceModel, GetOrderDetailsModel, PatchPromoCodeModel } from '../backend/models/order';
import type {
  GetPaymentMethodsModel,
  PostPaymentApplePayModel,
  PostPaymentGooglePayModel,
  PostPaymentPayModel,
  PostStripePaymentModel,
} from '../backend/models/payment';
import type { SavedUserModel } from '../backend/models/savedUser';
import { errorText, log } from '../platform/log';
import { isWebAddress } from '../platform/urlLauncher';
import { SettingManager } from '../shell/SettingManager';
import { CheckoutState, SDK_PROVIDER, type CheckoutProps, type PayRequestArgs, type WalletPlatform } from './checkoutState';
import { FlowRunner, type Flow, type FlowDialogs } from './flowRunner';
import { appleMerchantIdentifierFor, googlePayEnvironmentFor, stripePublishKeyFor } from './walletSettings';

export const POLL_LIMIT = 15;
export const POLL_INTERVAL_MS = config.orderPollIntervalMs;
export const BANK_PAGE_HANDOFF_MS = 300;
export const HANDOFF_MS = 500;
/** A promo code's sheet closes this long after the reply, and its dialog opens as long after that. */
export const PROMO_STEP_MS = 300;
/** The pause before a chip's removal shows. */
export const PROMO_REMOVAL_MS = 300;
/** The pauses between a wallet's sheet and its loader. */
export const GOOGLE_PAY_DELAY_MS = 200;
export const APPLE_PAY_DELAY_MS = 600;

/** The fixed texts of the wallet roads. */
export const WALLET_TEXTS = {
  startPayError: 'start pay error',
  startStripeError: 'start stripe error',
  orderDetailsError: 'order details error',
  tokenIdNull: 'Token ID is null.',
  googlePayTokenError: 'Error creating google Pay token: ',
  applePayTitle: 'Apple Pay',
} as const;

/** The nine texts of an Apple Pay result that the bank's Apple Pay request carries. */
export interface ApplePayTexts {
  transactionIdentifier: string;
  displayName: string;
  network: string;
  version: string;
  data: string;
  signature: string;
  ephemeralPublicKey: string;
  publicKeyHash: string;
  transactionId: string;
}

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
  orderBalance(orderId: number): Promise<GetOrderBalanceModel>;
  applyPromoCode(promoCode: string, orderId: number): Promise<PatchPromoCodeModel>;
  deletePromoCode(orderId: number): Promise<DeletePromoCodeModel>;
  payByGooglePay(token: string, googleToken: Record<string, unknown>): Promise<PostPaymentGooglePayModel>;
  payByApplePay(token: string, texts: ApplePayTexts): Promise<PostPaymentApplePayModel>;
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
  orderBalance: (orderId) => GetOrderBalanceEndpoint.getOrderBalance(orderId),
  applyPromoCode: (code, orderId) => PatchPromoCodeEndpoint.getDiscountByPromoCode(code, orderId),
  deletePromoCode: (orderId) => DeletePromoCodeEndpoint.deletePromoCode(orderId),
  payByGooglePay: (token, googleToken) => PostPaymentGooglePayEndpoint.payByGooglePay(token, googleToken),
  payByApplePay: (token, a) =>
    PostPaymentApplePayEndpoint.payByApplePay(
      token,
      a.transactionIdentifier,
      a.displayName,
      a.network,
      a.version,
      a.data,
      a.signature,
      a.ephemeralPublicKey,
      a.publicKeyHash,
      a.transactionId,
    ),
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
  /** Whether the picture at the address is square; undefined when it could not be measured. */
  measureLogo(url: string): Promise<boolean | undefined>;
  /** The partner's success dialog of an applied promo code (not awaited). */
  showPromoSuccess(reply: PatchPromoCodeModel, logoIsSquare: boolean): void;
  /** The card-payment SDK: confirms a payment intent with a card made from a token id. */
  confirmCardPayment(clientSecret: string, tokenId: string): Promise<void>;
  /** The card-payment SDK: a card token from an Apple Pay result. */
  createApplePayToken(result: Record<string, unknown>): Promise<{ id: string }>;
}

/** The promo-code sheet as the code's flow sees it. */
export interface PromoSheet {
  close(): void;
  /** Takes the keyboard's focus off the field. */
  blur(): void;
}

/** What the Google Pay button hands over: the wallet's payment data. */
export type GooglePayResult = Record<string, unknown>;
/** What the Apple Pay button hands over. */
export type ApplePayResult = Record<string, unknown>;

/**
 * The text of a payment flow that failed outright: only a lost connection asks the user to check it; a server
 * that failed to take the request, or the app's own failure, says so instead.
 */
export function payFailureKey(e: unknown): string {
  const kind = failureKind(e);
  return kind === 'transport' ? 'payment-request-failed' : kind === 'server' ? 'payment-server-failed' : 'payment-flow-failed';
}

/** An order record with no field at all: the poll gave up. */
export const isEmptyRecord = (r: GetOrderDetailsModel) => Object.keys(r).length === 0;

export class CheckoutController {
  readonly state: CheckoutState;
  readonly runner: FlowRunner;
  private alive = true;
  private started = false;
  private loadSerial = 0;
  private balanceSerial = 0;
  private promoBusy = false;

  constructor(
    props: CheckoutProps,
    private readonly ui: CheckoutUi,
    private readonly api: CheckoutApi = backendCheckoutApi,
    walletPlatform: WalletPlatform = 'google',
  ) {
    this.state = new CheckoutState(props, walletPlatform);
    this.runner = new FlowRunner(ui, {
      onGift: () => this.state.setLoaderKind('gift'),
      onFailure: (e) => this.ui.showAlert(this.ui.tr(payFailureKey(e)), ''),
      // The wallet buttons read the runner: its end must redraw them.
      onRunningChange: () => this.state.update(),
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

  /**
   * Loads the method list; a later load wins over an earlier one still on its way. Every way it
   * can fail (no reply, an error status, a body that does not decode, a refusal) offers the retry.
   */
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
    const status = replyStatusOf(reply);
    if (status !== undefined && status !== 200) {
      log('checkout: payment methods answered with status', status);
      this.state.methodLoadFailed();
      return;
    }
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
      return this.finish(flow, record, this.props.orderId, { waitMs: HANDOFF_MS, notify: true });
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
    return this.finish(flow, record, result.orderId, { waitMs: BANK_PAGE_HANDOFF_MS, notify: true });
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
    return this.finish(flow, record, this.props.orderId, { waitMs: HANDOFF_MS, notify: true });
  }

  /** A road that cannot go on: its dialogs close and one alert says why. */
  private stop(flow: Flow, message: string | undefined, fallback = this.ui.tr('payment-start-failed')): void {
    flow.closeAll();
    this.ui.showAlert(message || fallback, '');
  }

  // --- after the poll -------------------------------------------------------------------------

  /**
   * Ends a flow by the poll's record: paid (the type-0 update when `notify`, the wait, the
   * hand-off), refused with the payment-failed dialog already open, given up, or failed.
   */
  async finish(flow: Flow, record: GetOrderDetailsModel, orderId: number, how: FinishOptions): Promise<void> {
    if (record.success === true) {
      if (how.notify) await this.bestEffort(() => this.api.sendNotification(0, orderId), 'notification update 0');
      // The wallet roads take their loader away before the pause.
      if (how.closeFirst) flow.closeAll();
      await this.ui.wait(how.waitMs);
      flow.closeAll();
      this.handOff(record);
      return;
    }
    if (record.showPaymentChange === true) return;
    flow.closeAll();
    if (isEmptyRecord(record)) this.ui.showAlert(this.ui.tr('payment-not-confirmed'), '');
    else this.ui.showAlert(record.userMessage || how.fallback || '', '');
  }

  /** The success hand-off: the purchase-success page, or the tab shell for a top-up. */
  handOff(record: GetOrderDetailsModel): void {
    if (this.props.esimId === undefined || this.props.esimId === null) this.ui.showPurchaseSuccess(record);
    else this.ui.showTopUpSuccess();
  }

  /**
   * The order poll: up to 15 requests, 1.2 s apart after each answer. A request that fails, or
   * is answered with an HTTP status other than 200, counts as an answer without news. Paid: review prompt, the type-2 update and the dot, all best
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
      // The body of an error reply is no word about the order, whatever it says.
      const status = replyStatusOf(record);
      if (status !== undefined && status !== 200) {
        log('checkout: order poll answered with status', status);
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

  // --- the balance switch ----------------------------------------------------------------------

  /** The switch's tap; a dollar order the balance does not cover asks the server what is left. */
  async toggleBalance(): Promise<void> {
    const serial = ++this.balanceSerial;
    if (!this.state.toggleBalance()) return;
    let reply: GetOrderBalanceModel;
    try {
      reply = await this.api.orderBalance(this.props.orderId);
    } catch (e) {
      log('checkout: order balance not read:', errorText(e));
      reply = { success: false };
    }
    // A later tap has changed the switch since: this answer is about a state that is gone.
    if (!this.alive || serial !== this.balanceSerial || !this.state.useBalance) return;
    if (reply.success === false) {
      this.state.balanceRequestFailed();
      this.ui.showAlert(reply.userMessage || this.ui.tr('balance-request-failed'), '');
      return;
    }
    this.state.applyOrderBalance(reply);
  }

  // --- promo code -----------------------------------------------------------------------------

  /** The promo sheet's "active": one request at a time; the sheet stays open on a refusal. */
  async applyPromoCode(code: string, sheet: PromoSheet): Promise<void> {
    sheet.blur();
    if (this.promoBusy || this.state.promoLocked) return;
    this.promoBusy = true;
    try {
      let reply: PatchPromoCodeModel;
      try {
        reply = await this.api.applyPromoCode(code, this.props.orderId);
      } catch (e) {
        log('checkout: promo code not sent:', errorText(e));
        this.ui.showAlert(this.ui.tr('promo-request-failed'), '');
        return;
      }
      if (reply.httpStatusCode !== 200 || reply.success === false) {
        this.ui.showAlert(reply.userMessage ?? '', '');
        return;
      }
      await this.ui.wait(PROMO_STEP_MS);
      sheet.close();
      await this.ui.wait(PROMO_STEP_MS);
      if (!this.alive) return;
      if (reply.showPopUp === true) {
        const logo = reply.partnerLogoUrl ?? '';
        if (logo !== '') {
          const square = await this.ui.measureLogo(logo);
          if (square !== undefined) this.state.setPartnerLogoIsSquare(square);
        }
        if (!this.alive) return;
        this.ui.showPromoSuccess(reply, this.state.partnerLogoIsSquare);
      }
      this.state.applyPromoCode(reply);
    } finally {
      this.promoBusy = false;
    }
  }

  /** The chip's remove icon: one request at a time; a refusal keeps the chip. */
  async removePromoCode(): Promise<void> {
    if (this.promoBusy || this.state.paid || !this.state.promoCodeActive) return;
    this.promoBusy = true;
    try {
      let reply: DeletePromoCodeModel;
      try {
        reply = await this.api.deletePromoCode(this.props.orderId);
      } catch (e) {
        log('checkout: promo code not removed:', errorText(e));
        this.ui.showAlert(this.ui.tr('promo-request-failed'), '');
        return;
      }
      if (reply.httpStatusCode !== 200 || reply.success === false) return;
      await this.ui.wait(PROMO_REMOVAL_MS);
      if (this.alive) this.state.removePromoCode(reply);
    } finally {
      this.promoBusy = false;
    }
  }

  // --- wallets --------------------------------------------------------------------------------

  /** The wallet buttons take taps: nothing paid yet and no flow running. */
  get walletUsable(): boolean {
    return !this.state.paid && !this.runner.isRunning;
  }

  /**
   * A wallet's completed sheet, paid in one flow; false, and nothing paid, while the buttons take
   * no taps or when the sheet's result cannot be read.
   */
  private walletPayment<T>(wallet: string, read: () => T | undefined, pay: (flow: Flow, read: T) => Promise<void>): Promise<boolean> {
    if (!this.walletUsable) return Promise.resolve(false);
    const got = read();
    if (!got) {
      log(`checkout: ${wallet} result not readable`);
      return Promise.resolve(false);
    }
    return this.runner.run((flow) => pay(flow, got));
  }

  /** What the Google Pay button hands over once its sheet is completed. */
  onGooglePayResult(result: GooglePayResult): Promise<boolean> {
    return this.walletPayment(
      'Google Pay',
      () => readGooglePayResult(result),
      (flow, read) => this.googlePayFlow(flow, read.token, read.cardNetwork === 'VISA'),
    );
  }

  private async googlePayFlow(flow: Flow, googleToken: Record<string, unknown>, isVisa: boolean): Promise<void> {
    this.state.setVisa(isVisa);
    await this.ui.wait(GOOGLE_PAY_DELAY_MS);
    flow.loader(isVisa);
    const reply = await this.api.pay(this.state.payRequestArgs);
    if (reply.success === false) return this.stop(flow, reply.userMessage, WALLET_TEXTS.startPayError);
    if (this.state.paymentProvider === SDK_PROVIDER) {
      const started = await this.startWalletSdkPayment(flow, reply);
      if (!started) return;
      const { start, secret } = started;
      if (start.success === false) this.ui.showAlert(start.userMessage || WALLET_TEXTS.startStripeError, '');
      const tokenId = googleToken.id;
      // Without the token's id nothing can be confirmed, and nothing has been charged.
      if (!isText(tokenId) || tokenId === '') return this.stop(flow, undefined, WALLET_TEXTS.tokenIdNull);
      try {
        await this.ui.confirmCardPayment(secret, tokenId);
      } catch (e) {
        this.ui.showAlert(WALLET_TEXTS.googlePayTokenError + errorText(e), '');
      }
      const record = await this.recursiveFunction(flow, 0, this.props.orderId);
      return this.finish(flow, record, this.props.orderId, {
        waitMs: HANDOFF_MS,
        notify: false,
        closeFirst: true,
        fallback: WALLET_TEXTS.orderDetailsError,
      });
    }
    if (!reply.token) return this.stop(flow, reply.userMessage, WALLET_TEXTS.startPayError);
    const wallet = await this.api.payByGooglePay(reply.token, googleToken);
    if (wallet.success !== true) {
      flow.closeAll();
      this.ui.showAlert(wallet.userMessage ?? '', '');
      return;
    }
    return this.pollWalletOrder(flow, wallet.orderId);
  }

  /** What the Apple Pay button hands over once its sheet is completed. */
  onApplePayResult(result: ApplePayResult): Promise<boolean> {
    return this.walletPayment(
      'Apple Pay',
      () => readApplePayResult(result),
      (flow, texts) => this.applePayFlow(flow, result, texts),
    );
  }

  private async applePayFlow(flow: Flow, result: ApplePayResult, texts: ApplePayTexts): Promise<void> {
    await this.ui.wait(APPLE_PAY_DELAY_MS);
    const isVisa = texts.displayName.split(' ')[0] === 'Visa';
    this.state.setVisa(isVisa);
    flow.loader(isVisa);
    const reply = await this.api.pay(this.state.payRequestArgs);
    if (reply.success === false) {
      flow.closeAll();
      this.ui.showAlert(reply.userMessage ?? '', this.ui.tr('pay'));
      return;
    }
    if (this.state.paymentProvider === SDK_PROVIDER) {
      const started = await this.startWalletSdkPayment(flow, reply);
      if (!started) return;
      try {
        const token = await this.ui.createApplePayToken(result);
        await this.ui.confirmCardPayment(started.secret, token.id);
      } catch (e) {
        log('checkout: Apple Pay not confirmed:', errorText(e));
      }
      const record = await this.recursiveFunction(flow, 0, this.props.orderId);
      return this.finish(flow, record, this.props.orderId, { waitMs: HANDOFF_MS, notify: false, closeFirst: true });
    }
    if (!reply.token) return this.stop(flow, reply.userMessage, WALLET_TEXTS.startPayError);
    const wallet = await this.api.payByApplePay(reply.token, texts);
    if (wallet.success !== true) {
      flow.closeAll();
      this.ui.showAlert(wallet.userMessage ?? '', WALLET_TEXTS.applePayTitle);
      return;
    }
    return this.pollWalletOrder(flow, wallet.orderId);
  }

  /**
   * A wallet's payment at the card-payment SDK: the start request for the pay reply's payment.
   * Without a payment id or a secret nothing can be confirmed: the road stops with one alert.
   */
  private async startWalletSdkPayment(
    flow: Flow,
    reply: PostPaymentPayModel,
  ): Promise<{ start: PostStripePaymentModel; secret: string } | undefined> {
    if (reply.paymentId === undefined) {
      this.stop(flow, reply.userMessage, WALLET_TEXTS.startPayError);
      return undefined;
    }
    const start = await this.api.stripeStart(reply.paymentId);
    if (!start.secret) {
      this.stop(flow, start.userMessage, WALLET_TEXTS.startStripeError);
      return undefined;
    }
    return { start, secret: start.secret };
  }

  /** The bank's wallet roads poll the order the wallet reply names, else the page's own. */
  private async pollWalletOrder(flow: Flow, replyOrderId: number | undefined): Promise<void> {
    const orderId = replyOrderId ?? this.props.orderId;
    const record = await this.recursiveFunction(flow, 0, orderId);
    return this.finish(flow, record, orderId, { waitMs: HANDOFF_MS, notify: false, closeFirst: true });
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

/** How a flow ends once its order poll has answered. */
export interface FinishOptions {
  waitMs: number;
  /** Send the type-0 notification update after a success (the pay button's roads). */
  notify: boolean;
  /** Close the barriers before the pause rather than after it. */
  closeFirst?: boolean;
  /** The alert's text when the record carries no message. */
  fallback?: string;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A wallet's token text as a JSON object; undefined when it is not one. */
function decodeObject(text: unknown): Record<string, unknown> | undefined {
  if (!isText(text)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The nine texts of an Apple Pay result, or undefined when one of them is not a text. */
export function readApplePayResult(result: ApplePayResult): ApplePayTexts | undefined {
  const method = result.paymentMethod;
  const token = decodeObject(result.token);
  const header = token?.header;
  if (!isObject(method) || !token || !isObject(header)) return undefined;
  const texts = {
    transactionIdentifier: result.transactionIdentifier,
    displayName: method.displayName,
    network: method.network,
    version: token.version,
    data: token.data,
    signature: token.signature,
    ephemeralPublicKey: header.ephemeralPublicKey,
    publicKeyHash: header.publicKeyHash,
    transactionId: header.transactionId,
  };
  return Object.values(texts).every(isText) ? (texts as ApplePayTexts) : undefined;
}

/** The Google Pay payment token and card network of a Google Pay result. */
export function readGooglePayResult(result: GooglePayResult): { token: Record<string, unknown>; cardNetwork: unknown } | undefined {
  const data = result.paymentMethodData;
  if (!isObject(data) || !isObject(data.tokenizationData)) return undefined;
  const token = decodeObject(data.tokenizationData.token);
  if (!token) return undefined;
  return { token, cardNetwork: isObject(data.info) ? data.info.cardNetwork : undefined };
}
