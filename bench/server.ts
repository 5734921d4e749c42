// The bench's static host: the production build, the baseline pages, the drawn pictures and
// the baselines' data, with gzip for text as a web host would serve it.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { PictureShape } from './data';
import { drawPicture } from './pictures';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
};
/**
 * Extensions sent as gzip when the client accepts it. PNG and WOFF hold compressed data already,
 * so they go out as they are.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);
/** Distinct pictures per shape; every address still is its own download. */
const PICTURE_VARIANTS = 12;

export interface PictureCount {
  requests: number;
  bytes: number;
}

export interface BenchServer {
  origin: string;
  /** JSON the baseline pages read, under /bench-data/<name>.json */
  setData(name: string, value: unknown): void;
  /** picture requests and bytes since the last reset */
  pictures(): PictureCount;
  resetPictures(): void;
  close(): Promise<void>;
}

export interface ServerOptions {
  port: number;
  /** the production build of the app, served at / */
  appDir: string;
  /** the baseline pages' build, served at /baseline/ */
  baselineDir: string;
}

/** A path inside root, or undefined for anything that would leave it. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Runs on the decoded path, so '/..%2fsecret' becomes '/../secret' and its '..' segment is
  // caught. Backslashes split segments too, whatever the platform.
  if (decoded.includes('\0') || decoded.split(/[/\\]/).includes('..')) return undefined;
  const file = join(root, normalize(decoded).replace(/^([/\\])+/, ''));
  // The separator after root matters: with a bare prefix test, '/srv/app2/x' would count as inside
  // '/srv/app'.
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep)
    ? file
    : undefined;
}

export async function startBenchServer(options: ServerOptions): Promise<BenchServer> {
  // Gzip copies by the key given to send: the file path for files, the URL path for data. An entry
  // is reused without a look at the body, so whoever changes a body must delete its entry.
  const gzipped = new Map<string, Buffer>();
  const pictures = new Map<string, Buffer>();
  const data = new Map<string, Buffer>();
  let count: PictureCount = { requests: 0, bytes: 0 };

  const picture = (shape: PictureShape, name: string): Buffer => {
    let hash = 0;
    // The shift keeps the hash an unsigned 32-bit integer, so the remainder below is never
    // negative. The name '10' gives 49 * 31 + 48 = 1567, and 1567 % 12 picks variant 7.
    for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    const key = `${shape}:${hash % PICTURE_VARIANTS}`;
    let png = pictures.get(key);
    if (!png) {
      png = drawPicture(shape, hash % PICTURE_VARIANTS);
      pictures.set(key, png);
    }
    return png;
  };

  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
    ext: string,
    key: string,
    cache: string,
  ) => {
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cache,
      Vary: 'Accept-Encoding',
    };
    // Stays the plain body unless the extension compresses and the request accepts gzip; the Vary
    // header tells caches that the two answers differ.
    let out = body;
    // gzip only: the budget is stated in gzip bytes, and Chromium would take brotli here too
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let zipped = gzipped.get(key);
      if (!zipped) {
        zipped = gzipSync(body, { level: 9 });
        gzipped.set(key, zipped);
      }
      out = zipped;
      headers['Content-Encoding'] = 'gzip';
    }
    // Taken from the bytes chosen above, so it is the compressed size for a gzip answer. HEAD gets
    // the same headers with no body.
    headers['Content-Length'] = String(out.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  };

  const serveFile = async (
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    path: string,
  ): Promise<void> => {
    // Only a trailing slash leads to index.html. A directory named without one fails in readFile
    // and ends as a 404.
    const file = fileInside(root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file) return notFound(res);
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return notFound(res);
    }
    // hashed build files never change; pages are looked at afresh
    const cache = path.includes('/assets/') ? 'max-age=31536000, immutable' : 'no-cache';
    send(req, res, body, extname(file), file, cache);
  };

  const server = createServer((req, res) => {
    // req.url holds only a path and query, so URL needs some base to parse it; the host is not
    // used. Parsing also drops the query, so pictures that differ only there share a drawing.
    const url = new URL(req.url ?? '/', 'http://bench.invalid');
    const path = url.pathname;
    const pictureMatch = /^\/bench-pictures\/([aw])-([^/]+)\.png$/.exec(path);
    if (pictureMatch) {
      const png = picture(pictureMatch[1] === 'a' ? 'article' : 'wide', pictureMatch[2] ?? '');
      // A new object each time, so a count handed out earlier by pictures() keeps its figures
      // while later requests come in.
      count = { requests: count.requests + 1, bytes: count.bytes + png.length };
      send(req, res, png, '.png', path, 'max-age=86400');
      return;
    }
    const dataMatch = /^\/bench-data\/([\w-]+)\.json$/.exec(path);
    if (dataMatch) {
      const body = data.get(dataMatch[1] ?? '');
      if (!body) return notFound(res);
      send(req, res, body, '.json', path, 'no-cache');
      return;
    }
    // Reached only after the picture and data routes, which therefore win over a build file of the
    // same path. The slice keeps the leading slash: '/baseline/' becomes '/' and then
    // '/index.html'.
    if (path.startsWith('/baseline/')) {
      void serveFile(req, res, options.baselineDir, path.slice('/baseline'.length));
      return;
    }
    void serveFile(req, res, options.appDir, path);
  });

  // The caller gets the server only once it listens; a port already in use rejects the start
  // instead.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });

  return {
    origin: `http://127.0.0.1:${options.port}`,
    setData(name, value) {
      data.set(name, Buffer.from(JSON.stringify(value)));
      // Without this, clients that accept gzip would go on getting the earlier JSON under the same
      // name. The key must equal the URL path that the data route passes to send.
      gzipped.delete(`/bench-data/${name}.json`);
    },
    pictures: () => count,
    resetPictures() {
      count = { requests: 0, bytes: 0 };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when the connections have ended, so one the browser still
        // holds open could delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('not found');
}
