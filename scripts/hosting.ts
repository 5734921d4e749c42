// The hosting rules of firebase.json, read the way Firebase Hosting applies them, and a small
// static server that serves a build by them (the hosting emulator does not run in the tests).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

/** A rewrite names the paths it takes by a glob (`source`) or by an RE2 expression (`regex`). */
type Rewrite = ({ source: string } | { regex: string }) & { destination: string };

export interface HostingConfig {
  public: string;
  rewrites: Rewrite[];
  headers: HeaderRule[];
}

export function readHosting(file = 'firebase.json'): HostingConfig {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { hosting: HostingConfig };
  return parsed.hosting;
}

/** The globs firebase.json uses: `**`, `*`, `?` and `@(a|b)`, matched against the whole path. */
export function globRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob.charAt(i);
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*';
      i += 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '@' && glob[i + 1] === '(') {
      const end = glob.indexOf(')', i);
      const options = glob.slice(i + 2, end).split('|');
      out += `(?:${options.map(escape).join('|')})`;
      i = end;
    } else out += escape(c);
  }
  return new RegExp(`^${out}$`);
}

const escape = (text: string) => text.replace(/[.+^${}()|[\]\\/]/g, '\\$&');

/** Every rule whose source matches adds its headers; of two with the same key, the later wins. */
export function headersFor(config: HostingConfig, path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of config.headers) {
    if (!globRegExp(rule.source).test(path)) continue;
    for (const { key, value } of rule.headers) headers[key.toLowerCase()] = value;
  }
  return headers;
}

const takes = (rule: Rewrite, path: string) =>
  'regex' in rule ? new RegExp(rule.regex).test(path) : globRegExp(rule.source).test(path);

/** A file of the build answers first; a path with none goes to the first rewrite that matches. */
function servedPath(config: HostingConfig, path: string, isFile: boolean): string | undefined {
  if (isFile) return path;
  return config.rewrites.find((rule) => takes(rule, path))?.destination;
}

/** The page the host sends, with a 404, for a path that neither a file nor a rewrite answers. */
export const NOT_FOUND_PAGE = '/404.html';

export interface Answer {
  status: 200 | 404;
  /** the build's file that answers; none for the host's own not-found page */
  file?: string;
  headers: Record<string, string>;
}

/**
 * What the host answers for `path`. A 404 gets the headers of the rules for its not-found page
 * and, over them, those for the path itself, as Firebase's own server applies them
 * (superstatic's `missing` middleware runs after its `headers` one).
 */
export function answerFor(config: HostingConfig, path: string, isFile: boolean): Answer {
  const file = servedPath(config, path, isFile);
  if (file) return { status: 200, file, headers: headersFor(config, path) };
  return {
    status: 404,
    headers: { ...headersFor(config, NOT_FOUND_PAGE), ...headersFor(config, path) },
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface HostedApp {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the build in `dir` on loopback with the rewrites and headers of `config`, on `port`
 * or a free one; given as a function, the folder is asked for at each request, so that another
 * build can be put in place.
 */
export async function serveHosting(
  dir: string | (() => string),
  config: HostingConfig,
  port = 0,
): Promise<HostedApp> {
  const root = typeof dir === 'string' ? () => dir : dir;
  const isFile = async (path: string) => {
    const stats = await stat(join(root(), path)).catch(() => undefined);
    return stats?.isFile() ?? false;
  };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    void (async () => {
      if (!path.startsWith('/') || path.includes('..')) {
        response.writeHead(400).end();
        return;
      }
      const answer = answerFor(config, path, await isFile(path));
      if (!answer.file) {
        response.writeHead(404, { ...answer.headers, 'content-type': TYPES['.html'] });
        response.end('<!doctype html><title>Not found</title>');
        return;
      }
      const body = await readFile(join(root(), answer.file));
      // As Firebase Hosting does, a copy asked for again is confirmed by its content's tag,
      // without the file: `no-cache` makes the browser ask at every use.
      const etag = `"${createHash('sha256').update(body).digest('base64url')}"`;
      const type = extname(answer.file);
      // Text goes compressed to a browser that takes it, as Firebase Hosting sends it.
      const gzip =
        COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
      // A type the rules set wins, as for a file with no extension to tell it.
      const headers = {
        'content-type': TYPES[type] ?? 'application/octet-stream',
        ...answer.headers,
        etag,
        vary: 'Accept-Encoding',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      };
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers).end();
        return;
      }
      response.writeHead(200, headers);
      response.end(gzip ? gzipSync(body) : body);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
