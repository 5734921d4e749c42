/*
 * Feeds malformed, extreme and random values to the record builders and checks what comes out. The
 * newspaper builder refuses a wrong rank, status or category container with a RecordError, while
 * the list builders drop an unusable field and carry on. Tables of named cases come first and pin
 * exact results. The generated cases after them cannot know the exact result, so they check
 * through checkConfig and checkListObj the rules that hold for whatever was built.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDocMap } from './doc_value';
import { makeConfigObj, RecordError, type ConfigObj } from './config_obj';
import { makeListObj, makeListObjs, type ListObj } from './list_obj';
import { storedDocument, nearlyValid } from '../test_support/stored_values';

/**
 * Passed in as the time of reading, so a fallback date can be compared exactly. It is read as
 * local time, which does not matter here because the tests only compare it with itself.
 */
const NOW = new Date('2024-06-01T12:00:00');
const ADS = { ad_id: 'a', banner_ad_id: 'b', rectangle_ad_id: 'r' };
/**
 * The builders must hand this on unchanged: they check the kind of a value and do not escape or
 * strip its text.
 */
const MARKUP = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
const RTL = 'عنوان الخبر בעברית';
const LONG_TITLE = 'W'.repeat(10_000);

describe('makeConfigObj with hostile documents', () => {
  // The last column is either the category list expected or the RecordError class itself, which
  // marks a row that must throw.
  it.each([
    ['markup and right-to-left names kept as text', { category: [MARKUP, RTL] }, [MARKUP, RTL]],
    ['a map where the list belongs', { category: { 0: 'Local' } }, RecordError],
    ['a list of maps and lists', { category: [{ a: 1 }, ['x'], 'Sport'] }, ['Sport']],
    ['an empty list', { category: [] }, []],
    ['a rank given as text', { rank: '1' }, RecordError],
    ['a rank that is not finite', { rank: Number.POSITIVE_INFINITY }, RecordError],
    ['a status given as a number', { status: 1 }, RecordError],
    ['a status given as null', { status: null }, RecordError],
    ['a timestamp where the rank belongs', { rank: new Date(0) }, RecordError],
  ])('%s', (_, fields, expected) => {
    // The row's fields are spread last, so they replace those of a valid document: { rank: '1' }
    // leaves category and status good, and only the rank can cause the failure.
    const data = { category: ['Local'], status: true, rank: 2, ...fields };
    if (expected === RecordError) {
      expect(() => makeConfigObj('Daily', data, ADS)).toThrow(RecordError);
    } else {
      expect(makeConfigObj('Daily', data, ADS).category).toEqual(expected);
    }
  });

  // A wrong ad id is dropped without failing the record. The good rectangle id in both rows shows
  // that its neighbours survive.
  it.each([
    ['numbers and maps as ad ids', { ad_id: 7, banner_ad_id: { x: 1 }, rectangle_ad_id: 'r' }],
    ['null ad ids', { ad_id: null, banner_ad_id: null, rectangle_ad_id: 'r' }],
  ])('keeps only text ad ids: %s', (_, adData) => {
    expect(makeConfigObj('Daily', { category: [], status: true, rank: 1 }, adData).adMap).toEqual({
      rectangle_ad_id: 'r',
    });
  });
});

describe('makeListObj with hostile entries', () => {
  // The last column lists only what the entry adds to the id and the fallback date. An empty text
  // is still a text and is kept, unlike a value of another kind.
  it.each<[string, unknown, Partial<ListObj>]>([
    ['a number as title', { title: 42, intro: 'i' }, { intro: 'i' }],
    ['a map as title', { title: { text: 'x' } }, {}],
    ['a list as picture', { list_img: ['https://a.example/p.jpg'] }, {}],
    ['a timestamp given as text', { title: 't', created_datetime: '2021-03-05' }, { title: 't' }],
    ['an invalid date', { title: 't', created_datetime: new Date(Number.NaN) }, { title: 't' }],
    ['empty texts', { title: '', intro: '', list_img: '' }, { title: '', intro: '', imgUrl: '' }],
    ['markup kept as text', { title: MARKUP, intro: MARKUP }, { title: MARKUP, intro: MARKUP }],
    ['right-to-left text', { title: RTL }, { title: RTL }],
    ['a 10,000-character title', { title: LONG_TITLE }, { title: LONG_TITLE }],
    ['a category that is not text', { category: ['Headline'], intro: 'i' }, { intro: 'i' }],
    ['an entry that is a list', ['Headline', 'title'], {}],
    ['an entry that is text', 'Headline', {}],
    ['an entry that is null', null, {}],
  ])('%s', (_, item, expected) => {
    // toEqual treats a property set to undefined like an absent one, so this does not tell the two
    // apart. A wrong extra value would still fail.
    expect(makeListObj(item, 'k1', NOW)).toEqual({ id: 'k1', createdDatetime: NOW, ...expected });
  });

  // The category is compared exactly, so lower-case 'headline' takes the ordinary branch and its
  // list_img.
  it('does not take a headline picture from an entry whose category only looks like one', () => {
    const item = { category: 'headline', headline_img: 'h.jpg', list_img: 'l.jpg' };
    expect(makeListObj(item, 'k', NOW).imgUrl).toBe('l.jpg');
  });
});

