import { useEffect, useState, type RefObject } from 'react';
import { TAP_SLOP_PX } from './drag_thresholds';

/** How far the indicator has to come down for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator stops following the finger here. */
export const PULL_MAX_PX = 96;
/** The indicator moves half as far as the finger, so a pull feels held back. */
const PULL_RESISTANCE = 0.5;

export interface PullView {
  /** how far the indicator stands below its resting place, in pixels; 0 when no pull is on */
  distance: number;
  /** a release now refreshes */
  armed: boolean;
}

const RESTING: PullView = { distance: 0, armed: false };

export interface PullPoint {
  x: number;
  y: number;
}

export interface PullOptions {
  onRefresh: () => void;
  /** false while the content cannot refresh, say while its read is still under way */
  canRefresh: () => boolean;
}

type Phase =
  | { kind: 'idle' }
  | { kind: 'undecided'; from: PullPoint }
  | { kind: 'pulling'; from: PullPoint }
  /** the press is a scroll, a sideways swipe or a pinch: nothing until the next press */
  | { kind: 'ignored' };

/**
 * A pull from the top of some content. A press only becomes a pull when the content is at its
 * top and the finger first moves clearly downward; a sideways or upward move, or content that
 * scrolls meanwhile, leaves the press to the browser and to swipes for the rest of its way.
 */
export class PullGesture {
  private phase: Phase = { kind: 'idle' };
  private view: PullView = RESTING;
  private readonly listeners = new Set<() => void>();

  constructor(public options: PullOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PullView => this.view;

  private show(view: PullView): void {
    if (view.distance === this.view.distance && view.armed === this.view.armed) return;
    this.view = view;
    for (const listener of this.listeners) listener();
  }

  /** A finger down; `atTop` tells whether the content under it is scrolled to its top. */
  start(point: PullPoint, atTop: boolean): void {
    this.show(RESTING);
    this.phase =
      atTop && this.options.canRefresh() ? { kind: 'undecided', from: point } : { kind: 'ignored' };
  }

  /**
   * `atTop` is asked only while the move may be a pull: reading scroll offsets right after a
   * swipe has moved its pages forces a layout, which a sideways swipe should not pay per move.
   */
  move(point: PullPoint, atTop: () => boolean): void {
    const phase = this.phase;
    if (phase.kind === 'idle' || phase.kind === 'ignored') return;
    const dx = point.x - phase.from.x;
    const dy = point.y - phase.from.y;
    if (phase.kind === 'undecided') {
      if (Math.hypot(dx, dy) <= TAP_SLOP_PX) return;
      if (dy <= Math.abs(dx) || !atTop()) {
        this.phase = { kind: 'ignored' };
        return;
      }
      // Measured from here, so the indicator starts right under the finger.
      this.phase = { kind: 'pulling', from: point };
      return;
    }
    if (!atTop()) {
      // The finger went back up and the content scrolled: this press is a scroll now.
      this.cancel();
      return;
    }
    const distance = Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));
    this.show({ distance, armed: distance >= PULL_THRESHOLD_PX });
  }

  /** The finger up: refreshes when the pull went far enough and the content still can. */
  end(): void {
    const refresh = this.phase.kind === 'pulling' && this.view.armed;
    this.cancel();
    if (refresh && this.options.canRefresh()) this.options.onRefresh();
  }

  /** A second finger, the press taken away, or the content gone: no refresh. */
  cancel(): void {
    this.phase = { kind: 'idle' };
    this.show(RESTING);
  }
}

/** Whether nothing between the touched element and the container is scrolled down. */
export function scrolledToTop(target: EventTarget | null, container: Element): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === container) return true;
  }
  return true;
}

function firstTouch(event: TouchEvent): PullPoint | undefined {
  const touch = event.touches[0];
  return touch && { x: touch.clientX, y: touch.clientY };
}

/**
 * Pull to refresh on the container's content. The listeners are passive, so they never hold a
 * scroll back: the pull starts only where the browser has nothing to scroll.
 */
export function usePullToRefresh(
  container: RefObject<HTMLElement | null>,
  options: PullOptions,
): PullGesture {
  const [gesture] = useState(() => new PullGesture(options));
  gesture.options = options;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      const point = firstTouch(event);
      if (event.touches.length > 1 || !point) gesture.cancel();
      else gesture.start(point, scrolledToTop(event.target, element));
    };
    const onMove = (event: TouchEvent) => {
      const point = firstTouch(event);
      if (event.touches.length > 1 || !point) gesture.cancel();
      else gesture.move(point, () => scrolledToTop(event.target, element));
    };
    const onEnd = (event: TouchEvent) => {
      // a lifted second finger leaves a pinch, which is no pull either
      if (event.touches.length === 0) gesture.end();
    };
    const onCancel = () => gesture.cancel();
    const passive = { passive: true };
    element.addEventListener('touchstart', onStart, passive);
    element.addEventListener('touchmove', onMove, passive);
    element.addEventListener('touchend', onEnd, passive);
    element.addEventListener('touchcancel', onCancel, passive);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
      gesture.cancel();
    };
  }, [container, gesture]);

  return gesture;
}

/** Counts the reads still under way in some content, so that a pull waits for them. */
export class ReadsUnderWay {
  private count = 0;

  /** One more read; the returned call ends it, once however often it is called. */
  begin(): () => void {
    this.count++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count--;
    };
  }

  idle(): boolean {
    return this.count === 0;
  }
}
