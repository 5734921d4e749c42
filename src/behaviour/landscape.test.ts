// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useLandscape } from './landscape';
import { isLandscape } from './orientation';

interface HappyDomWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

/**
 * Resizes happy-dom's viewport; the cast is needed because the DOM's own Window type has no
 * happyDOM property.
 */
function hold(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}

afterEach(cleanup);

describe('landscape', () => {
  // The 500 × 500 row is the boundary: equal sides count as not landscape.
  it.each([
    [800, 400, true],
    [400, 800, false],
    [500, 500, false],
  ])('%d × %d is landscape: %s', (width, height, landscape) => {
    hold(width, height);
    expect(isLandscape(window)).toBe(landscape);
  });

  it('follows the phone being turned and turned back', () => {
    hold(412, 823);
    const { result } = renderHook(() => useLandscape());
    expect(result.current).toBe(false);
    // act lets the redraw caused by the resize finish before result.current is read; otherwise the
    // old value could still be there.
    act(() => hold(823, 412));
    expect(result.current).toBe(true);
    act(() => hold(412, 823));
    expect(result.current).toBe(false);
  });
});