describe('makeListObjs with hostile documents', () => {
  it.each([
    ['a list', ['a', 'b']],
    ['text', 'news'],
    ['a number', 5],
    ['a date', NOW],
    ['null', null],
  ])('gives no entries for %s', (_, data) => {
    expect(makeListObjs(data, NOW)).toEqual([]);
  });

  // Keys that look like integers are listed first and in numeric order by Object.keys, so the
  // result depends on the explicit sort. By first code unit, '1' (0x31) < '9' (0x39) < '<' (0x3C)
  // < 'é' (0xE9) < the Arabic letter; the empty name is least and ends up last.
  it('orders field names of any script by code unit, greatest first', () => {
    const data = { [RTL]: {}, [MARKUP]: {}, '10': {}, '9': {}, é: {}, '': {} };
    expect(makeListObjs(data, NOW).map((obj) => obj.id)).toEqual([RTL, 'é', MARKUP, '9', '10', '']);
  });
});

const configDoc = nearlyValid({
  category: fc.array(fc.string()),
  status: fc.boolean(),
  rank: fc.integer(),
});
const adDoc = nearlyValid({
  ad_id: fc.string(),
  banner_ad_id: fc.string(),
  rectangle_ad_id: fc.string(),
});
/**
 * The two categories lead makeListObj through both its headline and its ordinary branch. Invalid
 * dates are let in on purpose, so that the fallback to the time of reading is exercised too.
 */
const listEntry = nearlyValid({
  category: fc.constantFrom('Headline', 'Sport'),
  title: fc.string(),
  intro: fc.string(),
  headline_img: fc.webUrl(),
  list_img: fc.webUrl(),
  created_datetime: fc.date({ noInvalidDate: false }),
});
/**
 * The dictionary branch gives maps of up to 8 entries under arbitrary names, which puts the
 * ordering of keys to the test as well as the fields.
 */
const listDoc = fc.oneof(storedDocument, fc.dictionary(fc.string(), listEntry, { maxKeys: 8 }));

function checkConfig(config: ConfigObj, id: string): void {
  expect(config.id).toBe(id);
  expect(config.category.every((c) => typeof c === 'string')).toBe(true);
  expect(typeof config.status).toBe('boolean');
  expect(Number.isFinite(config.rank)).toBe(true);
  // A new record starts with its default, current and working ranks equal; the ordering functions
  // move them apart later.
  expect([config.rankDefault, config.rankTemp]).toEqual([config.rank, config.rank]);
  expect([config.showDefault, config.show, config.showTemp]).toEqual([true, true, true]);
  for (const [key, value] of Object.entries(config.adMap)) {
    expect(['ad_id', 'banner_ad_id', 'rectangle_ad_id']).toContain(key);
    expect(typeof value).toBe('string');
  }
}

function checkListObj(obj: ListObj, id: string): void {
  expect(obj.id).toBe(id);
  for (const field of ['title', 'intro', 'imgUrl'] as const) {
    expect(['string', 'undefined']).toContain(typeof obj[field]);
  }
  expect(obj.createdDatetime).toBeInstanceOf(Date);
  // An invalid Date is still an instance of Date, so the check above would let it pass.
  expect(Number.isNaN(obj.createdDatetime.getTime())).toBe(false);
}

describe('any stored value given to the record builders', () => {
  it('makes a newspaper record of the right kinds, or fails with a RecordError', () => {
    fc.assert(
      fc.property(fc.string(), configDoc, adDoc, (id, data, adData) => {
        let config: ConfigObj;
        try {
          config = makeConfigObj(id, data, adData);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordError);
          return;
        }
        // Kept outside the try: a failed expectation in there would be caught and reported as an
        // error of the wrong class, hiding the real cause.
        checkConfig(config, id);
      }),
      { numRuns: 2_000 },
    );
  });

  it('makes list entries of the right kinds and never fails', () => {
    fc.assert(
      fc.property(listDoc, (data) => {
        const objs = makeListObjs(data, NOW);
        // The default sort compares UTF-16 code units, as compareText does, so this works out the
        // expected order independently. Anything but a map must give no entries.
        const ids = isDocMap(data) ? Object.keys(data).sort().reverse() : [];
        expect(objs.map((obj) => obj.id)).toEqual(ids);
        // The lengths are known to agree by now, so the empty fallback only satisfies the type of
        // an indexed read.
        objs.forEach((obj, i) => checkListObj(obj, ids[i] ?? ''));
      }),
      { numRuns: 2_000 },
    );
  });
});
