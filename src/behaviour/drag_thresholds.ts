// How far a finger or a mouse moves before a press is taken for one gesture or another, named
// once. The slops of 8 px follow the touch slop Android's own views use (8 dp), so a gesture
// here is told apart where the system tells its own.

/** A sideways drag (the article's swipe, a saved row's removal) and a vertical scroll part here. */
export const SIDEWAYS_DRAG_SLOP_PX = 8;

/** A finger on a zoomed picture has chosen between moving it and turning the page. */
export const PAN_DECIDED_PX = 8;

/** A first move on a picture at its fitting size has chosen: down to close, or anything else. */
export const PULL_DECIDED_PX = 8;

/**
 * A long press on a sorted row may wobble this far and still pick the row up; farther, it is a
 * scroll and the pick-up is called off.
 */
export const LONG_PRESS_TOLERANCE_PX = 8;

/**
 * Farther than this from where it was pressed, a press is a drag and never a tap. A little past
 * the slops: a tap's own wobble, a mouse's especially, must still open what it was on.
 */
export const TAP_SLOP_PX = 10;

/**
 * A drag this long on a carousel's pages, before its swipe engine is there, turns a page once it
 * is. The page does not follow the finger yet, so only a clear flick counts: well past a tap's
 * wobble, and short of a page's width.
 */
export const EARLY_SWIPE_PX = 40;
