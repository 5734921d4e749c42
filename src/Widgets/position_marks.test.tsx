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
    render(
      <PositionMarks count={count} pageOnShow={new PageOnShow(shown)} narrowing={narrowing} />,
    );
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
    const pageOnShow = new PageOnShow(0);
    render(<PositionMarks count={3} pageOnShow={pageOnShow} />);
    expect(opacities()).toEqual([1, 0.3, 0.3]);
    act(() => pageOnShow.set(2));
    expect(opacities()).toEqual([1, 1, 1]);
    act(() => pageOnShow.set(1));
    expect(opacities()).toEqual([1, 1, 0.3]);
    pageOnShow.dispose();
  });

  const counter = () => screen.queryByTestId('position-counter');

  it.each([
    // count, narrowing, marks rendered, counter text
    [10, true, 10, null],
    [10, false, 10, null],
    [11, true, 0, '1 / 11'],
    [11, false, 0, '1 / 11'],
    [300, false, 0, '1 / 300'],
  ])('%d pages, narrowing %s: %d marks, counter %s', (count, narrowing, rendered, text) => {
    render(<PositionMarks count={count} pageOnShow={new PageOnShow(0)} narrowing={narrowing} />);
    expect(marks()).toHaveLength(rendered);
    expect(counter()?.textContent ?? null).toBe(text);
  });

  it('the counter follows the page on show, forward and back', () => {
    const pageOnShow = new PageOnShow(3);
    render(<PositionMarks count={30} pageOnShow={pageOnShow} />);
    expect(counter()).toHaveProperty('textContent', '4 / 30');
    act(() => pageOnShow.set(29));
    expect(counter()).toHaveProperty('textContent', '30 / 30');
    act(() => pageOnShow.set(0));
    expect(counter()).toHaveProperty('textContent', '1 / 30');
    pageOnShow.dispose();
  });
});
