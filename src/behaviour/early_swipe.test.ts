// @vitest-environment happy-dom
import { renderHook } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { EARLY_SWIPE_PX } from './drag_thresholds';
import { useEarlySwipe } from './early_swipe';

/** An engine on page `at` that records where it was sent. */
function engineAt(at: number) {
  const sent: number[] = [];
  return {
    sent,
    engine: {
      activeIndex: at,
      slideTo: (index: number) => {
        sent.push(index);
        return true;
      },
    },
  };
}

function earlySwipe() {
  return renderHook(() => useEarlySwipe()).result.current;
}

describe('useEarlySwipe', () => {
  it.each([
    { case: 'a short drag is a tap', drags: [-(EARLY_SWIPE_PX - 1)], turnedTo: [], tap: true },
    {
      case: 'a drag to the left turns forward',
      drags: [-EARLY_SWIPE_PX],
      turnedTo: [4],
      tap: false,
    },
    { case: 'a drag to the right turns back', drags: [EARLY_SWIPE_PX], turnedTo: [2], tap: false },
    { case: 'two swipes forward add up', drags: [-60, -60], turnedTo: [5], tap: false },
    { case: 'swipes both ways cancel out', drags: [-60, 60], turnedTo: [], tap: false },
  ])('$case, once the engine comes', ({ drags, turnedTo, tap }) => {
    const swipe = earlySwipe();
    for (const dx of drags) {
      expect(swipe.press(100, null)).toBe(true);
      swipe.release(100 + dx, null);
    }
    const { engine, sent } = engineAt(3);
    swipe.afterInit(engine);
    expect(sent).toEqual(turnedTo);
    expect(swipe.clickEndsSwipe()).toBe(!tap);
    // the engine is told the turns once
    swipe.afterInit(engine);
    expect(sent).toEqual(turnedTo);
  });

  it('turns at once when the engine came during the drag', () => {
    const swipe = earlySwipe();
    swipe.press(100, null);
    const { engine, sent } = engineAt(1);
    swipe.release(100 - EARLY_SWIPE_PX, engine);
    expect(sent).toEqual([2]);
    swipe.afterInit(engine);
    expect(sent).toEqual([2]);
  });

  it('leaves a press to the engine once it is there', () => {
    const swipe = earlySwipe();
    const { engine, sent } = engineAt(0);
    expect(swipe.press(100, engine)).toBe(false);
    swipe.release(100 - 2 * EARLY_SWIPE_PX, engine);
    expect(sent).toEqual([]);
    expect(swipe.clickEndsSwipe()).toBe(false);
  });

  it('counts a cancelled press as no swipe', () => {
    const swipe = earlySwipe();
    swipe.press(100, null);
    swipe.cancel();
    swipe.release(100 - 2 * EARLY_SWIPE_PX, null);
    const { engine, sent } = engineAt(0);
    swipe.afterInit(engine);
    expect(sent).toEqual([]);
  });

  it('takes the click after a swipe for its end once, and the next press starts afresh', () => {
    const swipe = earlySwipe();
    swipe.press(100, null);
    swipe.release(100 - EARLY_SWIPE_PX, null);
    expect(swipe.clickEndsSwipe()).toBe(true);
    expect(swipe.clickEndsSwipe()).toBe(false);
    swipe.press(100, null);
    swipe.release(100 - EARLY_SWIPE_PX, null);
    swipe.press(100, null);
    expect(swipe.clickEndsSwipe()).toBe(false);
  });
});
