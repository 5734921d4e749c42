import { describe, expect, it } from 'vitest';
import { arrowStep, type KeyPress } from './page_keys';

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
