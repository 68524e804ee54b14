// Accounts: sign-up and sign-in by one-time code, contact changes, profile and personal data,
// preferences, push subscriptions, saved cards, balance log, referral, gift codes, the start
// pop-up and eSIM deletion. Every id in a body or query acts only on the token's own user.
import { field, num, okEnvelope, str, type Ctx, type Reply, type Router } from '../http';
import type { SandboxState } from '../state';
import { abs, inLanguage } from '../catalogue/data';
import { issueCode, MAX_CODE_ATTEMPTS, SANDBOX_CODE, setGoogleAccountResolver, type SandboxUser } from './token';

/** Seconds until a code sent by the sandbox expires (the app counts down from it). */
export const CODE_SECONDS = 120;
/**
 * The limit counts the message as sent, before trimming: 500 characters pass, 501 are refused, and
 * surrounding spaces count towards it.
 */
const MAX_REFERRAL_MESSAGE = 500;

/**
 * These records live in `state.db.users`, and the finders return the stored object itself, so a
 * handler that assigns to a field changes the account at once.
 */
export interface AccountUser extends SandboxUser {
  firstName?: string | null;
  lastName?: string | null;
  userName?: string | null;
  countryCode?: string | null;
  /**
   * 0 is GEL and 1 is USD. A record without the field is read as 1 in `profile`.
   */
  preferredCurrency?: number;
  showReferral?: boolean;
  /**
   * One entry per currency is expected, since readers take the first match. `addToBalance` adds a
   * missing entry when money first moves in that currency.
   */
  balances?: { currency: number; balance: number }[];
  /** The chosen app language: 0 Georgian, 1 English. */
  language?: number | null;
  /** The region the device last reported, and the device's language number with it. */
  region?: string | null;
  /**
   * Any integer is stored here, while `language` takes only 0 or 1. A region report therefore
   * leaves the chosen app language alone.
   */
  deviceLanguage?: number | null;
  /**
   * Once true, `personalDataMissing` answers false even if the name or a contact is still absent.
   */
  personalInfoSkipped?: boolean;
  /**
   * Deletion is a mark: the record stays in the list but lookups skip it, so the same e-mail
   * address or phone number can later sign up as a new account with a new id.
   */
  deactivated?: boolean;
}

export interface SavedCard {
  id: number;
  userId: number;
  cardNumber: string;
  cardType: number;
  /**
   * Choosing a default clears the flag on the user's other cards, and deleting the default card
   * hands the flag to a remaining one.
   */
  isDefault: boolean;
  /** A path on the sandbox; replies carry the full address. */
  imageUrl: string;
}

export interface BalanceLogEntry {
  id: number;
  userId: number;
  transactionTitle: string;
  isDeposit: boolean;
  createdDate: string;
  /**
   * Stored without a sign; `isDeposit` tells the direction.
   */
  amount: number;
  currency: number;
  currencySymbol: string;
}

interface Referral {
  userId: number;
  referralUrl: string;
  referralMessage: string | null;
  invitedBy: string | null;
  connections: string[];
  /**
   * `referralOf` creates records without this field, and a user without it gets no start pop-up.
   */
  popup?: { showGift: boolean; giftText: string | null; giftSubText: string | null; referralMessage: string | null };
}

interface GiftCode {
  /**
   * Matched without regard to case, but the spelling stored here goes into the redemption key and
   * the log title.
   */
  code: string;
  expired?: boolean;
  /** A balance credit, or the gift badge on the user's active eSIM. */
  effect?: { balance?: { currency: number; amount: number }; esimGift?: boolean };
  text: string | null;
  subText: string | null;
  message: string | null;
  partnerLogo: string | null;
  countryId?: number | null;
  productId?: number | null;
  region?: number | null;
  locationName?: string | null;
  redirectionType: number;
}

/**
 * The endpoint identifies a device: subscribing again with the same `endpointArn` updates the
 * entry and keeps its `pushId`.
 */
