import { describe, expect, it } from 'vitest';
import { pageAnnouncement, slideProps } from './carousel_access';

describe('pageAnnouncement', () => {
  it.each([
    ['headline', 0, 3, 'Rain', 'Headline 1 of 3: Rain'],
    ['picture', 4, 5, 'The harbour', 'Picture 5 of 5: The harbour'],
    ['picture', 1, 2, 'two\nlines', 'Picture 2 of 2: two lines'],
    ['picture', 0, 1, '', 'Picture 1 of 1'],
    ['headline', 1, 2, undefined, 'Headline 2 of 2'],
  ] as const)('%s %d of %d titled %j', (kind, position, count, title, spoken) => {
    expect(pageAnnouncement(kind, position, count, title)).toBe(spoken);
  });
});

describe('slideProps', () => {
  it('labels every page and leaves only the one on show in reach', () => {
    expect([0, 1, 2].map((p) => slideProps('picture', p, 3, p === 1))).toEqual([
      expect.objectContaining({ 'aria-label': 'Picture 1 of 3', inert: true }),
      expect.objectContaining({ 'aria-label': 'Picture 2 of 3', inert: false }),
      expect.objectContaining({ 'aria-label': 'Picture 3 of 3', inert: true }),
    ]);
  });
});
