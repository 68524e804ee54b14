/*
 * Checks how a user profile becomes the saved user, and how that record survives a write to
 * preferences and a later read. The first group calls the model's conversions directly; the second
 * goes through MySharedPreferences over in-memory backends. Storage tests call `device` first,
 * because it replaces the backends that the preferences then use. Records that can't be read must
 * come back as no user, be deleted, and leave a log line without their contents.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, setPreferencesBackends, type PrefValue } from '../../platform/preferences';
import { memoryProtectedStore } from '../../platform/protectedStorage';
import { setLogSink } from '../../platform/log';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { ninoProfile } from '../../testing/seedProfiles';
import { GetUserProfileModel } from './account';
import { SavedUserModel } from './savedUser';

/**
 * Installs new in-memory backends holding the given values, and returns the plain one so that a
 * test can look at the raw stored text.
 */
function device(values: Record<string, PrefValue> = {}) {
  const plain = memoryBackend(values);
  setPreferencesBackends({ plain, protected: memoryProtectedStore() });
  return plain;
}

/** What an earlier run stored: the record's JSON text, encoded once more. */
const stored = (record: unknown) => JSON.stringify(JSON.stringify(record));

/**
 * Agrees with the shared `ninoProfile` in the fields that are saved, which lets the profile test
 * compare against it after overriding two of them.
 */
const nino: SavedUserModel = {
  id: 101,
  firstName: 'Nino',
  email: 'nino@example.ge',
  phonePrefix: '995',
  phoneNumber: '555123456',
  balances: [
    { currency: 0, balance: 25.5 },
    { currency: 1, balance: 9.4 },
  ],
  preferredCurrency: 0,
  showReferral: true,
  userName: 'Nino Beridze',
};

/** The user of a profile that names nothing: every text empty, no balances, lari, no referral. */
const emptyUser = {
  firstName: '',
  email: '',
  phonePrefix: '',
  phoneNumber: '',
  balances: [],
  preferredCurrency: 0,
  showReferral: false,
  userName: '',
};

describe('SavedUserModel', () => {
  // With only `id` given, the other keys must still appear, so a missing text is written as null
  // instead of being dropped by JSON.
  it('writes the nine keys in order, absent balances as null', () => {
    const map = SavedUserModel.toMap({ id: 7 });
    expect(Object.keys(map)).toEqual([
      'id',
      'firstName',
      'email',
      'phonePrefix',
      'phoneNumber',
      'balances',
      'preferredCurrency',
      'showReferral',
      'userName',
    ]);
    expect(map.balances).toBeNull();
    expect(map.firstName).toBeNull();
    expect(SavedUserModel.toMap(nino).balances).toEqual([
      { currency: 0, balance: 25.5 },
      { currency: 1, balance: 9.4 },
    ]);
  });

  it('builds a complete user from an empty profile', () => {
    const user = SavedUserModel.fromProfile(GetUserProfileModel.fromJson({}));
    // `toEqual` ignores keys whose value is undefined, so the `id` here documents that it may stay
    // absent more than it enforces the key.
    expect(user).toEqual({ id: undefined, ...emptyUser });
  });

  it('keeps what the profile gives and drops the fields it does not store', () => {
    const oneBalance = [{ currency: 0, balance: 25.5 }];
    // The overrides come after the spread and therefore win: the currency changes from 0 to 1 and
    // the balances shrink from two entries to one.
    const profile = GetUserProfileModel.fromJson({ ...ninoProfile, preferredCurrency: 1.0, balances: oneBalance });
    expect(SavedUserModel.fromProfile(profile)).toEqual({ ...nino, preferredCurrency: 1, balances: oneBalance });
  });
});

