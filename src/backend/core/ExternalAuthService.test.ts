/*
 * Runs the Google sign-in against a sandbox backend, with a scripted double in place of Google's
 * identity client. Each test scripts what the account choosers give, calls `signInWithGoogle`, and
 * compares the result with the double's calls, the requests the sandbox received, and the token
 * and user left in storage. True must leave both stored, while false and undefined must leave
 * neither. The log is captured as well, and the sink and the double are taken out again after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../testing/sandboxHarness';
import { signGoogleIdentity } from '../../../sandbox/routes/token';
import {
  recordingGoogleIdentity,
  setGoogleIdentity,
  type GoogleIdentityScript,
  type RecordingGoogleIdentity,
} from '../../platform/googleIdentity';
import { setLogSink } from '../../platform/log';
import { ExternalAuthService } from './ExternalAuthService';
import { MySharedPreferences } from './MySharedPreferences';

/**
 * Gives access to the requests received, the sandbox's state, and the two stores: the token is
 * looked up in `secure`, the user profile in `plain`.
 */
const h = withSandbox();

/**
 * Made with the sandbox's own signer, so its token route accepts it, unlike the made-up string in
 * the refusal test.
 */
const ninoToken = signGoogleIdentity('nino@example.ge', 'Nino Beridze');
const nino = { email: 'nino@example.ge', displayName: 'Nino Beridze', tokens: { accessToken: 'ya29.sandbox-access', idToken: ninoToken } };

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on each call, so it writes to the array of the current test.
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  setGoogleIdentity(null);
});

/**
 * Call this before `new ExternalAuthService()`, whose constructor already takes a client from the
 * installed identity. `signIns` holds one entry per chooser, and a full sign-in opens two.
 */
function google(script: GoogleIdentityScript): RecordingGoogleIdentity {
  const double = recordingGoogleIdentity(script);
  setGoogleIdentity(double);
  return double;
}

/**
 * Reads back through the preferences, so it shows what the app itself would find after the
 * sign-in.
 */
const stored = async () => ({
  token: await new MySharedPreferences().getToken(),
  user: await new MySharedPreferences().getUser(),
});

const tokenForm = () => new URLSearchParams(h.last('/connect/token').body);

