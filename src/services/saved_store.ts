// The articles kept on the device for later: whole documents in IndexedDB, and their pictures
// in a cache of their own, apart from the bounded cache of pictures seen.
import { isReadableCopy } from '../Objects/list_content_obj';
import { deviceDb, SAVED_STORE, type SavedRecord } from './device_db';

export { DEVICE_DB as SAVED_DB, SAVED_STORE, type SavedRecord } from './device_db';

export const SAVED_LIMIT = 500;
export const SAVED_PICTURE_CACHE = 'saved-pictures';
/** where the service worker keeps the pictures the page has shown */
const SEEN_PICTURE_CACHE = 'pictures';
const SEEN_PICTURE_TRIES = 10;
const SEEN_PICTURE_WAIT_MS = 100;
/** How long a save waits for one picture; the article is kept without the pictures that take longer. */
export const PICTURE_WAIT_MS = 15_000;

/** `partial`: saved, but some of its pictures could not be kept */
export type SaveOutcome = 'saved' | 'partial' | 'full' | 'unavailable';

/** The device storage under the store; a fake stands in for it in unit tests. */
export interface SavedBackend {
  all(): Promise<SavedRecord[]>;
  /** adds or replaces the record unless that would make more than `limit` */
  add(record: SavedRecord, limit: number): Promise<'saved' | 'full'>;
  remove(id: string): Promise<void>;
}

export interface PictureBackend {
  /** whether pictures can be kept at all; without a worker nothing would answer from them */
  available(): boolean;
  /** keeps one picture; answers whether it did, and gives up once `signal` aborts */
  keep(url: string, signal: AbortSignal): Promise<boolean>;
  drop(urls: string[]): Promise<void>;
}

/** Calls `listener` when the device loses its connection; returns the way to stop. */
export type OfflineWatch = (listener: () => void) => () => void;

function idbBackend(): SavedBackend {
  return {
    all: async () => (await deviceDb()).getAllFromIndex(SAVED_STORE, 'savedAt'),
    add: async (record, limit) => {
      // the count and the write in one transaction, so two tabs cannot pass the limit together
      const tx = (await deviceDb()).transaction(SAVED_STORE, 'readwrite');
      const known = (await tx.store.getKey(record.id)) !== undefined;
      if (!known && (await tx.store.count()) >= limit) {
        await tx.done;
        return 'full';
      }
      await tx.store.put(record);
      await tx.done;
      return 'saved';
    },
    remove: async (id) => (await deviceDb()).delete(SAVED_STORE, id),
  };
}

/** Loads a picture as the page does, so the service worker has it, then copies it over. */
function cachePictureBackend(): PictureBackend {
  const shown = (url: string, signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      const image = new Image();
      const done = () => {
        signal.removeEventListener('abort', stop);
        resolve();
      };
      // dropping the address ends the page's request for it
      const stop = () => {
        image.removeAttribute('src');
        done();
      };
      image.onload = done;
      image.onerror = done;
      signal.addEventListener('abort', stop, { once: true });
      image.src = url;
    });
  // The worker stores what it fetched just after answering the page, so it may be a moment late.
  const seenPicture = async (url: string, signal: AbortSignal): Promise<Response | undefined> => {
    for (let attempt = 0; attempt < SEEN_PICTURE_TRIES && !signal.aborted; attempt++) {
      const response = await caches.match(url, { cacheName: SEEN_PICTURE_CACHE });
      if (response) return response;
      await new Promise((resolve) => setTimeout(resolve, SEEN_PICTURE_WAIT_MS));
    }
    return undefined;
  };
  return {
    available: () => typeof caches !== 'undefined' && !!navigator.serviceWorker?.controller,
    keep: async (url, signal) => {
      await shown(url, signal);
      const response = await seenPicture(url, signal);
      // a picture given up on is not put in, so no kept picture is left without its article
      if (!response || signal.aborted) return false;
      await (await caches.open(SAVED_PICTURE_CACHE)).put(url, response);
      return true;
    },
    drop: async (urls) => {
      if (typeof caches === 'undefined') return;
      const saved = await caches.open(SAVED_PICTURE_CACHE);
      await Promise.all(urls.map((url) => saved.delete(url)));
    },
  };
}

const offlineEvents: OfflineWatch = (listener) => {
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
};

/** The furthest moment from 1970 that a Date can hold, in milliseconds. */
const LAST_MOMENT = 8.64e15;

/**
 * A stored record the app can show: another version, another program or a damaged disk may
 * have written anything. A time outside what a Date holds would throw when formatted.
 */
function validRecord(value: unknown): value is SavedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SavedRecord>;
  return (
    typeof record.id === 'string' &&
    record.id !== '' &&
    typeof record.savedAt === 'number' &&
    record.savedAt >= 0 &&
    record.savedAt <= LAST_MOMENT &&
    isReadableCopy(record.content)
  );
}

const picturesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];

/**
 * The kept articles, newest saved first, with one subscription for every holder. The list is
 * read once, on first use; every change goes to the device first and shows once it is there.
 */
