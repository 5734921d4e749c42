/*
 * Checks that a JSON text fed in pieces comes out as JSON.parse would give it, except that the
 * members of the object at found.fields are wrapped by a marker. Small helpers build the input,
 * cut it at chosen offsets, push the pieces in order and build the wanted value from the same
 * data. The first group covers cut positions, batching, duplicates, odd shapes and malformed text.
 * The second feeds a byte stream in two halves and aborts at chosen moments, then compares the
 * batches converted, chunks pulled and cancellation seen.
 */
import { describe, expect, it } from 'vitest';
import {
  readStreamedJson,
  StreamedJson,
  StreamedJsonError,
  type StreamedObjects,
} from './streamed_json';

// The found document's fields, as a batchGet answer nests them; each batch is marked so a test
// can tell converted members from raw ones.
const fieldsOfFound: StreamedObjects = {
  // Matches [0, 'found', 'fields'] with any first key, so each answer in the array counts. A path
  // such as ['x', 0, 'fields'] has the right length but fails on its second key and stays raw.
  at: (path) => path.length === 3 && path[1] === 'found' && path[2] === 'fields',
  convert(members) {
    // A member converted twice would show as a marker inside a marker. Assigning to a key named
    // __proto__ is fine here: JSON.parse made it an own property, so the assignment doesn't reach
    // the inherited setter.
    for (const key of Object.keys(members)) members[key] = { converted: members[key] };
  },
};

// The same, counting its batches.
function countingBatches() {
  const count = { batches: 0 };
  const counting: StreamedObjects = {
    at: fieldsOfFound.at,
    convert(batch) {
      count.batches++;
      fieldsOfFound.convert(batch);
    },
  };
  // The count is handed out through a function so that a test can read it while parsing is still
  // under way; a plain number would stay at 0.
  return { counting, batches: () => count.batches };
}

/**
 * Builds a new object and leaves its argument alone, since the same data also serves as the input
 * text's source.
 */
const converted = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, { converted: value }]));

/**
 * Waits for each push before the next, as the parser keeps its position between them. Being async,
 * it turns an error thrown by push or end into a rejection.
 */
async function parsePieces(pieces: string[], objects = fieldsOfFound): Promise<unknown> {
  const parser = new StreamedJson(objects);
  for (const piece of pieces) await parser.push(piece);
  return parser.end();
}

// Cuts a text at the given offsets.
function cut(text: string, at: number[]): string[] {
  // Offsets must ascend. With 'abcdef' and [2] the pieces are 'ab' and 'cdef'; with no offsets the
  // text stays whole, and an empty text cut at 0 gives two empty pieces.
  const pieces: string[] = [];
  let from = 0;
  for (const to of [...at, text.length]) {
    pieces.push(text.slice(from, to));
    from = to;
  }
  return pieces;
}

/**
 * Quotes, braces, brackets and backslashes sit inside strings and even in a key, where they must
 * not be taken for structure. The last character of the escaped value takes two UTF-16 units and
 * four UTF-8 bytes.
 */
const fields = {
  plain: { stringValue: 'a "quoted" word, a {brace} and a [bracket]' },
  escaped: { stringValue: 'back\\slash \\" and \u00e9 \ud83d\udcf0' },
  number: { integerValue: '42' },
  nested: { mapValue: { fields: { list: { arrayValue: { values: [{ nullValue: null }] } } } } },
  'a "key", with: {marks}': { booleanValue: true },
};
const answer = [
  {
    found: { name: 'doc', fields, createTime: '2026-01-01T00:00:00Z' },
    readTime: '2026-01-01T00:00:00Z',
  },
];
// Pretty-printed as the endpoint sends it.
const text = JSON.stringify(answer, null, 2);
const expected = [{ ...answer[0], found: { ...answer[0]?.found, fields: converted(fields) } }];

/**
 * Throws when the part is absent, so that an edit to the sample data fails loudly; an offset of -1
 * would quietly cut somewhere else.
 */
const offsetOf = (part: string, extra = 0) => {
  const at = text.indexOf(part);
  if (at < 0) throw new Error(`no ${part} in the text`);
  return at + extra;
};

