// The start-up's reads as plain requests to the store's REST endpoint, so they leave before the
// client SDK has loaded. A GET, or a POST with a text/plain body, with no custom header is a
// simple request, so a cross-origin read needs no preflight either. Document ids travel in the
// JSON body, never in the URL. Values come out as the client's reads give them
// (services/firestore.ts).
import type { DocMap, DocValue } from '../Objects/doc_value';
import { markDecoded } from '../helpers/decoded_mark';
import {
  documentsAddress,
  documentsPath,
  orderedListAddress,
  type RestTarget,
} from './store_origin';
import { readStreamedJson, type StreamedObjects } from '../helpers/streamed_json';

export interface RestDoc {
  id: string;
  data: DocMap;
}

export class RestReadError extends Error {
  constructor(what: string) {
    super(`REST read failed: ${what}`);
    this.name = 'RestReadError';
  }
}

// The client refuses these as path segments too; a slash would name another document.
function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('/')) {
    throw new RestReadError(`not a document path segment: ${JSON.stringify(segment)}`);
  }
  return segment;
}

async function batchGet(
  target: RestTarget,
  body: unknown,
  signal: AbortSignal | undefined,
): Promise<Response> {
  // A string body goes as text/plain, which the endpoint reads as JSON.
  const response = await fetch(`${documentsAddress(target)}:batchGet`, {
    method: 'POST',
    body: JSON.stringify(body),
    credentials: 'omit',
    signal,
  });
  if (!response.ok) throw new RestReadError(`status ${response.status}`);
  return response;
}

/** The body as it arrives, telling `onProgress` of each piece. */
function watched(
  body: ReadableStream<Uint8Array>,
  onProgress: (() => void) | undefined,
): ReadableStream<Uint8Array> {
  if (!onProgress) return body;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        onProgress();
        controller.enqueue(piece);
      },
    }),
  );
}

