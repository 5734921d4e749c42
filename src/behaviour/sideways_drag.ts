import { useLayoutEffect, useMemo, useRef } from 'react';
import { SIDEWAYS_DRAG_SLOP_PX } from './drag_thresholds';

/** What a move so far makes of a press: a sideways drag, a vertical scroll, or not yet known. */
export type DragAxis = 'sideways' | 'vertical' | undefined;

/**
 * The axis of a press that has moved `dx`, `dy` from where it started. Within the slop nothing
 * is decided; a move as steep as it is wide is the browser's scroll.
 */
export function dragAxis(dx: number, dy: number): DragAxis {
  if (Math.abs(dy) > SIDEWAYS_DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return 'vertical';
  if (Math.abs(dx) > SIDEWAYS_DRAG_SLOP_PX) return 'sideways';
  return undefined;
}

/** The parts of a pointer event the drag reads; React's own pointer events have them. */
export interface DragPointer {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget: Pick<Element, 'setPointerCapture'>;
}

export interface SidewaysDragEvents<P extends DragPointer> {
  /** Whether a press may become a drag; every press may, when not given. */
  canStart?: (event: P) => boolean;
  /** The press has turned into a sideways drag, and its pointer is captured. */
  onLock?: (event: P) => void;
  /** Each move of the sideways drag, `dx` from where it was pressed. */
  onMove: (dx: number, event: P) => void;
  /** The sideways drag let go, or cancelled by the browser. */
  onEnd: (dx: number, event: P, cancelled: boolean) => void;
}

export interface SidewaysDrag<P extends DragPointer> {
  onPointerDown: (event: P) => void;
  onPointerMove: (event: P) => void;
  onPointerUp: (event: P) => void;
  onPointerCancel: (event: P) => void;
  /** In the capture phase: the click that ends a drag reaches nothing. */
  onClickCapture: (event: Pick<Event, 'stopPropagation' | 'preventDefault'>) => void;
  /** Whether a press is under way that may still become a drag, or is one. */
  pressed: () => boolean;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  sideways: boolean;
}

/**
 * A sideways drag on an element that leaves vertical drags to the browser's scrolling (with
 * `touch-action: pan-y`). The first clear move decides the axis; a sideways one captures the
 * pointer, so the drag goes on outside the element, and the click that ends it opens nothing.
 */
export function useSidewaysDrag<P extends DragPointer>(
  events: SidewaysDragEvents<P>,
): SidewaysDrag<P> {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  return useMemo(() => {
    let press: Press | undefined;
    let suppressClick = false;
    const finish = (event: P, cancelled: boolean) => {
      const ended = press;
      if (!ended || ended.pointerId !== event.pointerId) return;
      press = undefined;
      if (!ended.sideways) return;
      suppressClick = true;
      latest.current.onEnd(event.clientX - ended.startX, event, cancelled);
    };
    return {
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (latest.current.canStart && !latest.current.canStart(event)) return;
        suppressClick = false;
        press = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          sideways: false,
        };
      },
      onPointerMove: (event) => {
        if (!press || press.pointerId !== event.pointerId) return;
        const dx = event.clientX - press.startX;
        if (!press.sideways) {
          const axis = dragAxis(dx, event.clientY - press.startY);
          if (axis === 'vertical') {
            press = undefined;
            return;
          }
          if (axis === undefined) return;
          press.sideways = true;
          event.currentTarget.setPointerCapture(event.pointerId);
          latest.current.onLock?.(event);
        }
        latest.current.onMove(dx, event);
      },
      onPointerUp: (event) => finish(event, false),
      onPointerCancel: (event) => finish(event, true),
      onClickCapture: (event) => {
        if (!suppressClick) return;
        suppressClick = false;
        event.stopPropagation();
        event.preventDefault();
      },
      pressed: () => press !== undefined,
    };
  }, []);
}
