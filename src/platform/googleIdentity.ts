// Google identity: the account chooser of a Google sign-in client, the chosen account's tokens,
// and the identity service's sign-in with a credential made from them.
//
// The web implementation stands in for the platform's own UI: a small sheet of its own lists the
// sandbox's Google accounts, and the sandbox issues the identity token of the chosen one (which
// the backend's token endpoint then checks). Native bindings are not part of this repository.
import { storedBaseUrl } from './sandboxBase';
import { registerSecret } from './log';

/**
 * Either token may be absent. A credential can still be made without them; a refusal comes only at
 * signInWithCredential.
 */
export interface GoogleAuthentication {
  accessToken?: string;
  idToken?: string;
}

/**
 * Signing in does not fetch tokens. They are requested when authentication() is called, which can
 * fail on its own after a successful sign-in.
 */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string;
  /** The account's tokens for the client's scopes. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  signOut(): Promise<void>;
  /** The chosen account; absent when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | undefined>;
}

/** The identity service's Google credential. */
export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly accessToken?: string;
  readonly idToken?: string;
}

export interface GoogleIdentity {
  createSignInClient(options?: { scopes?: readonly string[] }): GoogleSignInClient;
  /**
   * Synchronous and without a request: it only packs the tokens, and whether they are accepted
   * shows at sign-in.
   */
  credential(accessToken: string | undefined, idToken: string | undefined): GoogleCredential;
  /** Signs in to the identity service; fails when the credential is refused. */
  signInWithCredential(credential: GoogleCredential): Promise<void>;
}

/**
 * One instance is shared by the callers of getGoogleIdentity, so the account chosen through one of
 * them is remembered for the others.
 */
let current: GoogleIdentity | null = null;

export function getGoogleIdentity(): GoogleIdentity {
  // Built on first use, and again after setGoogleIdentity(null); the new instance starts with no
  // chosen account.
  current ??= webGoogleIdentity();
  return current;
}

/** Tests (and native builds) put their own implementation in place; null restores the web one. */
export function setGoogleIdentity(next: GoogleIdentity | null): void {
  current = next;
}

/**
 * Used by the web implementation and the recording double alike, so both tokens are registered
 * with the log module whichever one is in place.
 */
function makeCredential(accessToken: string | undefined, idToken: string | undefined): GoogleCredential {
  registerSecret(accessToken);
  registerSecret(idToken);
  return { providerId: 'google.com', accessToken, idToken };
}

// ---------------------------------------------------------------------------------------------
// Web (sandbox) implementation

interface SandboxAccount {
  id: string;
  email: string;
  displayName: string;
}

export interface WebGoogleIdentityOptions {
  /** Where the sandbox answers; by default the stored API base URL. */
  baseUrl?: () => Promise<string>;
  /** The document the chooser sheet is shown in. */
  document?: Document;
}

/**
 * The status is checked before the body is parsed, so a refusal is reported by its status even if
 * its body is not JSON. For example, a 401 at sign-in gives "Google identity sign-in failed with
 * status 401".
 */
async function readJson<T>(res: Response, what: string): Promise<T> {
  if (!res.ok) throw new Error(`Google ${what} failed with status ${res.status}`);
  return (await res.json()) as T;
}

export function webGoogleIdentity(options: WebGoogleIdentityOptions = {}): GoogleIdentity {
  // Kept as a function and called before each request, so the address is not fixed when the
  // identity is created.
  const baseUrl = options.baseUrl ?? storedBaseUrl;
  // The global document is looked up only when a chooser is needed, so creating the identity does
  // not require one.
  const doc = () => options.document ?? document;
  // The device's one Google session: a later client reuses the account chosen since the last
  // sign-out instead of asking again.
  let chosen: SandboxAccount | undefined;

  // The email tells the sandbox whose tokens to issue. Nothing is cached: each call makes a new
  // request.
  async function tokensFor(account: SandboxAccount): Promise<GoogleAuthentication> {
    const res = await fetch((await baseUrl()) + '/__sandbox/google/identity', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email }),
    });
    const body = await readJson<{ idToken?: string; accessToken?: string }>(res, 'identity');
    // Both tokens are registered before the caller receives them, so registration precedes any
    // logging the caller does.
    registerSecret(body.idToken);
    registerSecret(body.accessToken);
    return { idToken: body.idToken, accessToken: body.accessToken };
  }

  // The returned account holds on to its sandbox entry, so its authentication() does not depend on
  // the remembered account and still works after a sign-out.
  function asAccount(a: SandboxAccount): GoogleAccount {
    return { id: a.id, email: a.email, displayName: a.displayName, authentication: () => tokensFor(a) };
  }

  return {
    // Clients differ only in their scopes. The remembered account lives outside them, so signing
    // out on one client makes the others ask again too.
    createSignInClient({ scopes = [] } = {}) {
      return {
        scopes: [...scopes],
        async signOut() {
          // Signing out only forgets the choice here; no request is sent, and tokens already
          // handed out are left as they are.
          chosen = undefined;
        },
        async signIn() {
          if (chosen) return asAccount(chosen);
          const res = await fetch((await baseUrl()) + '/__sandbox/google/accounts');
          const accounts = await readJson<SandboxAccount[]>(res, 'account list');
          // The scopes go to the chooser just for its subtitle; neither request for accounts or
          // tokens carries them.
          const picked = await chooseAccount(doc(), accounts, scopes);
          // A closed chooser leaves nothing remembered, so the next signIn fetches the list and
          // asks again.
          if (!picked) return undefined;
          chosen = picked;
          return asAccount(picked);
        },
      };
    },
    credential: makeCredential,
    async signInWithCredential(credential) {
      const res = await fetch((await baseUrl()) + '/__sandbox/google/signin', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: credential.idToken, accessToken: credential.accessToken }),
      });
      // The answer's content is dropped, but it still has to be JSON: a successful status with an
      // unreadable body rejects as well.
      await readJson<unknown>(res, 'identity sign-in');
    },
  };
}

