import { describe, expect, it } from 'vitest';
import { allRows } from '../test_support/tab_rows';
import { RecordError } from '../Objects/config_obj';
import type { DocMap } from '../Objects/doc_value';
import { compareText, createdAt, makeListObj, type ListObj } from '../Objects/list_obj';
import { ArticleTimes } from './article_times';
import { AD_ID, buildRows, isAdRow, rowTexts, timeText, usesPictureLayout } from './list_page_rows';

const MADE_AT = new Date(2024, 5, 10, 12, 0, 0);
const minutesBefore = (m: number) => new Date(MADE_AT.getTime() - m * 60_000);

/** n articles a00, a01, … published a minute apart, a00 the newest. */
function articles(n: number): DocMap {
  const data: DocMap = {};
  for (let i = 0; i < n; i++) {
    data[`a${String(i).padStart(2, '0')}`] = { title: `T${i}`, created_datetime: minutesBefore(i) };
  }
  return data;
}

/** The insertion steps exactly as written: splice each marker in and rewrite the whole index. */
function directRows(data: DocMap, madeAt: Date): ReturnType<typeof allRows> {
  const itemList: ListObj[] = [];
  const keys = Object.keys(data).sort(compareText);
  for (let j = keys.length - 1; j >= 0; j--) {
    const key = keys[j] ?? '';
    itemList.push(makeListObj(data[key], key, madeAt));
  }
  // insertion sort: stable by construction, ascending by time
  for (let j = 1; j < itemList.length; j++) {
    const item = itemList[j];
    if (!item) continue;
    let at = j;
    while (
      at > 0 &&
      (itemList[at - 1]?.createdDatetime.getTime() ?? 0) > item.createdDatetime.getTime()
    ) {
      itemList[at] = itemList[at - 1] as ListObj;
      at--;
    }
    itemList[at] = item;
  }
  itemList.reverse();
  const idList = itemList.map((item) => item.id);
  const n = itemList.length;
  const a = n < 5 ? 0 : Math.floor((n - 5) / 5) + 1;
  const indexList = Array.from({ length: n + a }, (_, p) => p);
  let i = 5;
  let k = 0;
  while (i <= itemList.length) {
    itemList.splice(i, 0, makeListObj({}, 'Ad', madeAt));
    for (let p = 0; p < indexList.length; p++) {
      const value = indexList[p] ?? 0;
      if (value > i - k) indexList[p] = value - 1;
    }
    k += 1;
    i += 6;
  }
  return { itemList, idList, indexList };
}

/** A small seeded generator, so every run meets the same fixtures. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** n entries with clashing times, missing times, odd fields and ids whose text order differs from their number order. */
function mixedEntries(n: number): DocMap {
  const random = seeded(n + 1);
  const data: DocMap = {};
  for (let i = 0; i < n; i++) {
    const roll = random();
    const id = `${Math.floor(random() * 1000)}-${i}`;
    if (roll < 0.1) data[id] = { title: 'no time' };
    else if (roll < 0.15) data[id] = 'not a map';
    else data[id] = { title: 42, created_datetime: minutesBefore(Math.floor(random() * 6)) };
  }
  return data;
}