interface Subscription {
  pushId: number;
  endpointArn: string;
  /** Null for a device that subscribed before signing in. */
  userId: number | null;
  /**
   * The session token of the latest subscribe call. It is what lets a device without a signed-in
   * user remove its own entry.
   */
  token: string;
}

/**
 * `readContact` reduces both phone parts to digits before building this, which is why
 * `sameContact` can compare them directly.
 */
type Contact = { kind: 'email'; email: string } | { kind: 'phone'; prefix: string; number: string };

/**
 * Held per user id until the code is confirmed; the account keeps its old contact meanwhile. A new
 * request replaces the entry, so a user has at most one change under way.
 */
interface PendingChange {
  contact: Contact;
  attempts: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * A refusal the app shows: HTTP 200 with the reason's status in the envelope, because the app's
 * screens read `httpStatusCode` and `userMessage` from the body and treat a non-200 reply as an
 * outright failure without a message.
 */
export const deny = (status: number, userMessage: string, fields: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { httpStatusCode: status, success: false, userMessage, developerMessage: null, ...fields },
});

/**
 * Unlike the lists below, this one is not created on demand, so `state.db.users` must already
 * exist.
 */
const users = (state: SandboxState) => state.db.users as AccountUser[];
/**
 * `??=` stores the new array in `state.db` as well as returning it, so a later push or splice
 * changes the kept list and not a temporary one.
 */
const cards = (state: SandboxState) => (state.db.cards ??= []) as SavedCard[];
const balanceLog = (state: SandboxState) => (state.db.balanceLog ??= []) as BalanceLogEntry[];
const referrals = (state: SandboxState) => (state.db.referrals ??= []) as Referral[];
const giftCodes = (state: SandboxState) => (state.db.giftCodes ??= []) as GiftCode[];
const subscriptions = (state: SandboxState) => state.area('pushSubscriptions', () => [] as Subscription[]);
const pendingChanges = (state: SandboxState) => state.area('contactChanges', () => new Map<number, PendingChange>());
const redeemed = (state: SandboxState) => state.area('redeemedGifts', () => new Set<string>());
const popupsShown = (state: SandboxState) => state.area('popupsShown', () => new Set<number>());

/**
 * Drops everything but digits, so "+995" becomes "995"; null and undefined give an empty text.
 */
const digits = (v: string | null | undefined) => (v ?? '').replace(/\D/g, '');
/**
 * A value that is not a string, is empty or is only spaces becomes undefined, so callers have a
 * single test for "not given".
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
const orNull = (v: string | null | undefined) => (v === undefined || v === null || v === '' ? null : v);

function isActive(u: AccountUser): boolean {
  return !u.deactivated;
}

/**
 * `except` leaves out the caller's own account, so keeping one's own address is no conflict. An
 * account without an e-mail address compares as an empty text, so pass a non-blank address.
 */
export function findByEmail(state: SandboxState, email: string, except?: number): AccountUser | undefined {
  const wanted = email.trim().toLowerCase();
  return users(state).find((u) => isActive(u) && u.id !== except && (u.email ?? '').toLowerCase() === wanted);
}

/**
 * Both sides are reduced to digits, so a stored "+995" matches a given "995" and spaces or hyphens
 * in the number make no difference.
 */
export function findByPhone(state: SandboxState, prefix: string, number: string, except?: number): AccountUser | undefined {
  const p = digits(prefix);
  const n = digits(number);
  return users(state).find(
    (u) => isActive(u) && u.id !== except && digits(u.phonePrefix) === p && digits(u.phoneNumber) === n,
  );
}

function findByContact(state: SandboxState, contact: Contact, except?: number): AccountUser | undefined {
  return contact.kind === 'email'
    ? findByEmail(state, contact.email, except)
    : findByPhone(state, contact.prefix, contact.number, except);
}

