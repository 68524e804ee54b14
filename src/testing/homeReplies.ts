// Test doubles of the endpoints the home tab and the page states call: every call waits for a
// reply that the test gives (or refuses) when it wants, so the order in which replies arrive is
// the test's choice. Test files name the endpoint modules they hold back with `deferEndpoints`.
import { afterEach, beforeEach, vi } from 'vitest';
import {
  DeleteUserCardsEndpoint,
  GetReferralConnectionsEndpoint,
  GetReferralPopupEndpoint,
  GetUserCardsEndpoint,
  GetUserProfileEndpoint,
  PatchAccountCurrencyEndpoint,
  PatchFavoriteCardEndpoint,
  PatchLanguageEndpoint,
  PatchReferralMessageEndpoint,
  PatchRegionEndpoint,
  PostAccountEndpoint,
  PostsubscribEendpoint,
} from '../backend/endpoints/account';
import { GetCountryListEndpoint } from '../backend/endpoints/country';
import { GetCurrencyRateEndpoints } from '../backend/endpoints/currency';
import { DeviceCheckEndpoint } from '../backend/endpoints/device';
import { GetActiveSimEndpoint, PostEsimExchangeEndpoint } from '../backend/endpoints/esim';
import { DeleteEsimEndpoint } from '../backend/endpoints/esimDelete';
import { GetNotificaitonsDotEnpoint } from '../backend/endpoints/notifications';
import { GeteSimsEndpoint, GetOrderPendingEndpoint, PatchOrderPendingEndpoint, PostOrderEndpoint } from '../backend/endpoints/order';
import { GetProductEndpoint, GetProductsDetailsEndpoint } from '../backend/endpoints/products';
import { GetRibbonEndpoint } from '../backend/endpoints/ribbon';
import { GetWarningEndpoint } from '../backend/endpoints/warning';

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

/** The endpoints a test can hold back, by module: the class (or prototype) that owns the call, its method, and the name its calls go by. */
const deferrable = {
  account: [
    [GetUserProfileEndpoint, 'getUserProfile', 'profile'],
    [PatchRegionEndpoint, 'patchRegion', 'region'],
    [PatchAccountCurrencyEndpoint, 'sendCurrency', 'currency'],
    [PatchLanguageEndpoint, 'changeLanguage', 'language'],
    [PostAccountEndpoint, 'loginUser', 'signUp'],
    [PostsubscribEendpoint, 'subscribe', 'subscribe'],
    [GetReferralPopupEndpoint, 'getReferralPopup', 'popup'],
    [GetReferralConnectionsEndpoint, 'getConnections', 'connections'],
    [PatchReferralMessageEndpoint, 'sendReferralMessage', 'referralMessage'],
    [GetUserCardsEndpoint, 'getUserCards', 'cards'],
    [PatchFavoriteCardEndpoint, 'selectFavoriteCard', 'defaultCard'],
    [DeleteUserCardsEndpoint, 'deleteCard', 'deleteCard'],
  ],
  warning: [[GetWarningEndpoint, 'getWarnings', 'warnings']],
  notifications: [[GetNotificaitonsDotEnpoint, 'getNotificaitonDot', 'dot']],
  currency: [[GetCurrencyRateEndpoints, 'getCurrrencyRate', 'rates']],
  country: [[GetCountryListEndpoint, 'getCountryList', 'countries']],
  order: [
    [GetOrderPendingEndpoint, 'getPendingOrder', 'pending'],
    [PatchOrderPendingEndpoint, 'patchOrderPending', 'dismiss'],
    [PostOrderEndpoint, 'createOrder', 'order'],
  ],
  products: [
    [GetProductEndpoint, 'getProductsList', 'products'],
    [GetProductsDetailsEndpoint, 'getProductsDetails', 'productDetails'],
  ],
  device: [[DeviceCheckEndpoint, 'checkCompatible', 'compatible']],
  esimDelete: [[DeleteEsimEndpoint, 'deleteEsim', 'delete']],
  esim: [
    [GeteSimsEndpoint, 'getUsereSims', 'esims'],
    [GetActiveSimEndpoint, 'getActiveSim', 'active'],
    [PostEsimExchangeEndpoint, 'exchangeMbToBalance', 'exchange'],
  ],
  ribbon: [[GetRibbonEndpoint.prototype, 'getRibbon', 'ribbon']],
} satisfies Record<string, [owner: object, method: string, name: string][]>;

/** For every test of the file: the calls of these modules' endpoints wait for the replies the test gives. */
export function deferEndpoints(...modules: (keyof typeof deferrable)[]): void {
  beforeEach(() => {
    for (const module of modules) {
      const entries: [object, string, string][] = deferrable[module];
      for (const [owner, method, name] of entries) vi.spyOn(owner as Record<string, () => Promise<unknown>>, method).mockImplementation(endpoint(name));
    }
  });
}
