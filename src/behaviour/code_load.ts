import { createElement, type ComponentType } from 'react';
import { CodeGoneError } from '../helpers/code_files';
import { rememberedImport } from '../helpers/remembered_import';
import { reloadForMissingFile } from '../services/new_version';

/** A part's code that could not be loaded (offline, say); a boundary offers to try again. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('The code of a part of the app could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

/**
 * `lazy` that can try again. React's keeps a failed load's error for good; here the error is
 * thrown once, to the nearest boundary, and the next render (the boundary's retry, the next
 * opening) loads afresh. A part rendered whose code is gone from the host (a new version was put
 * in its place) reloads the page into that version, and stays suspended until it goes; code
 * run ahead of a tap only fails, and the page runs on.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const code = rememberedImport(load);
  let waiting: Promise<void> | undefined;
  let failed: CodeLoadError | undefined;
  function Retryable(props: P) {
    const component = code.loaded();
    if (component) return createElement(component, props);
    if (failed) {
      const error = failed;
      failed = undefined;
      throw error;
    }
    waiting ??= code.load().then(
      () => void (waiting = undefined),
      (error: unknown) => {
        if (error instanceof CodeGoneError && reloadForMissingFile(error.file)) {
          return new Promise<void>(() => undefined);
        }
        waiting = undefined;
        failed = error instanceof CodeLoadError ? error : new CodeLoadError(error);
      },
    );
    // Suspense renders its fallback until the load settles, then renders this again.
    throw waiting;
  }
  return Retryable;
}