export class SavedStore {
  private records: SavedRecord[] | undefined;
  private unreadableDevice = false;
  private reading: Promise<SavedRecord[]> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly backend: SavedBackend,
    private readonly pictures: PictureBackend,
    private readonly limit = SAVED_LIMIT,
    private readonly watchOffline: OfflineWatch = () => () => undefined,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** undefined until read */
  readonly getSnapshot = (): readonly SavedRecord[] | undefined => this.records;

  /** The device's storage could not be opened, so the list is empty without being known. */
  get unreadable(): boolean {
    return this.unreadableDevice;
  }

  /** Reads the list; a device without storage has nothing kept. */
  list(): Promise<SavedRecord[]> {
    if (this.records) return Promise.resolve(this.records);
    this.reading ??= this.backend.all().then(
      (all) => {
        this.publish(
          all
            .filter(validRecord)
            .map((r) => ({ ...r, pictures: picturesOf(r.pictures) }))
            .sort((a, b) => b.savedAt - a.savedAt),
        );
        return this.records ?? [];
      },
      () => {
        // no IndexedDB, an open that fails, or a newer version of the database on the device:
        // nothing can be shown, and a save says why
        this.unreadableDevice = true;
        this.publish([]);
        return [];
      },
    );
    return this.reading;
  }

  async isSaved(id: string): Promise<boolean> {
    return (await this.list()).some((r) => r.id === id);
  }

  /** Keeps an article; its pictures too when `pictureUrls` is given. Nothing kept is lost. */
  async save(
    article: Omit<SavedRecord, 'pictures'>,
    pictureUrls: string[] = [],
  ): Promise<SaveOutcome> {
    await this.list();
    const known = this.records?.some((r) => r.id === article.id) ?? false;
    if (!known && (this.records?.length ?? 0) >= this.limit) return 'full';
    return this.putWithPictures(article, pictureUrls);
  }

  /** Puts a removed record back as it was, with what can be kept again of its pictures. */
  restore(record: SavedRecord): Promise<SaveOutcome> {
    return this.putWithPictures(record, record.pictures);
  }

  private async putWithPictures(
    article: Omit<SavedRecord, 'pictures'>,
    urls: readonly string[],
  ): Promise<SaveOutcome> {
    const { kept, complete } = await this.keepPictures(urls);
    const outcome = await this.put({ ...article, pictures: kept });
    return outcome === 'saved' && !complete ? 'partial' : outcome;
  }

  /**
   * Keeps the pictures side by side, each given up after the wait or once the connection is
   * lost, so that a picture that never comes holds up neither the others nor the text.
   */
  private async keepPictures(
    urls: readonly string[],
  ): Promise<{ kept: string[]; complete: boolean }> {
    if (urls.length === 0 || !this.pictures.available()) return { kept: [], complete: true };
    const jobs = urls.map((url) => ({ url, stop: new AbortController() }));
    const stopAll = () => jobs.forEach(({ stop }) => stop.abort());
    const unwatch = this.watchOffline(stopAll);
    try {
      const done = await Promise.all(jobs.map(({ url, stop }) => this.keepPicture(url, stop)));
      return { kept: urls.filter((_, i) => done[i]), complete: done.every(Boolean) };
    } finally {
      unwatch();
      stopAll();
    }
  }

  private keepPicture(url: string, stop: AbortController): Promise<boolean> {
    const timer = setTimeout(() => stop.abort(), PICTURE_WAIT_MS);
    // a backend that does not heed the signal is not waited for either
    const givenUp = new Promise<false>((resolve) =>
      stop.signal.addEventListener('abort', () => resolve(false), { once: true }),
    );
    const kept = this.pictures.keep(url, stop.signal).catch(() => false);
    return Promise.race([kept, givenUp]).finally(() => clearTimeout(timer));
  }

  private async put(record: SavedRecord): Promise<SaveOutcome> {
    let outcome: 'saved' | 'full';
    try {
      outcome = await this.backend.add(record, this.limit);
    } catch {
      return 'unavailable';
    }
    if (outcome === 'saved') {
      const others = (this.records ?? []).filter((r) => r.id !== record.id);
      this.publish([record, ...others].sort((a, b) => b.savedAt - a.savedAt));
    }
    return outcome;
  }

  /** Removes an article and the pictures no other kept article shows; answers what it was. */
  async remove(id: string): Promise<SavedRecord | undefined> {
    const all = await this.list();
    const record = all.find((r) => r.id === id);
    if (!record) return undefined;
    try {
      await this.backend.remove(id);
    } catch {
      return undefined;
    }
    const rest = (this.records ?? []).filter((r) => r.id !== id);
    this.publish(rest);
    const stillUsed = new Set(rest.flatMap((r) => r.pictures));
    await this.pictures
      .drop(record.pictures.filter((url) => !stillUsed.has(url)))
      .catch(() => undefined);
    return record;
  }

  private publish(records: SavedRecord[]): void {
    this.records = records;
    for (const listener of this.listeners) listener();
  }
}

let shared: SavedStore | undefined;

/** The one store of the app, opened on first use. */
export function savedStore(): SavedStore {
  shared ??= new SavedStore(idbBackend(), cachePictureBackend(), SAVED_LIMIT, offlineEvents);
  return shared;
}
