// A dedicated worker that reads the large list documents. The client's parse and decode of a
// list of thousands of articles take hundreds of milliseconds of one task; here they hold up
// no tap. The page gets plain records (structured-cloned) back.
import { initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore/lite';
import { convertMap } from './doc_convert';
import type { WorkerReply, WorkerRequest } from './document_worker_protocol';

let db: Firestore | undefined;

function reply(message: WorkerReply): void {
  self.postMessage(message);
}

/** When the last answer this worker fetched had fully arrived (its own timeline). */
function lastArrival(): number {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  performance.clearResourceTimings();
  return Math.max(0, ...entries.map((e) => e.responseEnd));
}

async function read(id: number, collection: string, docId: string): Promise<void> {
  if (!db) throw new Error('document worker not opened');
  const snap = await getDoc(doc(db, collection, docId));
  const data = snap.exists() ? convertMap(snap.data()) : undefined;
  const arrived = lastArrival();
  reply({ id, ok: true, data, workMs: arrived > 0 ? performance.now() - arrived : 0 });
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'open') {
    setLogLevel('silent');
    db = getFirestore(initializeApp(request.config.firebase));
    const host = request.config.emulatorHost;
    if (host) {
      const [name = '127.0.0.1', port = '8080'] = host.split(':');
      connectFirestoreEmulator(db, name, Number(port));
    }
    return;
  }
  read(request.id, request.collection, request.docId).catch((error: unknown) => {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    reply({ id: request.id, ok: false, error: { name, message } });
  });
};
