import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseSeedFile, seedEmulator } from '../../scripts/seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from '../../scripts/test_env';
import {
  initDocumentStore,
  readCollectionOrdered,
  readCollectionOrderedEarly,
  readDocument,
  readDocumentEarly,
  readDocumentsEarly,
  ReadTimeoutError,
  setReadTimeout,
  terminateDocumentStore,
} from './firestore';

const created = '2026-03-05T15:07:00.000Z';

function portOf(server: Server | HttpServer): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

describe.skipIf(!emulatorHost())('the document store against the emulator', () => {
  const projectId = uniqueProjectId('store');

  beforeAll(async () => {
    const host = requireEmulatorHost();
    await seedEmulator({
      host,
      projectId,
      data: parseSeedFile(
        {
          news_config: {
            Second: { category: ['Local'], status: true, rank: 2 },
            First: { category: ['Sport', 'Local'], status: false, rank: 1 },
          },
          news_list: {
            'First Headline': {
              b2: { category: 'Headline', title: 'B', created_datetime: { $timestamp: created } },
              a1: { category: 'Headline', title: 'A', tags: { deep: [{ $timestamp: created }] } },
            },
          },
        },
        new Date(),
      ),
    });
    initDocumentStore({ firebase: { projectId, apiKey: 'emulator' }, emulatorHost: host });
  });

  afterAll(async () => {
    await terminateDocumentStore();
  });

  it('reads a document with its timestamps as local dates, nested ones too', async () => {
    const data = await readDocument('news_list', 'First Headline');
    expect(data?.['b2']).toEqual({
      category: 'Headline',
      title: 'B',
      created_datetime: new Date(created),
    });
    expect(data?.['a1']).toEqual({
      category: 'Headline',
      title: 'A',
      tags: { deep: [new Date(created)] },
    });
  });

  it('gives undefined for a document that does not exist', async () => {
    expect(await readDocument('news_list', 'Nobody Headline')).toBeUndefined();
  });

  it('reads a collection ordered by one field', async () => {
    const docs = await readCollectionOrdered('news_config', 'rank');
    expect(docs.map((d) => d.id)).toEqual(['First', 'Second']);
    expect(docs[0]?.data).toEqual({ category: ['Sport', 'Local'], status: false, rank: 1 });
  });

  it('reaches the database again after a terminate, also when a read races the terminate', async () => {
    const terminating = terminateDocumentStore();
    const racing = readDocument('news_list', 'First Headline');
    await terminating;
    expect(await racing).toBeDefined();
    await terminateDocumentStore();
    expect((await readCollectionOrdered('news_config', 'rank')).length).toBe(2);
  });

  it('hands an early read to the first matching read only, and drops it at a terminate', async () => {
    const host = requireEmulatorHost();
    const write = (title: string) =>
      seedEmulator({
        host,
        projectId,
        data: parseSeedFile({ news_list: { 'Early Headline': { a1: { title } } } }, new Date()),
      });
    const titleNow = async () => {
      const data = await readDocument('news_list', 'Early Headline');
      return (data?.['a1'] as { title?: string } | undefined)?.title;
    };

    await write('one');
    await readDocumentEarly('news_list', 'Early Headline');
    await write('two');
    expect(await titleNow()).toBe('one');
    expect(await titleNow()).toBe('two');

    await readDocumentEarly('news_list', 'Early Headline');
    await write('three');
    await terminateDocumentStore();
    expect(await titleNow()).toBe('three');
  });

  it('reads several documents early in one request, each handed once to its own read', async () => {
    const host = requireEmulatorHost();
    const write = (suffix: string) =>
      seedEmulator({
        host,
        projectId,
        data: parseSeedFile(
          {
            news_list: {
              'Lower A': { a1: { title: `A ${suffix}` } },
              'Lower B': { a1: { title: `B ${suffix}` } },
            },
          },
          new Date(),
        ),
      });
    const titleOf = (data: Record<string, unknown> | undefined) =>
      (data?.['a1'] as { title?: string } | undefined)?.title;
    await write('one');
    const fetching = vi.spyOn(globalThis, 'fetch');
    try {
      readDocumentsEarly('news_list', ['Lower B', 'Nobody Lower', 'Lower A']);
      const early = await Promise.all([
        readDocument('news_list', 'Lower A'),
        readDocument('news_list', 'Nobody Lower'),
        readDocument('news_list', 'Lower B'),
      ]);
      expect(fetching).toHaveBeenCalledTimes(1);
      expect(early.map(titleOf)).toEqual(['A one', undefined, 'B one']);
    } finally {
      fetching.mockRestore();
    }
    await write('two');
    expect(titleOf(await readDocument('news_list', 'Lower B'))).toBe('B two');
  });

  it('refuses a collection outside the four the app reads', async () => {
    await expect(readDocument('users', 'x')).rejects.toThrow();
  });
});

