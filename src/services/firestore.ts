import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore/lite';
import type { DocMap } from '../Objects/doc_value';
import { convertMap } from './doc_convert';
import type { WorkerReply, WorkerRequest } from './document_worker_protocol';

export interface StoreConfig {
  firebase: FirebaseOptions;
  /** host:port of the local emulator, when the app runs against it */
  emulatorHost?: string;
}

export interface StoredDoc {
  id: string;
  data: DocMap;
}

export class ReadTimeoutError extends Error {
  constructor(path: string) {
    super(`read of ${path} timed out`);
    this.name = 'ReadTimeoutError';
  }
}

let config: StoreConfig | undefined;
let client: { app: FirebaseApp; db: Firestore } | undefined;
let terminating: Promise<void> | undefined;
let readTimeoutMs = 20_000;

/** A read begun before its screen asked for it; the screen's own read takes it over once. */
interface EarlyRead {
  result: Promise<unknown>;
  startedAt: number;
  failed: boolean;
  /** a failure goes to the reader that takes the read over, instead of a fresh read */
  failureIsTheReaders: boolean;
}

// Long enough for the start-up it serves; an older answer is not handed out as a fresh read.
const EARLY_READ_MAX_AGE_MS = 15_000;
const earlyReads = new Map<string, EarlyRead>();

/** Start-up: brings up the default app and its client. The lite client keeps no local cache. */
export function initDocumentStore(storeConfig: StoreConfig): void {
  // Failures reach the screens as rejected reads; nothing goes to the console.
  setLogLevel('silent');
  config = storeConfig;
  currentClient();
}

export function setReadTimeout(ms: number): void {
  readTimeoutMs = ms;
}

function currentClient(): Firestore {
  if (client) return client.db;
  if (!config) throw new Error('document store not initialised');
  // After a terminate the old app is deleted, so this makes a fresh default app and client.
  const app = initializeApp(config.firebase);
  const db = getFirestore(app);
  if (config.emulatorHost) {
    const [host = '127.0.0.1', port = '8080'] = config.emulatorHost.split(':');
    connectFirestoreEmulator(db, host, Number(port));
  }
  client = { app, db };
  return db;
}

/** Shuts the client down; the next read reaches the database through a new one. */
export async function terminateDocumentStore(): Promise<void> {
  const old = client;
  client = undefined;
  earlyReads.clear();
  closeWorker(new Error('document store terminated'));
  if (!old) return;
  const done = terminate(old.db).then(() => deleteApp(old.app));
  terminating = done;
  try {
    await done;
  } finally {
    if (terminating === done) terminating = undefined;
  }
}

function withTimeout<T>(path: string, run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ReadTimeoutError(path)), readTimeoutMs);
    // The SDK throws synchronously on a terminated client; make every failure a rejection.
    Promise.resolve(terminating)
      .then(run)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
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

/**
 * The user timing mark set as each document read has been decoded; its detail holds the path,
 * and for a read in the worker the worker's own time on it.
 */
export const DECODED_MARK = 'document-decoded';

const documentKey = (collectionName: string, id: string) => `doc:${collectionName}/${id}`;
const collectionKey = (collectionName: string, field: string) => `query:${collectionName}:${field}`;

async function fetchDocumentHere(collectionName: string, id: string): Promise<DocMap | undefined> {
  const snap = await getDoc(doc(currentClient(), collectionName, id));
  if (!snap.exists()) return undefined;
  const data = snap.data();
  // Where the client's own parse and decode end and the app's work begins, for profiles.
  performance.mark(DECODED_MARK, { detail: { path: `${collectionName}/${id}` } });
  return convertMap(data);
}

function fetchDocument(collectionName: string, id: string): Promise<DocMap | undefined> {
  return withTimeout(`${collectionName}/${id}`, () => fetchDocumentHere(collectionName, id));
}

