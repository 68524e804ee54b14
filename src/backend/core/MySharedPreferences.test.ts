import { describe, expect, it } from 'vitest';
import { MySharedPreferences, removeSetting } from './MySharedPreferences';
import { memoryBackend, setPreferencesBackends, getPreferences } from '../../platform/preferences';
import { memoryProtectedStore } from '../../platform/protectedStorage';
import { config } from '../../config';

/**
 * A new instance per call: the class holds no fields, so a value set through one instance and read
 * through another must come from the shared preferences.
 */
const prefs = () => new MySharedPreferences();

function device(values: Record<string, string | number | boolean> = {}, token?: string) {
  const plain = memoryBackend(values);
  // Only `undefined` means no token; an empty text would still be stored under the key.
  const secure = memoryProtectedStore(token === undefined ? {} : { token });
  setPreferencesBackends({ plain, protected: secure });
  return { plain, secure };
}

describe('settings store', () => {
  it('gives the defaults of a fresh installation', async () => {
    device();
    const p = prefs();
    expect(await p.getApiUrl()).toBe(config.apiBaseUrl);
    expect(await p.getLanguage()).toBe('GEO');
    expect(await p.getCurrency()).toBe('USD');
    expect(await p.getOnceChangedLanguage()).toBe(false);
    expect(await p.getOnceChangedCurrency()).toBe(false);
    for (const v of [p.getToken(), p.getUser(), p.getFirstLaunch(), p.getArn(), p.getPushId()]) {
      expect(await v).toBeUndefined();
    }
  });

  // Unlike a fresh installation, where these getters give `undefined`, a key set to nothing reads
  // back as ''.
  it.each([
    ['setToken', (p: MySharedPreferences) => p.setToken(undefined), (p: MySharedPreferences) => p.getToken()],
    ['setArn', (p: MySharedPreferences) => p.setArn(undefined), (p: MySharedPreferences) => p.getArn()],
  ])('%s with an absent value stores the empty text', async (_, set, get) => {
    device();
    await set(prefs());
    expect(await get(prefs())).toBe('');
  });

  it('sees a setter at once, before the device write ends', async () => {
    const { plain } = device();
    // The promise executor runs synchronously, so `release` is assigned before its first use; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the replacement below, which would otherwise call itself.
    const write = plain.write.bind(plain);
    plain.write = async (k, v) => {
      await gate;
      return write(k, v);
    };
    // Returns although the gate is closed, because the setter hands the write to `background`; a
    // setter that waited for the device would hang here.
    await prefs().setCurrency('GEL');
    await prefs().setOnceLanguageChanged();
    await prefs().firstLaunch();
    expect(await prefs().getCurrency()).toBe('GEL');
    expect(await prefs().getOnceChangedLanguage()).toBe(true);
    expect(await prefs().getFirstLaunch()).toBe(true);
    expect(plain.stored.has('currency')).toBe(false);
    release();
    // No promise of the write is handed out, so a timer turn lets the released writes finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(plain.stored.get('currency')).toBe('GEL');
  });

  it('loads the device values once per run', async () => {
    const { plain } = device({ currency: 'GEL' });
    expect(await prefs().getCurrency()).toBe('GEL');
    plain.stored.set('currency', 'USD'); // changed behind the app's back
    expect(await prefs().getCurrency()).toBe('GEL');
  });

  // The defaults cover absent keys only: a wrong type makes the typed read throw before `??`
  // applies.
  it.each([
    ['a number under a text key', { language: 5 }, (p: MySharedPreferences) => p.getLanguage()],
    ['a text under a flag key', { firstLaunch: 'yes' }, (p: MySharedPreferences) => p.getFirstLaunch()],
    ['a real under the push id', { push_id_key: 1.5 }, (p: MySharedPreferences) => p.getPushId()],
  ])('fails its getter on %s', async (_, values, get) => {
    device(values);
    await expect(get(prefs())).rejects.toThrow();
  });

  it('keeps the token in protected storage only', async () => {
    const { plain, secure } = device();
    await prefs().setToken('secret-token');
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.stored.get('token')).toBe('secret-token');
    expect([...plain.stored.keys()]).not.toContain('token');
  });

  it('removes a key from memory at once, the token included', async () => {
    // The user value has the doubly encoded form that `setUser` writes: parsing '"{}"' once gives
    // the text '{}'.
    const { secure } = device({ userProfileModel: '"{}"', currency: 'GEL' }, 'tok');
    const pending = removeSetting('token');
    // Not awaited, so the getters below run without waiting for the device.
    void removeSetting('userProfileModel');
    expect(await prefs().getToken()).toBeUndefined();
    expect(await prefs().getUser()).toBeUndefined();
    await pending;
    expect(secure.stored.has('token')).toBe(false);
    expect(await prefs().getCurrency()).toBe('GEL');
  });

  it('reads back a locale code that the localisation wrote under the language key', async () => {
    device();
    // Bypasses `setLanguage`; the getter returns whatever text is under the key, without checking
    // it against known codes.
    await (await getPreferences()).set('language', 'en');
    expect(await prefs().getLanguage()).toBe('en');
  });
});
