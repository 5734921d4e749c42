import { expect, it } from 'vitest';
import { fetchedBefore, precached } from './first_visit';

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

it('counts as precached what the worker kept, not the pictures it fetched for the page', () => {
  const visit = {
    ms: 900,
    headlineAt: 1000,
    fetched: ['/sw.js', '/assets/app-1.js', '/bench-pictures/w-H1.png', '/index.html'].map(
      (path) => ({ path, bytes: 10, sentAt: 1200 }),
    ),
  };
  expect(precached(visit).map((f) => f.path)).toEqual([
    '/sw.js',
    '/assets/app-1.js',
    '/index.html',
  ]);
});
