// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PageOnShow } from '../behaviour/swiper_core';
import { PositionMarks } from './position_marks';

afterEach(cleanup);

const marks = () => screen.queryAllByTestId('position-mark');
const opacities = () => marks().map((mark) => Number(mark.style.opacity));

describe('PositionMarks', () => {
  it.each([
    // count, page on show, narrowing, opacities, width and side space of a mark
    [5, 2, true, [1, 1, 1, 0.3, 0.3], '6.4px', '1.6px'],
    [5, 2, false, [1, 1, 1, 0.3, 0.3], '8px', '2px'],
    [4, 0, true, [1, 0.3, 0.3, 0.3], '8px', '2px'],
    [8, 7, true, [1, 1, 1, 1, 1, 1, 1, 1], '4px', '1px'],
    [1, 0, false, [0], '8px', '2px'],
  ])('%d marks on page %d, narrowing %s', (count, shown, narrowing, expected, width, space) => {
    render(<PositionMarks count={count} onShow={new PageOnShow(shown)} narrowing={narrowing} />);
    expect(opacities()).toEqual(expected);
    for (const mark of marks()) {
      expect([mark.style.width, mark.style.marginLeft, mark.style.marginRight]).toEqual([
        width,
        space,
        space,
      ]);
    }
  });

  it('follows the page on show, forward and back', () => {
    const onShow = new PageOnShow(0);
    render(<PositionMarks count={3} onShow={onShow} />);
    expect(opacities()).toEqual([1, 0.3, 0.3]);
    act(() => onShow.set(2));
    expect(opacities()).toEqual([1, 1, 1]);
    act(() => onShow.set(1));
    expect(opacities()).toEqual([1, 1, 0.3]);
    onShow.dispose();
  });
});
