// @vitest-environment happy-dom
import { renderHook } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TAP_SLOP_PX } from './drag_thresholds';
import { useTapOrDrag } from './tap_or_drag';

const POINTER_CLICK = { detail: 1 };
const KEY_CLICK = { detail: 0 };

/** A press at the origin that moves `dx` sideways before it is let go. */
function press(dx: number) {
  const { result } = renderHook(() => useTapOrDrag());
  const tapOrDrag = result.current;
  tapOrDrag.onPointerDownCapture({ clientX: 0, clientY: 0 });
  tapOrDrag.onPointerMoveCapture({ clientX: dx, clientY: 0 });
  return tapOrDrag;
}

describe('useTapOrDrag', () => {
  it.each([
    {
      case: 'a tap that wobbles within the slop',
      dx: TAP_SLOP_PX,
      click: POINTER_CLICK,
      endsDrag: false,
    },
    { case: 'a drag ended by its own click', dx: 40, click: POINTER_CLICK, endsDrag: true },
    // a touch drag is followed by no click: a later key press is a tap of its own
    { case: 'a key press after a drag', dx: 40, click: KEY_CLICK, endsDrag: false },
  ])('$case: ends a drag $endsDrag', ({ dx, click, endsDrag }) => {
    expect(press(dx).clickEndsDrag(click)).toBe(endsDrag);
  });

  it('answers once per drag: the next click of the same press is a tap', () => {
    const tapOrDrag = press(40);
    expect(tapOrDrag.clickEndsDrag(POINTER_CLICK)).toBe(true);
    expect(tapOrDrag.clickEndsDrag(POINTER_CLICK)).toBe(false);
  });
});