const SHEET_STYLE = `
.gid-backdrop{position:fixed;inset:0;z-index:2147483000;background:rgba(16,24,40,.45);display:flex;align-items:flex-end;justify-content:center;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.gid-sheet{box-sizing:border-box;width:100%;max-width:430px;max-height:80vh;overflow:auto;background:#fff;border-radius:16px 16px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));box-shadow:0 -8px 24px rgba(16,24,40,.18)}
.gid-brand{display:flex;align-items:center;gap:8px;font-size:14px;color:#475467}
.gid-sheet h2{margin:12px 0 4px;font-size:18px;color:#101828}
.gid-sub{margin:0 0 12px;font-size:14px;color:#475467}
.gid-list{list-style:none;margin:0;padding:0}
.gid-account{display:flex;width:100%;min-height:56px;align-items:center;gap:12px;padding:8px 4px;border:0;border-bottom:1px solid #EAECF0;background:none;text-align:left;font:inherit;cursor:pointer}
.gid-account:focus-visible,.gid-cancel:focus-visible{outline:2px solid #1A73E8;outline-offset:2px}
.gid-avatar{flex:none;width:36px;height:36px;border-radius:50%;background:#1A73E8;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
.gid-name{display:block;font-size:15px;color:#101828}
.gid-email{display:block;font-size:13px;color:#475467}
.gid-cancel{margin-top:12px;width:100%;min-height:48px;border:1px solid #D0D5DD;border-radius:8px;background:#fff;font:inherit;font-size:15px;color:#344054;cursor:pointer}
`;

/** The chooser sheet: resolves with the picked account, or undefined when the user cancels. */
export function chooseAccount(
  doc: Document,
  accounts: readonly SandboxAccount[],
  scopes: readonly string[] = [],
): Promise<SandboxAccount | undefined> {
  // Each way of closing the sheet ends in finish, and a cancel resolves with undefined instead of
  // rejecting.
  return new Promise((resolve) => {
    // Remembered before the sheet takes the focus, so that finish can give it back.
    const before = doc.activeElement as HTMLElement | null;
    const root = doc.createElement('div');
    root.className = 'gid-backdrop';
    root.setAttribute('data-testid', 'google-account-chooser');
    const style = doc.createElement('style');
    style.textContent = SHEET_STYLE;
    // The style element sits inside the backdrop, so removing the backdrop takes the rules away
    // too.
    root.append(style);

    const sheet = doc.createElement('div');
    sheet.className = 'gid-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'gid-title');
    root.append(sheet);

    const brand = doc.createElement('div');
    brand.className = 'gid-brand';
    brand.textContent = 'Sign in with Google';
    const title = doc.createElement('h2');
    title.id = 'gid-title';
    title.textContent = 'Choose an account';
    const sub = doc.createElement('p');
    sub.className = 'gid-sub';
    // Scopes "profile" and "email" read "Tavomiro will see your profile and email."; an empty list
    // gives the general line.
    sub.textContent = scopes.length
      ? `Tavomiro will see your ${scopes.join(' and ')}.`
      : 'to continue to Tavomiro';
    sheet.append(brand, title, sub);

    const list = doc.createElement('ul');
    list.className = 'gid-list';
    sheet.append(list);

    // Makes the first outcome final: a later click or key press can neither repeat the clean-up
    // nor move the focus again.
    let done = false;
    const finish = (result: SandboxAccount | undefined) => {
      if (done) return;
      done = true;
      // The capture flag has to match the one used when the listener was added; otherwise it would
      // stay and keep swallowing Escape after the sheet is gone.
      doc.removeEventListener('keydown', onKey, true);
      root.remove();
      // The optional calls cover a page with no focused element and an element without a focus
      // method.
      before?.focus?.();
      resolve(result);
    };
    // finish and onKey refer to each other. This works because finish runs only from events, when
    // both constants are already set.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        finish(undefined);
      }
    };

    for (const account of accounts) {
      const item = doc.createElement('li');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'gid-account';
      // Name and email sit in separate spans with no space between them, so the label joins them
      // for screen readers.
      button.setAttribute('aria-label', `${account.displayName} ${account.email}`);
      const avatar = doc.createElement('span');
      avatar.className = 'gid-avatar';
      avatar.setAttribute('aria-hidden', 'true');
      // Falls back to the email when the display name is empty, so the avatar still shows a
      // letter: an email starting with "t" gives "T".
      avatar.textContent = (account.displayName || account.email).charAt(0).toUpperCase();
      const label = doc.createElement('span');
      const name = doc.createElement('span');
      name.className = 'gid-name';
      name.textContent = account.displayName;
      const email = doc.createElement('span');
      email.className = 'gid-email';
      email.textContent = account.email;
      label.append(name, email);
      button.append(avatar, label);
      // Hands back the very entry from the given list, not a copy.
      button.addEventListener('click', () => finish(account));
      item.append(button);
      list.append(item);
    }

    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'gid-cancel';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => finish(undefined));
    sheet.append(cancel);

    // Clicks inside the sheet bubble up to the backdrop, so the target is compared; without that,
    // a click on the heading would cancel.
    root.addEventListener('click', (e) => {
      if (e.target === root) finish(undefined);
    });
    // Listening in the capture phase lets the sheet see Escape before handlers on elements further
    // down the page.
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(root);
    // Focus works only once the sheet is in the document, so this comes after the append. With no
    // accounts, Cancel receives it.
    (list.querySelector('button') ?? cancel).focus();
  });
}

