/*
 * Runs the real local sign-out against a sandbox backend, in-memory device stores and a recording
 * support chat. Each test prepares a signed-in state, awaits the sign-out and then looks at what
 * is left in the stores, in the SettingManager singleton and in the session counter. The later
 * tests turn to timing: a feed flag lowered too soon, a failing step, a reply that arrives late
 * and a guard taken before the end of the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { CustomHeader } from '../../backend/core/CustomHeader';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { recordingSupportChat, setSupportChat, supportChat } from '../../platform/supportChat';
import { HomeState, type HomeEffects } from '../../catalogue/home/homeState';
import { SettingManager } from '../../shell/SettingManager';
import { TabBarState } from '../../shell/TabBarState';
import { currentSession, localSignOut, sessionGuard } from './localSignOut';

const h = withSandbox();

// A new recorder for each test keeps its call list free of the calls of earlier tests.
beforeEach(() => setSupportChat(recordingSupportChat()));

describe('localSignOut', () => {
  it("removes the user's records and flags, and keeps the device's own settings", async () => {
    h.device(
      { userProfileModel: '"{}"', offline_help: '{}', language: 'ENG', currency: 'GEL', endpointArn: 'arn', push_id_key: 7 },
      'sbx_token',
    );
    const s = SettingManager.instance;
    // Each flag gets the opposite of the value expected after the sign-out, so a flag that was
    // left untouched fails the check.
    Object.assign(s, { isFirstHomeLoad: false, isHomeLoading: false, isMyeSimsLoading: false, hasPendingOrder: true });
    s.myeSims = { totalCount: 3 };
    s.pendingOrder = { orderId: 5001 };
    s.notificationsModel = { success: true };
    const before = currentSession();
    await localSignOut();
    expect(currentSession()).toBe(before + 1);
    // Of the seeded records, userProfileModel and offline_help must be gone. The keys are sorted
    // so that the order in which they were stored does not matter.
    expect([...h.plain.stored.keys()].sort()).toEqual(['apiURL', 'currency', 'endpointArn', 'language', 'push_id_key']);
    expect(h.secure.stored.has('token')).toBe(false);
    expect(s).toMatchObject({ isFirstHomeLoad: true, isHomeLoading: true, isMyeSimsLoading: true, hasPendingOrder: false });
    expect([s.myeSims, s.pendingOrder, s.notificationsModel, s.ribbons]).toEqual([{}, {}, {}, undefined]);
    expect(supportChat.calls().map((c) => c.op)).toEqual(['logout']);
  });

  it("the next user's home never draws the feed of the user who left, even once the loading flag is lowered", async () => {
    const s = SettingManager.instance;
    s.ribbons = { activeEsims: [{ esimId: 301, location: 'Turkey' }] };
    s.isHomeLoading = false;
    await localSignOut();
    // The profile tab's push registration lowers the flag before the next user's feed has come.
    s.isHomeLoading = false;
    // A new home state picks up the run-wide feed when it is built, so lowering the flag must find
    // that feed already cleared. The effects can be an empty object because the test reads just
    // the initial feed.
    const home = new HomeState({ tabBar: new TabBarState(), effects: {} as HomeEffects });
    expect(home.feed).toBeUndefined();
  });

  it('still completes when the support chat fails', async () => {
    // The chat logout comes before the removals, so a missing userProfileModel afterwards shows
    // that the steps behind the failed one still ran.
    setSupportChat(recordingSupportChat({ failing: ['logout'] }));
    h.device({ userProfileModel: '"{}"' });
    await expect(localSignOut()).resolves.toBeUndefined();
    expect(h.plain.stored.has('userProfileModel')).toBe(false);
  });

  it('a token fetched for a request started before the sign-out is not stored', async () => {
    // The token reply is held for 150 ms, which leaves room for the sign-out between the request
    // and its answer.
    h.sandbox.state.faults.push({ path: '/connect/token', delayMs: 150 });
    const headers = new CustomHeader().configureHeader();
    // Waits until the token request has really gone out. Signing out earlier would let the request
    // start in the new session, and the case would not be tested.
    while (h.requests('/connect/token').length === 0) await new Promise((r) => setTimeout(r, 5));
    await localSignOut();
    // The late reply has to be handled before storage is read, otherwise the token would be
    // missing simply because it had not arrived.
    await headers;
    expect(await new MySharedPreferences().getToken()).toBeUndefined();
  });

  // A guard remembers the session in which it was taken. Raising the session turns the old guard
  // false, while one taken afterwards belongs to the new session and says true.
  it('a guard taken before the sign-out says the session ended', async () => {
    const guard = sessionGuard();
    expect(guard()).toBe(true);
    await localSignOut();
    expect(guard()).toBe(false);
    expect(sessionGuard()()).toBe(true);
  });
});
