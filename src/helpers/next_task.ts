/**
 * Resolves in a later task, so that input waiting behind the current work is handled first:
 * long work split at these points never holds a tap for all of its length.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
