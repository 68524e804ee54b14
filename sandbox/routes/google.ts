// A stand-in for Google's identity service: the accounts the chooser offers, the identity token
// of a chosen account (signed so that the token endpoint's "Google" grant can check it), and the
// identity service's sign-in with a credential made from those tokens.
import { randomBytes } from 'node:crypto';
import { field, ok, str, type Reply, type Router } from '../http';
import type { SandboxState } from '../state';
import { signGoogleIdentity, verifyGoogleIdentity } from './token';

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string;
}

const accounts = (state: SandboxState) => (state.db.googleAccounts ?? []) as GoogleAccount[];
/** Access tokens handed out, by token, with the e-mail address they belong to. */
const accessTokens = (state: SandboxState) => state.area('googleAccessTokens', () => new Map<string, string>());

const refuse = (status: number, error: string): Reply => ({ status, body: { error } });

export function googleRoutes(r: Router): void {
  r.get('/__sandbox/google/accounts', (c) => ok(accounts(c.state)), 'public');

  r.post('/__sandbox/google/identity', (c) => {
    const email = str(field(c.body, 'email')) ?? '';
    const account = accounts(c.state).find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (!account) return refuse(404, 'No such Google account');
    const accessToken = `ya29.sbx_${randomBytes(18).toString('base64url')}`;
    accessTokens(c.state).set(accessToken, account.email);
    return ok({
      id: account.id,
      email: account.email,
      displayName: account.displayName,
      idToken: signGoogleIdentity(account.email, account.displayName),
      accessToken,
    });
  }, 'public');

  // The identity service's own sign-in: the identity token must be genuine, and an access token,
  // when one is given, must belong to the same account.
  r.post('/__sandbox/google/signin', (c) => {
    const identity = verifyGoogleIdentity(str(field(c.body, 'idToken')) ?? '');
    if (!identity) return refuse(401, 'The credential holds no valid Google identity token');
    const accessToken = str(field(c.body, 'accessToken'));
    if (accessToken !== undefined && accessTokens(c.state).get(accessToken) !== identity.email) {
      return refuse(401, 'The Google access token does not belong to this account');
    }
    const account = accounts(c.state).find((a) => a.email.toLowerCase() === identity.email.toLowerCase());
    return ok({ uid: account?.id ?? `google-${identity.email}`, email: identity.email, displayName: identity.name });
  }, 'public');
}
