/*
 * Checks which addresses may be opened or loaded as pictures, and in what form they come back;
 * anything else gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl, webAddress } from './web_address';

describe('webAddress', () => {
  // A URL parser drops tabs and leading spaces, so those rows would turn into script addresses if
  // they were not refused before parsing.
  it.each([
    ['https://paper.example/a?b=1', 'https://paper.example/a?b=1'],
    ['HTTP://paper.example', 'http://paper.example/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['https://paper.example/a b', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['com.example.app', undefined],
    ['//paper.example/a', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%j opens as %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('safeImageUrl', () => {
  // Browsers read a backslash as a slash, so the fourth address would lead to another host just as
  // '//' does.
  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['/demo/p.svg', '/demo/p.svg'],
    ['//cdn.example/p.jpg', undefined],
    ['/\\evil.example/p.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['p.jpg', undefined],
    [undefined, undefined],
  ])('%j loads as %j', (url, expected) => {
    expect(safeImageUrl(url)).toBe(expected);
  });
});
