import type { FirebaseOptions } from 'firebase/app';
import type { DocMap } from '../Objects/doc_value';
import { onConnectionBack } from './connectivity';
import { restReadCollectionOrdered, restReadDocument, restReadDocuments } from './firestore_rest';
import { restTarget, type RestTarget } from './store_origin';

export interface StoreConfig {
  firebase: FirebaseOptions;
  /** host:port of the local emulator, when the app runs against it */
  emulatorHost?: string;
}

export interface StoredDoc {
  id: string;
  data: DocMap;
}

export interface EarlyDocumentOptions {
  /** a failure goes to the reader that takes the read over, instead of a fresh read */
  failureIsTheReaders?: boolean;
  /**
   * Given each batch of the document's fields as it is decoded, while the answer downloads;
   * a read through the client gives none.
   */
  onFields?: (fields: DocMap) => void;
}

export class ReadTimeoutError extends Error {
  constructor(path: string) {
    super(`read of ${path} timed out`);
    this.name = 'ReadTimeoutError';
  }
}

let config: StoreConfig | undefined;
let rest: RestTarget | undefined;
let terminating: Promise<void> | undefined;
/** How long a read through the client may take before it fails as timed out. */
export const READ_TIMEOUT_MS = 20_000;
let readTimeoutMs = READ_TIMEOUT_MS;

/** A read begun before its screen asked for it; the screen's own read takes it over once. */
interface EarlyRead {
  result: Promise<unknown>;
  startedAt: number;
  failed: boolean;
  /** a failure goes to the reader that takes the read over, instead of a fresh read */
  failureIsTheReaders: boolean;
}

// Long enough for the start-up it serves; an older answer is not handed out as a fresh read.
export const EARLY_READ_MAX_AGE_MS = 15_000;
const earlyReads = new Map<string, EarlyRead>();

let watchingConnection = false;

/**
 * An early read that failed without a connection is nobody's failure once it is back: the
 * screen that found no connection reads for itself at its retry.
 */
function dropFailuresWhenBack(): void {
  if (watchingConnection) return;
  watchingConnection = true;
  onConnectionBack(() => {
    for (const [key, entry] of earlyReads) if (entry.failed) earlyReads.delete(key);
  });
}

type Client = typeof import('./firestore_client');
let clientChunk: Promise<Client> | undefined;

/** The client SDK's chunk, loaded on the first read that needs it. */
function loadClient(): Promise<Client> {
  if (!clientChunk) {
    const loading = import('./firestore_client');
    clientChunk = loading;
    // A chunk that failed to arrive (offline) is asked for again by the next read.
    loading.catch(() => {
      if (clientChunk === loading) clientChunk = undefined;
    });
  }
  return clientChunk;
}

/** Fetches the client SDK ahead of the first read that needs it. */
export function warmDocumentStore(): Promise<unknown> {
  return loadClient();
}

/** Start-up: the settings every read uses. The lite client keeps no local cache. */
export function initDocumentStore(storeConfig: StoreConfig): void {
  config = storeConfig;
  rest = restTarget(storeConfig.firebase.projectId, storeConfig.emulatorHost);
}

export function setReadTimeout(ms: number): void {
  readTimeoutMs = ms;
}

function currentConfig(): StoreConfig {
  if (!config) throw new Error('document store not initialised');
  return config;
}

/** Shuts the client down; the next read reaches the database through a new one. */
export async function terminateDocumentStore(): Promise<void> {
  earlyReads.clear();
  const chunk = clientChunk;
  if (!chunk) return;
  const done = chunk.then((client) => client.terminateClient());
  terminating = done;
  try {
    await done;
  } finally {
    if (terminating === done) terminating = undefined;
  }
}

/**
 * Gives a read up once it has been silent for the timeout: from its start, or from the last
 * sign of progress that `run` reports through `heard` (the answer begun, each piece of it), so an answer still arriving on a slow line is not cut off. Its signal is
 * aborted then, and only then, so an answer stalled halfway stops holding the line for the
 * retry; the caller sees the timeout, never the abort.
 */
function withTimeout<T>(
  path: string,
  run: (signal: AbortSignal, heard: () => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const heard = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        reject(new ReadTimeoutError(path));
        controller.abort();
      }, readTimeoutMs);
    };
    heard();
    // The SDK throws synchronously on a terminated client; make every failure a rejection.
    Promise.resolve(terminating)
      .then(() => run(controller.signal, heard))
      .then(resolve, reject)
      .finally(() => {
        settled = true;
        clearTimeout(timer);
      });
  });
}

