import { PULL_DECIDED_PX } from './drag_thresholds';

export interface Size {
  width: number;
  height: number;
}

export interface RestingPicture {
  /** the picture's box at the fitting scale, in view pixels */
  width: number;
  height: number;
  left: number;
  top: number;
  /** the largest zoom, relative to the fitting scale: twice the covering scale */
  maxRatio: number;
}

/** Where the resting picture sits on the vertical axis, from -1 (top) to 1 (bottom). */
const REST_ALIGN_Y = -0.1;
const MAX_COVER_MULTIPLE = 2;

/** The resting picture: fitted whole into the view, centred across and slightly above centre. */
export function restingPicture(natural: Size, view: Size): RestingPicture | undefined {
  if (natural.width <= 0 || natural.height <= 0 || view.width <= 0 || view.height <= 0) {
    return undefined;
  }
  const scaleX = view.width / natural.width;
  const scaleY = view.height / natural.height;
  const fitting = Math.min(scaleX, scaleY);
  const covering = Math.max(scaleX, scaleY);
  const width = natural.width * fitting;
  const height = natural.height * fitting;
  return {
    width,
    height,
    left: (view.width - width) / 2,
    top: ((view.height - height) / 2) * (1 + REST_ALIGN_Y),
    maxRatio: (covering / fitting) * MAX_COVER_MULTIPLE,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** The resting box in view pixels, as `restingPicture` places it. */
export type PictureBox = Pick<RestingPicture, 'left' | 'top' | 'width' | 'height'>;

/**
 * A zoomed picture: its resting box scaled by `scale` from its top left corner, then moved by
 * `x` and `y` view pixels. The resting picture is `AT_REST`.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const AT_REST: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Scales `start` by `factor`, kept between the fitting size and `maxRatio`, so that the point
 * of the picture that was under `from` comes under `to`: the point between two fingers stays
 * between them as they spread and move.
 */
export function pinchZoom(
  start: Zoom,
  box: PictureBox,
  from: Point,
  to: Point,
  factor: number,
  maxRatio: number,
): Zoom {
  const scale = clamp(start.scale * factor, 1, Math.max(maxRatio, 1));
  // The point under `from`, in the resting box's own pixels.
  const u = (from.x - box.left - start.x) / start.scale;
  const v = (from.y - box.top - start.y) / start.scale;
  return { scale, x: to.x - box.left - u * scale, y: to.y - box.top - v * scale };
}

/** Where the picture's near edge goes on one axis: inside the view's edges, or at rest. */
function settleAxis(start: number, size: number, view: number, restShare: number): number {
  // Smaller than the view it sits as the resting picture does; larger, it leaves no gap.
  if (size <= view) return (view - size) * restShare;
  return clamp(start, view - size, 0);
}

/** Where a zoom comes to rest once the fingers are off: no gap between picture and view edge. */
export function settledZoom(zoom: Zoom, box: PictureBox, view: Size): Zoom {
  const left = settleAxis(box.left + zoom.x, box.width * zoom.scale, view.width, 0.5);
  const top = settleAxis(
    box.top + zoom.y,
    box.height * zoom.scale,
    view.height,
    (1 + REST_ALIGN_Y) / 2,
  );
  return { scale: zoom.scale, x: left - box.left, y: top - box.top };
}

/** A double tap: the fitting size again, or the largest zoom with the tapped point centred. */
export function doubleTapZoom(
  start: Zoom,
  box: PictureBox,
  view: Size,
  at: Point,
  maxRatio: number,
): Zoom {
  if (start.scale > 1 || maxRatio <= 1) return AT_REST;
  const centre = { x: view.width / 2, y: view.height / 2 };
  return settledZoom(
    pinchZoom(start, box, at, centre, maxRatio / start.scale, maxRatio),
    box,
    view,
  );
}

/** Steeper than this (down over across), a first move pulls the picture down. */
const PULL_SLOPE = 1.5;
/** Pulled down this share of the view's height, the picture closes the viewer when let go. */
const PULL_CLOSE_SHARE = 0.15;
/** A downward flick this fast, in pixels per millisecond, closes it from a shorter pull... */
const FLICK_PX_PER_MS = 0.6;
/** ...but not from a jiggle shorter than this. */
const FLICK_MIN_PX = 48;
/** Pulled down half the view, the black behind the picture has faded to this opacity. */
const FADED_OPACITY = 0.2;

/**
 * Whether a finger's first move on the picture pulls it down: `undefined` while the move is
 * too short to tell. Only the picture at its fitting scale is pulled; a zoomed one pans.
 */
export function pullBegins(scale: number, dx: number, dy: number): boolean | undefined {
  if (scale > 1) return false;
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= PULL_DECIDED_PX) return undefined;
  return dy > 0 && dy >= Math.abs(dx) * PULL_SLOPE;
}

export interface Swipe {
  /** the picture's zoom when the finger went down, 1 at the fitting scale */
  scale: number;
  /** where the finger was let go, from where it went down */
  dx: number;
  dy: number;
  /** its downward speed at the end, in pixels per millisecond */
  velocityY: number;
  viewHeight: number;
}

/** Whether a pull let go closes the viewer: far enough down, or flicked down, and not sideways. */
export function swipeDownCloses({ scale, dx, dy, velocityY, viewHeight }: Swipe): boolean {
  if (scale > 1 || dy <= 0 || Math.abs(dx) >= dy) return false;
  if (dy >= viewHeight * PULL_CLOSE_SHARE) return true;
  return dy >= FLICK_MIN_PX && velocityY >= FLICK_PX_PER_MS;
}

/** The opacity of the black behind a picture pulled `dy` down a view `viewHeight` high. */
export function pullBackdropOpacity(dy: number, viewHeight: number): number {
  if (viewHeight <= 0) return 1;
  const progress = clamp(dy / (viewHeight / 2), 0, 1);
  return 1 - (1 - FADED_OPACITY) * progress;
}
