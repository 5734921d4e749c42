import { useEffect, type RefObject } from 'react';

/** A step through pages or articles, in reading order. */
export type PageStep = 'next' | 'previous';

export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * The step a plain arrow key asks for. In a right-to-left layout the next page lies to the
 * left. With a modifier the key belongs to the browser (Alt+Left is its back).
 */
export function arrowStep(press: KeyPress, rightToLeft: boolean): PageStep | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return undefined;
  if (press.key === 'ArrowRight') return rightToLeft ? 'previous' : 'next';
  if (press.key === 'ArrowLeft') return rightToLeft ? 'next' : 'previous';
  return undefined;
}

export function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/** Keys typed into a field are the field's own. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

/** The screen layer an element stands in, so keys meant for another screen or a popup are left alone. */
export function screenLayerOf(element: Element | null): Element | null {
  return element?.closest('[data-screen-depth]') ?? null;
}

/**
 * Arrow keys pressed anywhere on the screen that holds `ref`, while `enabled`: keys already
 * taken (a focused carousel turns its own pages), typed into a field, or pressed in a popup
 * or on another screen are left alone.
 */
export function useScreenArrowKeys(
  ref: RefObject<Element | null>,
  enabled: boolean,
  onStep: (step: PageStep) => void,
): void {
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const own = ref.current;
      const target = event.target;
      if (!own || event.defaultPrevented || isTextEntry(target)) return;
      if (target instanceof Element && target !== document.body) {
        if (screenLayerOf(target) !== screenLayerOf(own)) return;
      }
      const step = arrowStep(event, isRightToLeft(own));
      if (!step) return;
      event.preventDefault();
      onStep(step);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [ref, enabled, onStep]);
}
