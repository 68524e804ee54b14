// The device's key-value preferences with the semantics the app relies on: all values are
// loaded once per run, setters change the in-memory copy at once and then write through, and a
// value keeps its type. Keys listed as protected live in the protected store instead.
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { webProtectedStore, type ProtectedStore } from './protectedStorage';

export type PrefValue = string | boolean | number;

/** Where the plain values live between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {}

const PROTECTED_KEYS = new Set(['token']);

// Values are written as JSON so that their type survives the string-only plugin store.
export const capacitorBackend: PreferencesBackend = {
  async loadAll() {
    const values = new Map<string, PrefValue>();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      if (PROTECTED_KEYS.has(key)) continue;
      const { value } = await CapPreferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (typeof parsed === 'string' || typeof parsed === 'boolean' || typeof parsed === 'number') {
          values.set(key, parsed);
        }
      } catch {
        // A value written by something else: keep it as text.
        values.set(key, value);
      }
    }
    return values;
  },
  async write(key, value) {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

export function memoryBackend(initial: Record<string, PrefValue> = {}): PreferencesBackend & {
  stored: Map<string, PrefValue>;
} {
  const stored = new Map<string, PrefValue>(Object.entries(initial));
  return {
    stored,
    async loadAll() {
      return new Map(stored);
    },
    async write(key, value) {
      stored.set(key, value);
    },
    async remove(key) {
      stored.delete(key);
    },
  };
}

function typeName(v: PrefValue): string {
  return typeof v === 'number' ? (Number.isInteger(v) ? 'int' : 'double') : typeof v === 'boolean' ? 'bool' : 'String';
}

/** The loaded preferences of this run. */
export class PreferencesInstance {
  private readonly values: Map<string, PrefValue>;
  private secret: string | undefined;

  constructor(
    values: Map<string, PrefValue>,
    secret: string | undefined,
    private readonly backend: PreferencesBackend,
    private readonly protectedStore: ProtectedStore,
  ) {
    this.values = values;
    this.secret = secret;
  }

  has(key: string): boolean {
    return PROTECTED_KEYS.has(key) ? this.secret !== undefined : this.values.has(key);
  }

  private read(key: string): PrefValue | undefined {
    return PROTECTED_KEYS.has(key) ? this.secret : this.values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new PreferenceTypeError(`type '${typeName(v)}' is not a subtype of type 'String?'`);
    return v;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new PreferenceTypeError(`type '${typeName(v)}' is not a subtype of type 'bool?'`);
    return v;
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new PreferenceTypeError(`type '${typeName(v)}' is not a subtype of type 'int?'`);
    }
    return v;
  }

  /** Updates memory at once; the returned promise ends when the device has the value. */
  set(key: string, value: PrefValue): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      if (typeof value !== 'string') throw new PreferenceTypeError(`protected key '${key}' holds text only`);
      this.secret = value;
      return this.protectedStore.write(key, value);
    }
    this.values.set(key, value);
    return this.backend.write(key, value);
  }

  /** Removal takes effect in memory at once. */
  remove(key: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      this.secret = undefined;
      return this.protectedStore.remove(key);
    }
    this.values.delete(key);
    return this.backend.remove(key);
  }

  keys(): string[] {
    const keys = [...this.values.keys()];
    if (this.secret !== undefined) keys.push('token');
    return keys;
  }
}

let backend: PreferencesBackend = capacitorBackend;
let protectedStore: ProtectedStore = webProtectedStore;
let loading: Promise<PreferencesInstance> | null = null;

/** The run's preferences, loaded on first use. */
export function getPreferences(): Promise<PreferencesInstance> {
  if (!loading) {
    const b = backend;
    const p = protectedStore;
    loading = Promise.all([b.loadAll(), p.read('token')]).then(
      ([values, secret]) => new PreferencesInstance(values, secret, b, p),
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Removes a key directly from the underlying store (the flows that remove settings). */
export async function removePreference(key: string): Promise<void> {
  const prefs = await getPreferences();
  await prefs.remove(key);
}

/** Tests swap the stores; the next use loads again. */
export function setPreferencesBackends(next: { plain?: PreferencesBackend; protected?: ProtectedStore }): void {
  if (next.plain) backend = next.plain;
  if (next.protected) protectedStore = next.protected;
  loading = null;
}
