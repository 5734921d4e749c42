import { describe, expect, it } from 'vitest';
import type { Simulation } from './lantern';
import {
  figuresOf,
  medianFigures,
  picturesAfterLargestPaint,
  type AuditResult,
} from './lighthouse';

function result(performance: number | null, lcp: number, tbt: number, cls: number): AuditResult {
  return {
    categories: { performance: { score: performance }, accessibility: { score: 1 } },
    audits: {
      'largest-contentful-paint': { numericValue: lcp },
      'total-blocking-time': { numericValue: tbt },
      'cumulative-layout-shift': { numericValue: cls },
    },
  };
}

describe('a Lighthouse run', () => {
  it('reads its scores and metrics', () => {
    expect(figuresOf(result(0.97, 2100, 80, 0.002))).toEqual({
      performance: 0.97,
      accessibility: 1,
      lcpMs: 2100,
      tbtMs: 80,
      cls: 0.002,
    });
  });

  it.each([
    [
      'a run that failed',
      { ...result(0.9, 1, 1, 0), runtimeError: { code: 'NO_FCP', message: 'no paint' } },
    ],
    ['a score Lighthouse could not give', result(null, 1, 1, 0)],
    ['a metric missing', { ...result(0.9, 1, 1, 0), audits: {} }],
  ])('refuses %s rather than reading it as zero', (_name, r: AuditResult) => {
    expect(() => figuresOf(r)).toThrow();
  });
});

it('takes the median of each figure on its own, not the figures of one run', () => {
  const runs = [
    figuresOf(result(0.99, 2400, 40, 0)),
    figuresOf(result(0.9, 1800, 160, 0.1)),
    figuresOf(result(0.95, 2000, 90, 0)),
  ];
  expect(medianFigures(runs)).toEqual({
    performance: 0.95,
    accessibility: 1,
    lcpMs: 2000,
    tbtMs: 90,
    cls: 0,
  });
});

describe('the last picture in view after the largest paint, in a simulated load', () => {
  const simulation = (lcpMs: number, ends: Record<string, number>): Simulation => ({
    lcpMs,
    beforeLcp: [],
    untilPictures: Object.entries(ends).map(([path, endMs]) => ({
      url: `http://127.0.0.1:5000${path}`,
      priority: 'High',
      bytes: 140_000,
      startMs: 0,
      endMs,
    })),
  });
  const inView = ['/top.png', '/second.png', '/third.png'];

  it.each([
    ['the last of them comes after it', 1800, [1900, 2400, 3200], 1400],
    ['the top one is the last', 1800, [2500, 2400, 2300], 700],
    ['all come before it', 2700, [2600, 2500, 2650], 0],
  ])('%s', (_name, lcp, [top = 0, second = 0, third = 0], expected) => {
    const ends = { '/top.png': top, '/second.png': second, '/third.png': third };
    expect(picturesAfterLargestPaint(simulation(lcp, ends), inView)).toBe(expected);
  });

  it('is unknown when a picture in view is not in the load', () => {
    const ends = { '/top.png': 1800, '/second.png': 2400 };
    expect(picturesAfterLargestPaint(simulation(1800, ends), inView)).toBe(undefined);
  });
});