describe('buildRows', () => {
  it.each([
    { n: 0, rows: 0, ads: [] },
    { n: 4, rows: 4, ads: [] },
    { n: 5, rows: 6, ads: [5] },
    { n: 9, rows: 10, ads: [5] },
    { n: 10, rows: 12, ads: [5, 11] },
    { n: 11, rows: 13, ads: [5, 11] },
    { n: 20, rows: 24, ads: [5, 11, 17, 23] },
  ])('$n articles give $rows rows with ads at $ads', ({ n, rows, ads }) => {
    const { itemList, idList, indexList } = allRows(buildRows(articles(n), MADE_AT));
    expect(itemList).toHaveLength(rows);
    expect(indexList).toHaveLength(rows);
    const adRows = itemList.flatMap((item, row) => (item.id === AD_ID ? [row] : []));
    expect(adRows).toEqual(ads);
    expect(itemList.map((_, row) => row).filter(isAdRow)).toEqual(ads);
    expect(idList).toEqual(Object.keys(articles(n)).sort());
    itemList.forEach((item, row) => {
      if (!isAdRow(row)) expect(idList[indexList[row] ?? -1]).toBe(item.id);
    });
  });

  it('makes a row once, when asked, and nothing past the ends', () => {
    const rows = buildRows(articles(7), MADE_AT);
    expect(rows.at(3)).toBe(rows.at(3));
    expect(rows.at(6)).toMatchObject({ id: 'a05', title: 'T5' });
    expect([rows.at(-1), rows.at(8), rows.at(1.5)]).toEqual([undefined, undefined, undefined]);
  });

  it('opens the twentieth article from row 22 of twenty', () => {
    const { idList, indexList } = allRows(buildRows(articles(20), MADE_AT));
    expect(indexList[22]).toBe(19);
    expect(idList[19]).toBe('a19');
  });

  it("finds each article's row again from its position, past every ad", () => {
    const rows = buildRows(articles(20), MADE_AT);
    for (let index = 0; index < rows.idList.length; index++) {
      const row = rows.rowOf(index);
      expect(isAdRow(row)).toBe(false);
      expect(rows.indexOf(row)).toBe(index);
      expect(rows.at(row)?.id).toBe(rows.idList[index]);
    }
    expect([rows.rowOf(4), rows.rowOf(5), rows.rowOf(19)]).toEqual([4, 6, 22]);
  });

  it.each([
    {
      name: 'newest first',
      data: {
        x: { created_datetime: minutesBefore(9) },
        y: { created_datetime: minutesBefore(1) },
      },
      order: ['y', 'x'],
    },
    {
      name: 'equal times in ascending text order, 10 before 9',
      data: {
        '9': { created_datetime: minutesBefore(3) },
        '10': { created_datetime: minutesBefore(3) },
        '2': { created_datetime: minutesBefore(3) },
      },
      order: ['10', '2', '9'],
    },
    {
      name: 'entries without a time or not maps first, as if just made',
      data: { old: { created_datetime: minutesBefore(1) }, bare: { title: 'x' }, odd: 7 },
      order: ['bare', 'odd', 'old'],
    },
  ])('orders $name', ({ data, order }) => {
    expect(buildRows(data, MADE_AT).idList).toEqual(order);
  });

  it('keeps an entry whose fields are of the wrong kind, with what it can show', () => {
    const { itemList } = allRows(
      buildRows(
        { e: { title: 3, intro: 'Intro', list_img: ['x'], created_datetime: 'today' } },
        MADE_AT,
      ),
    );
    expect(itemList).toEqual([{ id: 'e', intro: 'Intro', createdDatetime: MADE_AT }]);
  });

  it('does not take an article called Ad for an ad row', () => {
    const { itemList, idList, indexList } = allRows(buildRows({ Ad: { title: 'Real' } }, MADE_AT));
    expect(isAdRow(0)).toBe(false);
    expect(itemList[0]?.title).toBe('Real');
    expect(idList[indexList[0] ?? -1]).toBe('Ad');
  });

  it.each([undefined, null, 'text', ['a']])('fails on a document without data: %j', (data) => {
    expect(() => buildRows(data, MADE_AT)).toThrow(RecordError);
  });

  it.each(Array.from({ length: 61 }, (_, n) => n))(
    'equals the direct insertion steps for %i entries',
    (n) => {
      const data = mixedEntries(n);
      const expected = directRows(data, MADE_AT);
      expect(allRows(buildRows(data, MADE_AT))).toEqual(expected);
      // a row made out of turn is the same row
      expect(allRows(buildRows(data, MADE_AT), 'last to first')).toEqual(expected);
      // and the times gathered while it downloaded give the same rows
      const timedOnly = Object.fromEntries(
        Object.entries(data).filter(([, entry]) => createdAt(entry) !== undefined),
      );
      const gathered = new ArticleTimes();
      for (const [key, entry] of Object.entries(timedOnly)) gathered.addEntries({ [key]: entry });
      expect(allRows(buildRows(timedOnly, MADE_AT, gathered))).toEqual(
        directRows(timedOnly, MADE_AT),
      );
    },
  );
});

