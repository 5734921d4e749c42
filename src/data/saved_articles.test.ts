import { describe, expect, it } from 'vitest';
import {
  pictureUrlsOf,
  savedListContent,
  savedRow,
  savedTimeText,
  storedArticle,
} from './saved_articles';

const now = new Date('2026-03-05T12:00:00Z');
const kept = (id: string, content: unknown, adMap: unknown = {}) => ({
  id,
  content,
  adMap,
  savedAt: now.getTime() - 3 * 60 * 60 * 1000,
  pictures: [],
});

describe('saved articles', () => {
  it('builds a row with the list page time rules and the first usable picture', () => {
    const row = savedRow(
      kept('a', {
        newspaper: 'Daily',
        title: 'Rain',
        content_img: ['javascript:alert(1)', 'https://p/1.jpg', 'https://p/2.jpg'],
      }),
      now,
    );
    expect(row).toEqual({
      id: 'a',
      newspaper: 'Daily',
      title: 'Rain',
      imgUrl: 'https://p/1.jpg',
      timeText: 'Saved 3 hours ago',
    });
  });

  it.each([
    ['20 minutes ago', 20 * 60_000, 'Saved 20 minutes ago'],
    ['a moment ago', 0, 'Saved 1 minute ago'],
    ['past six days, as a date', 7 * 24 * 3_600_000, 'Saved February 26, 2026'],
    ['a clock set back since', -60_000, 'Saved'],
  ])('tells when it was saved: %s', (_name, age, text) => {
    expect(savedTimeText(new Date(now.getTime() - age), now)).toBe(text);
  });

  it.each([
    ['not a map', 'a stored text'],
    ['fields of the wrong kind', { newspaper: 7, title: { a: 1 }, content_img: 'https://p/1.jpg' }],
    ['an empty picture list', { content_img: [] }],
  ])('a stored copy with %s reads as empty fields', (_name, content) => {
    const row = savedRow(kept('a', content), now);
    expect(row).toMatchObject({ newspaper: '', title: '', imgUrl: undefined });
    expect(() => storedArticle(kept('a', content), now)).not.toThrow();
  });

  it('keeps only addresses the app may ask for', () => {
    expect(
      pictureUrlsOf({
        content_img: ['https://p/1.jpg', 5, 'data:image/png;base64,AA', '/own.png'],
      }),
    ).toEqual(['https://p/1.jpg', '/own.png']);
  });

  it('opens the list at one article, each with its own ad identifiers', () => {
    const list = [
      kept('a', {}, { banner_ad_id: 'ba', rectangle_ad_id: 9 }),
      kept('b', {}, 'not a map'),
    ];
    const arg = savedListContent(list, 1);
    expect(arg.idList).toEqual(['a', 'b']);
    expect(arg.index).toBe(1);
    expect(arg.adID).toEqual({});
    expect(savedListContent(list, 0).adID).toEqual({ banner_ad_id: 'ba' });
    expect(arg.stored?.get('a')?.content).toEqual({});
  });
});
