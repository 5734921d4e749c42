import { useMemo } from 'react';
import { TAP_SLOP_PX } from './drag_thresholds';

interface PointerPlace {
  clientX: number;
  clientY: number;
}

export interface TapOrDrag {
  /** for the carousel's box, in the capture phase: the pages see every press */
  onPointerDownCapture: (event: PointerPlace) => void;
  onPointerMoveCapture: (event: PointerPlace) => void;
  /**
   * Whether this click ends the latest press's drag; asked once per click. A click from the
   * keyboard (`detail` 0) ends no drag: a touch drag is followed by no click of its own.
   */
  clickEndsDrag: (click: ClickDetail) => boolean;
}

/** The part of a click event that tells a pointer's click from the keyboard's. */
export interface ClickDetail {
  detail: number;
}

/**
 * Tells a tap from a drag on a carousel's pages. Swiper only stops the click that follows a
 * drag while its pages move, so a mouse drag across a carousel that cannot turn (one page)
 * would open that page.
 */
export function useTapOrDrag(): TapOrDrag {
  return useMemo(() => {
    let start: PointerPlace | undefined;
    let dragged = false;
    return {
      onPointerDownCapture: (event) => {
        start = { clientX: event.clientX, clientY: event.clientY };
        dragged = false;
      },
      onPointerMoveCapture: (event) => {
        if (!start || dragged) return;
        const far = Math.hypot(event.clientX - start.clientX, event.clientY - start.clientY);
        dragged = far > TAP_SLOP_PX;
      },
      clickEndsDrag: (click) => {
        const ended = dragged && click.detail > 0;
        start = undefined;
        dragged = false;
        return ended;
      },
    };
  }, []);
}