describe('a JSON answer read a piece at a time', () => {
  // The last row cuts at 1 up to length - 1, so each piece is a single UTF-16 unit and even the
  // surrogate pair is split.
  it.each([
    ['whole', []],
    ['inside a string', [offsetOf('quoted', 2)]],
    ['inside an escape', [offsetOf('back\\\\', 5)]],
    ['between an escape and its quote', [offsetOf('\\\\\\"', 3)]],
    ['between a key and its value', [offsetOf('"number":', 9)]],
    ['inside the key that names the fields', [offsetOf('"fields"', 3)]],
    ['between two members', [offsetOf('"number"') - 1]],
    ['just before the fields end', [offsetOf('"createTime"') - 6]],
    ['at every character', Array.from({ length: text.length - 1 }, (_, i) => i + 1)],
  ])('gives what JSON.parse gives, cut %s', async (_, at) => {
    expect(await parsePieces(cut(text, at))).toEqual(expected);
  });

  it('decodes a character whose bytes are split between chunks', async () => {
    const bytes = new TextEncoder().encode(text);
    // Counts bytes, not characters, because the é before this point takes two. Adding 2 lands in
    // the middle of the four-byte character, so the decoder has to hold its first half until the
    // next chunk.
    const inside = new TextEncoder().encode(text.slice(0, offsetOf('\ud83d'))).length + 2;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, inside));
        controller.enqueue(bytes.slice(inside));
        controller.close();
      },
    });
    expect(await readStreamedJson(body, fieldsOfFound)).toEqual(expected);
  });

  it('keeps a member named __proto__ as plain data, whichever batch it is in', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 3_000 }, (_, i) => [`k${i}`, { stringValue: 'x'.repeat(20) }]),
    );
    // Written as text because __proto__ in an object literal would set the prototype instead of
    // adding a member. The 3,000 members before it exceed one batch, so it arrives in a later
    // batch and is merged into members already there.
    const hostile = `[{"found":{"fields":{${JSON.stringify(many).slice(1, -1)},"__proto__":{"polluted":true}}}}]`;
    const value = (await parsePieces([hostile])) as [{ found: { fields: object } }];
    const parsed = value[0].found.fields;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    // Reads the own property's descriptor, since a plain read would fall back to the prototype if
    // the member had been lost.
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toEqual({
      converted: { polluted: true },
    });
    expect(Object.keys(parsed)).toHaveLength(3_001);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // Compact, and indented as the endpoint sends it (where members are cut without a scan).
  it.each([
    ['compact', undefined],
    ['indented', 2],
  ])(
    'parses a large %s object in batches, in order, later duplicates winning',
    async (_, space) => {
      const many: Record<string, unknown> = {};
      // The string holds a quote, braces, a backslash and a line break followed by an indented
      // brace, much like the end of a member. JSON.stringify escapes that break, so no raw one
      // appears inside a string.
      for (let i = 0; i < 5_000; i++) many[`m${i}`] = { v: i, s: '"}{\\\n      }' };
      const big = JSON.stringify([{ found: { fields: many } }], null, space).replace(
        /"m0"/,
        '"m7": 1, "m0"',
      );
      const { counting, batches } = countingBatches();
      const value = (await parsePieces(cut(big, [1_000, 50_000, 51_000]), counting)) as [
        { found: { fields: Record<string, unknown> } },
      ];
      // Without this the test could pass with the whole object parsed in one go.
      expect(batches()).toBeGreaterThan(2);
      // m7 comes first, and its later member wins, as in JSON.parse
      expect(value).toEqual([{ found: { fields: converted(many) } }]);
      // Checked apart because toEqual ignores key order: m7 keeps the place of its first
      // appearance but the value of its second.
      expect(Object.keys(value[0].found.fields).slice(0, 3)).toEqual(['m7', 'm0', 'm1']);
    },
  );

  it('gives other tasks their turn while a large answer that came at once is parsed', async () => {
    const many: Record<string, unknown> = {};
    for (let i = 0; i < 5_000; i++) many[`m${i}`] = { stringValue: `text ${i}` };
    const big = JSON.stringify([{ found: { fields: many } }], null, 2);
    const { counting, batches } = countingBatches();
    // Stays at -1 if the timer doesn't run before parsing ends, which fails the first check below.
    // The two checks together place the timer between the first batch and the last.
    let batchesWhenATaskRan = -1;
    setTimeout(() => {
      batchesWhenATaskRan = batches();
    }, 0);
    await parsePieces([big], counting);
    expect(batchesWhenATaskRan).toBeGreaterThan(0);
    expect(batchesWhenATaskRan).toBeLessThan(batches());
  });

  // In the row with a second fields member, both objects are converted and 0 and 1 stand in for
  // them in the kept text. JSON.parse keeps the 1, so only the second object is put back.
  it.each([
    [
      'members of other kinds than objects',
      '[{"found":{"fields":{"a":1,"b":[2],"c":"x"}}}]',
      [{ found: { fields: converted({ a: 1, b: [2], c: 'x' }) } }],
    ],
    ['an empty object', '[{"found":{"fields":{}}}]', [{ found: { fields: {} } }]],
    [
      'indented members of other kinds than objects',
      JSON.stringify([{ found: { fields: { a: 1, b: { x: '\n    }' }, c: 's' } } }], null, 2),
      [{ found: { fields: converted({ a: 1, b: { x: '\n    }' }, c: 's' }) } }],
    ],
    [
      'an indented empty object',
      JSON.stringify([{ found: { fields: {} } }], null, 2),
      [{ found: { fields: {} } }],
    ],
    [
      'fields that are not an object',
      '[{"found":{"fields":[1,2]}}]',
      [{ found: { fields: [1, 2] } }],
    ],
    [
      'a second fields member, which wins',
      '[{"found":{"fields":{"a":{}},"fields":{"b":{}}}}]',
      [{ found: { fields: converted({ b: {} }) } }],
    ],
    [
      'a second found member without fields, which wins',
      '[{"found":{"fields":{"a":{}}},"found":{"name":"x"}}]',
      [{ found: { name: 'x' } }],
    ],
    [
      'a missing document',
      '[{"missing":"doc","readTime":"t"}]',
      [{ missing: 'doc', readTime: 't' }],
    ],
    [
      'fields elsewhere, left as they are',
      '{"fields":{"a":1},"x":[{"fields":{"b":2}}]}',
      { fields: { a: 1 }, x: [{ fields: { b: 2 } }] },
    ],
  ])('reads %s', async (_, json, want) => {
    expect(await parsePieces(cut(json, [json.length >> 1]))).toEqual(want);
  });

  it.each([
    ['a truncated answer', text.slice(0, offsetOf('"number"'))],
    ['a truncated string', '[{"found":{"name":"do'],
    ['an answer ending after the fields', '[{"found":{"fields":{"a":{}}'],
    ['a bad value inside the fields', '[{"found":{"fields":{"a":{"v":tru}}}}]'],
    ['members without a comma', '[{"found":{"fields":{"a":{} "b":{}}}}]'],
    ['a comma before the end of the fields', '[{"found":{"fields":{"a":{},}}}]'],
    ['a leading comma', '[{"found":{"fields":{,"a":{}}}}]'],
    ['a bracket closing the fields', '[{"found":{"fields":{"a":{}]}}]'],
    ['a bad value outside the fields', '[{"found":{"name":nope,"fields":{}}}]'],
    ['trailing text', '[{"found":{"fields":{}}}] x'],
    ['an empty answer', ''],
  ])('fails on %s', async (_, json) => {
    // Some of these fail during a push, such as the bracket closing the fields, and others only in
    // end, such as trailing text or the empty answer. Both must give the parser's own error type.
    await expect(parsePieces(cut(json, [json.length >> 1]))).rejects.toBeInstanceOf(
      StreamedJsonError,
    );
  });
});