// ---------------------------------------------------------------------------------------------
// Recording test double

export type GoogleIdentityCall =
  | { op: 'createSignInClient'; scopes: string[] }
  | { op: 'signOut'; scopes: string[] }
  | { op: 'signIn'; scopes: string[] }
  | { op: 'authentication'; email: string }
  | { op: 'credential'; hasAccessToken: boolean; hasIdToken: boolean }
  | { op: 'signInWithCredential'; hasAccessToken: boolean; hasIdToken: boolean };

export interface GoogleIdentityScript {
  /** What each sign-in gives, in turn: an account (with its tokens) or undefined (closed chooser). */
  signIns: ({ email: string; displayName?: string; tokens: GoogleAuthentication } | undefined)[];
  /** Makes the identity service refuse the credential. */
  credentialSignInFails?: boolean;
  /** Makes a step of the sign-in client itself fail. */
  failOn?: 'signOut' | 'signIn' | 'authentication';
}

export interface RecordingGoogleIdentity extends GoogleIdentity {
  readonly calls: GoogleIdentityCall[];
}

/**
 * Follows a script and sends no requests. All its clients write to one list, so a test can check
 * the order of steps across clients, accounts and credentials.
 */
export function recordingGoogleIdentity(script: GoogleIdentityScript): RecordingGoogleIdentity {
  const calls: GoogleIdentityCall[] = [];
  // A copy, because sign-ins take entries off the queue; the script itself stays whole and can be
  // used again.
  const queue = [...script.signIns];
  const boom = (op: string) => new Error(`Google ${op} failed`);
  return {
    calls,
    createSignInClient({ scopes = [] } = {}) {
      const s = [...scopes];
      calls.push({ op: 'createSignInClient', scopes: s });
      return {
        scopes: s,
        async signOut() {
          // Recorded before the scripted failure, here and in the other steps, so a failed attempt
          // still appears in the calls.
          calls.push({ op: 'signOut', scopes: s });
          if (script.failOn === 'signOut') throw boom('sign-out');
        },
        async signIn() {
          calls.push({ op: 'signIn', scopes: s });
          if (script.failOn === 'signIn') throw boom('sign-in');
          // Each sign-in takes the next entry, and no account is remembered as in the web
          // implementation. An exhausted queue looks like a closed chooser: with one scripted
          // account, the second sign-in gives undefined.
          const next = queue.shift();
          if (!next) return undefined;
          return {
            id: `google-${next.email}`,
            email: next.email,
            displayName: next.displayName,
            async authentication() {
              calls.push({ op: 'authentication', email: next.email });
              if (script.failOn === 'authentication') throw boom('authentication');
              // A copy, so a caller that changes the tokens does not alter the script.
              return { ...next.tokens };
            },
          };
        },
      };
    },
    credential(accessToken, idToken) {
      // Records only whether each token was given, which keeps token values out of the calls a
      // test compares.
      calls.push({ op: 'credential', hasAccessToken: accessToken !== undefined, hasIdToken: idToken !== undefined });
      return makeCredential(accessToken, idToken);
    },
    async signInWithCredential(credential) {
      calls.push({
        op: 'signInWithCredential',
        hasAccessToken: credential.accessToken !== undefined,
        hasIdToken: credential.idToken !== undefined,
      });
      // Only the presence of an identity token is checked, not its content; a credential with just
      // an access token is refused.
      if (script.credentialSignInFails || !credential.idToken) throw new Error('The identity service refused the credential');
    },
  };
}
