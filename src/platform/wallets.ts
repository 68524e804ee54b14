// Google Pay and Apple Pay: the platform's pay sheet, asked with a configuration and the pay
// items, answers with the wallet's payment data (or nothing when the user closed it). The browser
// build has no wallet: its stand-in shows a small sheet of its own with what it was given (amount,
// currency, environment) and has the sandbox make a payment token the stand-in backend accepts.
// Native bindings are not part of this repository.
import { config } from '../config';
import { storedBaseUrl } from './sandboxBase';

/** One pay item as the wallet buttons take it. */
export interface WalletItem {
  label: string;
  amount: string;
  type: string;
  status: string;
}

export type WalletKind = 'google' | 'apple';

/** What the pay sheet was given. */
export interface WalletRequest {
  configuration: Record<string, unknown>;
  paymentItems: WalletItem[];
}

export interface Wallet {
  readonly kind: WalletKind;
  /** Shows the wallet's sheet; the payment data once completed, undefined when the user left it. */
  requestPayment(request: WalletRequest): Promise<Record<string, unknown> | undefined>;
}

/** A card the stand-in wallet holds. */
export interface WalletCard {
  network: 'VISA' | 'MASTERCARD';
  last4: string;
}

export const STAND_IN_CARDS: WalletCard[] = [
  { network: 'VISA', last4: '4242' },
  { network: 'MASTERCARD', last4: '5100' },
];

/** What the stand-in's sheet shows, taken from the request. */
export interface WalletSheetView {
  kind: WalletKind;
  amount?: string;
  currency?: string;
  /** Google Pay's environment; for Apple Pay the merchant identifier, which names it. */
  environment?: string;
  merchant?: string;
  cards: WalletCard[];
}

/** Shows the stand-in's sheet; the chosen card, or undefined when it was left. */
export type WalletSheetPresenter = (view: WalletSheetView) => Promise<WalletCard | undefined>;

const presentSandboxSheet: WalletSheetPresenter = async (view) => {
  const { showWalletSheet } = await import('./walletSheet');
  return showWalletSheet(view);
};

const asObject = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The sheet's lines, read from a request of either wallet. */
export function walletSheetView(kind: WalletKind, request: WalletRequest): WalletSheetView {
  const data = asObject(request.configuration.data);
  const amount = request.paymentItems[0]?.amount;
  if (kind === 'google') {
    return {
      kind,
      amount,
      currency: asText(asObject(data.transactionInfo).currencyCode),
      environment: asText(data.environment),
      merchant: asText(asObject(data.merchantInfo).merchantName),
      cards: STAND_IN_CARDS,
    };
  }
  return {
    kind,
    amount,
    currency: asText(data.currencyCode),
    environment: asText(data.merchantIdentifier),
    merchant: asText(data.displayName),
    cards: STAND_IN_CARDS,
  };
}

async function sandboxPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch((await storedBaseUrl()) + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`the wallet stand-in answered ${res.status}`);
  return asObject(await res.json());
}

/** The web stand-in of a wallet. */
export function sandboxWallet(kind: WalletKind, options: { presenter?: WalletSheetPresenter } = {}): Wallet {
  const present = options.presenter ?? presentSandboxSheet;
  return {
    kind,
    async requestPayment(request) {
      const card = await present(walletSheetView(kind, request));
      if (!card) return undefined;
      const data = asObject(request.configuration.data);
      if (kind === 'google') {
        const method = asObject((data.allowedPaymentMethods as unknown[] | undefined)?.[0]);
        const tokenization = asObject(method.tokenizationSpecification);
        const made = await sandboxPost('/__sandbox/wallets/google/token', {
          environment: data.environment,
          parameters: tokenization.parameters,
          cardNetwork: card.network,
          last4: card.last4,
        });
        return {
          apiVersion: 2,
          apiVersionMinor: 0,
          paymentMethodData: {
            type: 'CARD',
            description: `${card.network === 'VISA' ? 'Visa' : 'Mastercard'} •••• ${card.last4}`,
            info: { cardNetwork: card.network, cardDetails: card.last4 },
            tokenizationData: { type: 'PAYMENT_GATEWAY', token: made.token },
          },
        };
      }
      return sandboxPost('/__sandbox/wallets/apple/token', {
        merchantIdentifier: data.merchantIdentifier,
        network: card.network,
        last4: card.last4,
      });
    },
  };
}

declare global {
  interface Window {
    /** Plays the wallet of another phone in the browser: "apple" for an iPhone's. */
    tavomiroWallet?: WalletKind;
  }
}

/** The wallet this device offers: Apple Pay on iOS, Google Pay on Android and the web. */
export function walletKind(): WalletKind {
  const played = typeof window === 'undefined' ? undefined : window.tavomiroWallet;
  if (played === 'apple' || played === 'google') return played;
  return config.os === 'ios' ? 'apple' : 'google';
}

const current: Partial<Record<WalletKind, Wallet>> = {};
export function wallet(kind: WalletKind): Wallet {
  return (current[kind] ??= sandboxWallet(kind));
}
