import { describe, expect, it } from 'vitest';
import { dateLine, shareMessage, splitArticle } from './content_page_text';

/** A paragraph of n characters, marked with its letter so misplaced paragraphs show. */
const para = (letter: string, n: number) => letter.repeat(n);

describe('splitArticle', () => {
  it.each([
    // name, paragraph lengths, splitIndex, second part, banner
    ['empty body', [], 0, false, false],
    ['500 characters exactly never split', [200, 200, 100], 0, false, false],
    ['short body of three paragraphs', [100, 100, 100], 0, false, false],
    ['count passes 500 in the second of five', [300, 300, 300, 300, 300], 2, true, false],
    ['two paragraphs, the first long', [600, 10], 1, false, false],
    ['count passes 500 only in the last paragraph', [200, 200, 200], 3, false, false],
    ['1,800 characters, one paragraph after the split', [100, 100, 501, 1099], 3, true, false],
    ['1,800 characters, two paragraphs after the split', [501, 650, 649], 1, true, true],
    ['1,500 characters exactly gets no banner', [501, 500, 499], 1, true, false],
    ['1,501 characters gets the banner', [501, 500, 500], 1, true, true],
    ['first paragraph alone passes 500', [501, 1, 1], 1, true, false],
  ])('%s', (_name, lengths, splitIndex, showSecondPart, showBannerAd) => {
    const paragraphs = lengths.map((n, i) => para(String.fromCharCode(97 + i), n));
    const split = splitArticle(paragraphs);
    expect(split).toMatchObject({ splitIndex, showSecondPart, showBannerAd });
    expect(split.charCount).toBe(lengths.reduce((a, b) => a + b, 0));
    const first = showSecondPart ? paragraphs.slice(0, splitIndex) : paragraphs;
    const second = showSecondPart ? paragraphs.slice(splitIndex) : [];
    expect(split.firstPart).toBe(first.join('\n\n'));
    expect(split.secondPart).toBe(second.join('\n\n'));
  });

  it('joins paragraphs with one empty line and keeps their own line breaks', () => {
    const split = splitArticle(['x'.repeat(501), 'one\ntwo', 'three', 'four']);
    expect(split.firstPart).toBe('x'.repeat(501));
    expect(split.secondPart).toBe('one\ntwo\n\nthree\n\nfour');
  });
});

describe('dateLine', () => {
  const now = new Date(2021, 2, 5, 18, 0, 0);
  it.each([
    ['an afternoon time', new Date(2021, 2, 5, 15, 7), 'March 5, 2021 3:07 PM'],
    ['a morning time in another month', new Date(2020, 11, 24, 9, 30), 'December 24, 2020 9:30 AM'],
    ['the present moment itself', now, 'March 5, 2021 6:00 PM'],
    ['one minute in the future', new Date(2021, 2, 5, 18, 1), ''],
    ['no creation time', undefined, ''],
  ])('%s', (_name, created, expected) => {
    expect(dateLine(created, now)).toBe(expected);
  });

  // The hour of the half day runs 1 to 12: noon and midnight are 12, never 0.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 34, '12:34 AM'],
    [1, 0, '1:00 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 5, '12:05 PM'],
    [12, 59, '12:59 PM'],
    [13, 0, '1:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads as %s', (hour, minute, time) => {
    expect(dateLine(new Date(2021, 2, 4, hour, minute), now)).toBe(`March 4, 2021 ${time}`);
  });
});

describe('shareMessage', () => {
  it.each([
    ['a web address', 'https://daily.example/rain', '\nhttps://daily.example/rain'],
    ['a plain http address', 'http://daily.example/a?b=1#c', '\nhttp://daily.example/a?b=1#c'],
    ['a script address', 'javascript:alert(9)', ''],
    ['a script address in capitals', 'JavaScript:alert(9)', ''],
    ['a data address', 'data:text/html,<script>alert(9)</script>', ''],
    ['an address with a line break inside', 'https://daily.example/\njavascript:alert(9)', ''],
    ['text that is no address', 'A', ''],
    ['an empty address', '', ''],
  ])(
    'puts the prefix, newspaper and title in order, then %s only if Website opens it',
    (_, node, tail) => {
      expect(shareMessage('Daily', 'Rain', node)).toBe(`[Quillora App] Daily: Rain${tail}`);
    },
  );
});
