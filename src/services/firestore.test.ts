import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSeedFile, seedEmulator } from '../../scripts/seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from '../../scripts/test_env';
import {
  initDocumentStore,
  readCollectionOrdered,
  readCollectionOrderedEarly,
  readDocument,
  readDocumentEarly,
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
// a piece at a time, long after the read's timeout.
describe('a server that drips a large answer slowly', () => {
  const PIECES = 200;
  let server: HttpServer;
  // For each request, once its connection has closed: what it was sent, and whether all of it.
  const sent: Promise<{ bytes: number; whole: boolean }>[] = [];

  const piece = (n: number) =>
    Array.from(
      { length: 100 },
      (_, i) => `        "m${n}_${i}": {\n          "stringValue": "text ${i}"\n        }`,
    ).join(',\n');

  beforeAll(async () => {
    server = createHttpServer((_, response) => {
      let bytes = 0;
      let pieces = 0;
      const write = (text: string) => {
        bytes += Buffer.byteLength(text);
        response.write(text);
      };
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      write('[\n  {\n    "found": {\n      "name": "x",\n      "fields": {\n');
      const drip = setInterval(() => {
        write(`${pieces > 0 ? ',\n' : ''}${piece(pieces)}`);
        if (++pieces === PIECES) response.end('\n      }\n    }\n  }\n]\n');
      }, 25);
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
    await terminateDocumentStore();
    initDocumentStore({
      firebase: { projectId: 'slow', apiKey: 'emulator' },
      emulatorHost: `127.0.0.1:${portOf(server)}`,
    });
    setReadTimeout(1_000);
  });

  afterAll(async () => {
    setReadTimeout(20_000);
    await terminateDocumentStore();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['a document', () => readDocumentEarly('news_list', 'x')],
    ['a collection', () => readCollectionOrderedEarly('news_config', 'rank')],
  ])('stops downloading %s once the read times out', async (_, read) => {
    const request = sent.length;
    await expect(read()).rejects.toBeInstanceOf(ReadTimeoutError);
    const answer = await sent[request];
    expect(answer?.bytes).toBeGreaterThan(0);
    expect(answer?.whole).toBe(false);
  });
});
