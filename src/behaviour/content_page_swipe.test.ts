import { describe, expect, it } from 'vitest';
import {
  allowedSwipes,
  followOffset,
  positionAfterSwipe,
  releaseOutcome,
  type AllowedSwipes,
} from './content_page_swipe';

const both: AllowedSwipes = { endToStart: true, startToEnd: true };
const forwardOnly: AllowedSwipes = { endToStart: true, startToEnd: false };
const backOnly: AllowedSwipes = { endToStart: false, startToEnd: true };

describe('allowedSwipes and positionAfterSwipe', () => {
  it.each([
    ['first of three', 0, 3, forwardOnly, 1, undefined],
    ['middle of three', 1, 3, both, 2, 0],
    ['last of three', 2, 3, backOnly, undefined, 1],
    ['single entry reloads itself', 0, 1, forwardOnly, 0, undefined],
    ['first of two', 0, 2, forwardOnly, 1, undefined],
    ['last of two', 1, 2, backOnly, undefined, 0],
  ])('%s', (_name, position, length, allowed, afterForward, afterBack) => {
    expect(allowedSwipes(position, length)).toEqual(allowed);
    if (afterForward !== undefined) {
      expect(positionAfterSwipe(position, length, 'endToStart')).toBe(afterForward);
    }
    if (afterBack !== undefined) {
      expect(positionAfterSwipe(position, length, 'startToEnd')).toBe(afterBack);
    }
  });
});

describe('followOffset', () => {
  it.each([
    [-50, forwardOnly, -50],
    [50, forwardOnly, 0],
    [-50, backOnly, 0],
    [50, backOnly, 50],
    [-50, both, -50],
    [50, both, 50],
  ])('drag %d with %o follows %d', (dx, allowed, expected) => {
    expect(followOffset(dx, allowed)).toBe(expected);
  });
});

describe('releaseOutcome on a 400 px wide column', () => {
  it.each([
    ['short slow drag springs back', -100, -50, both, undefined],
    ['past 40% to the left', -161, 0, both, 'endToStart'],
    ['exactly 40% is not enough', -160, 0, both, undefined],
    ['past 40% to the right', 170, 0, both, 'startToEnd'],
    ['fast fling to the left over a short way', -20, -800, both, 'endToStart'],
    ['fling just below the fling speed', -20, -699, both, undefined],
    ['far drag flung back towards the start', -300, 900, both, undefined],
    ['far drag in a forbidden direction', 300, 0, forwardOnly, undefined],
    ['fling in a forbidden direction', -30, -900, backOnly, undefined],
    ['no offset at all', 0, -900, both, undefined],
  ])('%s', (_name, offset, velocity, allowed, expected) => {
    expect(releaseOutcome(offset, velocity, 400, allowed)).toBe(expected);
  });
});
