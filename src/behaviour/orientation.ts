// Nothing here may import React: the start-up reads ask it before React has loaded.

const LANDSCAPE_QUERY = '(orientation: landscape)';

/** Whether the view is wider than tall. */
export function isLandscape(view: Window = window): boolean {
  return view.matchMedia(LANDSCAPE_QUERY).matches;
}

/** Calls `onChange` whenever the phone is turned; the call returned stops it. */
export function subscribeOrientation(onChange: () => void): () => void {
  const query = window.matchMedia(LANDSCAPE_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
