import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security';
import { answerFor, globRegExp, headersFor, readHosting, serveHosting } from './hosting';

const hosting = readHosting();

describe('the hosting rules of firebase.json', () => {
  it.each([
    '/',
    '/index.html',
    '/sw.js',
    '/registerSW.js',
    '/manifest.webmanifest',
    '/ContentPage',
    '/assets/index-Bx9f3a1c.js',
    '/assets/roboto-latin-400-normal-Ab12.woff2',
    // the newspapers' logos keep their names from one build to the next
    '/assets/Harbour%20Gazette.png',
    '/demo/assets/x.svg',
  ])('has %s revalidated', (path) => {
    expect(headersFor(hosting, path)['cache-control']).toBe('no-cache');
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
    ['/assets/a.js', true, 200, '/assets/a.js'],
    ['/', false, 200, '/index.html'],
    ['/ContentPage', false, 200, '/index.html'],
    ['/no/such/page', false, 200, '/index.html'],
    // a file that is not there, under any folder: the host's 404, not the app
    ['/assets/gone.js', false, 404, undefined],
    ['/assets/index-Bx9f3a1c.css', false, 404, undefined],
    ['/assets/Gone%20Gazette.png', false, 404, undefined],
    ['/favicon.ico', false, 404, undefined],
    ['/a.b/c.js', false, 404, undefined],
  ])('answers %s (a file: %s) with %s from %s', (path, isFile, status, file) => {
    const answer = answerFor(hosting, path, isFile);
    expect([answer.status, answer.file]).toEqual([status, file]);
    // the same headers either way, and nothing kept without asking again
    expect(answer.headers).toMatchObject({
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
  });

  it.each([
    ['/.well-known/assetlinks.json', 'application/json'],
    ['/.well-known/apple-app-site-association', 'application/json'],
    ['/.well-known/apple-app-site-associations', undefined],
    ['/apple-app-site-association', undefined],
    ['/ContentPage', undefined],
  ])('serves %s as %s', (path, type) => {
    expect(headersFor(hosting, path)['content-type']).toBe(type);
  });

  it('leaves the well-known files to the build, not to the host’s own', () => {
    // "AUTO" has the host answer both paths with files of its own making
    const raw = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
      hosting: { appAssociation?: string };
    };
    expect(raw.hosting.appAssociation).toBe('NONE');
    for (const path of [
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
    ]) {
      expect(answerFor(hosting, path, true)).toMatchObject({ status: 200, file: path });
    }
  });

  it('gives a 404 the rules of its path over those of the not-found page', () => {
    const config = {
      ...hosting,
      headers: [
        {
          source: '/404.html',
          headers: [
            { key: 'A', value: 'page' },
            { key: 'B', value: 'page' },
          ],
        },
        { source: '/x/**', headers: [{ key: 'B', value: 'path' }] },
      ],
    };
    expect(answerFor(config, '/x/y.js', false).headers).toEqual({ a: 'page', b: 'path' });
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

/** Serves a folder of its own by the rules while `use` runs. */
async function withHost(use: (dir: string, origin: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'hosting-test-'));
  const server = await serveHosting(dir, hosting);
  try {
    await use(dir, server.origin);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

describe('the host serving a build', () => {
  it('confirms a copy asked for again by its tag, without the file, until the file changes', () =>
    withHost(async (dir, origin) => {
      await writeFile(join(dir, 'a.js'), 'one');
      const first = await fetch(`${origin}/a.js`);
      const etag = first.headers.get('etag') ?? '';
      expect([first.status, await first.text()]).toEqual([200, 'one']);
      expect(etag).not.toBe('');
      const asked = () => fetch(`${origin}/a.js`, { headers: { 'if-none-match': etag } });
      const again = await asked();
      expect([again.status, await again.text()]).toEqual([304, '']);
      expect(again.headers.get('cache-control')).toBe('no-cache');
      await writeFile(join(dir, 'a.js'), 'two');
      const changed = await asked();
      expect([changed.status, await changed.text()]).toEqual([200, 'two']);
      expect(changed.headers.get('etag')).not.toBe(etag);
    }));

  it.each([
    ['a.js', 'gzip'],
    ['a.svg', 'gzip'],
    ['a.png', null],
  ])('sends %s compressed: %s, whole either way', (name, encoding) =>
    withHost(async (dir, origin) => {
      const text = 'x'.repeat(2000);
      await writeFile(join(dir, name), text);
      const response = await fetch(`${origin}/${name}`);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(await response.text()).toBe(text);
    }),
  );
});
