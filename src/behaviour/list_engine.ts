import { useSyncExternalStore } from 'react';

/** The list virtualizer's module: fetched apart, since a first screenful needs none of it. */
export type ListEngine = typeof import('@tanstack/react-virtual');

let engine: ListEngine | undefined;
let loading: Promise<ListEngine> | undefined;
const listeners = new Set<() => void>();

export function loadListEngine(): Promise<ListEngine> {
  loading ??= import('@tanstack/react-virtual').then(
    (module) => {
      engine = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      // Offline with nothing cached: the list keeps its first rows, and a later scroll retries.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The engine once loaded; the holder redraws when it arrives. */
export function useListEngine(): ListEngine | undefined {
  return useSyncExternalStore(subscribe, () => engine);
}