describe('a JSON answer whose read is given up on', () => {
  const many: Record<string, unknown> = {};
  for (let i = 0; i < 5_000; i++) many[`m${i}`] = { stringValue: `text ${i}` };
  const bytes = new TextEncoder().encode(JSON.stringify([{ found: { fields: many } }], null, 2));
  // The text is plain ASCII, so this split can't fall inside a character. Each half is well over
  // the work done per task, so parsing the first one yields to other tasks midway.
  const half = bytes.length >> 1;

  // Hands out the answer in two halves, one per read, and says how it was read.
  function body(second: () => Promise<void> = () => Promise.resolve()) {
    const seen = { pulls: 0, cancelled: false };
    // With a high-water mark of 0 the stream buffers nothing ahead, so pull runs only for a
    // waiting read and the pull count equals the chunks asked for.
    const stream = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          seen.pulls++;
          if (seen.pulls === 1) return controller.enqueue(bytes.slice(0, half));
          await second();
          controller.enqueue(bytes.slice(half));
          controller.close();
        },
        cancel() {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    return { stream, seen };
  }

  it('parses no further batch and reads no further chunk once aborted mid-parse', async () => {
    const controller = new AbortController();
    const { counting, batches } = countingBatches();
    let batchesAtAbort = -1;
    const objects: StreamedObjects = {
      at: counting.at,
      convert(members) {
        // Counted first, so that the check below sees 1 on the first batch and sets a single
        // timer.
        counting.convert(members);
        // The abort comes from another task, as a timeout's does.
        if (batches() === 1) {
          setTimeout(() => {
            batchesAtAbort = batches();
            controller.abort();
          }, 0);
        }
      },
    };
    const { stream, seen } = body();
    const reading = readStreamedJson(stream, objects, controller.signal);
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(batchesAtAbort).toBeGreaterThan(0);
    // Equal counts show that parsing stopped at the first check after the abort, though much of
    // the first half was still unparsed.
    expect(batches()).toBe(batchesAtAbort);
    expect(seen).toEqual({ pulls: 1, cancelled: true });
  });

  it('stops waiting for a chunk that has not come once aborted', async () => {
    const controller = new AbortController();
    const { counting, batches } = countingBatches();
    // Aborts during the second read and leaves its promise pending forever. Cancelling the reader
    // ends that read as done, and the parser's final push, though empty, then fails with the
    // AbortError.
    const { stream, seen } = body(() => {
      controller.abort();
      return new Promise(() => undefined);
    });
    const reading = readStreamedJson(stream, counting, controller.signal);
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(batches()).toBeGreaterThan(0);
    expect(seen).toEqual({ pulls: 2, cancelled: true });
  });

  // Guards against the abort listener or the clean-up path cancelling a stream that was read
  // normally.
  it('reads the whole answer when its signal never aborts', async () => {
    const { stream, seen } = body();
    const value = await readStreamedJson(stream, fieldsOfFound, new AbortController().signal);
    expect(value).toEqual([{ found: { fields: converted(many) } }]);
    expect(seen.cancelled).toBe(false);
  });
});
