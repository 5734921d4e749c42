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
  Timestamp,
  type Firestore,
} from 'firebase/firestore/lite';
import type { DocMap, DocValue } from '../Objects/doc_value';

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
  if (!old) return;
  const done = terminate(old.db).then(() => deleteApp(old.app));
  terminating = done;
  try {
    await done;
  } finally {
    if (terminating === done) terminating = undefined;
  }
}

/** Resolves in a later task, so that input waiting behind the current work is handled first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

/** The user timing mark set as each document read has been decoded; its detail is the path. */
export const DECODED_MARK = 'document-decoded';

const documentKey = (collectionName: string, id: string) => `doc:${collectionName}/${id}`;
const collectionKey = (collectionName: string, field: string) => `query:${collectionName}:${field}`;

function fetchDocument(collectionName: string, id: string): Promise<DocMap | undefined> {
  const path = `${collectionName}/${id}`;
  return withTimeout(path, async () => {
    const snap = await getDoc(doc(currentClient(), collectionName, id));
    if (!snap.exists()) return undefined;
    // A large document's answer, its decode and its conversion each take a task of their own,
    // so that a tap waits for one of them at most.
    await nextTask();
    const data = snap.data();
    // Where the client's own parse and decode end and the app's work begins, for profiles.
    performance.mark(DECODED_MARK, { detail: path });
    await nextTask();
    return convertMap(data);
  });
}

function fetchCollectionOrdered(collectionName: string, field: string): Promise<StoredDoc[]> {
  return withTimeout(collectionName, async () => {
    const snap = await getDocs(query(collection(currentClient(), collectionName), orderBy(field)));
    return snap.docs.map((d) => ({ id: d.id, data: convertMap(d.data()) }));
  });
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

// The client makes fresh objects for every read, so they are made plain in place: a list of
// thousands of articles is not copied once more on the way to its rows.
function convertMap(data: Record<string, unknown>): DocMap {
  for (const key of Object.keys(data)) data[key] = convertValue(data[key]);
  return data as DocMap;
}

function convertValue(value: unknown): DocValue {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = convertValue(value[i]);
    return value as DocValue[];
  }
  // Plain maps only; references, geo points, bytes and vectors are of no use to the app.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return convertMap(value as Record<string, unknown>);
  }
  return null;
}
