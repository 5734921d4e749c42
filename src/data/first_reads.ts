// Imported first by main.tsx, and by nothing else. Its imports are few and small, so the store
// comes up and the first two reads leave as this module is evaluated, ahead of the rest of the
// entry chunk.
import { storeConfigFromEnv } from '../services/app_config';
import {
  initDocumentStore,
  readCollectionOrderedEarly,
  readDocumentEarly,
} from '../services/firestore';
import { AD, CONFIG } from './home_documents';

initDocumentStore(storeConfigFromEnv());

/** The configuration's early read; the home screen's own read takes it over. */
export const configReadEarly = readCollectionOrderedEarly(...CONFIG);
// Taken over by the home screen's read; a failure is that read's to show.
void readDocumentEarly(...AD);