/** The contact a body names: an e-mail address when one is given, else a phone number. */
function readContact(body: unknown): Contact | { error: string } {
  const email = text(field(body, 'email'));
  if (email !== undefined) {
    // A given e-mail address decides the result: if it is malformed the body is refused, even when
    // it also holds a good phone number.
    return EMAIL.test(email) ? { kind: 'email', email } : { error: 'Enter a valid e-mail address.' };
  }
  const number = text(field(body, 'phoneNumber'));
  if (number !== undefined) {
    const prefix = digits(str(field(body, 'phonePrefix')));
    const n = digits(number);
    // Lengths are checked on the digits, but the last test reads the raw number, where only
    // digits, spaces and hyphens may stand. "555 12-34" becomes "5551234"; a number with a plus
    // sign or letters is refused.
    if (prefix.length < 1 || prefix.length > 4 || n.length < 4 || n.length > 14 || /[^\d\s-]/.test(number)) {
      return { error: 'Enter a valid phone number.' };
    }
    return { kind: 'phone', prefix, number: n };
  }
  return { error: 'Enter an e-mail address or a phone number.' };
}

function sameContact(a: Contact, b: Contact): boolean {
  if (a.kind === 'email' && b.kind === 'email') return a.email.toLowerCase() === b.email.toLowerCase();
  if (a.kind === 'phone' && b.kind === 'phone') return a.prefix === b.prefix && a.number === b.number;
  return false;
}

function fullName(u: AccountUser): string | null {
  // Empty parts are dropped before joining, so a first name alone gets no trailing space, and two
  // missing names give null.
  return orNull([u.firstName, u.lastName].filter((p) => p).join(' '));
}

/** A new account, as an unknown contact or a new Google identity gets it. */
export function createAccount(
  state: SandboxState,
  init: { email?: string; phonePrefix?: string; phoneNumber?: string; region?: string; firstName?: string; lastName?: string },
): AccountUser {
  // Without a region this is an empty text: `countryCode` then becomes null, while `region` keeps
  // the empty text.
  const region = (init.region ?? '').toUpperCase();
  // "ge" is upper-cased to "GE" and gives currency 0 and language 0; any other region, or none,
  // gives 1 and 1.
  const georgian = region === 'GE';
  const user: AccountUser = {
    id: state.nextId('users'),
    firstName: orNull(init.firstName),
    lastName: orNull(init.lastName),
    userName: null,
    email: orNull(init.email),
    phonePrefix: orNull(init.phonePrefix),
    phoneNumber: orNull(init.phoneNumber),
    countryCode: orNull(region),
    preferredCurrency: georgian ? 0 : 1,
    showReferral: false,
    balances: [
      { currency: 0, balance: 0 },
      { currency: 1, balance: 0 },
    ],
    language: georgian ? 0 : 1,
    region: region,
    personalInfoSkipped: false,
    deactivated: false,
  };
  // Set after the object is built, because `fullName` reads the names from the finished record.
  user.userName = fullName(user);
  users(state).push(user);
  return user;
}

/**
 * The account is looked up again on each call, so a deactivated user stops counting immediately,
 * even while a session still carries the id.
 */
function me(c: Ctx): AccountUser | undefined {
  const user = users(c.state).find((u) => u.id === c.userId);
  return user && isActive(user) ? user : undefined;
}

/** Runs a handler for the token's user; a token of a deleted account no longer counts. */
function asUser(handler: (c: Ctx, user: AccountUser) => Reply): (c: Ctx) => Reply {
  return (c) => {
    const user = me(c);
    if (!user) return { status: 401, body: { httpStatusCode: 401, success: false, userMessage: 'Sign in first', developerMessage: null } };
    return handler(c, user);
  };
}

/** A preference of two choices, 0 or 1, as the body's `name` gives it; anything else is refused. */
function choiceOfTwo(name: string, key: 'preferredCurrency' | 'language', refusal: string): (c: Ctx) => Reply {
  return asUser((c, user) => {
    const choice = field(c.body, name);
    // The comparison is strict, so the text "1" or the value true is refused along with other
    // numbers.
    if (choice !== 0 && choice !== 1) return deny(400, refusal);
    user[key] = choice;
    return okEnvelope();
  });
}

/**
 * The last name is not required: a first name, an e-mail address and a phone number are enough.
 */
