// Protected storage for credentials. On the web the value is encrypted with AES-GCM under a
// non-extractable key that never leaves IndexedDB, so the ciphertext at rest is useless alone.
import { createStore, get, set, del, type UseStore } from 'idb-keyval';

export interface ProtectedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = '__sealing-key';

export function webCryptoStore(dbName = 'tavomiro-protected'): ProtectedStore {
  let store: UseStore | null = null;
  const db = () => (store ??= createStore(dbName, 'values'));

  async function sealingKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_NAME, db());
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(KEY_NAME, key, db());
    return key;
  }

  // Writes go out in the order they were made, so a quick set-then-remove ends removed.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    async read(key) {
      const sealed = await get<Sealed>(`v:${key}`, db());
      if (!sealed) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (the key was lost): treat as absent.
        return undefined;
      }
    },
    write(key, value) {
      return enqueue(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          await sealingKey(),
          new TextEncoder().encode(value),
        );
        await set(`v:${key}`, { iv, data } satisfies Sealed, db());
      });
    },
    remove(key) {
      return enqueue(() => del(`v:${key}`, db()));
    },
  };
}

export const webProtectedStore: ProtectedStore = webCryptoStore();

export function memoryProtectedStore(initial: Record<string, string> = {}): ProtectedStore & {
  stored: Map<string, string>;
} {
  const stored = new Map(Object.entries(initial));
  return {
    stored,
    async read(key) {
      return stored.get(key);
    },
    async write(key, value) {
      stored.set(key, value);
    },
    async remove(key) {
      stored.delete(key);
    },
  };
}
