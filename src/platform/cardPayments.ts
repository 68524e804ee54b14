// The card-payment SDK: its set-up at start, its payment sheet, and the confirmation of a
// payment intent with a wallet's card token. The browser build has no SDK: the web stand-in shows
// a payment sheet of its own and confirms at the sandbox's stand-in of the SDK's servers.
// Native bindings are not part of this repository.
import { registerSecret } from './log';
import { storedBaseUrl } from './sandboxBase';

export interface PaymentSheetParams {
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  customFlow: boolean;
  allowsDelayedPaymentMethods: boolean;
}

/** How a card payment ended when it did not complete. */
export class CardPaymentError extends Error {
  override name = 'CardPaymentError';
  constructor(
    readonly code: 'Canceled' | 'Failed',
    message: string,
  ) {
    super(message);
  }
}

export interface CardPaymentSdk {
  setMerchantIdentifier(id: string): void;
  setPublishableKey(key: string): void;
  readonly settings: { merchantIdentifier?: string; publishableKey?: string };
  initPaymentSheet(params: PaymentSheetParams): Promise<void>;
  /** Completes when the user paid; fails with a `CardPaymentError` (the user's cancel included). */
  presentPaymentSheet(): Promise<void>;
  /** Confirms a payment intent with a card payment method made from a card token. */
  confirmPayment(clientSecret: string, params: { paymentMethodType: 'Card'; token: string }): Promise<void>;
  /** Turns a wallet's Apple Pay result into a card token. */
  createApplePayToken(result: Record<string, unknown>): Promise<{ id: string }>;
}

export type CardPaymentCall =
  | 'merchantIdentifier'
  | 'publishableKey'
  | 'initPaymentSheet'
  | 'presentPaymentSheet'
  | 'confirmPayment'
  | 'createApplePayToken';

/** What the stand-in's sheet does: resolves true when the card was charged, false on a cancel. */
export type PaymentSheetPresenter = (sheet: {
  merchantDisplayName: string;
  amount?: number;
  currency?: number;
  /** Charges a card at the stand-in; gives the decline, or nothing when it went through. */
  charge(card: { number: string; expiry: string; cvc: string }): Promise<CardDecline | undefined>;
}) => Promise<boolean>;

const presentSandboxSheet: PaymentSheetPresenter = async (sheet) => {
  const { showCardPaymentSheet } = await import('./cardPaymentSheet');
  return showCardPaymentSheet(sheet);
};

async function post<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch((await storedBaseUrl()) + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/** Why a card was not charged: the SDK's code and its (English) message. */
export interface CardDecline {
  code?: string;
  message: string;
}

interface SdkError {
  error?: { code?: string; message?: string };
}

/** The web stand-in; `calls` lists what it was asked, in order. */
export function sandboxCardPayments(
  options: { presenter?: PaymentSheetPresenter } = {},
): CardPaymentSdk & { calls: CardPaymentCall[] } {
  const settings: { merchantIdentifier?: string; publishableKey?: string } = {};
  const calls: CardPaymentCall[] = [];
  const present = options.presenter ?? presentSandboxSheet;
  let sheet: PaymentSheetParams | undefined;
  return {
    settings,
    calls,
    setMerchantIdentifier(id) {
      calls.push('merchantIdentifier');
      settings.merchantIdentifier = id;
    },
    setPublishableKey(key) {
      calls.push('publishableKey');
      settings.publishableKey = key;
    },
    async initPaymentSheet(params) {
      calls.push('initPaymentSheet');
      if (!params.paymentIntentClientSecret) throw new CardPaymentError('Failed', 'No payment intent client secret');
      registerSecret(params.paymentIntentClientSecret);
      sheet = params;
    },
    async presentPaymentSheet() {
      calls.push('presentPaymentSheet');
      const params = sheet;
      if (!params) throw new CardPaymentError('Failed', 'The payment sheet was not initialised');
      const secret = params.paymentIntentClientSecret;
      const intent = await post<{ amount?: number; currency?: number } & SdkError>('/__sandbox/card-sdk/intent', {
        clientSecret: secret,
      });
      if (intent.status !== 200) throw new CardPaymentError('Failed', intent.body.error?.message ?? 'Unknown payment intent');
      const paid = await present({
        merchantDisplayName: params.merchantDisplayName,
        amount: intent.body.amount,
        currency: intent.body.currency,
        async charge(card) {
          const reply = await post<SdkError>('/__sandbox/card-sdk/confirm', { clientSecret: secret, card });
          if (reply.status === 200) return undefined;
          return { code: reply.body.error?.code, message: reply.body.error?.message ?? 'The payment failed' };
        },
      });
      sheet = undefined;
      if (!paid) throw new CardPaymentError('Canceled', 'The payment was cancelled');
    },
    async confirmPayment(clientSecret, params) {
      calls.push('confirmPayment');
      registerSecret(clientSecret);
      const reply = await post<SdkError>('/__sandbox/card-sdk/confirm', { clientSecret, token: params.token });
      if (reply.status !== 200) throw new CardPaymentError('Failed', reply.body.error?.message ?? 'The payment failed');
    },
    async createApplePayToken(result) {
      calls.push('createApplePayToken');
      const reply = await post<{ id?: string } & SdkError>('/__sandbox/card-sdk/tokens', { applePay: result });
      if (reply.status !== 200 || !reply.body.id) {
        throw new CardPaymentError('Failed', reply.body.error?.message ?? 'No token');
      }
      return { id: reply.body.id };
    },
  };
}

let current: CardPaymentSdk | null = null;
export function cardPayments(): CardPaymentSdk {
  return (current ??= sandboxCardPayments());
}
