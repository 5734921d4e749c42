import { useMemo } from 'react';
import type { Swiper } from 'swiper';
import { EARLY_SWIPE_PX } from './drag_thresholds';

/** The carousel's engine, or `null` while it is still on its way. */
type Engine = Pick<Swiper, 'activeIndex' | 'slideTo'> | null;

export interface EarlySwipe {
  /**
   * A press on the pages. Returns whether the engine is still missing, for the carousel to send
   * for it: the press is then followed by hand until it is let go.
   */
  press: (clientX: number, engine: Engine) => boolean;
  /** The press let go: far enough sideways, it turns a page now, or once the engine comes. */
  release: (clientX: number, engine: Engine) => void;
  cancel: () => void;
  /** For the engine's `afterInit`: the turns swiped while it was on its way. */
  afterInit: (engine: NonNullable<Engine>) => void;
  /** Whether the click that follows is the end of such a swipe, not a tap; asked once. */
  clickEndsSwipe: () => boolean;
}

/**
 * Swipes on a carousel whose pages stand before the swipe engine has come: each is counted
 * and replayed once it is there, and the click that ends one opens nothing.
 */
export function useEarlySwipe(): EarlySwipe {
  return useMemo(() => {
    let start: number | undefined;
    // pages to turn, + forward
    let pendingTurns = 0;
    let swiped = false;
    return {
      press: (clientX, engine) => {
        swiped = false;
        if (engine) return false;
        start = clientX;
        return true;
      },
      release: (clientX, engine) => {
        const from = start;
        start = undefined;
        if (from === undefined) return;
        const dx = clientX - from;
        if (Math.abs(dx) < EARLY_SWIPE_PX) return;
        swiped = true;
        const turn = dx < 0 ? 1 : -1;
        // The engine may have come during this very drag, too late to follow it.
        if (engine) engine.slideTo(engine.activeIndex + turn);
        else pendingTurns += turn;
      },
      cancel: () => {
        start = undefined;
      },
      afterInit: (engine) => {
        const turns = pendingTurns;
        pendingTurns = 0;
        if (turns !== 0) engine.slideTo(engine.activeIndex + turns);
      },
      clickEndsSwipe: () => {
        const ended = swiped;
        swiped = false;
        return ended;
      },
    };
  }, []);
}
