import { expect, it } from 'vitest';
import { fetchedBefore } from './first_visit';

it.each([
  ['nothing fetched', [], []],
  ['all after the headline', [1001, 1500], []],
  ['some before it, and one at its very moment after it', [400, 999, 1000, 1200], [400, 999]],
])('the worker fetches sent before the first headline: %s', (_name, moments, before) => {
  const visit = {
    ms: 900,
    headlineAt: 1000,
    fetched: moments.map((sentAt, i) => ({ path: `/f${i}`, bytes: 10, sentAt })),
  };
  expect(fetchedBefore(visit).map((f) => f.sentAt)).toEqual(before);
});
