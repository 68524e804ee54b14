// Browser-test fixtures: one sandbox per worker, a device seeded before the app starts.
import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../../sandbox/server';

export interface Device {
  /** Plain settings, stored as the app's preferences store keeps them. */
  prefs?: Record<string, string | boolean | number>;
  /** An access token put into protected storage. */
  token?: string;
  /** The device's preferred locales. */
  locales?: string[];
}

export interface App {
  page: Page;
  sandbox: Sandbox;
  /** Seeds the device, then opens the app. */
  open(device?: Device, path?: string): Promise<void>;
  /** Seeds a signed-in user: token, saved user and the flags of a returning user. */
  signedIn(userId: number, extra?: Device): Promise<Device>;
  /** What the sandbox answers a user's notification count with right now. */
  unreadCount(userId: number): Promise<number>;
}

async function seedDevice(page: Page, device: Device): Promise<void> {
  // A static file of the app's origin: the app itself must not start before the device is ready.
  await page.goto('/translations/en.json');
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

export const test = base.extend<{ app: App }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox();
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    sandbox.state.reset();
    const app: App = {
      page,
      sandbox,
      async open(device = {}, path = '/') {
        if (device.locales) {
          await page.addInitScript((locales) => {
            Object.defineProperty(navigator, 'languages', { get: () => locales });
            Object.defineProperty(navigator, 'language', { get: () => locales[0] });
          }, device.locales);
        }
        await seedDevice(page, { ...device, prefs: { apiURL: sandbox.url, ...device.prefs } });
        await page.goto(path);
      },
      async unreadCount(userId) {
        const token = sandbox.state.issueToken('SmsConfirm', userId).token;
        const res = await fetch(`${sandbox.url}/v1/Notification`, {
          headers: { 'accept-language': 'en', authorization: `Bearer ${token}`, 'build-version': '1', os: 'android' },
        });
        sandbox.state.requests.pop();
        return ((await res.json()) as { count: number }).count;
      },
      async signedIn(userId, extra = {}) {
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
            ...extra.prefs,
          },
        };
      },
    };
    await use(app);
  },
});

export { expect };

/** The requests the sandbox received for a path. */
export function received(sandbox: Sandbox, path: string, method?: string) {
  return sandbox.state.requests.filter(
    (r) => r.path.toLowerCase() === path.toLowerCase() && (!method || r.method === method),
  );
}
