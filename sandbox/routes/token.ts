// The OAuth-style token endpoint with every grant the app uses.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { field, str, type Router, type Reply } from '../http';
import type { SandboxState } from '../state';

/**
 * Read once when the module loads, so a later change of the environment has no effect. An empty
 * variable counts as set, because ?? falls back only on a missing value.
 */
export const SANDBOX_CLIENT_ID = process.env.SANDBOX_CLIENT_ID ?? 'tavomiro-mobile';
export const SANDBOX_CLIENT_SECRET = process.env.SANDBOX_CLIENT_SECRET ?? 'sandboxsecretx';
/** The one-time code the sandbox sends to every contact. */
export const SANDBOX_CODE = '1234';
/**
 * With 5, the first four wrong codes answer 'wrong'; the fifth removes the pending code and
 * answers 'expired'.
 */
export const MAX_CODE_ATTEMPTS = 5;
const GOOGLE_SIGNING_KEY = 'sandbox-google-identity';

export interface SandboxUser {
  id: number;
  email?: string | null;
  phonePrefix?: string | null;
  phoneNumber?: string | null;
  [key: string]: unknown;
}

interface PendingCode {
  code: string;
  attempts: number;
}

/**
 * The map is keyed by user id, so a user has at most one pending code.
 */
const codes = (state: SandboxState) => state.area('codes', () => new Map<number, PendingCode>());

/** Starts (or restarts) the code flow for a user; the sandbox's code is always the same. */
export function issueCode(state: SandboxState, userId: number): void {
  // Replaces any pending entry, which also sets the count of attempts back to zero.
  codes(state).set(userId, { code: SANDBOX_CODE, attempts: 0 });
}

/** Checks a typed code: right once, capped attempts, then the flow must start again. */
export function checkCode(state: SandboxState, userId: number, code: string): 'ok' | 'wrong' | 'expired' {
  const pending = codes(state).get(userId);
  if (!pending) return 'expired';
  // Compared before the attempt is counted, so the right code still works after four wrong ones.
  // Deleting the entry makes it single use: the same code sent again gets 'expired'.
  if (pending.code === code) {
    codes(state).delete(userId);
    return 'ok';
  }
  pending.attempts += 1;
  if (pending.attempts >= MAX_CODE_ATTEMPTS) {
    codes(state).delete(userId);
    return 'expired';
  }
  return 'wrong';
}

/** A signed identity token as the sandbox's Google stand-in issues it. */
export function signGoogleIdentity(email: string, name: string): string {
  // Base64url text contains no dot, so the dot can separate the two parts. The signature covers
  // the encoded text rather than the JSON, which lets verifyGoogleIdentity check it before parsing
  // anything.
  const payload = Buffer.from(JSON.stringify({ email, name })).toString('base64url');
  const sig = createHmac('sha256', GOOGLE_SIGNING_KEY).update(payload).digest('base64url');
  return `${payload}.${sig}`;
}

/**
 * Gives undefined for a malformed token, a wrong signature, unreadable JSON or an email that is
 * not a string; a missing name becomes an empty one.
 */
export function verifyGoogleIdentity(token: string): { email: string; name: string } | undefined {
  const [payload, sig] = token.split('.');
  if (!payload || !sig) return undefined;
  const expected = createHmac('sha256', GOOGLE_SIGNING_KEY).update(payload).digest();
  const given = Buffer.from(sig, 'base64url');
  // The lengths are compared first because timingSafeEqual throws when they differ.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { email?: unknown; name?: unknown };
    if (typeof data.email !== 'string') return undefined;
    return { email: data.email, name: typeof data.name === 'string' ? data.name : '' };
  } catch {
    return undefined;
  }
}

/**
 * The error body has the OAuth layout, not the success/userMessage one the server uses for its own
 * refusals.
 */
const refuse = (reason: string, error = 'invalid_grant'): Reply => ({
  status: 400,
  body: { error, error_description: reason },
});

/** Finds or creates the account of a Google identity. */
export type GoogleAccountResolver = (state: SandboxState, identity: { email: string; name: string }) => number;

/**
 * Emails are matched without regard to letter case, so a second sign-in in another spelling finds
 * the same account. Users with no email never match. An unknown identity is added to the users at
 * once, and the next sign-in finds it there.
 */
let resolveGoogleAccount: GoogleAccountResolver = (state, identity) => {
  const users = state.db.users as SandboxUser[];
  const found = users.find((u) => u.email?.toLowerCase() === identity.email.toLowerCase());
  if (found) return found.id;
  const id = state.nextId('users');
  users.push({ id, email: identity.email, phonePrefix: null, phoneNumber: null });
  return id;
};

/**
 * The resolver is a variable of the module, shared by all sandboxes in the process. It is looked
 * up at each Google sign-in, so it may be set after the routes are registered.
 */
export function setGoogleAccountResolver(next: GoogleAccountResolver): void {
  resolveGoogleAccount = next;
}

export function tokenRoutes(r: Router): void {
  r.post('/connect/token', (c) => {
    const type = c.req.headers['content-type'] ?? '';
    // Using includes() lets a charset suffix through. The server decodes form fields only for this
    // content type.
    if (!type.includes('application/x-www-form-urlencoded')) return refuse('Form body expected', 'invalid_request');
    const form = c.body;
    if (str(field(form, 'client_id')) !== SANDBOX_CLIENT_ID || str(field(form, 'client_secret')) !== SANDBOX_CLIENT_SECRET) {
      return refuse('Unknown client', 'invalid_client');
    }
    const grant = str(field(form, 'grant_type'));
    // Without a userId the session belongs to the app alone, and routes with 'user' access refuse
    // it. The lifetime is in seconds: 30 days × 86400 = 2592000.
    const issue = (userId?: number): Reply => ({
      status: 200,
      body: { access_token: c.state.issueToken(grant ?? '', userId).token, token_type: 'Bearer', expires_in: 2592000 },
    });
    switch (grant) {
      case 'client_credentials':
        return issue();
      case 'SmsConfirm': {
        // A missing or non-numeric id becomes NaN, which equals no user's id and is refused below.
        const userId = Number(str(field(form, 'userId')));
        const code = str(field(form, 'code')) ?? '';
        const users = c.state.db.users as SandboxUser[];
        const user = users.find((u) => u.id === userId);
        // A deleted account cannot sign in again with a code it asked for before.
        if (!Number.isInteger(userId) || !user || user.deactivated === true) return refuse('The code is not valid');
        // Reached only for an existing, active user, so a refused id does not use up an attempt.
        const result = checkCode(c.state, userId, code);
        if (result === 'ok') return issue(userId);
        return refuse(result === 'wrong' ? 'The code is not valid' : 'The code has expired, ask for a new one');
      }
      case 'Google': {
        const identity = verifyGoogleIdentity(str(field(form, 'Token')) ?? '');
        if (!identity) return refuse('Google sign-in could not be verified');
        return issue(resolveGoogleAccount(c.state, identity));
      }
      case 'Apple':
        return refuse('Apple sign-in is not available', 'unsupported_grant_type');
      default:
        return refuse('Unsupported grant', 'unsupported_grant_type');
    }
  }, 'public');
}
