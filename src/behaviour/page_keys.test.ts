// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrowStep,
  asksForShortcuts,
  listStep,
  scrollKeyOf,
  scrollTopAfter,
  useScreenArrowKeys,
  useScreenScrollKeys,
  type KeyPress,
  type PageStep,
} from './page_keys';

/**
 * Plain objects stand in for key events, since the functions tested with them read just these five
 * fields. The overrides are spread last, so a row names the modifiers it turns on and the rest
 * stay off.
 */
const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...modifiers,
});

describe('arrowStep', () => {
  // Each row gives the key, whether the layout is right to left, and the step expected. The
  // modifier rows use arrows that would otherwise step, so they fail if the modifier check is
  // dropped.
  it.each([
    ['ArrowRight, left to right', press('ArrowRight'), false, 'next'],
    ['ArrowLeft, left to right', press('ArrowLeft'), false, 'previous'],
    ['ArrowRight, right to left', press('ArrowRight'), true, 'previous'],
    ['ArrowLeft, right to left', press('ArrowLeft'), true, 'next'],
    ['Alt+ArrowLeft, the browser’s back', press('ArrowLeft', { altKey: true }), false, undefined],
    ['Ctrl+ArrowRight', press('ArrowRight', { ctrlKey: true }), false, undefined],
    ['Meta+ArrowRight', press('ArrowRight', { metaKey: true }), false, undefined],
    ['Shift+ArrowRight, a selection', press('ArrowRight', { shiftKey: true }), false, undefined],
    ['ArrowDown, scrolling', press('ArrowDown'), false, undefined],
    ['Enter', press('Enter'), false, undefined],
  ])('%s', (_name, key, rightToLeft, step) => {
    expect(arrowStep(key, rightToLeft)).toBe(step);
  });
});

describe('listStep and asksForShortcuts', () => {
  // Each key goes through both functions, which treat Shift differently: listStep refuses it,
  // while asksForShortcuts ignores it because `?` is itself typed with Shift on many keyboards.
  it.each([
    ['ArrowDown', press('ArrowDown'), 'next', false],
    ['j', press('j'), 'next', false],
    ['ArrowUp', press('ArrowUp'), 'previous', false],
    ['k', press('k'), 'previous', false],
    ['J, a capital', press('J', { shiftKey: true }), undefined, false],
    ['Ctrl+j, the browser’s downloads', press('j', { ctrlKey: true }), undefined, false],
    ['Alt+ArrowDown', press('ArrowDown', { altKey: true }), undefined, false],
    ['Shift+ArrowDown, a selection', press('ArrowDown', { shiftKey: true }), undefined, false],
    ['ArrowRight, the article’s own', press('ArrowRight'), undefined, false],
    ['?, typed with Shift', press('?', { shiftKey: true }), undefined, true],
    ['Ctrl+?', press('?', { ctrlKey: true, shiftKey: true }), undefined, false],
    ['/', press('/'), undefined, false],
  ])('%s', (_name, key, step, shortcuts) => {
    expect(listStep(key)).toBe(step);
    expect(asksForShortcuts(key)).toBe(shortcuts);
  });
});

/** A screen at depth 0 holding the hook's element and a field, and a popup at depth 1. */
function screens(rtl = false) {
  // The attribute is what screenLayerOf searches for upwards. Layers are compared as elements, not
  // by their depth value, so two separate elements make two screens.
  const layer = (depth: string) => {
    const element = document.createElement('div');
    element.setAttribute('data-screen-depth', depth);
    document.body.append(element);
    return element;
  };
  const own = document.createElement('div');
  own.style.direction = rtl ? 'rtl' : 'ltr';
  const field = document.createElement('input');
  const button = document.createElement('button');
  const title = document.createElement('h1');
  // With a tabIndex of -1 the title lets useScreenScrollKeys act on its keys; the button's default
  // of 0 makes the hook leave them to the control.
  title.tabIndex = -1;
  const inside = document.createElement('p');
  own.append(inside);
  // The title, field and button are siblings of `own`, so their keys come from outside the
  // scrolling body; `inside` is within it.
  layer('0').append(title, own, field, button);
  const popupButton = document.createElement('button');
  layer('1').append(popupButton);
  return { own, field, button, title, inside, popupButton };
}

afterEach(() => {
  // Unmounting takes the hook's keydown listener off the document, which outlives each case. A
  // listener left over would still accept a key sent to the body and cancel it, and the next
  // case's hook would see that key as already taken.
  cleanup();
  document.body.replaceChildren();
});

