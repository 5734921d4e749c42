/*
 * Pins down the arithmetic behind the benchmark's verdicts: medians, nearest-rank percentiles,
 * frame counts, budgets and the printed table. The cases sit mostly on the edges, where a value
 * equals its limit, a baseline is zero or absent, or a list is empty.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, framesOver, holds, median, percentile, type Row } from './stats';

describe('median', () => {
  // An even count averages the middle two, (2 + 3) / 2 = 2.5; the outlier 1000 leaves the median
  // at 10.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 10], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values rather than inventing one', () => {
    expect(() => median([])).toThrow();
  });
});

describe('percentile', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1);
  // The rank is rounded up and no value is interpolated: 95 % of 4 frames is 3.8, so the 4th in
  // order, 120, while 75 % is exactly the 3rd, 16.8.
  it.each([
    [twenty, 95, 19],
    [twenty, 100, 20],
    [twenty, 50, 10],
    [[16.7, 16.6, 120, 16.8], 95, 120],
    [[16.7, 16.6, 120, 16.8], 75, 16.8],
  ])('p%#', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('does not reorder the caller’s frames', () => {
    const frames = [3, 1, 2];
    percentile(frames, 50);
    expect(frames).toEqual([3, 1, 2]);
  });
});

it('counts only frames longer than the limit', () => {
  // The limit itself does not count: 50 is left out, 50.1 and 120 remain.
  expect(framesOver([16.7, 50, 50.1, 120], 50)).toBe(2);
});

const row = (value: number, baseline: number | undefined, budget: Row['budget']): Row => ({
  figure: 'f',
  unit: 'ms',
  value,
  baseline,
  baselineLabel: 'b',
  budget,
});

describe('holds', () => {
  // Limits are inclusive. A zero baseline makes the ratio's bound 1.25 * 0 = 0, so 0 holds and 1
  // does not; a missing baseline fails a ratio but leaves the other kinds alone.
  it.each([
    ['at the factor', row(130, 100, { kind: 'ratio', factor: 1.3 }), true],
    ['over the factor', row(131, 100, { kind: 'ratio', factor: 1.3 }), false],
    ['zero against a zero baseline', row(0, 0, { kind: 'ratio', factor: 1.25 }), true],
    ['one against a zero baseline', row(1, 0, { kind: 'ratio', factor: 1.25 }), false],
    ['a ratio with no baseline', row(1, undefined, { kind: 'ratio', factor: 2 }), false],
    ['at the limit', row(150, 60, { kind: 'limit', limit: 150 }), true],
    ['over the limit', row(150.1, 60, { kind: 'limit', limit: 150 }), false],
    ['a reference row', row(1e9, 1, { kind: 'none' }), true],
    ['at the floor', row(0.98, undefined, { kind: 'floor', floor: 0.98 }), true],
    ['under the floor', row(0.97, undefined, { kind: 'floor', floor: 0.98 }), false],
  ])('%s', (_name, r, expected) => {
    expect(holds(r)).toBe(expected);
  });
});

it('prints a broken budget in bold, with the ratio to the baseline', () => {
  const table = formatTable([
    row(2600, 2000, { kind: 'ratio', factor: 1.3 }),
    row(0, undefined, { kind: 'limit', limit: 0 }),
  ]);
  const lines = table.split('\n');
  expect(lines[2]).toContain('1.30 ×');
  expect(lines[2]).toMatch(/\| yes \|$/);
  expect(lines[3]).toMatch(/\| – \| ≤ 0 ms \| yes \|$/);
  expect(formatTable([row(2700, 2000, { kind: 'ratio', factor: 1.3 })])).toMatch(/\*\*NO\*\*/);
});
