import { createElement, type ComponentType } from 'react';
import { CodeGoneError } from '../helpers/code_files';
import { reloadForMissingFile } from '../services/new_version';

/** A part's code that could not be loaded (offline, say); a boundary offers to try again. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('The code of a part of the app could not be loaded', { cause });
    this.name = 'CodeLoadError';
  }
}

type Loading<P> =
  | { status: 'idle' }
  | { status: 'loading'; promise: Promise<void> }
  | { status: 'ready'; component: ComponentType<P> }
  | { status: 'failed'; error: CodeLoadError };

/**
 * `lazy` that can try again. React's keeps a failed load's error for good; here the error is
 * thrown once, to the nearest boundary, and the next draw (the boundary's retry, the next
 * opening) loads afresh. A part drawn whose code is gone from the host (a new version was put
 * in its place) reloads the page into that version, and stays suspended until it goes; code
 * run ahead of a tap only fails, and the page runs on.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Loading<P> = { status: 'idle' };
  function Retryable(props: P) {
    if (loading.status === 'ready') return createElement(loading.component, props);
    if (loading.status === 'failed') {
      const { error } = loading;
      loading = { status: 'idle' };
      throw error;
    }
    if (loading.status === 'idle') {
      const promise = load().then(
        (component) => void (loading = { status: 'ready', component }),
        (error: unknown) => {
          if (error instanceof CodeGoneError && reloadForMissingFile(error.file)) {
            return new Promise<void>(() => undefined);
          }
          loading = {
            status: 'failed',
            error: error instanceof CodeLoadError ? error : new CodeLoadError(error),
          };
        },
      );
      loading = { status: 'loading', promise };
    }
    // Suspense draws its fallback until the load settles, then draws this again.
    throw loading.promise;
  }
  return Retryable;
}