describe('ExternalAuthService.signInWithGoogle', () => {
  it('signs a known account in, stores its token and profile, and signs in to the identity service', async () => {
    const double = google({ signIns: [nino, nino] });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(true);

    // The first call comes from the constructor, before the sign-in starts. The second client asks
    // for the profile and email scopes, and the identity service is signed in to last, once token
    // and profile are stored.
    expect(double.calls).toEqual([
      { op: 'createSignInClient', scopes: [] },
      { op: 'signOut', scopes: [] },
      { op: 'signIn', scopes: [] },
      { op: 'createSignInClient', scopes: ['profile', 'email'] },
      { op: 'signIn', scopes: ['profile', 'email'] },
      { op: 'authentication', email: 'nino@example.ge' },
      { op: 'credential', hasAccessToken: true, hasIdToken: true },
      { op: 'signInWithCredential', hasAccessToken: true, hasIdToken: true },
    ]);
    // Only one token request: the header step stored the token, so the profile request has one to
    // send.
    expect(h.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /connect/token', 'GET /v1/Account']);
    // The header step also passes an empty external id and empty names; none of them may appear in
    // the form.
    expect([...tokenForm().keys()]).toEqual(['client_id', 'client_secret', 'grant_type', 'Token']);
    expect(tokenForm().get('grant_type')).toBe('Google');
    expect(tokenForm().get('Token')).toBe(ninoToken);

    const { token, user } = await stored();
    // Looking the stored token up among the sandbox's sessions shows that it is the very one
    // issued for this Google grant.
    expect(h.sandbox.state.sessions.get(token!)).toMatchObject({ grant: 'Google', userId: 101 });
    expect(user).toMatchObject({ id: 101, firstName: 'Nino', email: 'nino@example.ge', preferredCurrency: 0, showReferral: true });
    // Neither Google's tokens nor ours reach the log.
    expect(lines.join('\n')).not.toMatch(/ya29|sbx_|\.[\w-]{20,}/);
  });

  it('gives a new Google identity a new account', async () => {
    const idToken = signGoogleIdentity('tamar.kapanadze@example.com', 'Tamar Kapanadze');
    // No display name is scripted, so the first name expected below has to come from the identity
    // token.
    const tamar = { email: 'tamar.kapanadze@example.com', tokens: { accessToken: 'ya29.x', idToken } };
    google({ signIns: [tamar, tamar] });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(true);
    const { user } = await stored();
    expect(user).toMatchObject({ email: 'tamar.kapanadze@example.com', firstName: 'Tamar', phoneNumber: '', balances: [{ currency: 0, balance: 0 }, { currency: 1, balance: 0 }] });
    expect(user?.id).toBeGreaterThan(103);
  });

  // Undefined stands for a chooser closed without a choice. In the second row an account was
  // already picked once, yet closing the second chooser still counts as a cancel and not as a
  // failure.
  it.each([
    ['the first chooser', [undefined]],
    ['the second chooser', [nino, undefined]],
  ])('ends as a cancel when %s gives no account, with nothing sent or stored', async (_, signIns) => {
    const double = google({ signIns });
    expect(await new ExternalAuthService().signInWithGoogle()).toBeUndefined();
    expect(h.requests()).toEqual([]);
    expect(await stored()).toEqual({ token: undefined, user: undefined });
    expect(double.calls.some((c) => c.op === 'signInWithCredential')).toBe(false);
    expect(lines).toContain('User canceled sign-in.');
  });

  // The missing identity token throws before `tokenRequested` is set, so no request goes out and
  // the cleanup is skipped.
  it('fails without an identity token and never falls back to an anonymous token', async () => {
    const noToken = { email: 'nino@example.ge', tokens: { accessToken: 'ya29.only-access' } };
    const double = google({ signIns: [noToken, noToken] });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(false);
    expect(h.requests()).toEqual([]);
    expect(await stored()).toEqual({ token: undefined, user: undefined });
    expect(double.calls.some((c) => c.op === 'signInWithCredential')).toBe(false);
    expect(lines.some((l) => l.startsWith('Error during sign in: '))).toBe(true);
  });

  it('fails when the token endpoint refuses the identity, without asking for any other token', async () => {
    const forged = { email: 'nino@example.ge', tokens: { idToken: 'forged.identity' } };
    google({ signIns: [forged, forged] });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(false);
    // The refusal leaves the header as a bare "Bearer ", which `signInWithGoogle` turns into an
    // error; the profile is therefore not requested.
    expect(h.requests().map((r) => r.path)).toEqual(['/connect/token']);
    expect(tokenForm().get('grant_type')).toBe('Google');
    expect(await stored()).toEqual({ token: undefined, user: undefined });
  });

  it('removes the new token when the profile request fails', async () => {
    google({ signIns: [nino, nino] });
    // Only the profile request fails; the token exchange before it succeeds, so there is a stored
    // token to remove.
    h.sandbox.state.faults.push({ path: '/v1/Account', method: 'GET', status: 500 });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(false);
    expect(h.requests().map((r) => r.path)).toEqual(['/connect/token', '/v1/Account']);
    expect(await stored()).toEqual({ token: undefined, user: undefined });
    // Looks in the store itself, so an entry that is present but reads as no token would not pass.
    expect(h.secure.stored.has('token')).toBe(false);
    expect(lines).toContain('Error during sign in: Unable to retrieve products.');
  });

  it('removes the token and the stored user when the identity service refuses the credential', async () => {
    // The credential is the last step, so token and user are both stored by the time it fails and
    // the cleanup has to remove both.
    const double = google({ signIns: [nino, nino], credentialSignInFails: true });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(false);
    expect(double.calls.at(-1)?.op).toBe('signInWithCredential');
    expect(await stored()).toEqual({ token: undefined, user: undefined });
    expect(h.plain.stored.has('userProfileModel')).toBe(false);
  });

  // These steps all come before the token exchange, so no request may go out. An error at `signIn`
  // gives false, whereas a chooser that gives no account gives undefined.
  it.each(['signOut', 'signIn', 'authentication'] as const)('fails when the sign-in client fails at %s', async (failOn) => {
    google({ signIns: [nino, nino], failOn });
    expect(await new ExternalAuthService().signInWithGoogle()).toBe(false);
    expect(h.requests()).toEqual([]);
  });
});
