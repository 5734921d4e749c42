// The client SDK's side of the document store, a chunk of its own: the start-up's reads go as
// plain requests (firestore_rest.ts), so the first screen does not wait for this to load.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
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
import { markDecoded } from '../helpers/decoded_mark';
import { nextTask } from '../helpers/next_task';
import type { StoreConfig, StoredDoc } from './firestore';

// Failures reach the screens as rejected reads; nothing goes to the console.
setLogLevel('silent');

let client: { app: FirebaseApp; db: Firestore } | undefined;

function currentClient(config: StoreConfig): Firestore {
  if (client) return client.db;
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

/** Shuts the client down; the next read makes a new one. */
export async function terminateClient(): Promise<void> {
  const old = client;
  client = undefined;
  if (!old) return;
  await terminate(old.db);
  await deleteApp(old.app);
}

export async function clientReadDocument(
  config: StoreConfig,
  collectionName: string,
  id: string,
): Promise<DocMap | undefined> {
  const snap = await getDoc(doc(currentClient(config), collectionName, id));
  if (!snap.exists()) return undefined;
  // A large document's answer, its decode and its conversion each take a task of their own,
  // so that a tap waits for one of them at most.
  await nextTask();
  const data = snap.data();
  markDecoded(`${collectionName}/${id}`);
  await nextTask();
  return convertMap(data);
}

export async function clientReadCollectionOrdered(
  config: StoreConfig,
  collectionName: string,
  field: string,
): Promise<StoredDoc[]> {
  const snap = await getDocs(
    query(collection(currentClient(config), collectionName), orderBy(field)),
  );
  return snap.docs.map((d) => ({ id: d.id, data: convertMap(d.data()) }));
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
