import { flushSync } from 'react-dom';
import { prefersReducedMotion } from './reduced_motion';

/** The tag the tapped article picture and the viewer's page share, so one travels into the other. */
export const SHARED_TAG = 'someTag';

/** Runs a screen change inside a view transition where the browser has them, else plainly. */
export function withSharedTransition(update: () => void): void {
  if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    update();
    return;
  }
  const transition = document.startViewTransition(() => flushSync(update));
  // A skipped transition still runs the update; its rejections are of no interest.
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
}

function namedElements(root: Element | null): HTMLElement[] {
  if (!root) return [];
  return [...root.querySelectorAll<HTMLElement>('[style]')].filter(
    (element) => element.style.viewTransitionName !== '',
  );
}

/**
 * Whether going from the screen `from` back to `to` has a picture to carry: `from` shows the
 * tagged picture, and `to` has one that takes the tag once it is on top again.
 */
export function sharedPictureBetween(from: Element | null, to: Element | null): boolean {
  const tagged = namedElements(from).some(
    (element) => element.style.viewTransitionName === SHARED_TAG,
  );
  return tagged && namedElements(to).length > 0;
}
