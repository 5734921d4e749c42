import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useScreenOnTop } from '../behaviour/navigation';
import { useScreenArrowKeys, useScreenScrollKeys, type PageStep } from '../behaviour/page_keys';
import { useReducedMotion } from '../behaviour/reduced_motion';
import {
  followOffset,
  releaseOutcome,
  type AllowedSwipes,
  type SwipeDirection,
} from '../behaviour/content_page_swipe';
import { OWN_DRAG_ATTRIBUTE } from './carousel_caption';

interface SwipeableColumnProps {
  allowed: AllowedSwipes;
  onSwiped: (direction: SwipeDirection) => void;
  children: ReactNode;
}

/** Distance a finger travels before the gesture counts as a horizontal or a vertical one. */
const DRAG_SLOP = 8;
const SLIDE_MS = 200;
const VELOCITY_WINDOW_MS = 100;

interface DragTrack {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean;
  offset: number;
  samples: { t: number; x: number }[];
}

/**
 * The scrolling article, which also follows a sideways drag and, let go far enough or flung,
 * slides off to report the swipe. Vertical drags stay with the browser's own scrolling.
 */
export function SwipeableColumn({ allowed, onSwiped, children }: SwipeableColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const track = useRef<DragTrack | null>(null);
  const settling = useRef(false);
  const suppressClick = useRef(false);
  const slideTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(slideTimer.current), []);
  const reducedMotion = useReducedMotion();
  const slideMs = reducedMotion ? 0 : SLIDE_MS;
  const onTop = useScreenOnTop();

  const moveTo = (offset: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${slideMs}ms ease-out` : 'none';
    el.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (settling.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const target = event.target as Element;
    if (target.closest(`[${OWN_DRAG_ATTRIBUTE}]`)) return;
    suppressClick.current = false;
    track.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: false,
      offset: 0,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = track.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.horizontal) {
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        track.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      drag.horizontal = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      event.currentTarget.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    }
    drag.offset = followOffset(dx, allowed);
    drag.samples.push({ t: event.timeStamp, x: event.clientX });
    const since = event.timeStamp - VELOCITY_WINDOW_MS;
    while (drag.samples.length > 2 && (drag.samples[0]?.t ?? since) < since) drag.samples.shift();
    moveTo(drag.offset, false);
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = track.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    track.current = null;
    if (!drag.horizontal) return;
    suppressClick.current = true;
    event.currentTarget.style.userSelect = '';
    const first = drag.samples[0];
    const elapsed = first ? event.timeStamp - first.t : 0;
    const velocity = first && elapsed > 0 ? ((event.clientX - first.x) / elapsed) * 1000 : 0;
    const width = event.currentTarget.clientWidth;
    const outcome = cancelled ? undefined : releaseOutcome(drag.offset, velocity, width, allowed);
    if (outcome === undefined) {
      moveTo(0, true);
      return;
    }
    slideOff(outcome, width);
  };

  const slideOff = (direction: SwipeDirection, width: number) => {
    settling.current = true;
    moveTo(direction === 'endToStart' ? -width : width, true);
    slideTimer.current = window.setTimeout(() => onSwiped(direction), slideMs);
  };

  // The arrow keys move to the neighbouring article by the same rules as a swipe.
  const onArrowKey = (step: PageStep) => {
    const direction: SwipeDirection = step === 'next' ? 'endToStart' : 'startToEnd';
    const el = ref.current;
    if (!el || settling.current || track.current || !allowed[direction]) return;
    slideOff(direction, el.clientWidth);
  };
  useScreenArrowKeys(ref, onTop, onArrowKey);
  useScreenScrollKeys(ref, onTop, reducedMotion ? 'instant' : 'smooth');

  return (
    <div className="q-fill" style={{ overflow: 'hidden' }}>
      <div
        ref={ref}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
        onClickCapture={(event) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          touchAction: 'pan-y',
        }}
        data-testid="article-scroll"
      >
        {children}
      </div>
    </div>
  );
}