function fetchCollectionOrdered(collectionName: string, field: string): Promise<StoredDoc[]> {
  return withTimeout(collectionName, async () => {
    const snap = await getDocs(query(collection(currentClient(), collectionName), orderBy(field)));
    return snap.docs.map((d) => ({ id: d.id, data: convertMap(d.data()) }));
  });
}

interface DocumentWorker {
  port: Worker;
  pending: Map<
    number,
    { path: string; resolve: (data: DocMap | undefined) => void; reject: (error: Error) => void }
  >;
}

let worker: DocumentWorker | undefined;
let nextReadId = 0;

function closeWorker(reason: Error): void {
  const old = worker;
  worker = undefined;
  if (!old) return;
  old.port.terminate();
  for (const read of old.pending.values()) read.reject(reason);
}

/** The worker, started on first use; undefined where there are no workers (tests in node). */
function documentWorker(): DocumentWorker | undefined {
  if (worker) return worker;
  if (!config || typeof Worker === 'undefined') return undefined;
  const port = new Worker(new URL('./document_worker.ts', import.meta.url), { type: 'module' });
  const started: DocumentWorker = { port, pending: new Map() };
  port.onmessage = (event: MessageEvent<WorkerReply>) => {
    // Marked before the records are unpacked: unpacking them is the page's own work.
    const received = performance.now();
    const answer = event.data;
    const read = started.pending.get(answer.id);
    if (!read) return;
    started.pending.delete(answer.id);
    if (!answer.ok) {
      const error = new Error(answer.error.message);
      error.name = answer.error.name;
      read.reject(error);
      return;
    }
    performance.mark(DECODED_MARK, {
      startTime: received,
      detail: { path: read.path, workerMs: answer.workMs },
    });
    read.resolve(answer.data);
  };
  port.onerror = () => {
    if (worker === started) closeWorker(new Error('document worker failed'));
  };
  const open: WorkerRequest = { kind: 'open', config };
  port.postMessage(open);
  worker = started;
  return started;
}

/** Starts the worker ahead of its first read, so that read waits for no start-up. */
export function startDocumentWorker(): void {
  documentWorker();
}

function fetchDocumentOffThread(collectionName: string, id: string): Promise<DocMap | undefined> {
  const path = `${collectionName}/${id}`;
  return withTimeout(path, () => {
    const reader = documentWorker();
    if (!reader) return fetchDocumentHere(collectionName, id);
    return new Promise<DocMap | undefined>((resolve, reject) => {
      const readId = nextReadId++;
      reader.pending.set(readId, { path, resolve, reject });
      const request: WorkerRequest = {
        kind: 'read',
        id: readId,
        collection: collectionName,
        docId: id,
      };
      reader.port.postMessage(request);
    });
  });
}

/**
 * One large document by id, read in a worker: its parse and decode hold up no tap. The same
 * answer as `readDocument`.
 */
export function readLargeDocument(collectionName: string, id: string): Promise<DocMap | undefined> {
  return (
    takeEarly<DocMap | undefined>(documentKey(collectionName, id)) ??
    fetchDocumentOffThread(collectionName, id)
  );
}

/** The same for `readLargeDocument`. */
export function readLargeDocumentEarly(
  collectionName: string,
  id: string,
  options: { failureIsTheReaders?: boolean } = {},
): Promise<DocMap | undefined> {
  return startEarly(
    documentKey(collectionName, id),
    () => fetchDocumentOffThread(collectionName, id),
    options.failureIsTheReaders,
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
  options: { failureIsTheReaders?: boolean } = {},
): Promise<DocMap | undefined> {
  return startEarly(
    documentKey(collectionName, id),
    () => fetchDocument(collectionName, id),
    options.failureIsTheReaders,
  );
}

/** The same for `readCollectionOrdered`. */
export function readCollectionOrderedEarly(
  collectionName: string,
  field: string,
): Promise<StoredDoc[]> {
  return startEarly(collectionKey(collectionName, field), () =>
    fetchCollectionOrdered(collectionName, field),
  );
}