describe('useScreenArrowKeys', () => {
  // Arrows on a button still turn the page, unlike the scrolling keys further down, because
  // useScreenArrowKeys makes no tabIndex check.
  it.each([
    // case, where the key goes, key, right to left, enabled, already taken, step
    ['on the page itself', 'body', 'ArrowRight', false, true, false, 'next'],
    ['on a control of the screen', 'button', 'ArrowLeft', false, true, false, 'previous'],
    ['right to left', 'button', 'ArrowRight', true, true, false, 'previous'],
    ['typed into a field', 'field', 'ArrowRight', false, true, false, undefined],
    ['in a popup above the screen', 'popupButton', 'ArrowRight', false, true, false, undefined],
    ['taken by a carousel', 'button', 'ArrowRight', false, true, true, undefined],
    ['while switched off', 'body', 'ArrowRight', false, false, false, undefined],
    ['not an arrow', 'body', 'Enter', false, true, false, undefined],
  ] as const)('%s', (_case, where, key, rtl, enabled, taken, step) => {
    const elements = screens(rtl);
    const target = where === 'body' ? document.body : elements[where];
    const steps: PageStep[] = [];
    // The listener is added in a layout effect, so it is in place when renderHook returns and the
    // key can be sent at once.
    renderHook(() => useScreenArrowKeys({ current: elements.own }, enabled, (s) => steps.push(s)));
    // The event must bubble to reach the listener on the document, and be cancelable or
    // preventDefault would have no effect.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // Cancelled before it is sent, the event reaches the hook as if an inner handler had taken it.
    if (taken) event.preventDefault();
    target.dispatchEvent(event);
    expect(steps).toEqual(step ? [step] : []);
    expect(event.defaultPrevented).toBe(taken || step !== undefined);
  });
});

describe('scrollKeyOf', () => {
  // Shift reverses Space but makes an arrow, Home or End no scrolling key at all, as those extend
  // a selection.
  it.each([
    ['Space', press(' '), 'pageDown'],
    ['Shift+Space', press(' ', { shiftKey: true }), 'pageUp'],
    ['PageDown', press('PageDown'), 'pageDown'],
    ['PageUp', press('PageUp'), 'pageUp'],
    ['ArrowDown', press('ArrowDown'), 'lineDown'],
    ['ArrowUp', press('ArrowUp'), 'lineUp'],
    ['Home', press('Home'), 'start'],
    ['End', press('End'), 'end'],
    ['Shift+ArrowDown, a selection', press('ArrowDown', { shiftKey: true }), undefined],
    ['Ctrl+End', press('End', { ctrlKey: true }), undefined],
    ['Alt+ArrowDown', press('ArrowDown', { altKey: true }), undefined],
    ['ArrowRight, a page turn', press('ArrowRight'), undefined],
  ])('%s', (_name, key, scroll) => {
    expect(scrollKeyOf(key)).toBe(scroll);
  });
});

describe('scrollTopAfter', () => {
  // 1,000 px of content in a 400 px window: at most 600 px down
  const at = (scrollTop: number) => ({ scrollTop, clientHeight: 400, scrollHeight: 1000 });
  // A page step is max(400 − 40, 200) = 360 px: from 100 down it reaches 460, from 500 the target
  // 860 is cut to 600, and from 100 up the target −260 is cut to 0.
  it.each([
    ['a line down', 'lineDown', 100, 140],
    ['a line up', 'lineUp', 100, 60],
    ['a page down keeps a line in view', 'pageDown', 100, 460],
    ['a page down stops at the end', 'pageDown', 500, 600],
    ['a page up stops at the start', 'pageUp', 100, 0],
    ['to the start', 'start', 300, 0],
    ['to the end', 'end', 0, 600],
  ] as const)('%s', (_name, key, from, to) => {
    expect(scrollTopAfter(key, at(from))).toBe(to);
  });

  it('does not move content shorter than its window', () => {
    // The furthest position is max(300 − 400, 0) = 0, so `end` does not lead to −100.
    expect(scrollTopAfter('end', { scrollTop: 0, clientHeight: 400, scrollHeight: 300 })).toBe(0);
  });
});

describe('useScreenScrollKeys', () => {
  it.each([
    // case, where the key goes, key, enabled, already taken, scrolled
    ['on the screen title', 'title', ' ', true, false, true],
    ['on the page itself', 'body', 'End', true, false, true],
    ['Space on a control presses it', 'button', ' ', true, false, false],
    ['inside the scrolling body, the browser’s own', 'inside', 'PageDown', true, false, false],
    ['typed into a field', 'field', 'ArrowDown', true, false, false],
    ['in a popup above the screen', 'popupButton', 'ArrowDown', true, false, false],
    ['taken already', 'title', 'ArrowDown', true, true, false],
    ['while switched off', 'title', 'ArrowDown', false, false, false],
    ['not a scrolling key', 'title', 'ArrowRight', true, false, false],
  ] as const)('%s', (_case, where, key, enabled, taken, scrolled) => {
    const elements = screens();
    const target = where === 'body' ? document.body : elements[where];
    // The spy counts calls without moving anything; the position itself is covered by the
    // scrollTopAfter cases. It sits on an element made for this case alone, so it need not be
    // restored.
    const scrollTo = vi.spyOn(elements.own, 'scrollTo').mockImplementation(() => undefined);
    renderHook(() => useScreenScrollKeys({ current: elements.own }, enabled, 'instant'));
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    if (taken) event.preventDefault();
    target.dispatchEvent(event);
    expect(scrollTo).toHaveBeenCalledTimes(scrolled ? 1 : 0);
    // A key the hook does not use must stay uncancelled, or the browser's own action for it would
    // be lost.
    expect(event.defaultPrevented).toBe(taken || scrolled);
  });
});
