import { flushSync } from 'react-dom';

/** The tag the tapped article picture and the viewer's page share, so one travels into the other. */
export const SHARED_TAG = 'someTag';

/** Runs a screen change inside a view transition where the browser has them, else plainly. */
export function withSharedTransition(update: () => void): void {
  if (typeof document.startViewTransition !== 'function') {
    update();
    return;
  }
  const transition = document.startViewTransition(() => flushSync(update));
  // A skipped transition still runs the update; its rejections are of no interest.
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
}
