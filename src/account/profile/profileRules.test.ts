/*
 * Checks the pill text as a pure function over a table of users, then the push registration
 * against the sandbox's recorded requests and stored values. The registration tests share the
 * isHomeLoading gate on the SettingManager singleton, which a run lowers, so it has to be raised
 * again before each run that should get through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { raiseSession, sessionGuard } from '../../backend/core/session';
import type { SavedUserModel } from '../../backend/models/savedUser';
import { SettingManager } from '../../shell/SettingManager';
import { configureARN, getBalanceForText } from './profileRules';

const h = withSandbox();
/**
 * Both currencies are present, so the first two cases differ only in preferredCurrency: 0 picks
 * 12.5 and 1 picks 4.
 */
const balances = [
  { currency: 0, balance: 12.5 },
  { currency: 1, balance: 4 },
];

describe('getBalanceForText', () => {
  it.each<[string, SavedUserModel | undefined, string]>([
    ['lari: amount, blank, symbol', { preferredCurrency: 0, balances }, '12.5 ₾'],
    ['dollars: symbol, blank, amount', { preferredCurrency: 1, balances }, '$ 4'],
    ['no user', undefined, ''],
    ['no balance at the currency', { preferredCurrency: 1, balances: [{ currency: 0, balance: 3 }] }, ''],
    ['a balance without an amount', { preferredCurrency: 0, balances: [{ currency: 0 }] }, ''],
  ])('%s', (_name, user, text) => {
    expect(getBalanceForText(user)).toBe(text);
  });
});

describe('configureARN', () => {
  beforeEach(() => {
    SettingManager.instance.isHomeLoading = true;
  });

  it('registers once per raising of the gate, with the loaded user, and keeps the push id', async () => {
    await h.signIn(101);
    h.plain.stored.set('endpointArn', 'arn:test');
    const stillCurrent = sessionGuard();
    // The first call lowers the gate before its first await, so the second finds it down and
    // returns. Hence one request for two calls.
    await Promise.all([configureARN({ id: 101 }, stillCurrent), configureARN({ id: 101 }, stillCurrent)]);
    expect(h.requests('/v1/Account/subscribe').map((r) => JSON.parse(r.body))).toEqual([{ endpointArn: 'arn:test', userId: 101 }]);
    expect(SettingManager.instance.isHomeLoading).toBe(false);
    expect(typeof h.plain.stored.get('push_id_key')).toBe('number');
  });

  it('sends nothing without a stored endpoint, and stores nothing for a user who has left', async () => {
    await h.signIn(101);
    const before = h.requests('/v1/Account/subscribe').length;
    await configureARN({ id: 101 }, sessionGuard());
    expect(h.requests('/v1/Account/subscribe')).toHaveLength(before);
    expect(SettingManager.instance.isHomeLoading).toBe(false);

    // The run above lowered the gate even though it sent nothing.
    SettingManager.instance.isHomeLoading = true;
    h.plain.stored.set('endpointArn', 'arn:gone');
    const stillCurrent = sessionGuard();
    const run = configureARN({ id: 101 }, stillCurrent);
    // Raised while configureARN is still waiting, so stillCurrent is false by the time the push id
    // would be stored.
    raiseSession();
    await run;
    expect(h.plain.stored.has('push_id_key')).toBe(false);
  });
});
