/*
 * Pins how a newspaper record is built from raw document data: which fields are copied or
 * defaulted, what is dropped, and which input is refused. The cases share one valid news document
 * and one ad document, and vary a single part of them by spreading or replacing it.
 */
import { describe, expect, it } from 'vitest';
import { makeConfigObj, RecordError } from './config_obj';

const ads = { ad_id: 'a', banner_ad_id: 'b', rectangle_ad_id: 'r' };
const paper = { category: ['Local', 'Sport'], status: true, rank: 3 };

describe('makeConfigObj', () => {
  it('fills every rank from rank, every flag with true and the three ad keys', () => {
    expect(makeConfigObj('Daily', paper, ads)).toEqual({
      id: 'Daily',
      category: ['Local', 'Sport'],
      status: true,
      rankDefault: 3,
      rank: 3,
      rankTemp: 3,
      showDefault: true,
      show: true,
      showTemp: true,
      adMap: { ad_id: 'a', banner_ad_id: 'b', rectangle_ad_id: 'r' },
    });
  });

  it('leaves out an ad key whose field is missing and ignores other fields', () => {
    const config = makeConfigObj('Daily', paper, { ad_id: 'a', banner_ad_id: 'b', other: 'x' });
    expect(config.adMap).toEqual({ ad_id: 'a', banner_ad_id: 'b' });
    // `toEqual` treats a key holding undefined like an absent one, so the `in` check is what
    // proves the key was never set.
    expect('rectangle_ad_id' in config.adMap).toBe(false);
  });

  it('makes the record with an empty ad map when there is no ad document', () => {
    const config = makeConfigObj('Daily', paper, undefined);
    expect(config).toMatchObject({ id: 'Daily', category: ['Local', 'Sport'], rank: 3 });
    expect(config.adMap).toEqual({});
  });

  it('gives every record of one load its own ad map', () => {
    const a = makeConfigObj('A', paper, ads);
    const b = makeConfigObj('B', paper, ads);
    expect(a.adMap).toEqual(b.adMap);
    // `toEqual` compares contents and `toBe` identity: records are changed in place, so a shared
    // map would carry one record's change into the others.
    expect(a.adMap).not.toBe(b.adMap);
  });

  it('keeps only the texts of a category list', () => {
    expect(makeConfigObj('D', { ...paper, category: ['A', 7, null, 'B'] }, ads).category).toEqual([
      'A',
      'B',
    ]);
  });

  // Each row breaks one thing and keeps the rest valid. The empty category list in the status and
  // rank rows is itself accepted, so those rows fail for the field they name.
  it.each([
    ['no category', { status: true, rank: 1 }, ads],
    ['category not a list', { category: 'Local', status: true, rank: 1 }, ads],
    ['no status', { category: [], rank: 1 }, ads],
    ['status as text', { category: [], status: 'true', rank: 1 }, ads],
    ['no rank', { category: [], status: true }, ads],
    ['rank as text', { category: [], status: true, rank: '1' }, ads],
    ['no document data', undefined, ads],
    ['ad document not a map', paper, ['a']],
  ])('fails as a handled error with %s', (_, data, adData) => {
    // Passing the class means a stray TypeError from reading bad data would fail the test.
    expect(() => makeConfigObj('D', data, adData)).toThrow(RecordError);
  });
});
