import {
  useEffect,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { notePlace, takePlace } from '../behaviour/article_place';
import { useScreenOnTop } from '../behaviour/navigation';
import { useScreenArrowKeys, useScreenScrollKeys, type PageStep } from '../behaviour/page_keys';
import { useReducedMotion } from '../behaviour/reduced_motion';
import {
  followOffset,
  releaseOutcome,
  type AllowedSwipes,
  type SwipeDirection,
} from '../behaviour/content_page_swipe';
import { useSidewaysDrag } from '../behaviour/sideways_drag';
import { ArticleTurnButtons } from './article_turn_buttons';
import { OWN_DRAG_ATTRIBUTE } from './carousel_caption';

interface SwipeableColumnProps {
  allowed: AllowedSwipes;
  /** which neighbours the list has, for the buttons a mouse turns to them with */
  neighbours: { previous: boolean; next: boolean };
  /** the article shown, whose place in it a new screen of it takes up */
  article: string;
  onSwiped: (direction: SwipeDirection) => void;
  children: ReactNode;
}

const SLIDE_MS = 200;
const VELOCITY_WINDOW_MS = 100;

/** A finger's place at a moment, for its speed when let go. */
interface Sample {
  t: number;
  x: number;
}

/**
 * The scrolling article, which also follows a sideways drag and, let go far enough or flung,
 * slides off to report the swipe. Vertical drags stay with the browser's own scrolling.
 */
export function SwipeableColumn({
  allowed,
  neighbours,
  article,
  onSwiped,
  children,
}: SwipeableColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // the place left by a reload, or by the same article in the layout before a resize
  useLayoutEffect(() => (ref.current ? takePlace(article, ref.current) : undefined), [article]);
  const offset = useRef(0);
  const samples = useRef<Sample[]>([]);
  const settling = useRef(false);
  const slideTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(slideTimer.current), []);
  const reducedMotion = useReducedMotion();
  const slideMs = reducedMotion ? 0 : SLIDE_MS;
  const isOnTop = useScreenOnTop();

  const moveTo = (to: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${slideMs}ms ease-out` : 'none';
    el.style.transform = to === 0 ? '' : `translateX(${to}px)`;
  };

  const drag = useSidewaysDrag<ReactPointerEvent<HTMLDivElement>>({
    canStart: (event) => {
      if (settling.current) return false;
      const target = event.target as Element;
      if (target.closest(`[${OWN_DRAG_ATTRIBUTE}]`)) return false;
      offset.current = 0;
      samples.current = [{ t: event.timeStamp, x: event.clientX }];
      return true;
    },
    onLock: (event) => {
      event.currentTarget.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    },
    onMove: (dx, event) => {
      offset.current = followOffset(dx, allowed);
      const track = samples.current;
      track.push({ t: event.timeStamp, x: event.clientX });
      const since = event.timeStamp - VELOCITY_WINDOW_MS;
      while (track.length > 2 && (track[0]?.t ?? since) < since) track.shift();
      moveTo(offset.current, false);
    },
    onEnd: (_dx, event, cancelled) => {
      event.currentTarget.style.userSelect = '';
      const first = samples.current[0];
      const elapsed = first ? event.timeStamp - first.t : 0;
      const velocity = first && elapsed > 0 ? ((event.clientX - first.x) / elapsed) * 1000 : 0;
      const width = event.currentTarget.clientWidth;
      const outcome = cancelled
        ? undefined
        : releaseOutcome(offset.current, velocity, width, allowed);
      if (outcome === undefined) {
        moveTo(0, true);
        return;
      }
      slideOff(outcome, width);
    },
  });

  const slideOff = (direction: SwipeDirection, width: number) => {
    settling.current = true;
    moveTo(direction === 'endToStart' ? -width : width, true);
    slideTimer.current = window.setTimeout(() => onSwiped(direction), slideMs);
  };

  // The arrow keys move to the neighbouring article by the same rules as a swipe.
  const onArrowKey = (step: PageStep) => {
    const direction: SwipeDirection = step === 'next' ? 'endToStart' : 'startToEnd';
    const el = ref.current;
    if (!el || settling.current || drag.pressed() || !allowed[direction]) return;
    slideOff(direction, el.clientWidth);
  };
  useScreenArrowKeys(ref, isOnTop, onArrowKey);
  useScreenScrollKeys(ref, isOnTop, reducedMotion ? 'instant' : 'smooth');

  return (
    <div className="q-fill" style={{ overflow: 'hidden', position: 'relative' }}>
      <ArticleTurnButtons neighbours={neighbours} onStep={onArrowKey} />
      <div
        ref={ref}
        onScroll={(event) => notePlace(article, event.currentTarget)}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerCancel}
        onClickCapture={drag.onClickCapture}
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
