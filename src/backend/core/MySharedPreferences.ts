// The app's settings on the device: one getter and one setter per key. Setters change the run's
// in-memory copy at once; only setUser and setOfflineHelpModel wait for the device write.
// The flows that remove keys use `removeSetting` directly.
import { getPreferences, removePreference } from '../../platform/preferences';
import { log, registerSecret } from '../../platform/log';
import { config } from '../../config';
import { SavedUserModel } from '../models/savedUser';
import { OfflineHelpModel } from '../models/esim';

export const SettingsKey = {
  apiUrl: 'apiURL',
  token: 'token',
  language: 'language',
  currency: 'currency',
  user: 'userProfileModel',
  offlineHelp: 'offline_help',
  onceChangedLanguage: 'onceChangedLanguage',
  onceChangedCurrency: 'onceChanged-Currency',
  firstLaunch: 'firstLaunch',
  arn: 'endpointArn',
  pushId: 'push_id_key',
} as const;

const K = SettingsKey;

/** Writes that the caller does not wait for still must not surface as unhandled rejections. */
function background(write: Promise<void>, key: string): void {
  write.catch((e: unknown) => log('settings write failed for', key, e instanceof Error ? e.name : 'error'));
}

/**
 * A stored record as `read` makes it out of its text; one that does not read is removed and reads
 * as absent. The log names only the kind of failure, never the record.
 */
async function readRecord<T>(key: string, what: string, read: (stored: string) => T): Promise<T | undefined> {
  const prefs = await getPreferences();
  try {
    const stored = prefs.getString(key);
    if (stored === undefined) return undefined;
    return read(stored);
  } catch (e) {
    log(`stored ${what} record unreadable, removed:`, e instanceof Error ? e.name : 'error');
    background(prefs.remove(key), key);
    return undefined;
  }
}

export class MySharedPreferences {
  async getApiUrl(): Promise<string> {
    return (await getPreferences()).getString(K.apiUrl) ?? config.apiBaseUrl;
  }

  async setApiUrl(url: string): Promise<void> {
    background((await getPreferences()).set(K.apiUrl, url), K.apiUrl);
  }

  async getToken(): Promise<string | undefined> {
    const token = (await getPreferences()).getString(K.token);
    registerSecret(token);
    return token;
  }

  /** An absent token is written as the empty text. */
  async setToken(token: string | null | undefined): Promise<void> {
    registerSecret(token);
    background((await getPreferences()).set(K.token, token ?? ''), K.token);
  }

  async getLanguage(): Promise<string> {
    return (await getPreferences()).getString(K.language) ?? 'GEO';
  }

  async setLanguage(language: string): Promise<void> {
    background((await getPreferences()).set(K.language, language), K.language);
  }

  async getCurrency(): Promise<string> {
    return (await getPreferences()).getString(K.currency) ?? 'USD';
  }

  async setCurrency(currency: string): Promise<void> {
    background((await getPreferences()).set(K.currency, currency), K.currency);
  }

  /** The stored user; a record that does not decode reads as absent and is removed. */
  async getUser(): Promise<SavedUserModel | undefined> {
    return readRecord(K.user, 'user', (stored) => {
      // A value of another type under the key is as unreadable as a broken text.
      const inner: unknown = JSON.parse(stored);
      if (typeof inner !== 'string') throw new Error('stored user is not a JSON text');
      return SavedUserModel.fromMap(JSON.parse(inner));
    });
  }

  /** Stored doubly encoded: a JSON string literal holding the user's JSON text. */
  async setUser(user: SavedUserModel): Promise<void> {
    await (await getPreferences()).set(K.user, JSON.stringify(SavedUserModel.toJson(user)));
  }

  /** The offline-help record; one that does not decode reads as absent and is removed. */
  async getOfflineHelpModel(): Promise<OfflineHelpModel | undefined> {
    return readRecord(K.offlineHelp, 'offline-help', (stored) => OfflineHelpModel.fromJson(JSON.parse(stored)));
  }

  /** Stored as the record's JSON text, encoded once; waits for the device write. */
  async setOfflineHelpModel(record: OfflineHelpModel): Promise<void> {
    await (await getPreferences()).set(K.offlineHelp, JSON.stringify(OfflineHelpModel.toJson(record)));
  }

  async getOnceChangedLanguage(): Promise<boolean> {
    return (await getPreferences()).getBool(K.onceChangedLanguage) ?? false;
  }

  async setOnceLanguageChanged(): Promise<void> {
    background((await getPreferences()).set(K.onceChangedLanguage, true), K.onceChangedLanguage);
  }

  async getOnceChangedCurrency(): Promise<boolean> {
    return (await getPreferences()).getBool(K.onceChangedCurrency) ?? false;
  }

  async setOnceChangedCurrency(): Promise<void> {
    background((await getPreferences()).set(K.onceChangedCurrency, true), K.onceChangedCurrency);
  }

  async getFirstLaunch(): Promise<boolean | undefined> {
    return (await getPreferences()).getBool(K.firstLaunch);
  }

  async firstLaunch(): Promise<void> {
    background((await getPreferences()).set(K.firstLaunch, true), K.firstLaunch);
  }

  async getArn(): Promise<string | undefined> {
    return (await getPreferences()).getString(K.arn);
  }

  /** An absent value is written as the empty text. */
  async setArn(arn: string | null | undefined): Promise<void> {
    background((await getPreferences()).set(K.arn, arn ?? ''), K.arn);
  }

  async getPushId(): Promise<number | undefined> {
    return (await getPreferences()).getInt(K.pushId);
  }

  async setPushId(pushId: number): Promise<void> {
    background((await getPreferences()).set(K.pushId, pushId), K.pushId);
  }
}

/**
 * Removes a settings key directly (registration submit, sign-in, logout, the environment
 * choice...). The in-memory copy forgets it at once; await the result to wait for the device.
 */
export function removeSetting(key: string): Promise<void> {
  return removePreference(key);
}
