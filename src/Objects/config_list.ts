import type { ConfigObj } from './config_obj';

// The home page's `configList` and its records are shared by reference and changed in place.
// Whoever changes them tells the list's holders here; a holder renders from the list as it stood
// at the last change, so it re-renders exactly when something changed.

type Listener = () => void;

const holders = new WeakMap<ConfigObj[], Set<Listener>>();
const snapshots = new WeakMap<ConfigObj[], readonly ConfigObj[]>();

export function subscribeConfigList(configList: ConfigObj[], onChange: Listener): () => void {
  let listeners = holders.get(configList);
  if (!listeners) {
    listeners = new Set();
    holders.set(configList, listeners);
  }
  const own = listeners;
  own.add(onChange);
  return () => {
    own.delete(onChange);
  };
}

/** The same object until the next change, as useSyncExternalStore needs. */
export function configListSnapshot(configList: ConfigObj[]): readonly ConfigObj[] {
  let snapshot = snapshots.get(configList);
  if (!snapshot) {
    snapshot = Object.freeze([...configList]);
    snapshots.set(configList, snapshot);
  }
  return snapshot;
}

function tellHolders(configList: ConfigObj[]): void {
  for (const onChange of [...(holders.get(configList) ?? [])]) onChange();
}

/** Called after the list or one of its records was changed in place. */
export function configListChanged(configList: ConfigObj[]): void {
  snapshots.delete(configList);
  tellHolders(configList);
}

/**
 * The same for a change made while a screen renders: the next snapshot shows it at once, and the
 * holders are told by the call returned, from an effect, as a render may not re-render others.
 */
export function configListChangedInDraw(configList: ConfigObj[]): () => void {
  snapshots.delete(configList);
  return () => tellHolders(configList);
}
