import { describe, expect, it } from 'vitest';
import { makeListObj } from '../Objects/list_obj';
import { carouselAfter, type KeptCard } from './home_page_headline';

const at = new Date(2026, 0, 1);
const entries = (...ids: string[]) => ids.map((id) => makeListObj({ title: id }, id, at));
const card = (ids: string[], currentIndex: number, captionLines = 1): KeptCard => ({
  entries: entries(...ids),
  loadImage: true,
  textMode: 'Tap to show more',
  carousel: { currentIndex, captionLines },
});

describe('carouselAfter', () => {
  it.each([
    ['no card before', undefined, ['a', 'b'], { currentIndex: 0, captionLines: 1 }],
    [
      'the same headline, moved',
      card(['a', 'b', 'c'], 1, 3),
      ['x', 'a', 'b'],
      { currentIndex: 2, captionLines: 3 },
    ],
    [
      'a headline no longer listed',
      card(['a', 'b'], 1, 3),
      ['a', 'c'],
      { currentIndex: 0, captionLines: 1 },
    ],
    ['a card left empty', card([], 0), ['a'], { currentIndex: 0, captionLines: 1 }],
    ['a list now empty', card(['a'], 0, 3), [], { currentIndex: 0, captionLines: 1 }],
  ])('a card read again after %s', (_name, before, now, expected) => {
    expect(carouselAfter(entries(...now), before)).toEqual(expected);
  });
});
