// The home feed, with an offline copy of the last feed that the home tab falls back on when the
// backend cannot be reached. The copy is the feed's JSON object exactly as the server sent it.
import { clear, createStore, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { log } from '../../platform/log';
import { CustomHeader } from '../core/CustomHeader';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { sessionGuard } from '../core/session';
import { isObject } from '../core/json';
import { ApiError, UNABLE_RIBBON, buildUrl } from '../core/request';
import { readText } from '../core/TokenServiceEndpoint';
import { GetRibbonModel } from '../models/ribbon';

export const RIBBON_BOX = 'ribbonBox';
export const RIBBON_KEY = 'ribbonData';
export const NO_CACHED_RIBBON = 'No internet connection and no cached data available.';

type JsonMap = Record<string, unknown>;

/** A copy as the feed writes it: a plain JSON object. Binary data, a text or a list is not one. */
function isStoredFeed(v: unknown): v is JsonMap {
  if (!isObject(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

let openedBox: UseStore | undefined;

/** The one box of the run; opened on first use and kept open. */
function ribbonBox(): UseStore {
  openedBox ??= createStore(RIBBON_BOX, 'entries');
  return openedBox;
}

/**
 * Removes the stored feed. Logout, account deletion and the environment switch call it so that
 * one user's feed never shows to the next.
 */
export async function clearRibbonCopy(): Promise<void> {
  await clear(ribbonBox());
}

export class GetRibbonEndpoint {
  box: UseStore | undefined;

  async openBox(): Promise<void> {
    this.box = ribbonBox();
    // The store opens its database on first use; opened now, it is open by the time the reply
    // is in, instead of adding the open (and on a first run its creation) to the wait for the feed.
    // A box that cannot open fails the fetch where the box is used.
    this.box('readonly', () => undefined).catch(() => undefined);
  }

  async getRibbon(): Promise<GetRibbonModel> {
    // Headers (which may fetch a token) and the base URL are outside the fallback: their
    // failures reach the caller as they are. They are made while the box opens, so the feed's
    // request reaches the network in its turn, ahead of the requests started after it.
    const stillCurrent = sessionGuard();
    const making = new CustomHeader().configureHeader();
    // A box that fails to open is the failure the caller gets; the headers' own is then moot.
    making.catch(() => undefined);
    await this.openBox();
    const headers = await making;
    const url = buildUrl(await new MySharedPreferences().getApiUrl(), '/v1/Ribbon');
    try {
      const res = await fetch(url, { method: 'GET', headers });
      if (res.status !== 200) {
        void res.body?.cancel();
        throw new ApiError(UNABLE_RIBBON);
      }
      const fresh: unknown = JSON.parse(await readText(res));
      const ribbon = GetRibbonModel.fromJson(fresh);
      const freshMap = fresh as JsonMap;
      // The comparison and the write share one transaction: one trip to the store, not three.
      // A feed that arrives after a sign-out is not kept for the next user to fall back on.
      await this.requireBox()('readwrite', async (store) => {
        if (stillCurrent() && !(await this.isDataEqual(freshMap, store))) await this.putData(freshMap, store);
      });
      return ribbon;
    } catch {
      log('No internet connection');
      const stored = await this.readStored();
      if (stored === undefined) throw new ApiError(NO_CACHED_RIBBON);
      return stored.model;
    }
  }

  /** Whether the stored copy equals the fresh feed; no copy is never equal. `store`: within a transaction of the box. */
  async isDataEqual(fresh: JsonMap, store?: IDBObjectStore): Promise<boolean> {
    const stored: unknown = store ? await promisifyRequest(store.get(RIBBON_KEY)) : await get(RIBBON_KEY, this.requireBox());
    if (!isStoredFeed(stored)) return false;
    return this.deepEquals({ ...stored }, fresh);
  }

  /**
   * Maps are compared key by key; every other value by identity, so lists never compare equal
   * (a feed with any list is written after every fetch).
   */
  deepEquals(first: JsonMap, second: JsonMap): boolean {
    const keys = Object.keys(first);
    if (keys.length !== Object.keys(second).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(second, key)) return false;
      const a = first[key];
      const b = second[key];
      if (isObject(a) && isObject(b)) {
        if (!this.deepEquals(a, b)) return false;
      } else if (a !== b) {
        return false;
      }
    }
    return true;
  }

  /** Replaces the stored copy by the fresh feed. `store`: within a transaction of the box. */
  async putData(fresh: JsonMap, store?: IDBObjectStore): Promise<void> {
    if (store) {
      store.clear();
      store.put(fresh, RIBBON_KEY);
      await promisifyRequest(store.transaction);
      return;
    }
    const box = this.requireBox();
    await clear(box);
    await set(RIBBON_KEY, fresh, box);
  }

  /** The stored feed; a copy that does not decode reads as absent and is removed. */
  private async readStored(): Promise<{ model: GetRibbonModel } | undefined> {
    const box = this.requireBox();
    const stored: unknown = await get(RIBBON_KEY, box);
    if (stored === undefined) return undefined;
    try {
      if (!isStoredFeed(stored)) throw new TypeError('stored feed is not a JSON object');
      return { model: GetRibbonModel.fromJson({ ...stored }) };
    } catch (e) {
      log('stored home feed unreadable, removed:', e instanceof Error ? e.name : 'error');
      await clear(box);
      return undefined;
    }
  }

  private requireBox(): UseStore {
    if (!this.box) throw new Error('ribbon box is not open');
    return this.box;
  }
}
