// Writes kept articles and read marks straight into the app's IndexedDB database, as the app
// itself stores them, for browser tests that need a full list, stored fields the app would
// never write, or a database of an older version.
import { expect, type Page } from '@playwright/test';
import { DEVICE_DB, READ_STORE, SAVED_STORE, type ReadMark } from '../src/services/device_db';

export interface KeptArticle {
  id: unknown;
  content: unknown;
  adMap?: unknown;
  /** minutes before now; the moment of saving */
  savedMinutesAgo?: number;
  /** the stored moment of saving as it is, in place of `savedMinutesAgo` */
  savedAt?: unknown;
  pictures?: unknown;
}

/**
 * Adds the records in one transaction; the page must be on the app's origin. A database not
 * there yet is made as the first version made it, which the app then upgrades.
 */
export async function keepArticles(page: Page, records: KeptArticle[]): Promise<void> {
  await page.evaluate(
    async ({ name, store, records }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () =>
          open.result.createObjectStore(store, { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const tx = db.transaction(store, 'readwrite');
      for (const { savedMinutesAgo = 0, adMap = {}, pictures = [], ...rest } of records) {
        tx.objectStore(store).put({
          savedAt: Date.now() - savedMinutesAgo * 60_000,
          ...rest,
          adMap,
          pictures,
        });
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { name: DEVICE_DB, store: SAVED_STORE, records },
  );
}

/** A plain stored article of the newspaper Daily. */
export function keptArticle(id: string, title: string, savedMinutesAgo = 0): KeptArticle {
  return {
    id,
    savedMinutesAgo,
    content: {
      title,
      newspaper: 'Daily',
      category: 'Weather',
      node: `https://news.example/${id}`,
      article: [`${title}: the body.`],
      content_img: [],
      content_img_title: [],
    },
  };
}

/**
 * Deletes the app's database, whose open connection the app closes when told of the deletion; `keepArticles` then makes it
 * again as the first version did, with no read marks, and the app upgrades it on its next start.
 */
export async function deleteDeviceDb(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('delete failed'));
    });
  }, DEVICE_DB);
}

/** The database's version and its stores; version 0 when there is none yet. */
export function deviceDbShape(page: Page): Promise<{ version: number; stores: string[] }> {
  return page.evaluate(
    async (name) =>
      // opened without a version, a database not there would be made, empty
      !(await indexedDB.databases()).some((db) => db.name === name)
        ? { version: 0, stores: [] }
        : new Promise<{ version: number; stores: string[] }>((resolve, reject) => {
            const open = indexedDB.open(name);
            open.onsuccess = () => {
              const db = open.result;
              const shape = { version: db.version, stores: [...db.objectStoreNames].sort() };
              db.close();
              resolve(shape);
            };
            open.onerror = () => reject(open.error ?? new Error('open failed'));
          }),
    DEVICE_DB,
  );
}

/** Puts read marks in one transaction, once the app has made its database. */
export async function storeReadMarks(page: Page, marks: ReadMark[]): Promise<void> {
  await expect
    .poll(() => deviceDbShape(page).then(({ stores }) => stores.includes(READ_STORE)))
    .toBe(true);
  await page.evaluate(
    async ({ name, store, marks }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const tx = db.transaction(store, 'readwrite');
      for (const mark of marks) tx.objectStore(store).put(mark);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { name: DEVICE_DB, store: READ_STORE, marks },
  );
}

/** The ids of the stored read marks. */
export function readMarkIds(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ name, store }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
      db.close();
      return keys.map(String);
    },
    { name: DEVICE_DB, store: READ_STORE },
  );
}
