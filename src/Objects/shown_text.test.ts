import { describe, expect, it } from 'vitest';
import { ROOMLESS_MARK, shownName, shownText } from './shown_text';

const MARK = ROOMLESS_MARK;

describe('shownText and shownName', () => {
  it.each([
    ['a right-to-left override', 'Bidi\u202Egnp.exe', 'Bidignp.exe', 'Bidignp.exe'],
    ['a left-to-right override', '\u202Dabc\u202C', 'abc', 'abc'],
    ['embeddings', '\u202Aa\u202C \u202Bb\u202C', 'a b', 'a b'],
    ['isolates', '\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc', 'abc'],
    ['a zero-width space', 'Harbour\u200B Gazette', 'Harbour Gazette', `Harbour${MARK} Gazette`],
    ['a word joiner and a byte order mark', '\uFEFFa\u2060b', 'ab', `${MARK}a${MARK}b`],
    ['only controls', '\u202E\u2066\u200B', '', MARK],
  ])('makes %s inert', (_, text, title, name) => {
    expect(shownText(text)).toBe(title);
    expect(shownName(text)).toBe(name);
  });

  it.each([
    ['plain text', 'Harbour Gazette'],
    ['Arabic and Hebrew', 'عنوان الخبر בעברית'],
    ['right-to-left and left-to-right marks', 'a\u200Fb\u200Ec'],
    ['joiners of emoji and scripts', '👩\u200D💻 می\u200Cخواهم'],
    ['markup', '<b>bold</b>'],
    ['nothing', ''],
  ])('keeps %s as it is', (_, text) => {
    expect(shownText(text)).toBe(text);
    expect(shownName(text)).toBe(text);
  });
});