function startEarly<T>(
  key: string,
  read: () => Promise<T>,
  failureIsTheReaders = false,
): Promise<T> {
  const result = read();
  const entry: EarlyRead = { result, startedAt: Date.now(), failed: false, failureIsTheReaders };
  earlyReads.set(key, entry);
  result.catch(() => {
    entry.failed = true;
    dropFailuresWhenBack();
  });
  return result;
}

/**
 * The early read for a key, once. One that has already failed or grown old is dropped, so the
 * caller reads afresh; one still under way is shared, its failure then being the caller's.
 */
function takeEarly<T>(key: string): Promise<T> | undefined {
  const entry = earlyReads.get(key);
  if (!entry) return undefined;
  earlyReads.delete(key);
  if (entry.failed && !entry.failureIsTheReaders) return undefined;
  if (Date.now() - entry.startedAt > EARLY_READ_MAX_AGE_MS) return undefined;
  return entry.result as Promise<T>;
}

const documentKey = (collectionName: string, id: string) => `doc:${collectionName}/${id}`;
const collectionKey = (collectionName: string, field: string) => `query:${collectionName}:${field}`;

// Waiting for the client's own code is no silence of the database: the read's clock starts as
// its request can leave (the code's fetch fails by itself when the line drops). The client
// tells of no progress in its answer, so its read has the whole timeout from its request.
function fetchDocument(collectionName: string, id: string): Promise<DocMap | undefined> {
  return loadClient().then((client) =>
    withTimeout(`${collectionName}/${id}`, async () =>
      client.clientReadDocument(currentConfig(), collectionName, id),
    ),
  );
}

function fetchCollectionOrdered(collectionName: string, field: string): Promise<StoredDoc[]> {
  return loadClient().then((client) =>
    withTimeout(collectionName, async () =>
      client.clientReadCollectionOrdered(currentConfig(), collectionName, field),
    ),
  );
}

// Early reads go as plain requests; without a REST endpoint they go through the client. The
// client's reads take no signal, so one given up on runs to its end.
function fetchDocumentEarly(
  collectionName: string,
  id: string,
  onFields: EarlyDocumentOptions['onFields'],
): Promise<DocMap | undefined> {
  const target = rest;
  if (!target) return fetchDocument(collectionName, id);
  return withTimeout(`${collectionName}/${id}`, (signal, heard) =>
    restReadDocument(target, collectionName, id, signal, onFields, heard),
  );
}

function fetchCollectionOrderedEarly(collectionName: string, field: string): Promise<StoredDoc[]> {
  const target = rest;
  if (!target) return fetchCollectionOrdered(collectionName, field);
  return withTimeout(collectionName, (signal, heard) =>
    restReadCollectionOrdered(target, collectionName, field, signal, heard),
  );
}

/** One document by id, or undefined when it does not exist. */
export function readDocument(collectionName: string, id: string): Promise<DocMap | undefined> {
  return (
    takeEarly<DocMap | undefined>(documentKey(collectionName, id)) ??
    fetchDocument(collectionName, id)
  );
}

/** Every document of a collection, ordered by one field, ascending. */
export function readCollectionOrdered(collectionName: string, field: string): Promise<StoredDoc[]> {
  return (
    takeEarly<StoredDoc[]>(collectionKey(collectionName, field)) ??
    fetchCollectionOrdered(collectionName, field)
  );
}

/**
 * Starts the read that `readDocument` will be asked for soon, so the round trip overlaps the
 * app's own start-up. The first matching `readDocument` takes its answer; nobody else sees it.
 */
export function readDocumentEarly(
  collectionName: string,
  id: string,
  options: EarlyDocumentOptions = {},
): Promise<DocMap | undefined> {
  return startEarly(
    documentKey(collectionName, id),
    () => fetchDocumentEarly(collectionName, id, options.onFields),
    options.failureIsTheReaders,
  );
}

/**
 * Starts the reads of several documents of one collection, in one request where the store has
 * a REST endpoint. Each `readDocument` of one of them takes its answer, as from
 * `readDocumentEarly`.
 */
export function readDocumentsEarly(collectionName: string, ids: readonly string[]): void {
  const target = rest;
  if (ids.length === 0) return;
  if (!target) {
    for (const id of ids) readDocumentEarly(collectionName, id);
    return;
  }
  const all = withTimeout(collectionName, (signal, heard) =>
    restReadDocuments(target, collectionName, ids, signal, heard),
  );
  ids.forEach((id, i) =>
    startEarly(documentKey(collectionName, id), () => all.then((docs) => docs[i])),
  );
}

/** The same for `readCollectionOrdered`. */
export function readCollectionOrderedEarly(
  collectionName: string,
  field: string,
): Promise<StoredDoc[]> {
  return startEarly(collectionKey(collectionName, field), () =>
    fetchCollectionOrderedEarly(collectionName, field),
  );
}
