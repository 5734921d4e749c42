import type { ComponentType } from 'react';
import { retryableLazy } from '../behaviour/code_load';

/**
 * A loader of a part rendered with Material's components, which it gets inside the theme. The
 * theme's code comes with the first such part: the first screen renders without it.
 */
export function themedLoad<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return () =>
    Promise.all([load(), import('./themed')]).then(([Component, { withTheme }]) =>
      withTheme(Component),
    );
}

/** `lazy` for a part rendered with Material's components, which tries again after a failure. */
export function lazyThemed<P extends object>(load: () => Promise<ComponentType<P>>) {
  return retryableLazy(themedLoad(load));
}
