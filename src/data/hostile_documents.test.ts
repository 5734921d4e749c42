/*
 * Feeds the article reader and the row builder documents with wrong kinds of values, extreme sizes
 * and dates at the ends of the range. Fixed cases state exact results, and two property tests then
 * draw 1,000 generated documents apiece. The two functions have different duties: readArticle must
 * return texts whatever it is given, while buildRows may refuse a document, but only with a
 * RecordError. Rows are judged through indexList, which leads from a row to its article's position
 * in idList.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allRows } from '../test_support/tab_rows';
import { RecordError } from '../Objects/config_obj';
import { nearlyValid, storedDocument, storedValue } from '../test_support/stored_values';
import { readArticle } from './content_page_article';
import { dateLine, splitArticle } from './content_page_text';
import { AD_ID, buildRows, isAdRow, timeText } from './list_page_rows';

/**
 * Without a zone this is read as local time, like the local dates it is compared with below.
 */
const NOW = new Date('2024-06-01T12:00:00');
const MARKUP = '<img src=x onerror="alert(1)">';
const RTL = 'عنوان الخبر';

describe('readArticle with hostile documents', () => {
  // Each case names just the fields it is about. A header of one space is what remains when
  // newspaper and category both read as empty.
  it.each<[string, unknown, Partial<ReturnType<typeof readArticle>>]>([
    ['no document', undefined, { missing: true, title: '', header: ' ', dateText: '', node: '' }],
    ['a list for a document', ['title'], { missing: true, title: '', header: ' ' }],
    [
      'numbers for texts',
      { title: 7, newspaper: 1, category: 2, node: 3 },
      { missing: false, title: '' },
    ],
    ['a timestamp as text', { created_datetime: '2021-03-05T15:07:00' }, { dateText: '' }],
    ['an invalid timestamp', { created_datetime: new Date(Number.NaN) }, { dateText: '' }],
    ['markup kept as text', { title: MARKUP, newspaper: MARKUP }, { title: MARKUP }],
    ['right-to-left texts', { newspaper: RTL, category: RTL }, { header: `${RTL} ${RTL}` }],
    [
      'a javascript: node kept as text',
      { node: 'javascript:alert(1)' },
      { node: 'javascript:alert(1)' },
    ],
  ])('%s', (_, content, expected) => {
    expect(readArticle(content, NOW)).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['a map where the body list belongs', { 0: 'one', 1: 'two' }, ''],
    ['a body of one text instead of a list', 'one', ''],
    ['a body with maps, numbers and null between texts', ['a', { p: 'x' }, 3, null, 'b'], 'a\n\nb'],
    ['empty paragraphs kept in place', ['a', '', 'b'], 'a\n\n\n\nb'],
  ])('%s', (_, article, firstPart) => {
    // These bodies stay far below 500 characters, so there is no split and firstPart holds all of
    // the text.
    expect(readArticle({ article }, NOW).split.firstPart).toBe(firstPart);
  });

  it('splits a body near the 1 MiB document limit without losing a character', () => {
    // 2,000 paragraphs padded to 500 characters make 1,000,000.
    const paragraphs = Array.from({ length: 2_000 }, (_, i) => `${i}`.padEnd(500, 'x'));
    const { split } = readArticle({ article: paragraphs }, NOW);
    expect(split.charCount).toBe(1_000_000);
    // The first paragraph reaches 500 exactly, which doesn't pass the limit; the second brings
    // 1,000, so the split falls after two.
    expect(split).toMatchObject({ splitIndex: 2, showSecondPart: true, showBannerAd: true });
    // 2,000 paragraphs have 1,999 gaps of two characters. The gap at the split belongs to neither
    // part, which leaves 1,998.
    expect(split.firstPart.length + split.secondPart.length).toBe(1_000_000 + 1_998 * 2);
  });

  it('reads any stored value into texts without failing', () => {
    const articleDoc = nearlyValid({
      article: fc.array(fc.string()),
      title: fc.string(),
      newspaper: fc.string(),
      category: fc.string(),
      node: fc.string(),
      created_datetime: fc.date({ noInvalidDate: false }),
      content_img: fc.array(fc.webUrl()),
      content_img_title: fc.array(fc.string()),
    });
    // created_datetime may be an invalid date here, but now may not: the reader is expected to
    // cope with stored values, not with a broken clock.
    fc.assert(
      fc.property(articleDoc, fc.date({ noInvalidDate: true }), (content, now) => {
        const article = readArticle(content, now);
        for (const text of [article.title, article.newspaper, article.node, article.dateText]) {
          expect(typeof text).toBe('string');
        }
        expect(typeof article.split.firstPart).toBe('string');
      }),
      { numRuns: 1_000 },
    );
  });
});

