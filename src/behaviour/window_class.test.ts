// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { useHeadlineColumns, useWindowClass } from './window_class';
import { headlineColumns, windowClassOf, type WindowClass } from './window_size';

interface HappyDomWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

function hold(width: number, height: number): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
}

afterEach(cleanup);

describe('window class', () => {
  it.each<[number, number, WindowClass]>([
    [412, 823, 'compact'],
    [599, 1000, 'compact'],
    [600, 1000, 'medium'],
    [768, 1024, 'medium'],
    [839, 1000, 'medium'],
    [840, 1000, 'expanded'],
    [1024, 1366, 'expanded'],
    [1366, 1024, 'expanded'],
    [1440, 900, 'expanded'],
    // the boundary of height: a phone held sideways stays compact
    [840, 480, 'expanded'],
    [840, 479, 'compact'],
    [915, 412, 'compact'],
    [700, 479, 'compact'],
    [700, 480, 'medium'],
  ])('%d × %d is %s', (width, height, expected) => {
    hold(width, height);
    expect(windowClassOf(window)).toBe(expected);
  });

  it('follows the window across each line and back', () => {
    hold(412, 823);
    const { result } = renderHook(() => useWindowClass());
    expect(result.current).toBe('compact');
    act(() => hold(768, 1024));
    expect(result.current).toBe('medium');
    act(() => hold(1024, 1366));
    expect(result.current).toBe('expanded');
    act(() => hold(1366, 412));
    expect(result.current).toBe('compact');
    act(() => hold(412, 823));
    expect(result.current).toBe('compact');
  });

  it.each<[number, number, number]>([
    [412, 823, 1],
    [823, 412, 2],
    [915, 412, 2],
    [768, 1024, 2],
    [1024, 768, 3],
    [1024, 1366, 3],
    [1440, 900, 3],
  ])('at %d × %d the headline cards stand in %d columns', (width, height, columns) => {
    hold(width, height);
    expect(headlineColumns(window)).toBe(columns);
  });

  it('follows the headline columns as the phone is turned and the window resized', () => {
    hold(412, 823);
    const { result } = renderHook(() => useHeadlineColumns());
    expect(result.current).toBe(1);
    act(() => hold(823, 412));
    expect(result.current).toBe(2);
    act(() => hold(1440, 900));
    expect(result.current).toBe(3);
  });
});
