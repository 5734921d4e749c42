// Writes kept articles straight into the app's IndexedDB store, as the app itself stores them,
// for browser tests that need a full list or stored fields the app would never write.
import type { Page } from '@playwright/test';
import { SAVED_DB, SAVED_STORE } from '../src/services/saved_store';

export interface KeptArticle {
  id: unknown;
  content: unknown;
  adMap?: unknown;
  /** minutes before now; the moment of saving */
  savedMinutesAgo?: number;
  pictures?: unknown;
}

/** Adds the records in one transaction; the page must be on the app's origin. */
export async function keepArticles(page: Page, records: KeptArticle[]): Promise<void> {
  await page.evaluate(
    async ({ name, store, records }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore(store, { keyPath: 'id' }).createIndex('savedAt', 'savedAt');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      const tx = db.transaction(store, 'readwrite');
      for (const { savedMinutesAgo = 0, adMap = {}, pictures = [], ...rest } of records) {
        tx.objectStore(store).put({
          ...rest,
          adMap,
          pictures,
          savedAt: Date.now() - savedMinutesAgo * 60_000,
        });
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      });
      db.close();
    },
    { name: SAVED_DB, store: SAVED_STORE, records },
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