describe('buildRows with hostile documents', () => {
  it.each([undefined, null, 'text', 7, ['a'], NOW])('fails as a handled error for %j', (data) => {
    expect(() => buildRows(data, NOW)).toThrow(RecordError);
  });

  it('keeps entries of the wrong kind as rows, newest first, and never takes one for an ad', () => {
    const data = {
      number: 5,
      list: ['a'],
      nulled: null,
      textTime: { title: 'T', created_datetime: '2024-01-01' },
      markup: { title: MARKUP, list_img: 'javascript:alert(1)', created_datetime: new Date(0) },
      [AD_ID]: { title: 'called Ad' },
    };
    // Ids compare by character code, so the capital in "Ad" comes before the small letters. markup
    // is dated 1970 and therefore comes last.
    const { itemList, idList } = allRows(buildRows(data, NOW));
    // Equal times (all but markup carry the time of reading) end in ascending order of id.
    expect(idList).toEqual(['Ad', 'list', 'nulled', 'number', 'textTime', 'markup']);
    // The ad row stands after five articles, which moves markup from position 5 in idList to row
    // 6.
    expect(itemList.map((item) => item.id)).toEqual([...idList.slice(0, 5), AD_ID, 'markup']);
    // This article shares its id with the ad rows, so an ad has to be recognised by its row number
    // and not by its id.
    expect(itemList[0]?.title).toBe('called Ad');
    expect(itemList[6]).toMatchObject({ title: MARKUP, imgUrl: 'javascript:alert(1)' });
  });

  it('builds the largest category a document holds, every row opening its own article', () => {
    const data: Record<string, unknown> = {};
    for (let i = 0; i < 5_000; i++) {
      // Each article is a second older than the one before, so no two times are equal.
      data[`id${i}`] = { title: `T${i}`, created_datetime: new Date(NOW.getTime() - i * 1_000) };
    }
    const { itemList, idList, indexList } = allRows(buildRows(data, NOW));
    expect(idList).toHaveLength(5_000);
    // One ad row follows five articles: 5,000 articles bring 1,000 ads.
    expect(itemList).toHaveLength(6_000);
    itemList.forEach((item, row) => {
      if (isAdRow(row)) expect(item.id).toBe(AD_ID);
      else expect(idList[indexList[row] ?? -1]).toBe(item.id);
    });
  });

  it('gives every row of any document its article, or fails as a handled error', () => {
    // Besides generated stored documents, plain dictionaries bring in arbitrary text as article
    // ids.
    const listDoc = fc.oneof(storedDocument, fc.dictionary(fc.string(), storedValue));
    fc.assert(
      fc.property(listDoc, (data) => {
        let rows: ReturnType<typeof allRows>;
        try {
          rows = allRows(buildRows(data, NOW));
        } catch (error) {
          // A refusal ends the run as a success only if it is a RecordError; any other error fails
          // the property.
          expect(error).toBeInstanceOf(RecordError);
          return;
        }
        rows.itemList.forEach((item, row) => {
          if (!isAdRow(row)) expect(rows.idList[rows.indexList[row] ?? -1]).toBe(item.id);
          expect(typeof timeText(item.createdDatetime, NOW)).toBe('string');
        });
      }),
      { numRuns: 1_000 },
    );
  });
});

/** A local time in a year that the Date constructor would move into the 1900s. */
function localTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // The constructor reads years 0 to 99 as 1900 to 1999, so year 1 would become 1901. setFullYear
  // takes the number as it is.
  const date = new Date(2000, month, day, hour, minute);
  date.setFullYear(year);
  return date;
}

describe('time texts at the edges of the stored range', () => {
  // Year 9999 lies after NOW, and a time still to come gives an empty text in both functions.
  it.each([
    ['the earliest stored time', localTime(1, 0, 1), 'January 1, 0001', 'January 1, 0001 12:00 AM'],
    ['the latest stored time', localTime(9999, 11, 31, 23, 59), '', ''],
  ])('%s', (_, created, time, date) => {
    expect([timeText(created, NOW), dateLine(created, NOW)]).toEqual([time, date]);
  });

  it('splits right-to-left paragraphs like any other', () => {
    // RTL has 11 characters, so 50 copies make 550 and pass the limit in the first of three
    // paragraphs.
    const split = splitArticle([RTL.repeat(50), RTL, RTL]);
    expect(split).toMatchObject({ splitIndex: 1, showSecondPart: true });
  });
});