async function answerOf(reading: Promise<unknown>): Promise<unknown> {
  try {
    return await reading;
  } catch (error) {
    throw new RestReadError(error instanceof Error ? error.message : 'the answer broke off');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A batchGet answer is a list of results; a found document's fields are parsed and decoded
// while the answer downloads, a batch of them per task, so a list of thousands of articles
// leaves no parse of the whole answer for its end, and a tap waits for one batch at most.
const foundFields = (onFields: ((fields: DocMap) => void) | undefined): StreamedObjects => ({
  at: (path) =>
    path.length === 3 && typeof path[0] === 'number' && path[1] === 'found' && path[2] === 'fields',
  convert: (members) => {
    const fields = decodeFields(members);
    onFields?.(fields);
  },
});

/**
 * One document, or undefined when it does not exist. Nothing more is read once `signal` aborts.
 * `onFields` is given each batch of a found document's fields as soon as it is decoded;
 * `onProgress` is told when the answer begins and as each piece of it arrives.
 */
export async function restReadDocument(
  target: RestTarget,
  collectionName: string,
  id: string,
  signal?: AbortSignal,
  onFields?: (fields: DocMap) => void,
  onProgress?: () => void,
): Promise<DocMap | undefined> {
  const [data] = await readDocuments(target, collectionName, [id], signal, onFields, onProgress);
  return data;
}

/**
 * Several documents of one collection in one request, in the order of `ids`, undefined for one
 * that does not exist: on a slow line each request of its own would wait for a connection.
 */
export function restReadDocuments(
  target: RestTarget,
  collectionName: string,
  ids: readonly string[],
  signal?: AbortSignal,
  onProgress?: () => void,
): Promise<(DocMap | undefined)[]> {
  return readDocuments(target, collectionName, ids, signal, undefined, onProgress);
}

async function readDocuments(
  target: RestTarget,
  collectionName: string,
  ids: readonly string[],
  signal: AbortSignal | undefined,
  onFields: ((fields: DocMap) => void) | undefined,
  onProgress: (() => void) | undefined,
): Promise<(DocMap | undefined)[]> {
  const prefix = `${documentsPath(target)}/${checkSegment(collectionName)}/`;
  const asked = ids.map((id) => ({ id, name: prefix + checkSegment(id) }));
  const documents = asked.map(({ name }) => name);
  const response = await batchGet(target, { documents }, signal);
  onProgress?.();
  if (!response.body) throw new RestReadError('no answer');
  const body = watched(response.body, onProgress);
  const answer = await answerOf(readStreamedJson(body, foundFields(onFields), signal));
  if (!Array.isArray(answer)) throw new RestReadError('not a list of results');
  // The results come in any order.
  const results = new Map<string, DocMap | undefined>();
  for (const entry of answer) {
    if (!isRecord(entry)) continue;
    const found = entry['found'];
    if (isRecord(found) && typeof found['name'] === 'string') {
      // The fields came decoded, when they were an object at all.
      const fields = found['fields'];
      results.set(found['name'], isRecord(fields) ? (fields as DocMap) : {});
    } else if (typeof entry['missing'] === 'string') {
      results.set(entry['missing'], undefined);
    }
  }
  return asked.map(({ id, name }) => {
    if (!results.has(name)) throw new RestReadError('no result for the document');
    const data = results.get(name);
    if (data) markDecoded(`${collectionName}/${id}`);
    return data;
  });
}

// A field name that needs no quoting in a field path.
const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z_0-9]*$/;

/**
 * Every document of a collection that has the field, ordered by it, ascending, read page by
 * page. Nothing more is read once `signal` aborts. `onProgress` is told as each page's answer
 * begins and as each piece of it arrives.
 */
export async function restReadCollectionOrdered(
  target: RestTarget,
  collectionName: string,
  field: string,
  signal?: AbortSignal,
  onProgress?: () => void,
): Promise<RestDoc[]> {
  if (!SIMPLE_FIELD.test(field)) throw new RestReadError(`not a plain field: ${field}`);
  const prefix = `${documentsPath(target)}/${checkSegment(collectionName)}/`;
  const first = orderedListAddress(target, collectionName, field);
  const docs: RestDoc[] = [];
  let pageToken = '';
  do {
    const address = pageToken ? `${first}&pageToken=${encodeURIComponent(pageToken)}` : first;
    // The default credentials mode, as the page's preload of the first page asks for it.
    const response = await fetch(address, { signal });
    if (!response.ok) throw new RestReadError(`status ${response.status}`);
    onProgress?.();
    const body = response.body && watched(response.body, onProgress);
    const answer = await answerOf(body ? new Response(body).json() : response.json());
    // An empty collection answers {}.
    const documents = isRecord(answer) ? (answer['documents'] ?? []) : undefined;
    if (!isRecord(answer) || !Array.isArray(documents)) {
      throw new RestReadError('not a list of documents');
    }
    for (const document of documents) {
      if (!isRecord(document)) continue;
      const name = document['name'];
      if (typeof name !== 'string' || !name.startsWith(prefix)) {
        throw new RestReadError('a document from elsewhere');
      }
      docs.push({ id: name.slice(prefix.length), data: decodeFields(document['fields']) });
    }
    const next = answer['nextPageToken'];
    pageToken = typeof next === 'string' ? next : '';
  } while (pageToken);
  return docs;
}

// The answer is fresh from JSON.parse, so its objects are made plain in place, as the client's
// reads are: a list of thousands of articles is not copied on the way to its rows. Own keys
// such as "__proto__" stay plain data properties.
function decodeFields(fields: unknown): DocMap {
  if (!isRecord(fields)) return {};
  for (const key of Object.keys(fields)) fields[key] = decodeValue(fields[key]);
  return fields as DocMap;
}

// Maps the client turns into other kinds (server timestamps, vectors, the internal maximum).
const SPECIAL_MAPS = new Set(['server_timestamp', '__vector__', '__max__']);
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.(\d+))?Z$/;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : 0;
}

function decodeTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = TIMESTAMP.exec(value);
  if (!match) return null;
  // As the client reads it: whole seconds, then the fraction as nanoseconds.
  const seconds = Math.floor(new Date(value).getTime() / 1000);
  const nanos = match[1] ? Number(`${match[1]}000000000`.slice(0, 9)) : 0;
  return new Date(seconds * 1000 + nanos / 1e6);
}

// In the order the client tells value kinds apart; anything the app cannot use is null.
function decodeValue(value: unknown): DocValue {
  if (!isRecord(value)) return null;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) {
    return typeof value['booleanValue'] === 'boolean' ? value['booleanValue'] : null;
  }
  if ('integerValue' in value || 'doubleValue' in value) {
    return toNumber(value['integerValue'] || value['doubleValue']);
  }
  if ('timestampValue' in value) return decodeTimestamp(value['timestampValue']);
  if ('stringValue' in value) {
    return typeof value['stringValue'] === 'string' ? value['stringValue'] : null;
  }
  if ('bytesValue' in value || 'referenceValue' in value || 'geoPointValue' in value) return null;
  if ('arrayValue' in value) {
    const array = value['arrayValue'];
    const values = isRecord(array) && Array.isArray(array['values']) ? array['values'] : [];
    for (let i = 0; i < values.length; i++) values[i] = decodeValue(values[i]);
    return values as DocValue[];
  }
  if ('mapValue' in value) {
    const map = value['mapValue'];
    const fields = isRecord(map) && isRecord(map['fields']) ? map['fields'] : {};
    const type = fields['__type__'];
    if (isRecord(type) && SPECIAL_MAPS.has(String(type['stringValue']))) return null;
    return decodeFields(fields);
  }
  return null;
}
