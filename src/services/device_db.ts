// The app's one IndexedDB database: the kept articles and the marks of articles read.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DEVICE_DB = 'quillora-saved';
/** 1: kept articles; 2: adds the read marks */
export const DEVICE_DB_VERSION = 2;
export const SAVED_STORE = 'articles';
export const READ_STORE = 'read';

/** One kept article as stored. What comes back is not trusted: the data layer rebuilds it. */
export interface SavedRecord {
  id: string;
  /** the `news_content` document as it was read */
  content: unknown;
  /** the newspaper's ad unit identifiers */
  adMap: unknown;
  /** milliseconds since 1970 */
  savedAt: number;
  /** the picture addresses kept in the saved picture cache */
  pictures: string[];
}

/** An article opened in the reader, by its id. */
export interface ReadMark {
  id: string;
  /** milliseconds since 1970 */
  readAt: number;
}

export interface DeviceSchema extends DBSchema {
  articles: { key: string; value: SavedRecord; indexes: { savedAt: number } };
  read: { key: string; value: ReadMark; indexes: { readAt: number } };
}

let opened: Promise<IDBPDatabase<DeviceSchema>> | undefined;

/** Opens the database once, upgrading an older one in steps so that nothing kept is lost. */
export function deviceDb(): Promise<IDBPDatabase<DeviceSchema>> {
  opened ??= openDB<DeviceSchema>(DEVICE_DB, DEVICE_DB_VERSION, {
    upgrade(database, oldVersion) {
      if (oldVersion < 1) {
        database
          .createObjectStore(SAVED_STORE, { keyPath: 'id' })
          .createIndex('savedAt', 'savedAt');
      }
      if (oldVersion < 2) {
        database.createObjectStore(READ_STORE, { keyPath: 'id' }).createIndex('readAt', 'readAt');
      }
    },
    // a newer version in another tab, or a deletion, waits on this connection: let it go
    blocking() {
      void opened?.then((database) => database.close());
      opened = undefined;
    },
    terminated() {
      opened = undefined;
    },
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}
