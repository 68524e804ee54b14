// The checkout controller with scripted replies and recording dialogs, for tests with fake timers.
import { expect, vi } from 'vitest';
import type { DeletePromoCodeModel, GetOrderBalanceModel, GetOrderDetailsModel, PatchPromoCodeModel } from '../backend/models/order';
import type { PostPaymentApplePayModel, PostPaymentGooglePayModel, PostPaymentPayModel } from '../backend/models/payment';
import type { SavedUserModel } from '../backend/models/savedUser';
import { CheckoutController, type CheckoutApi, type CheckoutUi, type WebPaymentResult } from '../checkout/checkoutController';
import type { CheckoutProps, WalletPlatform } from '../checkout/checkoutState';

export const PAID: GetOrderDetailsModel = { httpStatusCode: 200, success: true, orderId: 9001, qrCode: 'qr' };
/**
 * Both unpaid records have success false; apart from the text, only showPaymentChange tells
 * REFUSED from this one.
 */
export const WAITING: GetOrderDetailsModel = { httpStatusCode: 200, success: false, userMessage: 'The payment is being processed.' };
/**
 * Scripts are searched too, since they can name variables in inline styles; test files are left
 * out, so the sample names in them are not checked.
 */
export const REFUSED: GetOrderDetailsModel = { httpStatusCode: 200, success: false, showPaymentChange: true, userMessage: 'Declined' };

/**
 * Passing undefined selects the two default cards, which the harness relies on for a first load.
 */
export const methods = (cards = [{ id: 11, cardNumber: '**** 4242', isDefault: true }, { id: 13, cardNumber: '**** 1881' }]) => ({
  httpStatusCode: 200,
  success: true,
  merchants: [{ id: 1, name: 'Bank card (web page)' }],
  newCard: { title: 'New card' },
  cards,
  paymentProvider: 1,
});

/**
 * A field left out gives the harness's default reply, mostly a success. An Error in a reply field
 * makes that call reject.
 */
export interface Script {
  provider?: number;
  pay?: PostPaymentPayModel | Error;
  /**
   * Replaces the whole default, secret included: { success: false } gives a reply without a
   * secret.
   */
  start?: { secret?: string; success?: boolean; userMessage?: string };
  /** Order records in the order the polls get them; the last one repeats. */
  orders?: (GetOrderDetailsModel | Error)[];
  web?: WebPaymentResult;
  sheet?: boolean;
  notifyFails?: boolean;
  user?: SavedUserModel;
  balance?: GetOrderBalanceModel | Error;
  /** Promo replies in order; the last one repeats. */
  promo?: (PatchPromoCodeModel | Error)[];
  removal?: DeletePromoCodeModel | Error;
  google?: PostPaymentGooglePayModel;
  apple?: PostPaymentApplePayModel;
  /** The card-payment SDK's confirmation fails with this. */
  confirmFails?: Error;
  logoSquare?: boolean;
  methods?: ReturnType<typeof methods>;
}

