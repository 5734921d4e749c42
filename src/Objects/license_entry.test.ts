/*
 * Checks that parseLicenseList answers undefined for data that is not an array, and otherwise
 * judges entries one by one.
 */
import { describe, expect, it } from 'vitest';
import { parseLicenseList } from './license_entry';

const react = { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License' };

describe('parseLicenseList', () => {
  it.each([null, {}, 'react', { list: [react] }])('refuses %j, which is no list', (data) => {
    expect(parseLicenseList(data)).toBeUndefined();
  });

  it.each([
    ['a field missing', { name: 'x', version: '1', license: 'MIT' }],
    ['a field of the wrong kind', { ...react, name: 'y', text: null }],
    ['no name', { ...react, name: '' }],
    ['no record at all', 'react'],
  ])('drops an entry with %s and keeps the rest', (_why, bad) => {
    // The bad entry comes first, so a parser that stopped at it would lose the good one.
    expect(parseLicenseList([bad, react])).toEqual([react]);
  });
});
