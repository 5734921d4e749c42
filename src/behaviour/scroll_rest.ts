/** How long scrolling must be quiet to count as at rest where the browser has no `scrollend`. */
export const SCROLL_QUIET_MS = 150;

/**
 * Calls `onMove` on every scroll anywhere in the page and `onRest` once it has stopped. Safari
 * before 26.2 has no `scrollend`: there, rest is a pause of SCROLL_QUIET_MS in the scroll
 * events, which also come through momentum scrolling. Returns the unsubscribe.
 */
export function watchScrollRest(onMove: () => void, onRest: () => void): () => void {
  const fallback = !('onscrollend' in window);
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const rest = () => {
    clearTimeout(quiet);
    quiet = undefined;
    onRest();
  };
  const move = () => {
    onMove();
    if (!fallback) return;
    clearTimeout(quiet);
    quiet = setTimeout(rest, SCROLL_QUIET_MS);
  };
  document.addEventListener('scroll', move, { capture: true, passive: true });
  if (!fallback) document.addEventListener('scrollend', rest, { capture: true });
  return () => {
    clearTimeout(quiet);
    document.removeEventListener('scroll', move, { capture: true });
    document.removeEventListener('scrollend', rest, { capture: true });
  };
}
