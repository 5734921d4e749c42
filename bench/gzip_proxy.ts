// A reverse proxy in front of the emulator that compresses its answers, as the production
// service does: the emulator sends every document uncompressed, which would make the bench's
// downloads several times larger than a user's.
import { request, createServer, type IncomingHttpHeaders } from 'node:http';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';

export interface GzipProxy {
  /** host:port to point the app at */
  host: string;
  close(): Promise<void>;
}

/** Whether an answer with these headers should be gzipped for a request that accepts these. */
export function shouldGzip(
  acceptEncoding: string | undefined,
  answer: IncomingHttpHeaders,
): boolean {
  if (answer['content-encoding'] !== undefined) return false;
  // q=0 refuses an encoding, and so does identity-only
  const accepted = (acceptEncoding ?? '').split(',').some((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
  if (!accepted) return false;
  const type = String(answer['content-type'] ?? '');
  return /json|text|javascript|protobuf/.test(type);
}

export async function startGzipProxy(options: {
  target: string;
  port: number;
}): Promise<GzipProxy> {
  const [targetHost = '127.0.0.1', targetPort = '8080'] = options.target.split(':');
  const server = createServer((req, res) => {
    const upstream = request(
      {
        host: targetHost,
        port: Number(targetPort),
        method: req.method,
        path: req.url,
        // the emulator is asked for what it can send: plain bytes, compressed here
        headers: { ...req.headers, host: options.target, 'accept-encoding': 'identity' },
      },
      (answer) => {
        // the page may read the timing of the cross-origin answers, for the bench's breakdown
        const headers = { ...answer.headers, 'timing-allow-origin': '*' };
        if (!shouldGzip(req.headers['accept-encoding'], answer.headers)) {
          res.writeHead(answer.statusCode ?? 502, headers);
          pipeline(answer, res, () => undefined);
          return;
        }
        delete headers['content-length'];
        headers['content-encoding'] = 'gzip';
        headers['vary'] = headers['vary']
          ? `${String(headers['vary'])}, Accept-Encoding`
          : 'Accept-Encoding';
        res.writeHead(answer.statusCode ?? 502, headers);
        pipeline(answer, createGzip(), res, () => undefined);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('emulator unreachable');
    });
    pipeline(req, upstream, () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  return {
    host: `127.0.0.1:${options.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
