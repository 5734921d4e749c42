/**
 * How many things are laid over the page right now (menus, dialogs, notices, the gallery).
 * Anything drawn above the WebView, such as the native banner, steps aside while one is open.
 */
let open = 0;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

/** Counts one overlay as open; the returned function closes it, once. */
export function openOverlay(): () => void {
  open += 1;
  tell();
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    tell();
  };
}

export function overlaysOpen(): boolean {
  return open > 0;
}

/** Calls back whenever an overlay opens or closes; returns the unsubscribe. */
export function watchOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
