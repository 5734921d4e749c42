import { describe, expect, it } from 'vitest';
import { figuresOf, medianFigures, type AuditResult } from './lighthouse';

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
