import type { Swiper } from 'swiper';
import { PAN_DECIDED_PX } from './drag_thresholds';
import {
  AT_REST,
  doubleTapZoom,
  pinchZoom,
  pullBackdropOpacity,
  pullBegins,
  settledZoom,
  swipeDownCloses,
  type PictureBox,
  type Point,
  type Size,
  type Zoom,
} from './photo_gallery_zoom';

/** Marks the element a page zooms, with its largest zoom as the value. */
export const ZOOM_TARGET_ATTRIBUTE = 'data-max-zoom';

interface Page {
  target: HTMLElement;
  box: PictureBox;
  view: Size;
  maxRatio: number;
  /** the slide's top left corner on screen, for turning pointer places into view places */
  origin: Point;
}

/** A finger's place at a moment, for its speed when let go. */
interface Sample {
  y: number;
  at: number;
}

type Gesture =
  | { kind: 'pinch'; start: Zoom; from: Point; distance: number }
  | { kind: 'pan'; start: Zoom; from: Point; decided: boolean }
  | { kind: 'pull'; from: Point; decided: boolean; samples: Sample[] };

/** The last stretch of a pull that tells its speed at the end. */
const SPEED_WINDOW_MS = 100;

/** What a picture pulled down at its fitting scale needs: it closes the viewer. */
export interface PullToClose {
  /** the black behind the pictures, which fades as one is pulled away */
  backdrop: HTMLElement;
  /** closes the viewer as the back action does */
  close: () => void;
  /** asked at each pull: with less motion the picture stays put until it closes */
  reducedMotion: () => boolean;
}

function speedDown(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.find((sample) => last && last.at - sample.at <= SPEED_WINDOW_MS);
  if (!last || !first || last.at <= first.at) return 0;
  return (last.y - first.y) / (last.at - first.at);
}

function measure(slide: HTMLElement | undefined): Page | undefined {
  const target = slide?.querySelector<HTMLElement>(`[${ZOOM_TARGET_ATTRIBUTE}]`);
  if (!slide || !target) return undefined;
  const { left, top } = slide.getBoundingClientRect();
  return {
    target,
    box: {
      left: target.offsetLeft,
      top: target.offsetTop,
      width: target.offsetWidth,
      height: target.offsetHeight,
    },
    view: { width: slide.clientWidth, height: slide.clientHeight },
    maxRatio: Number(target.getAttribute(ZOOM_TARGET_ATTRIBUTE)) || 1,
    origin: { x: left, y: top },
  };
}

function showPull(page: Page, backdrop: HTMLElement, dx: number, dy: number): void {
  page.target.style.transition = '';
  page.target.style.transform = `translate(${dx}px, ${Math.max(dy, 0)}px)`;
  backdrop.style.transition = '';
  backdrop.style.backgroundColor = `rgba(0, 0, 0, ${pullBackdropOpacity(dy, page.view.height)})`;
}

function springBack(page: Page, backdrop: HTMLElement, transitionMs: number): void {
  show(page, AT_REST, transitionMs);
  backdrop.style.transition = transitionMs > 0 ? `background-color ${transitionMs}ms ease-out` : '';
  backdrop.style.backgroundColor = '';
}

