import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security';
import { globRegExp, headersFor, readHosting, servedPath } from './hosting';

const hosting = readHosting();

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the hosting rules of firebase.json', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ContentPage', 'no-cache'],
    ['/assets/index-Bx9f3a1c.js', YEAR_IMMUTABLE],
    ['/assets/roboto-latin-400-normal-Ab12.woff2', YEAR_IMMUTABLE],
    // only the hashed assets folder is kept for a year
    ['/demo/assets/x.svg', 'no-cache'],
  ])('caches %s with %s', (path, cache) => {
    expect(headersFor(hosting, path)['cache-control']).toBe(cache);
  });

  it('sends a policy as strict as the page meta tag, which cannot forbid framing', () => {
    const headers = headersFor(hosting, '/ListPage');
    expect(headers['content-security-policy']).toBe(
      `${contentSecurityPolicy()}; frame-ancestors 'none'`,
    );
    expect(headers).toMatchObject({
      'strict-transport-security': expect.stringMatching(/^max-age=31536000\b/) as string,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cross-origin-opener-policy': 'same-origin',
    });
  });

  it.each([
    ['/assets/a.js', true, '/assets/a.js'],
    ['/ContentPage', false, '/index.html'],
    ['/assets/gone.js', false, '/index.html'],
  ])('serves %s (a file: %s) from %s', (path, isFile, served) => {
    expect(servedPath(hosting, path, isFile)).toBe(served);
  });

  it.each([
    ['**', '/a/b.c', true],
    ['/assets/**', '/assets/a/b.js', true],
    ['/assets/**', '/demo/assets/b.js', false],
    ['/*.js', '/a/b.js', false],
    ['/@(sw.js|index.html)', '/index.html', true],
    ['/@(sw.js|index.html)', '/swxjs', false],
  ])('reads the glob %s as matching %s: %s', (glob, path, matches) => {
    expect(globRegExp(glob).test(path)).toBe(matches);
  });
});
