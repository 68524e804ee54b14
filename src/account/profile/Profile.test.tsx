// The profile tab's own rules around the profile request: who may log out while it failed, and
// what a reply that arrives after a sign-out may still write (nothing).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { MySharedPreferences } from '../../backend/core/MySharedPreferences';
import { GetUserProfileEndpoint, PostsubscribEendpoint } from '../../backend/endpoints/account';
import type { GetUserProfileModel } from '../../backend/models/account';
import { en, mountApp, useEnglish } from '../../testing/appTestKit';
import { SettingManager } from '../../shell/SettingManager';
import { localSignOut } from '../signIn/localSignOut';
import { Profile } from './Profile';

/**
 * The name and the 25.5 balance are what the late reply test looks for on the tab, so both must
 * differ from anything shown without a profile.
 */
const nino: GetUserProfileModel = { id: 101, firstName: 'Nino', userName: 'Nino Beridze', preferredCurrency: 0, balances: [{ currency: 0, balance: 25.5 }] };
const prefs = () => new MySharedPreferences();
/**
 * Returns null when the row is missing, which lets the tests assert absence; a getBy query would
 * throw.
 */
const logoutRow = () => screen.queryByRole('button', { name: en('logout') });

let profileCall: ReturnType<typeof vi.spyOn>;
let subscribe: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await useEnglish();
  // Raised before each test because the manager is shared. The late reply test relies on this
  // starting value when it expects the flag to be still true.
  SettingManager.instance.isHomeLoading = true;
  profileCall = vi.spyOn(GetUserProfileEndpoint, 'getUserProfile');
  subscribe = vi.spyOn(PostsubscribEendpoint, 'subscribe').mockResolvedValue({ success: true, pushId: 12 });
});
afterEach(() => vi.restoreAllMocks());

describe('the logout row while the profile has not loaded', () => {
  it.each<[string, () => Promise<GetUserProfileModel>, boolean]>([
    ['a failed request, a user saved on the device', () => Promise.reject(new Error('Unable to retrieve products.')), true],
    ['a refusal, a user saved on the device', async () => ({ httpStatusCode: 401, success: false, userMessage: 'Signed out' }), true],
    ['a refusal, nobody saved', async () => ({ httpStatusCode: 401, success: false }), false],
  ])('%s', async (_, answer, saved) => {
    // The flag sets up the case and is its expected result too: with a user saved before mounting
    // the logout row must appear, without one it must not.
    if (saved) await prefs().setUser({ id: 101, firstName: 'Nino' });
    profileCall.mockImplementation(answer);
    mountApp(<Profile />);
    await waitFor(() => expect(profileCall).toHaveBeenCalled());
    if (saved) expect(await screen.findByRole('button', { name: en('logout') })).toBeInTheDocument();
    else {
      // Absence gives nothing to wait for, so pending promise handlers are flushed first;
      // otherwise the row could be missing merely because the refusal was not yet handled.
      await act(async () => {});
      expect(logoutRow()).toBeNull();
    }
    // Nothing was loaded: the card stays empty and nothing is stored over the saved user.
    expect(screen.getByTestId('profile-user')).not.toHaveTextContent('Nino');
    expect((await prefs().getUser())?.id).toBe(saved ? 101 : undefined);
  });

  it('a reply still on its way shows no logout row', async () => {
    await prefs().setUser({ id: 101, firstName: 'Nino' });
    // The promise never settles. With a user saved, this separates a pending request from a failed
    // one, for which the row does appear.
    profileCall.mockReturnValue(new Promise(() => {}));
    mountApp(<Profile />);
    await act(async () => {});
    expect(logoutRow()).toBeNull();
  });
});

describe('a profile reply that arrives after a sign-out', () => {
  it('writes nothing: no saved user, no user on the tab, no push registration', async () => {
    // An ARN is stored up front, so the tab does not start without one, and subscribe is still
    // expected to stay uncalled.
    await prefs().setArn('arn:device');
    let answer!: (p: GetUserProfileModel) => void;
    profileCall.mockReturnValue(new Promise((r) => (answer = r)));
    mountApp(<Profile />);
    // The order matters: the request has to be out before the sign-out, and its answer released
    // after it. Signing out earlier would test a request made by nobody.
    await waitFor(() => expect(profileCall).toHaveBeenCalled());
    await localSignOut();
    await act(async () => answer(nino));
    // A second flush for work chained behind the reply, such as storage writes, so that the checks
    // below do not run ahead of a late one.
    await act(async () => {});
    expect(await prefs().getUser()).toBeUndefined();
    expect(screen.getByTestId('profile-user')).not.toHaveTextContent('Nino');
    expect(screen.getByTestId('profile-balance')).not.toHaveTextContent('25.5');
    expect(logoutRow()).toBeNull();
    // The registration gate stays raised for the next user's sign-in.
    expect(SettingManager.instance.isHomeLoading).toBe(true);
    expect(subscribe).not.toHaveBeenCalled();
  });
});
