import { describe, expect, it } from 'vitest';
import { rowName } from './read_mark';

describe('rowName', () => {
  it.each([
    [
      'texts one space apart',
      ['Title', 'Intro.', '2 hours ago'],
      false,
      'Title Intro. 2 hours ago',
    ],
    [
      'the read mark right after the last',
      ['Title', '2 hours ago'],
      true,
      'Title 2 hours ago, read',
    ],
    ['missing and blank texts left out', [undefined, 'Title', ' ', ''], true, 'Title, read'],
    [
      'direction controls dropped, as shown',
      ['Bidi\u202Egnp.exe', '1 hour ago'],
      false,
      'Bidignp.exe 1 hour ago',
    ],
  ])('%s', (_name, texts, read, name) => {
    expect(rowName(texts, read)).toBe(name);
  });
});