describe('a server that accepts and never answers', () => {
  let server: Server;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    setReadTimeout(20_000);
    await terminateDocumentStore();
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it('fails the read with a timeout instead of waiting forever', async () => {
    await terminateDocumentStore();
    initDocumentStore({
      firebase: { projectId: 'silent', apiKey: 'emulator' },
      emulatorHost: `127.0.0.1:${portOf(server)}`,
    });
    setReadTimeout(300);
    await expect(readDocument('news_list', 'x')).rejects.toBeInstanceOf(ReadTimeoutError);
  });
});

// A slow connection: an answer of many documents' fields, indented as the endpoint sends it,
// a piece at a time, for longer than the read's timeout; on the project "stalled" it stops
// halfway and says nothing more.
describe('a server that drips a large answer slowly', () => {
  // 2.4 s in all, well past the timeout, with no gap near it
  const PIECES = 60;
  const DRIP_MS = 40;
  const TIMEOUT_MS = 1_000;
  let server: HttpServer;
  // For each request, once its connection has closed: what it was sent, and whether all of it.
  const sent: Promise<{ bytes: number; whole: boolean }>[] = [];

  const piece = (n: number) =>
    Array.from(
      { length: 100 },
      (_, i) => `        "m${n}_${i}": {\n          "stringValue": "text ${i}"\n        }`,
    ).join(',\n');

  beforeAll(async () => {
    server = createHttpServer((request, response) => {
      const url = request.url ?? '';
      const project = /\/projects\/([^/]+)\//.exec(url)?.[1] ?? '';
      const collection = request.method === 'GET' ? 'news_config' : 'news_list';
      const name = `projects/${project}/databases/(default)/documents/${collection}/x`;
      const stalls = project === 'stalled';
      // a collection's page, or a batchGet's list of results
      const [open, close] =
        request.method === 'GET'
          ? [
              `{\n  "documents": [\n    {\n      "name": "${name}",\n      "fields": {\n`,
              '\n      }\n    }\n  ]\n}\n',
            ]
          : [
              `[\n  {\n    "found": {\n      "name": "${name}",\n      "fields": {\n`,
              '\n      }\n    }\n  }\n]\n',
            ];
      let bytes = 0;
      let pieces = 0;
      const write = (text: string) => {
        bytes += Buffer.byteLength(text);
        response.write(text);
      };
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      write(open);
      const drip = setInterval(() => {
        if (stalls && pieces === PIECES / 2) return;
        write(`${pieces > 0 ? ',\n' : ''}${piece(pieces)}`);
        if (++pieces === PIECES) response.end(close);
      }, DRIP_MS);
      sent.push(
        new Promise((resolve) => {
          response.on('close', () => {
            clearInterval(drip);
            resolve({ bytes, whole: pieces === PIECES });
          });
        }),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setReadTimeout(TIMEOUT_MS);
  });

  afterAll(async () => {
    setReadTimeout(20_000);
    await terminateDocumentStore();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const useProject = async (projectId: string) => {
    await terminateDocumentStore();
    initDocumentStore({
      firebase: { projectId, apiKey: 'emulator' },
      emulatorHost: `127.0.0.1:${portOf(server)}`,
    });
  };

  const reads = [
    ['a document', () => readDocumentEarly('news_list', 'x')],
    ['a collection', () => readCollectionOrderedEarly('news_config', 'rank')],
  ] as const;

  it.each(reads)(
    'reads %s whole while it keeps arriving, for longer than the timeout',
    async (_, read) => {
      await useProject('slow');
      const request = sent.length;
      const answer = await read();
      const fields = Array.isArray(answer) ? answer[0]?.data : answer;
      expect(Object.keys(fields ?? {})).toHaveLength(PIECES * 100);
      expect((await sent[request])?.whole).toBe(true);
    },
  );

  it.each(reads)('gives %s up once it falls silent, and stops downloading it', async (_, read) => {
    await useProject('stalled');
    const request = sent.length;
    await expect(read()).rejects.toBeInstanceOf(ReadTimeoutError);
    const answer = await sent[request];
    expect(answer?.bytes).toBeGreaterThan(0);
    expect(answer?.whole).toBe(false);
  });
});
