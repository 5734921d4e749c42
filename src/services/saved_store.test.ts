import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savedRow } from '../data/saved_articles';
import { nearlyValid, storedDocument, storedValue } from '../test_support/stored_values';
import {
  PICTURE_WAIT_MS,
  SavedStore,
  type PictureBackend,
  type SavedBackend,
  type SavedRecord,
} from './saved_store';

/** The device's storage as a map; `broken` makes every call fail as a full or absent store does. */
class MemoryBackend implements SavedBackend {
  readonly rows = new Map<string, unknown>();
  broken = false;

  private check() {
    if (this.broken) throw new DOMException('quota', 'QuotaExceededError');
  }

  all = async () => {
    this.check();
    return [...this.rows.values()] as SavedRecord[];
  };

  add = async (record: SavedRecord, limit: number) => {
    this.check();
    if (!this.rows.has(record.id) && this.rows.size >= limit) return 'full' as const;
    this.rows.set(record.id, record);
    return 'saved' as const;
  };

  remove = async (id: string) => {
    this.check();
    this.rows.delete(id);
  };
}

class MemoryPictures implements PictureBackend {
  readonly kept = new Set<string>();
  /** addresses that cannot be fetched */
  readonly unreachable = new Set<string>();
  /** addresses whose request never answers; `heeds` says whether the wait ends on abort */
  readonly stalled = new Map<string, { heeds: boolean }>();
  /** the addresses given up on, as the backend was told */
  readonly abandoned: string[] = [];
  available = () => true;

  keep = (url: string, signal: AbortSignal) =>
    new Promise<boolean>((resolve) => {
      const stall = this.stalled.get(url);
      if (!stall) {
        if (!this.unreachable.has(url)) this.kept.add(url);
        resolve(!this.unreachable.has(url));
        return;
      }
      signal.addEventListener('abort', () => {
        this.abandoned.push(url);
        if (stall.heeds) resolve(false);
      });
    });

  drop = async (urls: string[]) => {
    for (const url of urls) this.kept.delete(url);
  };
}

const article = (id: string, savedAt: number) => ({
  id,
  content: { title: id },
  adMap: {},
  savedAt,
});

function setUp(limit = 3) {
  const backend = new MemoryBackend();
  const pictures = new MemoryPictures();
  const offline = new Set<() => void>();
  const watchOffline = (listener: () => void) => {
    offline.add(listener);
    return () => offline.delete(listener);
  };
  const store = new SavedStore(backend, pictures, limit, watchOffline);
  const goOffline = () => offline.forEach((listener) => listener());
  return { backend, pictures, store, goOffline, watching: () => offline.size };
}

