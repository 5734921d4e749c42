import { createContext, useCallback, useContext, useEffect, useRef, type FocusEvent } from 'react';

type Found = HTMLElement | null | undefined;

/**
 * Finds, when the screen is on top again, the control that should have the focus back; or
 * promises it, when it has first to be scrolled to and rendered.
 */
export type FocusReturn = () => Found | Promise<Found>;

/**
 * Names what takes the focus when the screen is on top again, in place of the control last
 * focused: a picture that opened a viewer by a tap never had the focus, and the viewer may have
 * turned its carousel to another picture meanwhile.
 */
export const FocusReturnContext = createContext<(find: FocusReturn) => void>(() => undefined);

export function useFocusReturn(): (find: FocusReturn) => void {
  return useContext(FocusReturnContext);
}

function layerAt(depth: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-screen-depth="${depth}"]`);
}

/** Focuses the screen's title, also when its code is still loading and the title comes later. */
function focusTitleWhenDrawn(layer: HTMLElement, options: FocusOptions): () => void {
  const focusTitle = (): boolean => {
    const title = layer.querySelector<HTMLElement>('h1');
    title?.focus(options);
    return title !== null;
  };
  if (focusTitle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusTitle()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

interface ScreenFocus {
  onFocus: (depth: number) => (event: FocusEvent) => void;
  focusReturn: (depth: number) => (find: FocusReturn) => void;
}

/**
 * Moves the focus with the screen stack: a pushed screen's title takes it, so a screen reader
 * starts there, and a pop gives it back to what had it on the screen below (the control that
 * opened the screen, or the one before a menu that did). The app's first screen takes nothing.
 * Returns, per layer depth, the focus listener its layer element needs and the setter of
 * `FocusReturnContext` for its screen.
 */
export function useScreenFocus(topDepth: number): ScreenFocus {
  const lastFocused = useRef(new Map<number, HTMLElement | FocusReturn>());
  const shownDepth = useRef(topDepth);
  // The moved focus shows its ring only after a key, as the browser's own rule would: the focus
  // passes through the page's body on the way, and from there the browser always shows it.
  const byKeys = useRef(false);
  useEffect(() => {
    const keys = () => (byKeys.current = true);
    const pointer = () => (byKeys.current = false);
    window.addEventListener('keydown', keys, true);
    window.addEventListener('pointerdown', pointer, true);
    return () => {
      window.removeEventListener('keydown', keys, true);
      window.removeEventListener('pointerdown', pointer, true);
    };
  }, []);

  useEffect(() => {
    const before = shownDepth.current;
    shownDepth.current = topDepth;
    const layer = layerAt(topDepth);
    if (!layer || topDepth === before) return;
    const options = { preventScroll: true, focusVisible: byKeys.current };
    if (topDepth > before) {
      // A task later, once the effects of this render have all run: a menu below that closes
      // with the push still holds the focus in its trap until its own effects let it go.
      let stop: (() => void) | undefined;
      const timer = window.setTimeout(() => (stop = focusTitleWhenDrawn(layer, options)), 0);
      return () => {
        window.clearTimeout(timer);
        stop?.();
      };
    }
    for (const depth of lastFocused.current.keys()) {
      if (depth > topDepth) lastFocused.current.delete(depth);
    }
    const remembered = lastFocused.current.get(topDepth);
    const found = typeof remembered === 'function' ? remembered() : remembered;
    const focusBack = (back: Found): (() => void) | undefined => {
      if (back?.isConnected && layer.contains(back)) {
        back.focus(options);
        if (document.activeElement === back) return undefined;
      }
      return focusTitleWhenDrawn(layer, options);
    };
    if (!(found instanceof Promise)) return focusBack(found);
    let stop: (() => void) | undefined;
    let current = true;
    void found.then(
      (back) => {
        if (current) stop = focusBack(back);
      },
      () => {
        if (current) stop = focusBack(undefined);
      },
    );
    return () => {
      current = false;
      stop?.();
    };
  }, [topDepth]);

  // Focus that moves into a popup (a menu, a dialog) is not the layer's own: React passes it
  // along the component tree, but the popup stands outside the layer element.
  const onFocus = useCallback(
    (depth: number) => (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && event.currentTarget.contains(target)) {
        lastFocused.current.set(depth, target);
      }
    },
    [],
  );
  const focusReturn = useCallback(
    (depth: number) => (find: FocusReturn) => lastFocused.current.set(depth, find),
    [],
  );
  return { onFocus, focusReturn };
}
