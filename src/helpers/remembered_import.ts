/**
 * A dynamic import kept once it has arrived, and while it is under way, so that every caller
 * shares one. A failed one (offline with nothing cached, say) is forgotten: a browser keeps no
 * failed `import()` of its own that a later call could not try again, and the next call does.
 */
export interface RememberedImport<T> {
  /** the import under way or arrived, or a new try when the last one failed */
  load(): Promise<T>;
  /** its value once it has arrived */
  loaded(): T | undefined;
}

/** `arrived` runs once, with the value, before any caller's promise resolves. */
export function rememberedImport<T>(
  load: () => Promise<T>,
  arrived?: (value: T) => void,
): RememberedImport<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (arrivedValue) => {
          value = arrivedValue;
          arrived?.(arrivedValue);
          return arrivedValue;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
