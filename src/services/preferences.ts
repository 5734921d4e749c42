import { Preferences } from '@capacitor/preferences';
import type { PrefStore } from '../Objects/pref_store';

type StoredValue = string | boolean | number;

/** Decodes a stored value; anything unparsable or of an unusable kind reads as missing. */
export function decodeStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return undefined;
}

export interface PrefBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PrefBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export function createPrefStore(values: Map<string, StoredValue>, backend: PrefBackend): PrefStore {
  // A failed write (storage full, say) keeps the value in memory for this run.
  const persist = (write: () => Promise<void>): void => {
    try {
      write().catch(() => undefined);
    } catch {
      // the backend threw synchronously; memory still holds the value
    }
  };
  const read = <T extends StoredValue>(key: string, kind: string): T | undefined => {
    const value = values.get(key);
    return typeof value === kind ? (value as T) : undefined;
  };
  const write = (key: string, value: StoredValue): void => {
    values.set(key, value);
    persist(() => backend.set(key, JSON.stringify(value)));
  };
  return {
    getString: (key) => read<string>(key, 'string'),
    getBool: (key) => read<boolean>(key, 'boolean'),
    getInt: (key) => read<number>(key, 'number'),
    setString: write,
    setBool: write,
    setInt: (key, value) => write(key, Math.trunc(value)),
    remove: (key) => {
      values.delete(key);
      persist(() => backend.remove(key));
    },
  };
}

export async function loadPrefStore(backend: PrefBackend): Promise<PrefStore> {
  const keys = await backend.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, decodeStored(await backend.get(key))] as const),
  );
  const values = new Map<string, StoredValue>();
  for (const [key, value] of entries) if (value !== undefined) values.set(key, value);
  return createPrefStore(values, backend);
}

let store: Promise<PrefStore> | undefined;

/** Every call yields the same store of the process, with all stored values loaded. */
export function obtainPreferences(): Promise<PrefStore> {
  store ??= loadPrefStore(capacitorBackend);
  return store;
}