describe('timeText', () => {
  const reference = new Date(2021, 2, 20, 15, 7, 30);
  const S = 1_000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  it.each([
    { age: -1, text: '' },
    { age: -M, text: '' },
    { age: 0, text: '1 minute ago' },
    { age: 59 * S, text: '1 minute ago' },
    { age: 60 * S, text: '1 minute ago' },
    { age: 119 * S, text: '1 minute ago' },
    { age: 120 * S, text: '2 minutes ago' },
    { age: 59 * M + 59 * S, text: '59 minutes ago' },
    { age: H, text: '1 hour ago' },
    { age: H + 59 * M, text: '1 hour ago' },
    { age: 2 * H, text: '2 hours ago' },
    { age: 23 * H + 59 * M, text: '23 hours ago' },
    { age: D, text: '1 day ago' },
    { age: 47 * H + 59 * M, text: '1 day ago' },
    { age: 48 * H, text: '2 days ago' },
    { age: 5 * D + 23 * H, text: '5 days ago' },
    { age: 6 * D - 1, text: '5 days ago' },
    { age: 6 * D, text: 'March 14, 2021' },
    { age: 15 * D, text: 'March 5, 2021' },
    { age: 400 * D, text: 'February 14, 2020' },
  ])('an age of $age ms reads "$text"', ({ age, text }) => {
    expect(timeText(new Date(reference.getTime() - age), reference)).toBe(text);
  });
});

describe('usesPictureLayout', () => {
  const item = (imgUrl?: string): ListObj => ({
    id: 'a',
    createdDatetime: MADE_AT,
    ...(imgUrl === undefined ? {} : { imgUrl }),
  });
  it.each([
    { imgUrl: 'https://p/x.jpg', loadImage: true, picture: true },
    { imgUrl: 'https://p/x.jpg', loadImage: false, picture: false },
    { imgUrl: '', loadImage: true, picture: false },
    { imgUrl: undefined, loadImage: true, picture: false },
  ])(
    'address $imgUrl with pictures $loadImage: picture $picture',
    ({ imgUrl, loadImage, picture }) => {
      expect(usesPictureLayout(item(imgUrl), loadImage)).toBe(picture);
    },
  );
});

describe('rowTexts', () => {
  const entry = (fields: Record<string, unknown>) => makeListObj(fields, 'a', MADE_AT);
  it.each<[string, Record<string, unknown>, boolean, { title?: string; intro?: string }]>([
    ['title and intro', { title: 'Rain', intro: 'Wet' }, false, { title: 'Rain', intro: 'Wet' }],
    [
      'the picture layout drops the intro',
      { title: 'Rain', intro: 'Wet' },
      true,
      { title: 'Rain' },
    ],
    ['an intro alone', { intro: 'Wet' }, false, { intro: 'Wet' }],
    ['a picture alone', { list_img: 'https://p/x.jpg' }, true, {}],
    ['nothing at all', {}, false, { title: 'Untitled' }],
    ['blank texts', { title: ' ', intro: '\n\t' }, false, { title: 'Untitled' }],
    ['an intro that the picture layout hides', { intro: 'Wet' }, true, {}],
    [
      'a picture the image policy keeps back',
      { list_img: 'https://p/x.jpg' },
      false,
      { title: 'Untitled' },
    ],
    ['a title that is not text', { title: 42 }, false, { title: 'Untitled' }],
  ])('%s', (_, fields, picture, expected) => {
    const texts = rowTexts(entry(fields), picture);
    expect({ title: texts.title, intro: texts.intro }).toEqual({
      title: expected.title,
      intro: expected.intro,
    });
  });
});
