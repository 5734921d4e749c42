// Nothing here may import React: the start-up reads ask it before React has loaded.
import { isLandscape } from './orientation';

/**
 * Material 3's window classes, from the window's width in CSS px. A window under 480 px high (a
 * phone held sideways) stays compact whatever its width: its landscape layouts are its own.
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_QUERY = '(min-width: 600px) and (min-height: 480px)';
const EXPANDED_QUERY = '(min-width: 840px) and (min-height: 480px)';

/** The window class of `view` now. */
export function windowClassOf(view: Window = window): WindowClass {
  if (view.matchMedia(EXPANDED_QUERY).matches) return 'expanded';
  return view.matchMedia(MEDIUM_QUERY).matches ? 'medium' : 'compact';
}

/** Calls `onChange` whenever the window crosses a class's line; the call returned stops it. */
export function subscribeWindowClass(onChange: () => void): () => void {
  const queries = [window.matchMedia(MEDIUM_QUERY), window.matchMedia(EXPANDED_QUERY)];
  for (const query of queries) query.addEventListener('change', onChange);
  return () => {
    for (const query of queries) query.removeEventListener('change', onChange);
  };
}

/** How many columns the home page's headline cards stand in, in `view` now. */
export function headlineColumns(view: Window = window): number {
  const windowClass = windowClassOf(view);
  if (windowClass === 'expanded') return 3;
  return windowClass === 'medium' || isLandscape(view) ? 2 : 1;
}
