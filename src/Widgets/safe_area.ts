// The page runs under the status bar, the notch and the home indicator (index.html asks for
// viewport-fit=cover; the phone shell draws edge to edge): what sits at a screen's edge keeps
// clear of them by the safe area's insets, which are 0 where a screen has none.

export type Edge = 'top' | 'right' | 'bottom' | 'left';

/** `px` from the edge, plus that edge's inset. */
export function clearOf(edge: Edge, px = 0): string {
  return `calc(${px}px + env(safe-area-inset-${edge}, 0px))`;
}

/** A padding of `px` on every side, plus the insets of the edges named. */
export function paddingClearOf(px: number, edges: readonly Edge[]): string {
  const sides: Edge[] = ['top', 'right', 'bottom', 'left'];
  return sides.map((edge) => (edges.includes(edge) ? clearOf(edge, px) : `${px}px`)).join(' ');
}
