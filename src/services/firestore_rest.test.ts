/*
 * Checks the plain REST reads of a document store in two ways: against a live emulator, where the
 * client SDK's reads of the same seeded data serve as the yardstick, and against canned answers,
 * where a stubbed fetch supplies bodies that are broken, split into pages or of the wrong shape.
 * The emulator group is skipped when no emulator host is set, while the stubbed groups need no
 * server. Seeding has to finish before the emulator reads start, and each stubbed group puts the
 * real fetch back after a test. A failed read is expected to surface as one error class, whatever
 * went wrong beneath it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedEmulator, type SeedDoc } from '../../scripts/seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from '../../scripts/test_env';
import {
  clientReadCollectionOrdered,
  clientReadDocument,
  terminateClient,
} from './firestore_client';
import type { DocMap } from '../Objects/doc_value';
import type { StoreConfig } from './firestore';
import {
  RestReadError,
  restReadCollectionOrdered,
  restReadDocument,
  restReadDocuments,
} from './firestore_rest';
import { restTarget, type RestTarget } from './store_origin';

// Every kind of value a document may hold, written as the REST API takes them.
const everyKind: SeedDoc['fields'] = {
  text: { stringValue: 'Ünïcode ✓' },
  yes: { booleanValue: true },
  int: { integerValue: '42' },
  big: { integerValue: '9007199254740993' },
  zero: { integerValue: '0' },
  negative: { doubleValue: -1.5 },
  notANumber: { doubleValue: 'NaN' as unknown as number },
  infinite: { doubleValue: 'Infinity' as unknown as number },
  nothing: { nullValue: null },
  nanos: { timestampValue: '2026-03-05T15:07:00.123456789Z' },
  old: { timestampValue: '1901-01-01T00:00:00.999Z' },
  earliest: { timestampValue: '0001-01-01T00:00:00Z' },
  emptyMap: { mapValue: { fields: {} } },
  emptyList: { arrayValue: { values: [] } },
  nested: {
    mapValue: {
      fields: {
        list: {
          arrayValue: {
            values: [
              { mapValue: { fields: { at: { timestampValue: '2026-01-01T00:00:00Z' } } } },
              {
                mapValue: {
                  fields: { words: { arrayValue: { values: [{ stringValue: 'deep' }] } } },
                },
              },
            ],
          },
        },
      },
    },
  },
};

// Kinds the seed files never write, which the app reads as null.
const rareKinds = (projectId: string) =>
  ({
    bytes: { bytesValue: 'AAEC' },
    place: { geoPointValue: { latitude: 1, longitude: 2 } },
    pointer: {
      referenceValue: `projects/${projectId}/databases/(default)/documents/news_ad/news_ad`,
    },
    vector: {
      mapValue: {
        fields: {
          __type__: { stringValue: '__vector__' },
          value: { arrayValue: { values: [{ doubleValue: 1 }] } },
        },
      },
    },
  }) as unknown as SeedDoc['fields'];

// More fields than one decoding slice holds.
const longList: SeedDoc['fields'] = Object.fromEntries(
  Array.from({ length: 1_234 }, (_, i) => [
    `a${i}`,
    {
      mapValue: {
        fields: { title: { stringValue: `T${i}` }, at: { timestampValue: '2026-01-01T00:00:00Z' } },
      },
    },
  ]),
);

describe.skipIf(!emulatorHost())('plain requests against the emulator', () => {
  // The seed, the client's config, the REST target and the seeded reference value all use this one
  // id; if they differed, the two readers would look at different data.
  const projectId = uniqueProjectId('rest');
  let config: StoreConfig;
  let target: RestTarget;

  // The body of a skipped describe still runs while tests are collected, but its hooks do not, so
  // the host is required here and not above.
  beforeAll(async () => {
    const host = requireEmulatorHost();
    const docs: SeedDoc[] = [
      {
        collection: 'news_list',
        id: 'Every kind',
        fields: { ...everyKind, ...rareKinds(projectId) },
      },
      { collection: 'news_list', id: 'A name with spaces, % and ü', fields: {} },
      { collection: 'news_config', id: 'Second', fields: { rank: { integerValue: '2' } } },
      { collection: 'news_config', id: 'First', fields: { rank: { doubleValue: 1.5 } } },
      { collection: 'news_config', id: 'Unranked', fields: { name: { stringValue: 'x' } } },
      { collection: 'users', id: 'x', fields: {} },
      { collection: 'news_list', id: 'Long', fields: longList },
    ];
    await seedEmulator({ host, projectId, data: docs });
    config = { firebase: { projectId, apiKey: 'emulator' }, emulatorHost: host };
    const made = restTarget(projectId, host);
    if (!made) throw new Error('no endpoint for the emulator');
    target = made;
  });

  // The client module keeps the client made from the first config it was given and ignores later
  // ones, so it is shut down once this group is done.
  afterAll(async () => {
    await terminateClient();
  });

  // The timestamps cover both ends of the decoding: .123456789 becomes 123456789 nanoseconds, of
  // which a Date keeps 123 ms, and the 1901 value has a negative epoch time, where rounding the
  // seconds down lets the .999 be added back correctly.
  it('reads every kind of value as the client does', async () => {
    const [plain, client] = await Promise.all([
      restReadDocument(target, 'news_list', 'Every kind'),
      clientReadDocument(config, 'news_list', 'Every kind'),
    ]);
    expect(plain).toEqual(client);
    // The comparison alone would pass if both dropped everything.
    expect(plain).toMatchObject({
      int: 42,
      zero: 0,
      nanos: new Date('2026-03-05T15:07:00.123Z'),
      old: new Date('1901-01-01T00:00:00.999Z'),
      bytes: null,
      vector: null,
      nested: { list: [{ at: new Date('2026-01-01T00:00:00Z') }, { words: ['deep'] }] },
    });
    // The endpoint's JSON has no literal for this value, so it travels as the string 'NaN' and
    // becomes a number again in toNumber.
    expect(plain?.['notANumber']).toBeNaN();
  });

  it('reads a document of many slices whole, as the client does, handing each slice on decoded', async () => {
    const slices: DocMap[] = [];
    const [plain, client] = await Promise.all([
      restReadDocument(target, 'news_list', 'Long', undefined, (fields) => slices.push(fields)),
      clientReadDocument(config, 'news_list', 'Long'),
    ]);
    expect(Object.keys(plain ?? {})).toHaveLength(1_234);
    expect(plain?.['a1233']).toEqual({ title: 'T1233', at: new Date('2026-01-01T00:00:00Z') });
    expect(plain).toEqual(client);
    // More than one call shows that the fields were handed on in batches and not as one finished
    // map; merging the batches must then give the same map as the returned document.
    expect(slices.length).toBeGreaterThan(1);
    expect(Object.assign({}, ...slices)).toEqual(plain);
  });

  // An existing document without fields and a missing one must stay distinct: the first arrives
  // under found and gives {}, the second under missing and gives undefined.
  it('reads an empty document, a document whose id needs escaping, and a missing one', async () => {
    expect(await restReadDocument(target, 'news_list', 'A name with spaces, % and ü')).toEqual({});
    expect(await restReadDocument(target, 'news_list', 'Nobody')).toBeUndefined();
  });

  // The endpoint may answer in any order, so results are matched by full document name and laid
  // out again in the order of the ids. The differing field counts (1,234, none, 0) would expose a
  // shifted position.
  it('reads several documents in one request, in the order asked, as the client does', async () => {
    const ids = ['Long', 'Nobody', 'A name with spaces, % and ü', 'Every kind'];
    const [plain, client] = await Promise.all([
      restReadDocuments(target, 'news_list', ids),
      Promise.all(ids.map((id) => clientReadDocument(config, 'news_list', id))),
    ]);
    expect(plain).toEqual(client);
    expect(plain.map((data) => (data ? Object.keys(data).length : undefined))).toEqual([
      1_234,
      undefined,
      0,
      expect.any(Number),
    ]);
    expect(plain[3]).toMatchObject({ int: 42 });
  });

  it('refuses a list with an id that would name another document, sending nothing', async () => {
    // The spy has no replacement behaviour, so a request would really go out and be counted. One
    // bad id must stop the whole batch, even though 'Long' before it is valid.
    const fetching = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(
        restReadDocuments(target, 'news_list', ['Long', 'Every kind/x/y']),
      ).rejects.toBeInstanceOf(RestReadError);
      expect(fetching).not.toHaveBeenCalled();
    } finally {
      fetching.mockRestore();
    }
  });

  // Ranks 1.5 and 2 are stored as a double and an integer, so the order has to hold across both
  // number kinds. 'Unranked' has no rank and drops out.
  it('orders a collection as the client does, leaving out documents without the field', async () => {
    const [plain, client] = await Promise.all([
      restReadCollectionOrdered(target, 'news_config', 'rank'),
      clientReadCollectionOrdered(config, 'news_config', 'rank'),
    ]);
    expect(plain.map((d) => d.id)).toEqual(['First', 'Second']);
    expect(plain).toEqual(client);
  });

  // The first case needs the emulator to refuse it; the other two are stopped by checkSegment
  // before a request is made.
  it.each([
    ['a collection the rules refuse', 'users', 'x'],
    ['an id that would name another document', 'news_list', 'Every kind/x/y'],
    ['a dot segment', 'news_list', '..'],
  ])('fails on %s', async (_, collectionName, id) => {
    await expect(restReadDocument(target, collectionName, id)).rejects.toBeInstanceOf(
      RestReadError,
    );
  });
});

describe('a broken answer to a document read', () => {
  const target: RestTarget = { origin: 'http://127.0.0.1:1', projectId: 'demo-broken' };
  // Results are looked up by this full name, so it must equal the one the reader builds from the
  // target, the collection and the id.
  const name = 'projects/demo-broken/databases/(default)/documents/news_list/Doc';
  const whole = JSON.stringify([{ found: { name, fields: { a: { stringValue: 'x' } } } }]);

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A Response made without options has status 200, so the status check passes and a failure can
  // only come from the body.
  const answering = (body: BodyInit) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
  };

  it('reads a whole one', async () => {
    answering(whole);
    expect(await restReadDocument(target, 'news_list', 'Doc')).toEqual({ a: 'x' });
  });

  // Dropping the last 12 characters cuts inside the stringValue key, so the list never closes.
  // Errors thrown while the body is read are turned into RestReadError by answerOf.
  it.each([
    ['cut short', whole.slice(0, -12)],
    ['not JSON', `${whole.slice(0, 40)}}{${whole.slice(40)}`],
    ['empty', ''],
  ])('fails as a plain read when it is %s', async (_, body) => {
    answering(body);
    await expect(restReadDocument(target, 'news_list', 'Doc')).rejects.toBeInstanceOf(
      RestReadError,
    );
  });

  it('fails as a plain read when the download breaks off', async () => {
    const bytes = new TextEncoder().encode(whole.slice(0, 30));
    answering(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes);
          // The stream fails with a TypeError after a good status; the caller must still get the
          // read's own error class and not this one.
          controller.error(new TypeError('network error'));
        },
      }),
    );
    await expect(restReadDocument(target, 'news_list', 'Doc')).rejects.toBeInstanceOf(
      RestReadError,
    );
  });
});

describe('a collection read in pages', () => {
  const target: RestTarget = { origin: 'http://127.0.0.1:1', projectId: 'demo-pages' };
  const prefix = 'projects/demo-pages/databases/(default)/documents/news_config/';
  // Ranks count from 0 within each page, so the first document of a later page has rank 0 again.
  const page = (ids: string[], next?: string) =>
    JSON.stringify({
      documents: ids.map((id, i) => ({
        name: prefix + id,
        fields: { rank: { integerValue: String(i) } },
      })),
      ...(next ? { nextPageToken: next } : {}),
    });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Answers each address from the table, and notes the addresses asked for.
  const answering = (pages: Record<string, string>) => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (address: string) => {
      asked.push(address);
      const body = pages[address];
      // An address that is not in the table gets a 404, so a wrongly built page address fails the
      // read instead of passing unnoticed.
      return Promise.resolve(new Response(body ?? '', { status: body ? 200 : 404 }));
    });
    return asked;
  };

  const first =
    'http://127.0.0.1:1/v1/projects/demo-pages/databases/(default)/documents/news_config?orderBy=rank';

  // Each page's address is the first one plus a single token, so tokens do not pile up. 'tok/1+'
  // must be sent as tok%2F1%2B, since a bare + in a query means a space. The last page is empty,
  // and the loop ends because it carries no token.
  it('follows the page tokens to the end, in order', async () => {
    const asked = answering({
      [first]: page(['A', 'B'], 'tok/1+'),
      [`${first}&pageToken=tok%2F1%2B`]: page(['C'], 'tok2'),
      [`${first}&pageToken=tok2`]: page([]),
    });
    const docs = await restReadCollectionOrdered(target, 'news_config', 'rank');
    expect(docs.map((d) => d.id)).toEqual(['A', 'B', 'C']);
    expect(docs[2]?.data).toEqual({ rank: 0 });
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['an empty collection', '{}', []],
    ['a page of no documents', '{"documents":[]}', []],
  ])('reads %s as no documents', async (_, body, ids) => {
    answering({ [first]: body });
    const docs = await restReadCollectionOrdered(target, 'news_config', 'rank');
    expect(docs.map((d) => d.id)).toEqual(ids);
  });

  // The last case strips 'news_config/../' from the name, leaving a path under news_ad that fails
  // the prefix check.
  it.each([
    ['a list in place of the answer', '[]'],
    ['documents that are not a list', '{"documents":{}}'],
    [
      'a document of another collection',
      page(['../news_ad/news_ad']).replace('news_config/../', ''),
    ],
  ])('fails on %s', async (_, body) => {
    answering({ [first]: body });
    await expect(restReadCollectionOrdered(target, 'news_config', 'rank')).rejects.toBeInstanceOf(
      RestReadError,
    );
  });

  // The token 'gone' leads to an address outside the table. Documents gather in a local list that
  // is returned only after the last page, so 'A' is lost with the rejection.
  it('fails when a later page fails, keeping nothing of the earlier ones', async () => {
    answering({ [first]: page(['A'], 'gone') });
    await expect(restReadCollectionOrdered(target, 'news_config', 'rank')).rejects.toThrow(
      'status 404',
    );
  });

  it('refuses a field that would need quoting', async () => {
    const asked = answering({});
    await expect(
      restReadCollectionOrdered(target, 'news_config', 'rank&pageSize=1'),
    ).rejects.toBeInstanceOf(RestReadError);
    // The 404 from the empty table would raise the same error class, so only the empty list of
    // addresses proves that the field was refused before a request. Unchecked, '&pageSize=1' would
    // read as a parameter of its own.
    expect(asked).toEqual([]);
  });
});
