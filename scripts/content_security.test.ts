import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { emulatorOrigin } from '../src/services/store_origin';
import {
  buildProjectId,
  contentSecurityPolicy,
  withPolicy,
  withStoreLinks,
} from './content_security';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the content security policy', () => {
  it.each([
    ['a release build', undefined, [`'self'`, 'https://firestore.googleapis.com']],
    [
      'an emulator build',
      '127.0.0.1:8307',
      [`'self'`, 'https://firestore.googleapis.com', 'http://127.0.0.1:8307'],
    ],
    [
      'an emulator host that tries to add a directive',
      '127.0.0.1:8307; script-src *',
      [`'self'`, 'https://firestore.googleapis.com'],
    ],
    [
      'an emulator host that tries to leave the attribute',
      'a:1" http-equiv="refresh',
      [`'self'`, 'https://firestore.googleapis.com'],
    ],
  ])('%s connects to %s', (_, host, connect) => {
    const policy = contentSecurityPolicy({ emulatorHost: host });
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual([`'self'`]);
    for (const name of ['object-src', 'base-uri', 'frame-src']) {
      expect(directive(policy, name)).toEqual([`'none'`]);
    }
    expect(directive(policy, 'img-src')).toEqual([`'self'`, 'https:', 'http:']);
    expect(directive(policy, 'font-src')).toEqual([`'self'`]);
  });

  it.each([
    ['localhost:8080', 'http://localhost:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['127.0.0.1', undefined],
    ['http://127.0.0.1:8080', undefined],
    ['', undefined],
  ])('reads the emulator host %j as %j', (host, origin) => {
    expect(emulatorOrigin(host)).toBe(origin);
  });

  it('allows the inline scripts the page carries by their hash, and no others', () => {
    const preamble = 'import "/@react-refresh";\nwindow.x = 1;';
    const html =
      '<html><head><meta charset="UTF-8" /></head><body>' +
      `<script type="module">${preamble}</script><script type="module" src="/src/main.tsx"></script>` +
      '<script type="application/json" id="data">["/a.js"]</script>' +
      '</body></html>';
    const out = withPolicy(html, undefined);
    const hash = createHash('sha256').update(preamble).digest('base64');
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      out.indexOf('<script'),
    );
    const policy = /content="([^"]*)"/.exec(out)?.[1] ?? '';
    expect(directive(policy, 'script-src')).toEqual([`'self'`, `'sha256-${hash}'`]);
  });

  it.each([
    ['a release build', undefined, 'https://firestore.googleapis.com'],
    ['an emulator build', '127.0.0.1:8307', 'http://127.0.0.1:8307'],
    ['an emulator host that is no host and port', '127.0.0.1:8307" onload="x', undefined],
  ])('in %s preconnects to %j, an origin the policy lets it reach', (_, host, origin) => {
    const html = '<html><head><meta charset="UTF-8" /></head><body></body></html>';
    const out = withStoreLinks(withPolicy(html, host), host, undefined);
    const links = [...out.matchAll(/<link rel="preconnect" href="([^"]*)" crossorigin \/>/g)];
    expect(links.map((m) => m[1])).toEqual(origin ? [origin] : []);
    const policy = /content="([^"]*)"/.exec(out)?.[1] ?? '';
    if (origin) {
      expect(directive(policy, 'connect-src')).toContain(origin);
      // after the policy, so that the policy governs it
      expect(out.indexOf('rel="preconnect"')).toBeGreaterThan(
        out.indexOf('Content-Security-Policy'),
      );
    }
  });

  it.each([
    [
      'a release build',
      undefined,
      'demo-x',
      'https://firestore.googleapis.com/v1/projects/demo-x/databases/(default)/documents/news_config?orderBy=rank',
    ],
    [
      'an emulator build',
      '127.0.0.1:8307',
      'demo-x',
      'http://127.0.0.1:8307/v1/projects/demo-x/databases/(default)/documents/news_config?orderBy=rank',
    ],
    ['a build that names no project', '127.0.0.1:8307', undefined, undefined],
    ['a project id that tries to leave the attribute', undefined, 'x" onload="y', undefined],
  ])('in %s preloads the configuration from %j', (_, host, projectId, address) => {
    const html = '<html><head><meta charset="UTF-8" /></head><body></body></html>';
    const out = withStoreLinks(withPolicy(html, host), host, projectId);
    const links = [
      ...out.matchAll(/<link rel="preload" as="fetch" href="([^"]*)" crossorigin \/>/g),
    ];
    expect(links.map((m) => m[1])).toEqual(address ? [address] : []);
    expect(out).not.toContain('onload');
  });

  it.each([
    [
      'a release build',
      { VITE_FIREBASE_CONFIG: '{"projectId":"news-prod","apiKey":"k"}' },
      'news-prod',
    ],
    ['a release build without settings', {}, undefined],
    ['a release build with broken settings', { VITE_FIREBASE_CONFIG: '{"projectId":' }, undefined],
    [
      'an emulator build given its project',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1', VITE_FIREBASE_PROJECT_ID: 'demo-a' },
      'demo-a',
    ],
    [
      'an emulator build that leaves it to the page',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1', VITE_FIREBASE_CONFIG: '{"projectId":"p"}' },
      undefined,
    ],
  ])('takes the project of %s', (_, env, projectId) => {
    expect(buildProjectId(env)).toBe(projectId);
  });
});
