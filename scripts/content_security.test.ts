import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { emulatorOrigin } from '../src/services/store_origin';
import { contentSecurityPolicy, withPolicy, withPreconnect } from './content_security';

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
    const out = withPreconnect(withPolicy(html, host), host);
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
});