function personalDataMissing(u: AccountUser): boolean {
  return !u.personalInfoSkipped && (!u.firstName || !u.email || !u.phoneNumber);
}

/**
 * `balance` is the entry in the preferred currency, or 0 if there is none. With currency 0
 * preferred and balances of 5 in currency 0 and 20 in currency 1, it is 5, while `balances` still
 * lists both.
 */
function profile(u: AccountUser) {
  const currency = u.preferredCurrency ?? 1;
  const balances = u.balances ?? [];
  return {
    id: u.id,
    firstName: orNull(u.firstName),
    lastName: orNull(u.lastName),
    email: orNull(u.email),
    // The prefix without its plus sign: the app writes the "+" itself.
    phonePrefix: orNull(digits(u.phonePrefix)),
    phoneNumber: orNull(u.phoneNumber),
    countryCode: orNull(u.countryCode),
    preferredCurrency: currency,
    balance: balances.find((b) => b.currency === currency)?.balance ?? 0,
    showReferral: u.showReferral ?? false,
    userName: orNull(u.userName),
    balances,
  };
}

/**
 * Leaves out `userId` and turns the stored image path into a full address for the current request.
 */
export function cardReply(c: Ctx, card: SavedCard) {
  return {
    id: card.id,
    cardNumber: card.cardNumber,
    cardType: card.cardType,
    isDefault: card.isDefault,
    imageUrl: abs(c, card.imageUrl),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time to the minute. `getMonth` counts from zero, hence the added 1, and
 * single digits are padded, so 5 becomes "05".
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Moves money on a user's balance and writes the movement into the log. */
export function addToBalance(
  state: SandboxState,
  user: AccountUser,
  currency: number,
  amount: number,
  transactionTitle: string,
): BalanceLogEntry {
  user.balances ??= [];
  let entry = user.balances.find((b) => b.currency === currency);
  if (!entry) {
    entry = { currency, balance: 0 };
    user.balances.push(entry);
    // Sorting after an insertion keeps the entries in currency order, the order in which
    // `createAccount` writes them.
    user.balances.sort((a, b) => a.currency - b.currency);
  }
  // Rounding to cents removes floating-point residue: 0.1 + 0.2 is stored as 0.3. No lower bound
  // is applied, so a caller that takes money must check the balance first.
  entry.balance = Math.round((entry.balance + amount) * 100) / 100;
  // The sign of `amount` moves into `isDeposit`: -3.5 is logged as 3.5 with `isDeposit` false. An
  // amount of 0 counts as a deposit.
  const log: BalanceLogEntry = {
    id: state.nextId('balanceLog'),
    userId: user.id,
    transactionTitle,
    isDeposit: amount >= 0,
    createdDate: now(),
    amount: Math.abs(amount),
    currency,
    currencySymbol: currency === 0 ? '₾' : '$',
  };
  // New entries go to the front, and the balance log route keeps this order, so replies list the
  // latest movement first.
  balanceLog(state).unshift(log);
  return log;
}

/**
 * Creates the record on first use, so the two referral routes work for a user who has none yet and
 * then share the same one.
 */
function referralOf(state: SandboxState, user: AccountUser): Referral {
  let ref = referrals(state).find((r) => r.userId === user.id);
  if (!ref) {
    ref = {
      userId: user.id,
      referralUrl: `https://links.tavomiro.test/r/T${user.id}`,
      referralMessage: null,
      invitedBy: null,
      connections: [],
    };
    referrals(state).push(ref);
  }
  return ref;
}

function endSessions(state: SandboxState, userId: number): void {
  // Removes each session of the user, which signs out their other devices too. Deleting the
  // current entry while iterating a Map is allowed.
  for (const [token, session] of state.sessions) if (session.userId === userId) state.sessions.delete(token);
}

export function accountRoutes(r: Router): void {
  // Matching by e-mail address makes a Google sign-in open the same account as a sign-in by code
  // with that address. A deactivated account is not found, so its address gets a new one.
  setGoogleAccountResolver((state, identity) => {
    const found = findByEmail(state, identity.email);
    if (found) return found.id;
    // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
    // C". A single word leaves the last name null.
    const [firstName, ...rest] = identity.name.trim().split(/\s+/);
    return createAccount(state, { email: identity.email, firstName, lastName: rest.join(' ') }).id;
  });

  // Sign-up and sign-in: the same answer for a known and an unknown contact; an unknown one
  // gets a new account. The code is then confirmed at the token endpoint.
  r.post('/v1/Account', (c) => {
    const contact = readContact(c.body);
    if ('error' in contact) return deny(400, contact.error);
    const region = str(field(c.body, 'region')) ?? '';
    // The region matters only when an account is created here; a known account keeps its own.
    const user =
      findByContact(c.state, contact) ??
      createAccount(
        c.state,
        contact.kind === 'email'
          ? { email: contact.email, region }
          : { phonePrefix: contact.prefix, phoneNumber: contact.number, region },
      );
    issueCode(c.state, user.id);
    return okEnvelope({ userId: user.id });
  });

  // A new code: for the sign-in under way (no user yet), or for a contact change of the
  // signed-in user, which is confirmed at PATCH /v1/Account/code.
  r.patch('/v1/Account/validation-code', (c) => {
    const contact = readContact(c.body);
    if ('error' in contact) return deny(400, contact.error);
    const user = me(c);
    if (!user) {
      const known = findByContact(c.state, contact);
      // A code is issued only for a known contact, but the reply is the same either way. No
      // account is created here, unlike in the POST route.
      if (known) issueCode(c.state, known.id);
      return okEnvelope({ expireSeconds: CODE_SECONDS });
    }
    // The user's own id is excluded, so asking for a code for one's current contact is accepted.
    if (findByContact(c.state, contact, user.id)) {
      return deny(409, contact.kind === 'email' ? 'This e-mail address belongs to another account.' : 'This phone number belongs to another account.');
    }
    // Asking again overwrites the entry and sets the attempts back to 0. `issueCode` is not
    // called, because the confirming route compares the input with `SANDBOX_CODE` itself.
    pendingChanges(c.state).set(user.id, { contact, attempts: 0 });
    return okEnvelope({ expireSeconds: CODE_SECONDS });
  });

  r.patch('/v1/Account/code', asUser((c, user) => {
    const contact = readContact(c.body);
    if ('error' in contact) return deny(400, contact.error);
    const pending = pendingChanges(c.state).get(user.id);
    // The code confirms only the contact it was asked for; otherwise a request for one address
    // could confirm another. A mismatch here does not count as an attempt.
    if (!pending || !sameContact(pending.contact, contact)) return deny(400, 'Ask for a code for this contact first.');
    if (str(field(c.body, 'code')) !== SANDBOX_CODE) {
      pending.attempts += 1;
      // The wrong attempt that reaches the limit drops the request, so even the right code is then
      // refused until a new one is asked for.
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        pendingChanges(c.state).delete(user.id);
        return deny(400, 'The code has expired, ask for a new one.');
      }
      return deny(400, 'The code is not valid.');
    }
    pendingChanges(c.state).delete(user.id);
    // Checked again because another account may have taken the contact since the request. The
    // pending entry is already gone by now, so after this refusal the user must start over.
    if (findByContact(c.state, contact, user.id)) return deny(409, 'This contact belongs to another account.');
    if (contact.kind === 'email') user.email = contact.email;
    else {
      user.phonePrefix = contact.prefix;
      user.phoneNumber = contact.number;
    }
    return okEnvelope({}, contact.kind === 'email' ? 'Your e-mail address was changed.' : 'Your phone number was changed.');
  }), 'user');

  r.get('/v1/Account', asUser((_c, user) => okEnvelope(profile(user))), 'user');

  // Personal data. An empty e-mail address or phone number keeps the stored one: the pages send
  // the empty text for the contact they do not show.
  r.put('/v1/Account', asUser((c, user) => {
    const b = c.body;
    const firstName = str(field(b, 'firstName'));
    // A missing first name leaves the stored one, but a blank one is refused.
    if (firstName !== undefined && firstName.trim() === '') return deny(400, 'Enter your name.');
    const email = text(field(b, 'email'));
    if (email !== undefined) {
      if (!EMAIL.test(email)) return deny(400, 'Enter a valid e-mail address.');
      if (findByEmail(c.state, email, user.id)) return deny(409, 'This e-mail address belongs to another account.');
    }
    let phone: Contact | undefined;
    if (text(field(b, 'phoneNumber')) !== undefined) {
      // Only the phone fields are passed on, because `readContact` would otherwise pick the e-mail
      // address in the same body and never read the number.
      const read = readContact({ phoneNumber: field(b, 'phoneNumber'), phonePrefix: field(b, 'phonePrefix') });
      if ('error' in read) return deny(400, read.error);
      if (findByContact(c.state, read, user.id)) return deny(409, 'This phone number belongs to another account.');
      phone = read;
    }
    const countryCode = text(field(b, 'countryCode'));
    if (countryCode !== undefined && !/^[A-Za-z]{2}$/.test(countryCode)) return deny(400, 'Choose your country.');

    // Changes begin only after the checks above have passed, so a refused request leaves the whole
    // record as it was.
    if (firstName !== undefined) user.firstName = firstName.trim();
    const lastName = str(field(b, 'lastName'));
    // Unlike the first name, the last name can be cleared: a blank text is stored as null.
    if (lastName !== undefined) user.lastName = orNull(lastName.trim());
    if (email !== undefined) user.email = email;
    if (phone?.kind === 'phone') {
      user.phonePrefix = phone.prefix;
      user.phoneNumber = phone.number;
    }
    if (countryCode !== undefined) user.countryCode = countryCode.toUpperCase();
    // Recomputed after both names are settled, so that the stored full name follows a change to
    // either.
    user.userName = fullName(user);
    return okEnvelope({}, 'Your details were saved.');
  }), 'user');

  // `success` here answers a question: true means that personal data is still missing, false that
  // nothing needs asking. It does not report a failure.
  r.get('/v1/Account/personal-info', asUser((_c, user) => ({
    status: 200,
    body: { httpStatusCode: 200, success: personalDataMissing(user), userMessage: null, developerMessage: null },
  })), 'user');

  r.patch('/v1/Account/personal-info', asUser((_c, user) => {
    user.personalInfoSkipped = true;
    return okEnvelope();
  }), 'user');

  r.patch('/v1/Account/deactivate', asUser((c, user) => {
    user.deactivated = true;
    pendingChanges(c.state).delete(user.id);
    const subs = subscriptions(c.state);
    // Going backwards matters: `splice` shifts later entries down, so a forward loop would skip
    // the one that follows each removal.
    for (let i = subs.length - 1; i >= 0; i--) if (subs[i]!.userId === user.id) subs.splice(i, 1);
    endSessions(c.state, user.id);
    return okEnvelope({}, 'Your account was deleted.');
  }), 'user');

  // Preferences

  r.patch('/v1/Account/currency', choiceOfTwo('currency', 'preferredCurrency', 'Choose GEL or USD.'), 'user');
  r.patch('/v1/Account/language', choiceOfTwo('language', 'language', 'This language is not available.'), 'user');

  r.patch('/v1/Account/region', asUser((c, user) => {
    const region = field(c.body, 'region');
    const language = field(c.body, 'language');
    // An empty region is accepted and stored as it is; otherwise it must be two letters, saved in
    // upper case.
    if (typeof region !== 'string' || (region !== '' && !/^[A-Za-z]{2}$/.test(region))) return deny(400, 'Unknown region.');
    if (typeof language !== 'number' || !Number.isInteger(language)) return deny(400, 'Unknown language.');
    user.region = region.toUpperCase();
    user.deviceLanguage = language;
    return okEnvelope();
  }), 'user');

  // Push subscription: bound to the token's user (or to no one before sign-in), whatever user
  // id the body names.
  r.post('/v1/Account/subscribe', (c) => {
    const endpointArn = text(field(c.body, 'endpointArn'));
    if (endpointArn === undefined) return deny(400, 'No push endpoint was given.');
    const userId = me(c)?.id ?? null;
    const subs = subscriptions(c.state);
    let sub = subs.find((s) => s.endpointArn === endpointArn);
    if (sub) {
      // The device passes to whoever is signed in now, or to no one, so an endpoint is not left
      // bound to the previous account.
      sub.userId = userId;
      sub.token = c.session.token;
    } else {
      // Numbers start after 5000: the first subscription gets 5001, and with 5001 and 5003 present
      // the next gets 5004.
      const last = subs.reduce((m, s) => Math.max(m, s.pushId), 5000);
      sub = { pushId: last + 1, endpointArn, userId, token: c.session.token };
      subs.push(sub);
    }
    return okEnvelope({ pushId: sub.pushId });
  });

  r.post('/v1/Account/unsubscribe', (c) => {
    const pushId = field(c.body, 'pushId');
    const userId = me(c)?.id;
    const subs = subscriptions(c.state);
    // A signed-in user can remove only their own entries. Without a user, the entry must be
    // unbound and carry the same session token.
    const i = subs.findIndex(
      (s) => s.pushId === pushId && (userId !== undefined ? s.userId === userId : s.userId === null && s.token === c.session.token),
    );
    if (i < 0) return deny(404, 'There is no such subscription.');
    subs.splice(i, 1);
    return okEnvelope();
  });

  // Saved cards

  r.get('/v1/Account/cards', asUser((c, user) =>
    okEnvelope({ cards: cards(c.state).filter((k) => k.userId === user.id).map((k) => cardReply(c, k)) }),
  ), 'user');

  r.patch('/v1/Account/default-card', asUser((c, user) => {
    // `filter` copies the list but not the cards, so setting `isDefault` on these objects changes
    // the stored ones.
    const mine = cards(c.state).filter((k) => k.userId === user.id);
    const card = mine.find((k) => k.id === field(c.body, 'cardId'));
    if (!card) return deny(404, 'This card was not found.');
    // Runs only once the card is found, so an unknown id leaves the current default in place.
    for (const k of mine) k.isDefault = k === card;
    return okEnvelope();
  }), 'user');

  r.delete('/v1/Account/card', asUser((c, user) => {
    const all = cards(c.state);
    const i = all.findIndex((k) => k.userId === user.id && k.id === field(c.body, 'cardId'));
    if (i < 0) return deny(404, 'This card was not found.');
    const [gone] = all.splice(i, 1);
    const rest = all.filter((k) => k.userId === user.id);
    // If the default card was removed, the user's first remaining card takes over, unless another
    // already has the flag. With no cards left, `rest[0]` is undefined and nothing happens.
    if (gone?.isDefault && rest[0] && !rest.some((k) => k.isDefault)) rest[0].isDefault = true;
    return okEnvelope({}, 'The card was deleted.');
  }), 'user');

  // Balance log: the query names the user, and only the token's own user may be named.
  r.get('/v1/Account/balance-logs', asUser((c, user) => {
    const named = num(c.query.get('UserId'));
    if (named !== user.id) return deny(403, 'You can only see your own balance.');
    const logs = balanceLog(c.state)
      .filter((e) => e.userId === user.id)
      .map(({ id, transactionTitle, isDeposit, createdDate, amount, currencySymbol }) => ({
        id,
        transactionTitle,
        isDeposit,
        createdDate,
        amount,
        currencySymbol,
      }));
    return okEnvelope({ balanceLogs: logs });
  }), 'user');

  // eSIM deletion, on the eSIM records of the eSIM area ("esims" seed: `esimId` and `userId`).
  r.delete('/v1/Account/esim', asUser((c, user) => {
    const esims = c.state.db.esims as { esimId?: number; id?: number; userId?: number }[] | undefined;
    const esimId = field(c.body, 'esimId');
    // A record may carry its id as `esimId` or, failing that, as `id`. The owner is part of the
    // match, so another user's eSIM gives the same 404 as an unknown one.
    const i = (esims ?? []).findIndex((e) => (e.esimId ?? e.id) === esimId && e.userId === user.id);
    if (!esims || i < 0) return deny(404, 'This eSIM was not found.');
    esims.splice(i, 1);
    return okEnvelope({}, 'The eSIM was deleted.');
  }), 'user');

  // Referral programme

  r.get('/v1/Account/connections', asUser((c, user) => {
    if (!user.showReferral) return deny(403, 'The referral programme is not open to your account yet.');
    const ref = referralOf(c.state, user);
    return okEnvelope({
      referralUrl: ref.referralUrl,
      referralMessage: ref.referralMessage,
      invitedBy: ref.invitedBy,
      connections: ref.connections,
    });
  }), 'user');

  r.patch('/v1/Account/referral', asUser((c, user) => {
    if (!user.showReferral) return deny(403, 'The referral programme is not open to your account yet.');
    const message = str(field(c.body, 'message')) ?? '';
    if (message.length > MAX_REFERRAL_MESSAGE) return deny(400, `The message can be at most ${MAX_REFERRAL_MESSAGE} characters long.`);
    const ref = referralOf(c.state, user);
    // A blank message clears the stored one to null.
    ref.referralMessage = orNull(message.trim());
    return okEnvelope({ referralUrl: ref.referralUrl });
  }), 'user');

  // Gift codes: each code once per account; what closing the dialog opens is its redirection type.
  r.post('/v1/Account/gift', asUser((c, user) => {
    const typed = text(field(c.body, 'code'));
    if (typed === undefined) return deny(400, 'Enter a gift code.');
    const gift = giftCodes(c.state).find((g) => g.code.toUpperCase() === typed.toUpperCase());
    if (!gift) return deny(404, 'This gift code is not valid.');
    if (gift.expired) return deny(410, 'This gift code has expired.');
    // Built from the stored spelling, so typing "abc" and later "ABC" for the code "ABC" gives
    // user 7 the same key, "7:ABC", and the second try is refused.
    const key = `${user.id}:${gift.code}`;
    if (redeemed(c.state).has(key)) return deny(409, 'You have already used this gift code.');
    let esim: { hasGift?: boolean } | undefined;
    if (gift.effect?.esimGift) {
      const esims = (c.state.db.esims ?? []) as { userId?: number; status?: number; hasGift?: boolean }[];
      esim = esims.find((e) => e.userId === user.id && e.status === 1);
      // This refusal comes before the code is marked as used, so the user can redeem it later,
      // once an eSIM is active.
      if (!esim) return deny(409, 'You need an active eSIM to receive gift data.');
    }
    redeemed(c.state).add(key);
    if (esim) esim.hasGift = true;
    const bonus = gift.effect?.balance;
    // Going through `addToBalance` makes the bonus appear in the balance log as well as in the
    // balance.
    if (bonus) addToBalance(c.state, user, bonus.currency, bonus.amount, `Gift code ${gift.code}`);
    const said = inLanguage(c, gift);
    return okEnvelope({
      text: said.text,
      subText: said.subText,
      message: said.message,
      partnerLogo: abs(c, gift.partnerLogo),
      countryId: gift.countryId ?? null,
      productId: gift.productId ?? null,
      region: gift.region ?? null,
      locationName: said.locationName ?? null,
      redirectionType: gift.redirectionType,
    });
  }), 'user');

  // The start pop-up: shown once per account and sandbox run.
  r.get('/v1/Account/promo-popup', asUser((c, user) => {
    // Reads the list directly instead of calling `referralOf`, so merely asking for the pop-up
    // creates no referral record.
    const popup = referrals(c.state).find((r) => r.userId === user.id)?.popup;
    if (!popup || popupsShown(c.state).has(user.id)) {
      return { status: 200, body: { httpStatusCode: 200, success: false, userMessage: null, developerMessage: null } };
    }
    // Marked when the pop-up is sent, not when it is closed, so a second request already gets
    // `success` false.
    popupsShown(c.state).add(user.id);
    return okEnvelope(inLanguage(c, popup));
  }), 'user');
}
