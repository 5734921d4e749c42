import { describe, expect, it } from 'vitest';
import { parseSeedFile } from '../scripts/seed_lib';
import { listPageRows } from './baseline_rows';
import {
  CATEGORY,
  HEADLINE_PAPER,
  LARGE_PAPER,
  listIds,
  MAX_DOCUMENT_BYTES,
  makeBenchData,
  PREFIX,
  SECOND_CATEGORY,
  SIZES,
  SMALL_PAPER,
  storedDocumentSize,
  storedValueSize,
} from './data';

const now = new Date('2026-03-05T12:00:00Z');
const data = makeBenchData(now);

describe('stored sizes', () => {
  it.each([
    ['a string counts its UTF-8 bytes and one', 'abé', 5],
    ['a boolean', true, 1],
    ['a number', 7, 8],
    ['a timestamp', { $timestamp: '2026-01-01T00:00:00Z' }, 8],
    ['a list, its values', ['a', 'bc'], 5],
    ['a map, its keys and values', { ab: 'c', d: false }, 3 + 2 + 2 + 1],
  ])('%s', (_name, value, expected) => {
    expect(storedValueSize(value)).toBe(expected);
  });
});

describe('the data set', () => {
  it('is a valid seed file', () => {
    expect(() => parseSeedFile(data, now)).not.toThrow();
  });

  it('holds 5,000 articles in one list document, near the limit but under it', () => {
    const id = `${LARGE_PAPER} ${CATEGORY}`;
    const doc = data['news_list']?.[id] ?? {};
    expect(Object.keys(doc)).toHaveLength(SIZES.large);
    const size = storedDocumentSize('news_list', id, doc);
    expect(size).toBeLessThan(MAX_DOCUMENT_BYTES);
    expect(size).toBeGreaterThan(0.8 * MAX_DOCUMENT_BYTES);
  });

  it('gives the small list two tabs, and its first two rows articles a swipe tells apart', () => {
    expect(data['news_config']?.[SMALL_PAPER]?.['category']).toEqual([CATEGORY, SECOND_CATEGORY]);
    expect(
      Object.keys(data['news_list']?.[`${SMALL_PAPER} ${SECOND_CATEGORY}`] ?? {}),
    ).toHaveLength(SIZES.small);
    const [first = '', second = ''] = listIds(PREFIX.small, 2);
    const title = (id: string) => data['news_content']?.[id]?.['title'];
    expect(title(first)).toEqual(expect.any(String));
    expect(title(second)).toEqual(expect.any(String));
    expect(title(first)).not.toBe(title(second));
  });

  it('gives the headline shown first (the greatest id) the article with 200 pictures', () => {
    const headlines = Object.keys(data['news_list']?.[`${HEADLINE_PAPER} Headline`] ?? {});
    const shownFirst = [...headlines].sort().reverse()[0] ?? '';
    const pictures = data['news_content']?.[shownFirst]?.['content_img'];
    expect(headlines).toHaveLength(SIZES.headlines);
    expect(pictures).toHaveLength(SIZES.articlePictures);
  });
});

describe('the plain list of the same rows', () => {
  const rows = listPageRows(data, now);

  it('has the 1,000 articles and an ad row after each complete group of five', () => {
    expect(rows.filter((r) => !r.ad)).toHaveLength(SIZES.rows);
    expect(rows).toHaveLength(SIZES.rows + SIZES.rows / 5);
    expect(
      rows
        .map((r, i) => (r.ad ? i : -1))
        .filter((i) => i >= 0)
        .slice(0, 3),
    ).toEqual([5, 11, 17]);
  });

  it('puts the newest first, with its relative time', () => {
    expect(rows.slice(0, 2)).toEqual([
      expect.objectContaining({ time: '1 minute ago', img: '/bench-pictures/w-R00000.png' }),
      expect.objectContaining({ time: '3 minutes ago', img: '/bench-pictures/w-R00001.png' }),
    ]);
  });
});
