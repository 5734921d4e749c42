import { useSyncExternalStore } from 'react';
import { rememberedImport } from '../helpers/remembered_import';

/** The list virtualizer's module: fetched apart, since a first screenful needs none of it. */
export type ListEngine = typeof import('@tanstack/react-virtual');

const listeners = new Set<() => void>();
// Offline with nothing cached: the list keeps its first rows, and a later scroll tries again.
const engine = rememberedImport(
  (): Promise<ListEngine> => import('@tanstack/react-virtual'),
  () => {
    for (const listener of listeners) listener();
  },
);

export function loadListEngine(): Promise<ListEngine> {
  return engine.load();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The engine once loaded; the holder re-renders when it arrives. */
export function useListEngine(): ListEngine | undefined {
  return useSyncExternalStore(subscribe, engine.loaded);
}
