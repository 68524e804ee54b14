// Test doubles of the endpoints the home tab calls: every call waits for a reply that the test
// gives (or refuses) when it wants, so the order in which replies arrive is the test's choice.
// Test files mock each endpoint module with `mocks.<module>`.
import { afterEach, beforeEach, vi } from 'vitest';

interface Pending {
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  done?: boolean;
}

const calls = new Map<string, Pending[]>();
/** Endpoint names in the order of their calls. */
const order: string[] = [];

function endpoint(name: string) {
  return vi.fn(
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        const list = calls.get(name) ?? [];
        list.push({ args, resolve, reject });
        calls.set(name, list);
        order.push(name);
      }),
  );
}

export function resetReplies(): void {
  calls.clear();
  order.length = 0;
}

/** Every call so far, by endpoint name, in the order they were made. */
export function sentInOrder(): string[] {
  return [...order];
}

/** The calls of an endpoint so far. */
export function sent(name: string): Pending[] {
  return calls.get(name) ?? [];
}

function oldestOpen(name: string): Pending {
  const p = sent(name).find((x) => !x.done);
  if (!p) throw new Error(`no open request for ${name}`);
  p.done = true;
  return p;
}

/** Answers the oldest open call of an endpoint and lets the app react. */
export async function reply(name: string, value: unknown): Promise<void> {
  oldestOpen(name).resolve(value);
  await settle();
}

export async function fail(name: string, error: unknown): Promise<void> {
  oldestOpen(name).reject(error);
  await settle();
}

/** For every test of the file: fake timers, and no call left over from an earlier test. */
export function withDeferredReplies(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetReplies();
  });
  afterEach(() => vi.useRealTimers());
}

/** Attaches a page's state as its page does; the mock records each redraw it asks for. */
export function attachRecorded(state: { subscribe(listener: () => void): unknown; attach(): void }) {
  const redraws = vi.fn();
  state.subscribe(redraws);
  state.attach();
  return redraws;
}

/** Detaches an attached state and attaches it again, as strict mode's second mount of its page does. */
export function remount(state: { attach(): void; detach(): void }): void {
  state.detach();
  state.attach();
}

/** Lets pending promise steps run (timers are the tests' own). */
export async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const mocks = {
  account: () => ({
    GetUserProfileEndpoint: { getUserProfile: endpoint('profile') },
    PatchRegionEndpoint: { patchRegion: endpoint('region') },
    PatchAccountCurrencyEndpoint: { sendCurrency: endpoint('currency') },
    PatchLanguageEndpoint: { changeLanguage: endpoint('language') },
    PostAccountEndpoint: { loginUser: endpoint('signUp') },
    PostsubscribEendpoint: { subscribe: endpoint('subscribe') },
    GetReferralPopupEndpoint: { getReferralPopup: endpoint('popup') },
    GetReferralConnectionsEndpoint: { getConnections: endpoint('connections') },
    PatchReferralMessageEndpoint: { sendReferralMessage: endpoint('referralMessage') },
    GetUserCardsEndpoint: { getUserCards: endpoint('cards') },
    PatchFavoriteCardEndpoint: { selectFavoriteCard: endpoint('defaultCard') },
    DeleteUserCardsEndpoint: { deleteCard: endpoint('deleteCard') },
  }),
  warning: () => ({ GetWarningEndpoint: { getWarnings: endpoint('warnings') } }),
  notifications: () => ({ GetNotificaitonsDotEnpoint: { getNotificaitonDot: endpoint('dot') } }),
  currency: () => ({ GetCurrencyRateEndpoints: { getCurrrencyRate: endpoint('rates') } }),
  country: () => ({ GetCountryListEndpoint: { getCountryList: endpoint('countries') } }),
  order: () => ({
    GetOrderPendingEndpoint: { getPendingOrder: endpoint('pending') },
    PatchOrderPendingEndpoint: { patchOrderPending: endpoint('dismiss') },
    PostOrderEndpoint: { createOrder: endpoint('order') },
  }),
  products: () => ({
    GetProductEndpoint: { getProductsList: endpoint('products') },
    GetProductsDetailsEndpoint: { getProductsDetails: endpoint('productDetails') },
  }),
  device: () => ({ DeviceCheckEndpoint: { checkCompatible: endpoint('compatible') } }),
  esimDelete: () => ({ DeleteEsimEndpoint: { deleteEsim: endpoint('delete') } }),
  esim: () => ({
    GeteSimsEndpoint: { getUsereSims: endpoint('esims') },
    GetActiveSimEndpoint: { getActiveSim: endpoint('active') },
    PostEsimExchangeEndpoint: { exchangeMbToBalance: endpoint('exchange') },
  }),
  ribbon: () => {
    const getRibbon = endpoint('ribbon');
    return {
      GetRibbonEndpoint: class {
        getRibbon = getRibbon;
      },
    };
  },
};