function show(page: Page, zoom: Zoom, transitionMs: number): void {
  const { target } = page;
  target.style.transition = transitionMs > 0 ? `transform ${transitionMs}ms ease-out` : '';
  target.style.transformOrigin = '0 0';
  target.style.transform =
    zoom === AT_REST ? '' : `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}

const between = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const apart = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch, pan and double-tap zoom on the gallery's page on show. Two fingers keep the point
 * between them where it is; one finger moves a zoomed picture, and turns the page once the
 * picture's edge is reached. Swiper's own zoom module scales about the picture's centre and
 * guesses the move, so a second pinch threw the picture to its edge. With `pull`, one finger
 * drawn down a picture at its fitting scale takes it along and, let go far or fast enough,
 * closes the viewer; short of that it springs back. Returns the detach.
 */
export function attachPictureZoom(swiper: Swiper, pull?: PullToClose): () => void {
  const el = swiper.el;
  const pointers = new Map<number, Point>();
  let page: Page | undefined;
  let zoom: Zoom = AT_REST;
  let gesture: Gesture | undefined;

  const speed = () => swiper.params.speed ?? 300;
  const local = (p: Page, point: Point): Point => ({
    x: point.x - p.origin.x,
    y: point.y - p.origin.y,
  });
  const setZoom = (p: Page, next: Zoom, transitionMs: number) => {
    zoom = next.scale > 1 ? next : AT_REST;
    show(p, zoom, transitionMs);
    // The strip stands still under a zoomed picture.
    swiper.allowTouchMove = zoom.scale <= 1;
  };
  const startPan = (from: Point) => {
    gesture = { kind: 'pan', start: zoom, from, decided: false };
  };
  const endPull = (p: Page) => {
    if (gesture?.kind !== 'pull' || !gesture.decided || !pull) return;
    springBack(p, pull.backdrop, speed());
    swiper.allowTouchMove = true;
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.values()];
    if (points.length === 1) {
      page = measure(swiper.slides[swiper.activeIndex]);
      const from = points[0] as Point;
      if (page && zoom.scale > 1) startPan(from);
      else if (page && pull) {
        gesture = { kind: 'pull', from, decided: false, samples: [] };
      }
      return;
    }
    const [a, b] = points as [Point, Point];
    page ??= measure(swiper.slides[swiper.activeIndex]);
    if (!page) return;
    // A second finger makes a pull a pinch.
    endPull(page);
    swiper.allowTouchMove = false;
    gesture = {
      kind: 'pinch',
      start: zoom,
      from: local(page, between(a, b)),
      distance: apart(a, b),
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (!page || !gesture) return;
    const points = [...pointers.values()];
    if (gesture.kind === 'pinch') {
      const [a, b] = points;
      if (!a || !b || gesture.distance <= 0) return;
      const to = local(page, between(a, b));
      const factor = apart(a, b) / gesture.distance;
      setZoom(page, pinchZoom(gesture.start, page.box, gesture.from, to, factor, page.maxRatio), 0);
      swiper.allowTouchMove = false;
      return;
    }
    const finger = points[0];
    if (!finger) return;
    const dx = finger.x - gesture.from.x;
    const dy = finger.y - gesture.from.y;
    if (gesture.kind === 'pull') {
      if (!pull) return;
      if (!gesture.decided) {
        const begins = pullBegins(zoom.scale, dx, dy);
        if (begins === undefined) return;
        if (!begins) {
          gesture = undefined;
          return;
        }
        gesture.decided = true;
        // The strip stands still under a picture pulled down.
        swiper.allowTouchMove = false;
      }
      gesture.samples.push({ y: finger.y, at: event.timeStamp });
      if (gesture.samples.length > 20) gesture.samples.shift();
      if (!pull.reducedMotion()) showPull(page, pull.backdrop, dx, dy);
      return;
    }
    const moved = { ...gesture.start, x: gesture.start.x + dx, y: gesture.start.y + dy };
    const next = settledZoom(moved, page.box, page.view);
    if (!gesture.decided && Math.max(Math.abs(dx), Math.abs(dy)) > PAN_DECIDED_PX) {
      gesture.decided = true;
      // Held at its edge, the picture lets the strip turn to the next page instead.
      if (Math.abs(dx) > Math.abs(dy) && Math.abs(next.x - gesture.start.x) < 1) {
        gesture = undefined;
        swiper.allowTouchMove = true;
        return;
      }
    }
    setZoom(page, next, 0);
  };

  const onPointerUp = (event: PointerEvent) => {
    const finger = pointers.get(event.pointerId);
    if (!pointers.delete(event.pointerId)) return;
    if (!page) return;
    if (gesture?.kind === 'pull') {
      const { from, decided, samples } = gesture;
      if (decided && pull && finger && event.type === 'pointerup') {
        const closes = swipeDownCloses({
          scale: zoom.scale,
          dx: finger.x - from.x,
          dy: finger.y - from.y,
          velocityY: speedDown(samples),
          viewHeight: page.view.height,
        });
        if (closes) {
          gesture = undefined;
          swiper.allowTouchMove = true;
          pull.close();
          return;
        }
      }
      endPull(page);
      gesture = undefined;
      return;
    }
    if (gesture?.kind === 'pinch') {
      setZoom(page, settledZoom(zoom, page.box, page.view), speed());
      gesture = undefined;
      const left = [...pointers.values()][0];
      if (left && zoom.scale > 1) startPan(left);
    }
    if (pointers.size === 0) gesture = undefined;
  };

  const onDoubleTap = (_swiper: Swiper, event: MouseEvent | TouchEvent | PointerEvent) => {
    const tapped = measure(swiper.slides[swiper.activeIndex]);
    // On touch screens Swiper tells the tap by its touch event.
    const place = 'changedTouches' in event ? event.changedTouches[0] : event;
    if (!tapped || !place) return;
    page = tapped;
    const at = local(tapped, { x: place.clientX, y: place.clientY });
    setZoom(tapped, doubleTapZoom(zoom, tapped.box, tapped.view, at, tapped.maxRatio), speed());
  };

  // A page turned away from, or a view of another size, starts again at rest.
  const reset = () => {
    if (page && pull) springBack(page, pull.backdrop, 0);
    if (page) setZoom(page, AT_REST, 0);
    page = undefined;
    gesture = undefined;
    swiper.allowTouchMove = true;
  };

  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('pointermove', onPointerMove);
  for (const name of ['pointerup', 'pointercancel'] as const) {
    el.addEventListener(name, onPointerUp);
  }
  swiper.on('doubleTap', onDoubleTap);
  swiper.on('slideChange', reset);
  swiper.on('resize', reset);
  return () => {
    el.removeEventListener('pointerdown', onPointerDown);
    el.removeEventListener('pointermove', onPointerMove);
    for (const name of ['pointerup', 'pointercancel'] as const) {
      el.removeEventListener(name, onPointerUp);
    }
    swiper.off('doubleTap', onDoubleTap);
    swiper.off('slideChange', reset);
    swiper.off('resize', reset);
  };
}