describe('SavedStore', () => {
  it('lists newest saved first and skips stored rows it cannot use', async () => {
    const { backend, store } = setUp();
    backend.rows.set('a', { ...article('a', 10), pictures: [] });
    backend.rows.set('b', { ...article('b', 30), pictures: 'not a list' });
    backend.rows.set('c', { ...article('c', 20), pictures: ['https://p/1.jpg'] });
    backend.rows.set('x', { id: 7, savedAt: 5 });
    backend.rows.set('y', { id: 'y', savedAt: 'yesterday' });
    const list = await store.list();
    expect(list.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(list[0]?.pictures).toEqual([]);
    expect(store.unreadable).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a saving time far before 1970, which no Date holds', { savedAt: -1e20 }],
    ['a saving time before 1970', { savedAt: -1 }],
    ['a saving time past what a Date holds', { savedAt: 1e20 }],
    ['a saving time that is not a number', { savedAt: Number.NaN }],
    ['an endless saving time', { savedAt: Number.POSITIVE_INFINITY }],
    ['a saving time given as text', { savedAt: '2024-06-01' }],
    ['an empty id', { id: '' }],
    ['an id that is a number', { id: 7 }],
    ['a document that is text', { content: 'a stored text' }],
    ['a document that is a list', { content: ['Rain'] }],
    ['no document', { content: null }],
    ['a document of wrong kinds only', { content: { title: 5, newspaper: [], article: 'x' } }],
    ['a document of blank texts', { content: { title: ' ', newspaper: '', article: [''] } }],
  ])('skips a record with %s and shows the others', async (_, fields) => {
    const { backend, store } = setUp();
    backend.rows.set('good1', { ...article('good1', 10), pictures: [] });
    backend.rows.set('bad', { ...article('bad', 20), pictures: [], ...fields });
    backend.rows.set('good2', { ...article('good2', 30), pictures: [] });
    expect((await store.list()).map((r) => r.id)).toEqual(['good2', 'good1']);
  });

  it.each<[string, unknown, string[]]>([
    ['the first moment of 1970', { ...article('a', 0), pictures: [] }, []],
    ['a body and no title', { ...article('a', 1), content: { article: ['x'] }, pictures: [] }, []],
    [
      'a newspaper alone',
      { ...article('a', 1), content: { newspaper: 'Daily' }, pictures: [] },
      [],
    ],
    [
      'pictures of any kind',
      { ...article('a', 1), pictures: [5, 'https://p/1.jpg', null] },
      ['https://p/1.jpg'],
    ],
  ])('keeps a record with %s', async (_, record, pictures) => {
    const { backend, store } = setUp();
    backend.rows.set('a', record);
    const list = await store.list();
    expect(list.map((r) => [r.id, r.pictures])).toEqual([['a', pictures]]);
  });

  it('makes a row of every record it keeps, whatever was stored', async () => {
    const record = nearlyValid({
      id: fc.string(),
      content: storedDocument,
      adMap: storedValue,
      savedAt: fc.oneof(fc.double(), fc.integer({ min: 0, max: 8.64e15 })),
      pictures: fc.array(storedValue, { maxLength: 3 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 6 }), async (records) => {
        const { backend, store } = setUp();
        records.forEach((r, i) => backend.rows.set(String(i), r));
        for (const kept of await store.list()) {
          expect(() => savedRow(kept, new Date())).not.toThrow();
          expect(kept.pictures.every((url) => typeof url === 'string')).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('answers full at the limit and drops nothing, but saves a kept article again', async () => {
    const { backend, store } = setUp(2);
    expect(await store.save(article('a', 1))).toBe('saved');
    expect(await store.save(article('b', 2))).toBe('saved');
    expect(await store.save(article('c', 3))).toBe('full');
    expect([...backend.rows.keys()].sort()).toEqual(['a', 'b']);
    expect(await store.save(article('a', 4))).toBe('saved');
    expect(store.getSnapshot()?.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('tells the limit reached in another tab, found only by the storage itself', async () => {
    const { backend, store } = setUp(1);
    await store.list();
    backend.rows.set('other', { ...article('other', 1), pictures: [] });
    expect(await store.save(article('a', 2))).toBe('full');
    expect(store.getSnapshot()).toEqual([]);
  });

  it('a storage error loses nothing saved before', async () => {
    const { backend, store } = setUp();
    await store.save(article('a', 1));
    backend.broken = true;
    expect(await store.save(article('b', 2))).toBe('unavailable');
    expect(await store.remove('a')).toBeUndefined();
    backend.broken = false;
    expect(store.getSnapshot()?.map((r) => r.id)).toEqual(['a']);
    expect([...backend.rows.keys()]).toEqual(['a']);
  });

  it('without storage lists nothing, says it cannot read the device, and cannot save', async () => {
    const { backend, store } = setUp();
    backend.broken = true;
    expect(await store.list()).toEqual([]);
    expect(store.getSnapshot()).toEqual([]);
    expect(store.unreadable).toBe(true);
    expect(await store.save(article('a', 1))).toBe('unavailable');
  });

  it('keeps pictures with the article and drops those no other kept article shows', async () => {
    const { pictures, store } = setUp();
    pictures.unreachable.add('https://p/gone.jpg');
    await store.save(article('a', 1), [
      'https://p/1.jpg',
      'https://p/shared.jpg',
      'https://p/gone.jpg',
    ]);
    await store.save(article('b', 2), ['https://p/shared.jpg']);
    expect(store.getSnapshot()?.[1]?.pictures).toEqual(['https://p/1.jpg', 'https://p/shared.jpg']);
    const removed = await store.remove('a');
    expect([...pictures.kept]).toEqual(['https://p/shared.jpg']);
    expect(removed?.id).toBe('a');
    // Undo puts it back where it was, pictures included
    if (removed) expect(await store.restore(removed)).toBe('saved');
    expect(store.getSnapshot()?.map((r) => r.id)).toEqual(['b', 'a']);
    expect([...pictures.kept].sort()).toEqual(['https://p/1.jpg', 'https://p/shared.jpg']);
  });

  describe('with a picture that never comes', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const urls = ['https://p/1.jpg', 'https://p/stalled.jpg', 'https://p/2.jpg'];

    it.each([
      ['a backend that stops when told', true],
      ['a backend that goes on regardless', false],
    ])('keeps the text and the other pictures after the wait, with %s', async (_, heeds) => {
      vi.useFakeTimers();
      const { backend, pictures, store } = setUp();
      pictures.stalled.set('https://p/stalled.jpg', { heeds });
      let outcome: string | undefined;
      void store.save(article('a', 1), urls).then((o) => (outcome = o));
      await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('partial');
      expect(pictures.abandoned).toEqual(['https://p/stalled.jpg']);
      expect((backend.rows.get('a') as SavedRecord).pictures).toEqual([
        'https://p/1.jpg',
        'https://p/2.jpg',
      ]);
      expect(store.getSnapshot()?.map((r) => r.id)).toEqual(['a']);
    });

    it('gives up on it at once when the connection is lost', async () => {
      const { pictures, store, goOffline, watching } = setUp();
      pictures.stalled.set('https://p/stalled.jpg', { heeds: true });
      const saving = store.save(article('a', 1), urls);
      await vi.waitFor(() => expect(watching()).toBe(1));
      goOffline();
      expect(await saving).toBe('partial');
      expect(store.getSnapshot()?.[0]?.pictures).toEqual(['https://p/1.jpg', 'https://p/2.jpg']);
      expect(watching()).toBe(0);
    });

    it('says so on Undo of a removal too, and puts the article back', async () => {
      const { pictures, store, goOffline, watching } = setUp();
      await store.save(article('a', 1), urls);
      const removed = await store.remove('a');
      pictures.stalled.set('https://p/stalled.jpg', { heeds: true });
      const restoring = removed && store.restore(removed);
      await vi.waitFor(() => expect(watching()).toBe(1));
      goOffline();
      expect(await restoring).toBe('partial');
      expect(store.getSnapshot()?.[0]?.pictures).toEqual(['https://p/1.jpg', 'https://p/2.jpg']);
    });
  });

  it.each<[string, boolean, string[], string, string[]]>([
    ['every picture kept', true, ['https://p/1.jpg'], 'saved', ['https://p/1.jpg']],
    [
      'a picture that fails',
      true,
      ['https://p/1.jpg', 'https://p/gone.jpg'],
      'partial',
      ['https://p/1.jpg'],
    ],
    ['no pictures asked for', true, [], 'saved', []],
    ['a device that keeps no pictures at all', false, ['https://p/1.jpg'], 'saved', []],
  ])('answers a save with %s', async (_, available, urls, outcome, kept) => {
    const { pictures, store } = setUp();
    pictures.unreachable.add('https://p/gone.jpg');
    pictures.available = () => available;
    expect(await store.save(article('a', 1), urls)).toBe(outcome);
    expect(store.getSnapshot()?.[0]?.pictures).toEqual(kept);
  });

  it('tells its holders of every change', async () => {
    const { store } = setUp();
    const seen: (string[] | undefined)[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()?.map((r) => r.id)));
    await store.save(article('a', 1));
    await store.remove('a');
    expect(seen).toEqual([[], ['a'], []]);
    expect(await store.isSaved('a')).toBe(false);
  });
});
