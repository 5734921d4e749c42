import { useCallback, useEffect, useRef, type FocusEvent } from 'react';

function layerAt(depth: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-screen-depth="${depth}"]`);
}

/** Focuses the screen's title, also when its code is still loading and the title comes later. */
function focusTitleWhenDrawn(layer: HTMLElement): () => void {
  const focusTitle = (): boolean => {
    const title = layer.querySelector<HTMLElement>('h1');
    title?.focus({ preventScroll: true });
    return title !== null;
  };
  if (focusTitle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusTitle()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Moves the focus with the screen stack: a pushed screen's title takes it, so a screen reader
 * starts there, and a pop gives it back to what had it on the screen below (the control that
 * opened the screen, or the one before a menu that did). The app's first screen takes nothing.
 * Returns, per layer depth, the focus listener its layer element needs.
 */
export function useScreenFocus(topDepth: number): (depth: number) => (event: FocusEvent) => void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownDepth = useRef(topDepth);

  useEffect(() => {
    const before = shownDepth.current;
    shownDepth.current = topDepth;
    const layer = layerAt(topDepth);
    if (!layer || topDepth === before) return;
    if (topDepth > before) return focusTitleWhenDrawn(layer);
    for (const depth of lastFocused.current.keys()) {
      if (depth > topDepth) lastFocused.current.delete(depth);
    }
    const back = lastFocused.current.get(topDepth);
    if (back?.isConnected && layer.contains(back)) {
      back.focus({ preventScroll: true });
      if (document.activeElement === back) return;
    }
    return focusTitleWhenDrawn(layer);
  }, [topDepth]);

  // Focus that moves into a popup (a menu, a dialog) is not the layer's own: React passes it
  // along the component tree, but the popup stands outside the layer element.
  return useCallback(
    (depth: number) => (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && event.currentTarget.contains(target)) {
        lastFocused.current.set(depth, target);
      }
    },
    [],
  );
}
