import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type { OverlayHold } from './history_trail';

/** Where dialogs and menus take their history entries: the screen stack's trail. */
export interface OverlayTrail {
  hold(close: () => void): OverlayHold;
  release(hold: OverlayHold): void;
}

export const OverlayTrailContext = createContext<OverlayTrail | null>(null);

/**
 * Lets Back close an open dialog or menu, and nothing under it: while `open`, it holds a
 * history entry of its own, and a back that leaves the entry calls `onClose()`. Every other
 * way of closing (Escape, a tap outside, a choice) goes through the returned function, which
 * gives the entry up first, so a screen pushed right after lands where the entry was.
 */
export function useBackClose<T = never>(
  open: boolean,
  onClose: (value?: T) => void,
): (value?: T) => void {
  const trail = useContext(OverlayTrailContext);
  const held = useRef<OverlayHold | null>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    if (!open || !trail) return;
    const hold = trail.hold(() => {
      if (held.current === hold) held.current = null;
      close.current();
    });
    held.current = hold;
    // Closed some way that skipped the returned function, or gone with its screen.
    return () => {
      if (held.current === hold) held.current = null;
      trail.release(hold);
    };
  }, [open, trail]);

  return useCallback(
    (value?: T) => {
      const hold = held.current;
      held.current = null;
      if (hold) trail?.release(hold);
      close.current(value);
    },
    [trail],
  );
}
