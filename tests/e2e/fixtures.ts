// Browser-test fixtures: one sandbox per worker, a device seeded before the app starts.
import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { seedDevice, signedInDevice, type Device } from './device';

export type { Device };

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

export const test = base.extend<{ app: App }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The app server of this run, for the control that opens the app as a seeded user.
      const sandbox = await startSandbox({ appUrl: `http://localhost:${process.env.E2E_APP_PORT ?? 4179}` });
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
        // An absolute path opens another app server (the development server), seeded on its own origin.
        const origin = /^https?:/.test(path) ? new URL(path).origin : undefined;
        await seedDevice(page, { ...device, prefs: { apiURL: sandbox.url, ...device.prefs } }, origin);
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
        return signedInDevice(sandbox, userId, extra);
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

/** A received request's JSON body. */
export const jsonBody = (r: { body: string }) => JSON.parse(r.body) as Record<string, unknown>;

/** A refusal as the backend words it in a 200 reply: its own status code and the message for the user. */
export const refusal = (httpStatusCode: number, userMessage: string) => JSON.stringify({ httpStatusCode, success: false, userMessage });
