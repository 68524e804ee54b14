// Seeding a browser's device the way the app keeps it, for browser tests and the benchmark.
import type { Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';

export interface Device {
  /** Plain settings, stored as the app's preferences store keeps them. */
  prefs?: Record<string, string | boolean | number>;
  /** An access token put into protected storage. */
  token?: string;
  /** The device's preferred locales. */
  locales?: string[];
}

/** Seeds the device of the app at `origin` (the test's own app server when absent). */
export async function seedDevice(page: Page, device: Device, origin?: string): Promise<void> {
  // A static file of the app's origin: the app itself must not start before the device is ready.
  await page.goto(origin ? new URL('/translations/en.json', origin).href : '/translations/en.json');
  await page.evaluate(async ({ prefs, token }) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    await new Promise<void>((resolve, reject) => {
      const del = indexedDB.deleteDatabase('tavomiro-protected');
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
      del.onblocked = () => resolve();
    });
    if (token === undefined) return;
    // The protected store's format: an AES-GCM key that cannot be exported, and the sealed value.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('tavomiro-protected');
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(key, '__sealing-key');
        tx.objectStore('values').put({ iv, data }, 'v:token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, { prefs: device.prefs ?? {}, token: device.token });
}

/** A returning user's device: token, saved user and the flags of earlier runs. */
export function signedInDevice(sandbox: Sandbox, userId: number, extra: Device = {}): Device {
  const session = sandbox.state.issueToken('SmsConfirm', userId);
  const user = (sandbox.state.db.users as Record<string, unknown>[]).find((u) => u.id === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  const saved = {
    id: user.id,
    firstName: user.firstName ?? '',
    email: user.email ?? '',
    phonePrefix: user.phonePrefix ?? '',
    phoneNumber: user.phoneNumber ?? '',
    balances: user.balances ?? [],
    preferredCurrency: user.preferredCurrency ?? 0,
    showReferral: user.showReferral ?? false,
    userName: user.userName ?? '',
  };
  return {
    ...extra,
    token: session.token,
    prefs: {
      firstLaunch: true,
      language: 'ENG',
      currency: user.preferredCurrency === 0 ? 'GEL' : 'USD',
      userProfileModel: JSON.stringify(JSON.stringify(saved)),
      apiURL: sandbox.url,
      ...extra.prefs,
    },
  };
}

/** A plain setting as the app stored it on the device; null when it holds none. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/** The saved user: a JSON text stored as a JSON string. */
export const storedUser = async (page: Page) =>
  JSON.parse(JSON.parse((await stored(page, 'userProfileModel')) as string) as string) as Record<string, unknown>;
