import { createServer, request, type Server } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/emulator';
import { shouldGzip, startGzipProxy, type GzipProxy } from './gzip_proxy';

describe('shouldGzip', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  it.each([
    ['gzip, deflate, br, zstd', json, true],
    ['br;q=1.0, gzip;q=0.5', json, true],
    ['*', json, true],
    [undefined, json, false],
    ['identity', json, false],
    ['gzip;q=0', json, false],
    ['gzip', { 'content-type': 'image/png' }, false],
    ['gzip', { ...json, 'content-encoding': 'gzip' }, false],
  ])('accept %s', (accept, headers, expected) => {
    expect(shouldGzip(accept, headers)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function call(host: string, path: string, headers: Record<string, string>, body?: string) {
  const [hostname, port] = host.split(':');
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { host: hostname, port: Number(port), path, method: body ? 'POST' : 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the gzip proxy', () => {
  let upstream: Server;
  let proxy: GzipProxy;
  const seen: { path: string; encoding: string | undefined; body: string }[] = [];
  const document = JSON.stringify({ fields: { title: { stringValue: 'x'.repeat(20_000) } } });

  beforeAll(async () => {
    const port = await freePort();
    upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push({ path: req.url ?? '', encoding: req.headers['accept-encoding'], body });
        if (req.url === '/missing') {
          res.writeHead(404, { 'Content-Type': 'application/json' });
          res.end('{"error":{"code":404}}');
          return;
        }
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          'Content-Length': String(Buffer.byteLength(document)),
        });
        res.end(document);
      });
    });
    await new Promise<void>((resolve) => upstream.listen(port, '127.0.0.1', resolve));
    proxy = await startGzipProxy({ target: `127.0.0.1:${port}`, port: await freePort() });
  });

  afterAll(async () => {
    await proxy.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('gzips an answer for a request that accepts it, keeping status, headers and body', async () => {
    const answer = await call(
      proxy.host,
      '/v1/projects/p/databases/(default)/documents:batchGet',
      { 'Accept-Encoding': 'gzip, deflate, br', 'Content-Type': 'application/json' },
      '{"documents":["a"]}',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['timing-allow-origin']).toBe('*');
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.body.length).toBeLessThan(document.length / 10);
    expect(gunzipSync(answer.body).toString()).toBe(document);
    // the request reached the emulator as sent, asking it for plain bytes
    expect(seen.at(-1)).toEqual({
      path: '/v1/projects/p/databases/(default)/documents:batchGet',
      encoding: 'identity',
      body: '{"documents":["a"]}',
    });
  });

  it.each([
    ['a request that does not accept gzip', '/doc', {}, 200],
    ['an error answer', '/missing', {}, 404],
  ])('passes %s through unchanged', async (_, path, headers, status) => {
    const answer = await call(proxy.host, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(status === 200 ? document : '{"error":{"code":404}}');
  });

  it('gzips an error answer too, as the service does', async () => {
    const answer = await call(proxy.host, '/missing', { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(404);
    expect(gunzipSync(answer.body).toString()).toBe('{"error":{"code":404}}');
  });
});