/** `real`: the requests go to a backend (the stand-in's) instead of the scripted replies, without pauses. */
export function harness(script: Script = {}, over: Partial<CheckoutProps> = {}, walletPlatform: WalletPlatform = 'google', real?: CheckoutApi) {
  // Requests and several UI steps write to this one log, so a test can check their order across
  // both. Alerts, hand-offs and promo dialogs have lists of their own.
  const calls: string[] = [];
  // Keyed by a running id because two dialogs of one kind may be open at once; the Map keeps them
  // in opening order.
  const open = new Map<number, string>();
  const closedKinds: string[] = [];
  let nextId = 1;
  const alerts: string[] = [];
  const handOffs: string[] = [];
  // Copied, since the polls shift entries off and the test's own array must stay whole.
  const orders = [...(script.orders ?? [PAID])];
  const promos = [...(script.promo ?? [{ httpStatusCode: 200, success: true, discountedPrice: 10, discountedPriceGel: 10, discountText: '-20%' }])];
  const promoDialogs: { title?: string; square: boolean }[] = [];
  // Goes into both the methods reply and the controller's props so that the two agree, unless
  // `over` changes the props.
  const provider = script.provider ?? 1;
  const api: CheckoutApi = {
    getApiUrl: async () => 'http://127.0.0.1:5080',
    getUser: async () => script.user,
    getPaymentMethods: vi.fn(async (change: boolean) => {
      calls.push(`methods change=${change}`);
      if (script.methods) return { ...script.methods, paymentProvider: provider };
      // A load for changing the payment offers card 11 alone and without a default mark; a first
      // load gets both cards.
      return { ...methods(change ? [{ id: 11, cardNumber: '**** 4242' }] : undefined), paymentProvider: provider };
    }),
    pay: vi.fn(async (a) => {
      calls.push(`pay ${JSON.stringify(a)}`);
      // The call is logged before it fails, so a test still sees the attempt. Inside an async
      // function the throw reaches the controller as a rejected promise.
      if (script.pay instanceof Error) throw script.pay;
      return script.pay ?? { httpStatusCode: 200, success: true, paymentId: 7001 };
    }),
    stripeStart: vi.fn(async (id: number) => {
      calls.push(`start ${id}`);
      // The script is spread last, so its success overrides the true before it.
      return { httpStatusCode: 200, success: true, ...(script.start ?? { secret: 'pi_1_secret_x' }) };
    }),
    orderDetails: vi.fn(async (id: number) => {
      calls.push(`order ${id}`);
      // With [WAITING, PAID] the first poll shifts WAITING off and every later poll reads PAID,
      // because the last entry is never removed. A final Error repeats in the same way.
      const next = orders.length > 1 ? orders.shift()! : orders[0]!;
      if (next instanceof Error) throw next;
      return next;
    }),
    sendNotification: vi.fn(async (type: number, id: number) => {
      calls.push(`notify ${type} ${id}`);
      if (script.notifyFails) throw new Error('Unable to retrieve products.');
      return {};
    }),
    notificationDot: vi.fn(async () => {
      calls.push('dot');
      // The count of 2 is what the last entry of afterPurchase expects to see shown.
      return { success: true, count: 2 };
    }),
    orderBalance: vi.fn(async (id: number) => {
      calls.push(`balance ${id}`);
      if (script.balance instanceof Error) throw script.balance;
      return script.balance ?? { httpStatusCode: 200, success: true, discountedPriceGel: 7.5, discountedPriceUsd: 2.75 };
    }),
    applyPromoCode: vi.fn(async (code: string, id: number) => {
      calls.push(`promo ${code} ${id}`);
      // Same rule as the order polls: entries are used up until one is left, and that one repeats.
      const next = promos.length > 1 ? promos.shift()! : promos[0]!;
      if (next instanceof Error) throw next;
      return next;
    }),
    deletePromoCode: vi.fn(async (id: number) => {
      calls.push(`unpromo ${id}`);
      if (script.removal instanceof Error) throw script.removal;
      return script.removal ?? { httpStatusCode: 200, success: true, discountedPrice: 12.5 };
    }),
    payByGooglePay: vi.fn(async (token: string, body: Record<string, unknown>) => {
      calls.push(`google ${token} ${JSON.stringify(body)}`);
      return script.google ?? { httpStatusCode: 200, success: true, orderId: 9001 };
    }),
    payByApplePay: vi.fn(async (token: string, texts) => {
      calls.push(`apple ${token} ${JSON.stringify(texts)}`);
      return script.apple ?? { httpStatusCode: 200, success: true, orderId: 9001 };
    }),
  };
  const dialog = (kind: string) => {
    const id = nextId++;
    open.set(id, kind);
    return {
      close: () => {
        // delete is true only the first time, so closing a dialog twice records it once.
        if (open.delete(id)) closedKinds.push(kind);
      },
    };
  };
  let failedActions: { onChangePayment: () => void; onClose: () => void } | undefined;
  const ui: CheckoutUi = {
    openSpinner: () => dialog('spinner'),
    openLoader: () => dialog('loader'),
    openPaymentFailed: (actions) => {
      // Kept so the test can press the dialog's buttons through failed(), which gives undefined
      // until this dialog has opened; a later opening replaces the actions.
      failedActions = actions;
      return dialog('paymentFailed');
    },
    showAlert: (m) => void alerts.push(m),
    // Texts come back as their key in brackets, so tests compare alerts by key and need no
    // translations loaded.
    tr: (k) => `[${k}]`,
    openWebPaymentPage: vi.fn(async (url: string) => {
      calls.push(`web ${url}`);
      // Without a script the customer leaves the web page with no result.
      return script.web ?? ({ kind: 'left' } as WebPaymentResult);
    }),
    makePayment: vi.fn(async (secret: string) => {
      calls.push(`sheet ${secret}`);
      return script.sheet ?? true;
    }),
    requestReview: vi.fn(async () => void calls.push('review')),
    appearNotiDot: (show, count) => void calls.push(`dot shown ${show} ${count}`),
    showPurchaseSuccess: (o) => void handOffs.push(`purchase ${o.orderId}`),
    showTopUpSuccess: () => void handOffs.push('top-up'),
    // Against a backend the pauses are not what is tested: they pass at once.
    wait: (ms) => (real ? Promise.resolve() : new Promise((r) => setTimeout(r, ms))),
    measureLogo: vi.fn(async () => script.logoSquare),
    showPromoSuccess: (reply, square) => void promoDialogs.push({ title: reply.title, square }),
    confirmCardPayment: vi.fn(async (secret: string, token: string) => {
      calls.push(`confirm ${secret} ${token}`);
      if (script.confirmFails) throw script.confirmFails;
    }),
    createApplePayToken: vi.fn(async () => {
      calls.push('apple token');
      return { id: 'tok_apple' };
    }),
  };
  // `over` comes last and wins over every default prop. When `real` is given, the scripted api is
  // still returned but gets no calls, so `calls` holds only what the UI side logs.
  const c = new CheckoutController(
    { product: { prices: [{ price: 12.5 }, { price: 4.6 }] }, orderId: 9001, price: 12.5, paymentProvider: provider, currencyForPay: 'GEL', ...over },
    ui,
    real ?? api,
    walletPlatform,
  );
  return {
    c,
    s: c.state,
    api,
    calls,
    alerts,
    handOffs,
    promoDialogs,
    // Read afresh at each call, so it shows the dialogs open at that moment.
    openKinds: () => [...open.values()],
    closedKinds,
    failed: () => failedActions!,
    async load() {
      await c.fetchPaymentMethods(false);
    },
    /** Taps pay and lets every timer and reply run out. */
    async pay() {
      // Not awaited yet: the payment may be waiting on fake timers, which move only in the next
      // line, so awaiting here first could hang. The test must have turned fake timers on.
      const done = c.onPayPressed();
      await vi.runAllTimersAsync();
      return done;
    },
    tap(name: string) {
      // Looks the row up in the state as it is now, so the methods need loading first; a name that
      // isn't there passes -1 to tapRow.
      c.state.tapRow(c.state.paymentMethods.findIndex((m) => m.name === name));
    },
  };
}


/** What a paid order sets off once its poll says so: the review ask, the paid update, the notification dot fetched and shown. */
export const afterPurchase = (orderId: number) => ['review', `notify 2 ${orderId}`, 'dot', 'dot shown true 2'];

/** The pay road ended on the purchase-success page of order 9001, with nothing left open over it. */
export function expectPurchasePage(h: ReturnType<typeof harness>): void {
  // An exact list, so a second hand-off fails as well as a missing one.
  expect(h.handOffs).toEqual(['purchase 9001']);
  expect(h.openKinds()).toEqual([]);
}

/** The pay road stopped short of the `request` (never sent) with these alerts, and left nothing open. */
export function expectStoppedBefore(h: ReturnType<typeof harness>, request: string, alerts: string[]): void {
  // `request` is matched as the start of a log entry: 'pay' covers a pay call with whatever
  // arguments.
  expect(h.calls.some((c) => c.startsWith(request))).toBe(false);
  // Exact and in order; a text that went through tr has to be given as '[key]'.
  expect(h.alerts).toEqual(alerts);
  expect(h.openKinds()).toEqual([]);
}
