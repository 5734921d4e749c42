/*
 * Checks how a list document becomes article entries. makeListObj picks the introduction and
 * picture by category and leaves out fields of the wrong kind; makeListObjs applies it to every
 * field of the document in descending order of name. The time of reading is passed in, so fallback
 * dates are predictable.
 */
import { describe, expect, it } from 'vitest';
import { makeListObj, makeListObjs } from './list_obj';

const now = new Date('2026-03-05T10:00:00Z');
const created = new Date('2026-03-01T08:00:00Z');

describe('makeListObj', () => {
  it('takes an empty introduction and the headline picture for a headline entry', () => {
    const item = {
      category: 'Headline',
      title: 'Rain',
      intro: 'ignored',
      headline_img: 'https://x/h.jpg',
      list_img: 'https://x/l.jpg',
      created_datetime: created,
    };
    expect(makeListObj(item, 'a1', now)).toEqual({
      id: 'a1',
      title: 'Rain',
      intro: '',
      imgUrl: 'https://x/h.jpg',
      createdDatetime: created,
    });
  });

  // The entry carries both pictures, so the result shows which one the category chose.
  it.each([['Sport'], [undefined]])('takes intro and list picture for category %s', (category) => {
    const item = { category, title: 'T', intro: 'I', headline_img: 'h', list_img: 'l' };
    expect(makeListObj(item, 'k', now)).toMatchObject({ intro: 'I', imgUrl: 'l' });
  });

  it('carries the time of reading when the entry has no creation time', () => {
    // toBe asks for the very Date passed in, not an equal one.
    expect(makeListObj({ title: 'T' }, 'k', now).createdDatetime).toBe(now);
  });

  it.each([
    ['an empty entry', {}],
    ['an entry that is not a map', 'text'],
    [
      'fields of the wrong kind',
      { title: 5, intro: ['x'], list_img: {}, created_datetime: '2020' },
    ],
  ])('leaves the fields absent for %s', (_, item) => {
    expect(makeListObj(item, 'Ad', now)).toEqual({ id: 'Ad', createdDatetime: now });
  });
});

describe('makeListObjs', () => {
  // Text order, not numeric: '9' precedes '10' because '9' > '1', and 'a' (0x61) precedes 'Z'
  // (0x5A).
  it.each([
    [
      ['9', '10'],
      ['9', '10'],
    ],
    [
      ['a1', 'b2'],
      ['b2', 'a1'],
    ],
    [
      ['B', 'a', 'Z'],
      ['a', 'Z', 'B'],
    ],
  ])('orders field names %j by text, greatest first: %j', (keys, order) => {
    const data = Object.fromEntries(keys.map((k) => [k, { title: k }]));
    expect(makeListObjs(data, now).map((o) => o.id)).toEqual(order);
  });

  it('gives no entries for a missing document', () => {
    expect(makeListObjs(undefined, now)).toEqual([]);
  });
});
