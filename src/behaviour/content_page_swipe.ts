/** endToStart: the finger moves right to left, to the next article; startToEnd: the previous one. */
export type SwipeDirection = 'endToStart' | 'startToEnd';

export interface AllowedSwipes {
  endToStart: boolean;
  startToEnd: boolean;
}

/** Share of the width past which a released drag counts as a swipe. */
export const SWIPE_THRESHOLD = 0.4;
/** A release at least this fast (px/s) is a fling, whatever the distance. */
export const FLING_VELOCITY = 700;

/** The first article only goes forward, the last only back, the others both ways. */
export function allowedSwipes(position: number, length: number): AllowedSwipes {
  if (position === 0) return { endToStart: true, startToEnd: false };
  if (position === length - 1) return { endToStart: false, startToEnd: true };
  return { endToStart: true, startToEnd: true };
}

/** A single-entry list reloads the same article. */
export function positionAfterSwipe(
  position: number,
  length: number,
  direction: SwipeDirection,
): number {
  if (length <= 1) return position;
  return direction === 'endToStart' ? position + 1 : position - 1;
}

/** How far the column follows the finger: not at all in a direction that is not allowed. */
export function followOffset(dx: number, allowed: AllowedSwipes): number {
  if (dx < 0) return allowed.endToStart ? dx : 0;
  return allowed.startToEnd ? dx : 0;
}

/** What a released drag does: a swipe in one direction, or nothing (the column springs back). */
export function releaseOutcome(
  offset: number,
  velocity: number,
  width: number,
  allowed: AllowedSwipes,
): SwipeDirection | undefined {
  const direction: SwipeDirection | undefined =
    offset < 0 ? 'endToStart' : offset > 0 ? 'startToEnd' : undefined;
  if (direction === undefined || !allowed[direction]) return undefined;
  if (Math.abs(velocity) >= FLING_VELOCITY) {
    // a fling decides by its own direction: back towards the start springs back
    return Math.sign(velocity) === Math.sign(offset) ? direction : undefined;
  }
  return Math.abs(offset) > SWIPE_THRESHOLD * width ? direction : undefined;
}
