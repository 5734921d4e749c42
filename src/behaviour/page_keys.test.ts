// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { arrowStep, useScreenArrowKeys, type KeyPress, type PageStep } from './page_keys';

const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...modifiers,
});

describe('arrowStep', () => {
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

describe('useScreenArrowKeys', () => {
  afterEach(() => {
    cleanup();
    document.body.replaceChildren();
  });

  /** A screen at depth 0 holding the hook's element and a field, and a popup at depth 1. */
  function screens(rtl = false) {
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
    layer('0').append(own, field, button);
    const popupButton = document.createElement('button');
    layer('1').append(popupButton);
    return { own, field, button, popupButton };
  }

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
    renderHook(() => useScreenArrowKeys({ current: elements.own }, enabled, (s) => steps.push(s)));
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    if (taken) event.preventDefault();
    target.dispatchEvent(event);
    expect(steps).toEqual(step ? [step] : []);
    expect(event.defaultPrevented).toBe(taken || step !== undefined);
  });
});
