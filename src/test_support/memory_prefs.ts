import type { PrefStore } from '../Objects/pref_store';
import { createPrefStore, type PrefBackend } from '../services/preferences';

export interface MemoryBackend extends PrefBackend {
  /** what has been persisted, JSON-encoded as on a device */
  readonly persisted: Map<string, string>;
}

/** A device store kept in memory, for tests of the logic above the store. */
export function memoryBackend(initial: Record<string, string> = {}): MemoryBackend {
  const persisted = new Map(Object.entries(initial));
  return {
    persisted,
    keys: async () => [...persisted.keys()],
    get: async (key) => persisted.get(key) ?? null,
    set: async (key, value) => {
      persisted.set(key, value);
    },
    remove: async (key) => {
      persisted.delete(key);
    },
  };
}

/** A store holding these values, as if they had been saved in an earlier run. */
export function prefStoreWith(values: Record<string, string | number | boolean> = {}): PrefStore {
  return createPrefStore(new Map(Object.entries(values)), memoryBackend());
}
