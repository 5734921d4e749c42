import type { DocMap } from '../Objects/doc_value';
import type { StoreConfig } from './firestore';

/** What the page asks of the document worker. */
export type WorkerRequest =
  | { kind: 'open'; config: StoreConfig }
  | { kind: 'read'; id: number; collection: string; docId: string };

/** Its answer to one read; `workMs` is its own work from the answer's arrival to this reply. */
export type WorkerReply =
  | { id: number; ok: true; data: DocMap | undefined; workMs: number }
  | { id: number; ok: false; error: { name: string; message: string } };
