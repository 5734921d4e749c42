import { useCallback, useLayoutEffect, type RefObject } from 'react';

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

/** A key already taken, typed into a field, or pressed in a popup or on another screen than `own`'s. */
function keyIsElsewhere(event: KeyboardEvent, own: Element): boolean {
  const target = event.target;
  if (event.defaultPrevented || isTextEntry(target)) return true;
  if (!(target instanceof Element) || target === document.body) return false;
  return screenLayerOf(target) !== screenLayerOf(own);
}

/**
 * Arrow keys pressed anywhere on the screen that holds `ref`, while `enabled`: keys already
 * taken (a focused carousel turns its own pages), typed into a field, or pressed in a popup
 * or on another screen are left alone. Listened for from the commit on, so a key pressed as soon
 * as the screen is in the page, before a passive effect would have run, is not lost.
 */
export function useScreenArrowKeys(
  ref: RefObject<Element | null>,
  enabled: boolean,
  onStep: (step: PageStep) => void,
): void {
  const onKey = useCallback(
    (event: KeyboardEvent, own: Element) => {
      const step = arrowStep(event, isRightToLeft(own));
      if (!step) return;
      event.preventDefault();
      onStep(step);
    },
    [onStep],
  );
  useScreenKey(ref, enabled, onKey);
}

/** Where a scrolling key moves a page, as the browser's own keys would. */
export type ScrollKey = 'lineDown' | 'lineUp' | 'pageDown' | 'pageUp' | 'start' | 'end';

/** The scrolling key pressed, if any; with Alt, Ctrl or Meta the key is the browser's. */
export function scrollKeyOf(press: KeyPress): ScrollKey | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  switch (press.key) {
    case ' ':
      return press.shiftKey ? 'pageUp' : 'pageDown';
    case 'PageDown':
      return 'pageDown';
    case 'PageUp':
      return 'pageUp';
    case 'ArrowDown':
      return press.shiftKey ? undefined : 'lineDown';
    case 'ArrowUp':
      return press.shiftKey ? undefined : 'lineUp';
    case 'Home':
      return press.shiftKey ? undefined : 'start';
    case 'End':
      return press.shiftKey ? undefined : 'end';
    default:
      return undefined;
  }
}

const LINE_PX = 40;

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** The scroll position a key leads to; a page step keeps a line of the old page in view. */
export function scrollTopAfter(key: ScrollKey, box: ScrollBox): number {
  const { scrollTop, clientHeight, scrollHeight } = box;
  const page = Math.max(clientHeight - LINE_PX, clientHeight / 2);
  const max = Math.max(scrollHeight - clientHeight, 0);
  const target = {
    lineDown: scrollTop + LINE_PX,
    lineUp: scrollTop - LINE_PX,
    pageDown: scrollTop + page,
    pageUp: scrollTop - page,
    start: 0,
    end: max,
  }[key];
  return Math.min(Math.max(target, 0), max);
}

/**
 * Scrolling keys pressed on the screen outside `ref`, the screen's scrolling body, scroll it
 * while `enabled`. A pushed screen's focus rests on its title, where the browser finds
 * nothing to scroll. Keys on a control, typed into a field, taken already, or pressed in a
 * popup or on another screen are left alone, as are those inside `ref` (the browser's own).
 */
export function useScreenScrollKeys(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
  behavior: ScrollBehavior,
): void {
  const onKey = useCallback(
    (event: KeyboardEvent, own: Element) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== document.body) {
        // a control's keys (Space presses a button) stay its own
        if (own.contains(target) || target.tabIndex >= 0) return;
      }
      const key = scrollKeyOf(event);
      if (!key) return;
      event.preventDefault();
      own.scrollTo({ top: scrollTopAfter(key, own), behavior });
    },
    [behavior],
  );
  useScreenKey(ref, enabled, onKey);
}

/** The step through a list a key asks for: the arrows up and down, or j and k. */
export function listStep(press: KeyPress): PageStep | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return undefined;
  if (press.key === 'ArrowDown' || press.key === 'j') return 'next';
  if (press.key === 'ArrowUp' || press.key === 'k') return 'previous';
  return undefined;
}

/** Whether the key asks for the list of keyboard shortcuts. */
export function asksForShortcuts(press: KeyPress): boolean {
  return press.key === '?' && !press.altKey && !press.ctrlKey && !press.metaKey;
}

/**
 * A key pressed on the screen that holds `ref`, while `enabled`: keys already taken, typed into
 * a field, or pressed in a popup or on another screen are left alone.
 */
export function useScreenKey(
  ref: RefObject<Element | null>,
  enabled: boolean,
  onKey: (event: KeyboardEvent, own: Element) => void,
): void {
  useLayoutEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const own = ref.current;
      if (!own || keyIsElsewhere(event, own)) return;
      onKey(event, own);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [ref, enabled, onKey]);
}
