import { execFile } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { documentUrl, parseSeedFile, parseSeedText, seedEmulator, SeedError } from './seed_lib';
import { emulatorHost, requireEmulatorHost, uniqueProjectId } from './test_env';

const NOW = new Date('2030-06-15T12:00:00.000Z');
const run = promisify(execFile);

/** The converted value of one field of one document. */
function convertField(value: unknown) {
  const [doc] = parseSeedFile({ c: { d: { f: value } } }, NOW);
  return doc?.fields['f'];
}

function problemsOf(json: unknown): string[] {
  try {
    parseSeedFile(json, NOW);
  } catch (err) {
    if (err instanceof SeedError) return err.problems;
    throw err;
  }
  throw new Error('parsed without complaint');
}

describe('parseSeedFile', () => {
  it.each([
    ['text', 'hello', { stringValue: 'hello' }],
    ['boolean', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    ['whole number as integer', 42, { integerValue: '42' }],
    ['negative whole number', -7, { integerValue: '-7' }],
    ['fraction as double', 2.5, { doubleValue: 2.5 }],
    [
      '$timestamp in UTC',
      { $timestamp: '2024-02-29T08:30:00Z' },
      { timestampValue: '2024-02-29T08:30:00.000Z' },
    ],
    [
      '$timestamp with offset',
      { $timestamp: '2024-03-01T01:00:00+02:00' },
      { timestampValue: '2024-02-29T23:00:00.000Z' },
    ],
    ['$ago seconds', { $ago: '30s' }, { timestampValue: '2030-06-15T11:59:30.000Z' }],
    ['$ago minutes', { $ago: '5m' }, { timestampValue: '2030-06-15T11:55:00.000Z' }],
    ['$ago hours', { $ago: '1.5h' }, { timestampValue: '2030-06-15T10:30:00.000Z' }],
    ['$ago days', { $ago: '30d' }, { timestampValue: '2030-05-16T12:00:00.000Z' }],
    [
      'negative $ago, ahead of now',
      { $ago: '-1m' },
      { timestampValue: '2030-06-15T12:01:00.000Z' },
    ],
    [
      'list of mixed values',
      ['a', 1, { $ago: '0s' }],
      {
        arrayValue: {
          values: [
            { stringValue: 'a' },
            { integerValue: '1' },
            { timestampValue: NOW.toISOString() },
          ],
        },
      },
    ],
    ['empty list', [], { arrayValue: { values: [] } }],
    [
      'nested map',
      { a: { b: true } },
      { mapValue: { fields: { a: { mapValue: { fields: { b: { booleanValue: true } } } } } } },
    ],
  ])('converts %s', (_name, input, expected) => {
    expect(convertField(input)).toEqual(expected);
  });

  it('keeps every collection and document id as written', () => {
    const docs = parseSeedFile(
      { news_list: { 'Daily Headline': { a1: 'x' }, 'Daily Sport': {} }, news_ad: { news_ad: {} } },
      NOW,
    );
    expect(docs.map((d) => `${d.collection}/${d.id}`)).toEqual([
      'news_list/Daily Headline',
      'news_list/Daily Sport',
      'news_ad/news_ad',
    ]);
  });

  it.each([
    ['a file that is a list', [], '(file): must be an object of collections'],
    [
      'a collection that is not an object',
      { news_list: [1] },
      'news_list: collection must be an object of documents',
    ],
    [
      'a document that is not an object',
      { news_list: { d: 'x' } },
      'news_list/d: document must be an object of fields',
    ],
    [
      'an unknown $ form',
      { news_list: { 'Daily Headline': { a1: { created_datetime: { $foo: 1 } } } } },
      'news_list/Daily Headline/a1/created_datetime: unknown form $foo',
    ],
    ['a $ago without unit', { c: { d: { t: { $ago: '5' } } } }, 'c/d/t: bad $ago "5"'],
    ['a $ago with two signs', { c: { d: { t: { $ago: '--3d' } } } }, 'c/d/t: bad $ago "--3d"'],
    ['a $ago that is a number', { c: { d: { t: { $ago: 5 } } } }, 'c/d/t: bad $ago 5'],
    [
      'a $timestamp that is no date',
      { c: { d: { t: { $timestamp: 'yesterday' } } } },
      'c/d/t: bad $timestamp "yesterday"',
    ],
    [
      'a $timestamp with an impossible day',
      { c: { d: { t: { $timestamp: '2024-13-40' } } } },
      'c/d/t: bad $timestamp "2024-13-40"',
    ],
    [
      'a $ form beside other keys',
      { c: { d: { t: { $ago: '1d', x: 1 } } } },
      'c/d/t: $ago must stand alone',
    ],
    [
      'a list inside a list',
      { c: { d: { l: [[1]] } } },
      'c/d/l/0: a list cannot hold a list directly',
    ],
    [
      'a bad value deep in a list',
      { c: { d: { l: [1, { $bar: 0 }] } } },
      'c/d/l/1: unknown form $bar',
    ],
    ['an unsafe integer', { c: { d: { n: 2 ** 60 } } }, 'c/d/n: integer out of range'],
    ['a document id with a slash', { c: { 'a/b': {} } }, 'c/a/b: document id contains /'],
    ['a reserved collection id', { __x__: { d: {} } }, '__x__: collection id __x__ is reserved'],
  ])('rejects %s, naming the place', (_name, json, message) => {
    expect(problemsOf(json).join('\n')).toContain(message);
  });

  it('reports every bad place at once and returns nothing', () => {
    const problems = problemsOf({
      good: { d: { n: 1 } },
      c: { d1: { t: { $ago: 'soon' } }, d2: { t: { $when: 'now' } } },
    });
    expect(problems).toEqual([
      'c/d1/t: bad $ago "soon" (want e.g. "30s", "5m", "2h", "3d")',
      'c/d2/t: unknown form $when',
    ]);
  });

  it('turns malformed JSON into a SeedError naming the file', () => {
    expect(() => parseSeedText('{"c": {', NOW, 'demo.json')).toThrow(/^demo\.json: malformed JSON/);
  });
});

describe('seed CLI without an emulator host', () => {
  it('stops with a clear message', async () => {
    const env = { ...process.env, FIRESTORE_EMULATOR_HOST: '' };
    const failure = await run('npx', ['tsx', 'scripts/seed.ts', 'fixtures/demo.json'], {
      env,
    }).then(
      () => undefined,
      (err: { code: number; stderr: string }) => err,
    );
    expect(failure?.code).toBe(2);
    expect(failure?.stderr).toContain('FIRESTORE_EMULATOR_HOST is not set');
  });
});

async function readBack(host: string, projectId: string, path: string) {
  const [collection = '', id = ''] = path.split('/');
  const res = await fetch(documentUrl(host, projectId, collection, id), {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return undefined;
  const body = (await res.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

describe.skipIf(!emulatorHost())('seeding the emulator', () => {
  it('writes documents that read back with the same values, and clears first on request', async () => {
    const host = requireEmulatorHost();
    const projectId = uniqueProjectId('seed');
    const stale = parseSeedFile({ news_list: { 'Old Paper Headline': { x: 'gone' } } }, NOW);
    await seedEmulator({ host, projectId, data: stale });

    const file = {
      news_config: { 'Harbour Gazette': { rank: 3, status: true, category: ['Local', 'Sport'] } },
      news_list: {
        'Harbour Gazette Local': {
          'hg-1': { title: 'Pier reopens', score: 0.75, created_datetime: { $ago: '2h' } },
          'hg-2': { title: 'No date', created_datetime: null },
        },
      },
    };
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`doc-${i}`, { i }]));
    const docs = parseSeedFile({ ...file, bulk: many }, NOW);
    await seedEmulator({ host, projectId, data: docs, clear: true, concurrency: 8 });

    expect(await readBack(host, projectId, 'news_list/Old Paper Headline')).toBeUndefined();
    expect(await readBack(host, projectId, 'news_config/Harbour Gazette')).toEqual({
      rank: { integerValue: '3' },
      status: { booleanValue: true },
      category: { arrayValue: { values: [{ stringValue: 'Local' }, { stringValue: 'Sport' }] } },
    });
    const list = await readBack(host, projectId, 'news_list/Harbour Gazette Local');
    expect(list).toEqual({
      'hg-1': {
        mapValue: {
          fields: {
            title: { stringValue: 'Pier reopens' },
            score: { doubleValue: 0.75 },
            created_datetime: { timestampValue: '2030-06-15T10:00:00Z' },
          },
        },
      },
      'hg-2': {
        mapValue: {
          fields: { title: { stringValue: 'No date' }, created_datetime: { nullValue: null } },
        },
      },
    });
    const bulk = await Promise.all(
      Array.from({ length: 40 }, (_, i) => readBack(host, projectId, `bulk/doc-${i}`)),
    );
    expect(bulk).toEqual(
      Array.from({ length: 40 }, (_, i) => ({ i: { integerValue: String(i) } })),
    );
  });

  it('replaces a document whole when it is seeded again', async () => {
    const host = requireEmulatorHost();
    const projectId = uniqueProjectId('seed');
    await seedEmulator({ host, projectId, data: parseSeedFile({ c: { d: { a: 1, b: 2 } } }, NOW) });
    await seedEmulator({ host, projectId, data: parseSeedFile({ c: { d: { b: 3 } } }, NOW) });
    expect(await readBack(host, projectId, 'c/d')).toEqual({ b: { integerValue: '3' } });
  });

  it('CLI writes nothing when any part of the file is bad', async () => {
    const host = requireEmulatorHost();
    const projectId = uniqueProjectId('seed');
    const dir = await mkdtemp(join(tmpdir(), 'seed-'));
    const file = join(dir, 'bad.json');
    await writeFile(
      file,
      JSON.stringify({ a_first: { ok: { n: 1 } }, z_last: { bad: { t: { $ago: '3 days' } } } }),
    );
    const env = { ...process.env, FIRESTORE_EMULATOR_HOST: host, FIREBASE_PROJECT_ID: projectId };
    const failure = await run('npx', ['tsx', 'scripts/seed.ts', file], { env }).then(
      () => undefined,
      (err: { code: number; stderr: string }) => err,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain('z_last/bad/t: bad $ago "3 days"');
    expect(await readBack(host, projectId, 'a_first/ok')).toBeUndefined();

    await writeFile(file, JSON.stringify({ a_first: { ok: { n: 1 } } }));
    await run('npx', ['tsx', 'scripts/seed.ts', '--clear', file], { env });
    expect(await readBack(host, projectId, 'a_first/ok')).toEqual({ n: { integerValue: '1' } });
  });
});