describe('the stored user', () => {
  it('comes back field for field, balances included', async () => {
    device();
    await new MySharedPreferences().setUser(nino);
    // A second instance does the reading, so the user can't be coming from a field of the object
    // that wrote it.
    expect(await new MySharedPreferences().getUser()).toEqual(nino);
  });

  it('survives a new run, stored as a JSON string literal of the record', async () => {
    const plain = device();
    await new MySharedPreferences().setUser({ id: 7, firstName: 'Ana' });
    const text = plain.stored.get('userProfileModel');
    expect(typeof text).toBe('string');
    // The record is encoded twice: the stored text opens with a quote, and parsing it once gives
    // another text, which opens with a brace.
    expect((text as string).startsWith('"')).toBe(true);
    expect((JSON.parse(text as string) as string).startsWith('{')).toBe(true);

    // A new backend filled with the old entries plays the part of a restart: the text is carried
    // over, the backend object is not.
    setPreferencesBackends({ plain: memoryBackend(Object.fromEntries(plain.stored)), protected: memoryProtectedStore() });
    expect(await new MySharedPreferences().getUser()).toMatchObject({ id: 7, firstName: 'Ana' });
  });

  it('stores the user of an empty profile and reads the same values back', async () => {
    device();
    const user = SavedUserModel.fromProfile(GetUserProfileModel.fromJson({}));
    await new MySharedPreferences().setUser(user);
    // The user goes in with an undefined `id`, which `toEqual` treats like a missing key, so
    // `emptyUser` doesn't need to name one.
    expect(await new MySharedPreferences().getUser()).toEqual(emptyUser);
  });

  // Null counts the same as a missing key here: both read as currency 0 and no referral.
  it.each([
    ['no "preferredCurrency"', { id: 1, showReferral: true, balances: [] }, { preferredCurrency: 0, showReferral: true }],
    ['no "showReferral"', { id: 1, preferredCurrency: 1, balances: [] }, { preferredCurrency: 1, showReferral: false }],
    ['null values', { id: 1, preferredCurrency: null, showReferral: null, balances: null }, { preferredCurrency: 0, showReferral: false }],
  ])('a record with %s reads with the defaults', async (_, record, expected) => {
    device({ userProfileModel: stored(record) });
    expect(await new MySharedPreferences().getUser()).toMatchObject(expected);
  });

  // Reading a stored record doesn't fill in balances the way `fromProfile` does, so callers have
  // to handle undefined as well as an empty list.
  it('a record without "balances" reads back with absent balances', async () => {
    device({ userProfileModel: stored({ id: 1, firstName: 'Levan' }) });
    const user = await new MySharedPreferences().getUser();
    expect(user?.balances).toBeUndefined();
    expect(user?.firstName).toBe('Levan');
  });

  it('is absent on a fresh installation', async () => {
    device();
    expect(await new MySharedPreferences().getUser()).toBeUndefined();
  });

  // The cases fail at successive stages: the first parse, a parse result that isn't a text, the
  // second parse, the object check, and the field types. The last one, 7, isn't a text to begin
  // with.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a record encoded only once', JSON.stringify({ id: 1 })],
    ['a string literal that holds no object', JSON.stringify('[1,2]')],
    ['a string literal that holds no JSON', JSON.stringify('not json')],
    ['a field of the wrong type', stored({ id: '7', firstName: 'Nino' })],
    ['a balances entry of the wrong type', stored({ id: 7, balances: [{ currency: 'GEL', balance: 1 }] })],
    ['a number instead of a text', 7],
  ] as [string, PrefValue][])('%s reads as absent and is removed', async (_, text) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const plain = device({ userProfileModel: text });
      expect(await new MySharedPreferences().getUser()).toBeUndefined();
      // Yields one microtask turn, so that a removal begun by the read can finish before the
      // backend is inspected.
      await Promise.resolve();
      expect(plain.stored.has('userProfileModel')).toBe(false);
      // A second read does not see it either: the run's copy forgot it as well.
      expect(await new MySharedPreferences().getUser()).toBeUndefined();
      expect(lines.some((l) => l.includes('stored user record unreadable'))).toBe(true);
      // The note names the kind of failure, never the stored text.
      expect(lines.join('\n')).not.toContain('Nino');
    } finally {
      // Restoring the sink in `finally` keeps a failed expectation from leaving later tests
      // logging into this test's array.
      setLogSink(null);
    }
  });
});
