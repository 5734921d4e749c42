import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { ReadMark } from './device_db';
import { ReadMarks, type ReadMarksBackend } from './read_marks';

/** The device's storage as a map; `broken` makes every call fail as an absent store does. */
class MemoryBackend implements ReadMarksBackend {
  readonly rows = new Map<string, unknown>();
  broken = false;

  private check() {
    if (this.broken) throw new DOMException('no storage', 'InvalidStateError');
  }

  all = async () => {
    this.check();
    return [...this.rows.values()] as ReadMark[];
  };

  write = async (put: ReadMark[], drop: string[]) => {
    this.check();
    for (const mark of put) this.rows.set(mark.id, mark);
    for (const id of drop) this.rows.delete(id);
  };
}

function setUp(limit: number, stored: [string, number][] = []) {
  const backend = new MemoryBackend();
  for (const [id, readAt] of stored) backend.rows.set(id, { id, readAt });
  return { backend, marks: new ReadMarks(backend, limit) };
}

const storedIds = (backend: MemoryBackend) => [...backend.rows.keys()].sort();

describe('ReadMarks', () => {
  it('knows no mark until read, then the stored ones, skipping rows it cannot use', async () => {
    const { backend, marks } = setUp(10, [['a', 1]]);
    backend.rows.set('x', { id: 7, readAt: 2 });
    backend.rows.set('y', { id: 'y', readAt: 'today' });
    expect(marks.isRead('a')).toBe(false);
    await marks.load();
    expect(['a', 'x', 'y', 'b'].map(marks.isRead)).toEqual([true, false, false, false]);
  });

  it('tells its holders when the marks arrive and when one is added', async () => {
    const { marks } = setUp(10, [['a', 1]]);
    const listener = vi.fn();
    marks.subscribe(listener);
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    await marks.mark('b');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(marks.isRead('b')).toBe(true);
  });

  it('its holders read at their moment, and a mark made before then reads at once', async () => {
    const backend = new MemoryBackend();
    backend.rows.set('a', { id: 'a', readAt: 1 });
    const due = Promise.withResolvers<undefined>();
    const marks = new ReadMarks(backend, 10, async () => {
      await due.promise;
    });
    const listener = vi.fn();
    marks.subscribe(listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
    await marks.mark('b', 2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(['a', 'b'].map(marks.isRead)).toEqual([true, true]);
    due.resolve(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('has its holders share one wait, and no holder waits once the marks are read', async () => {
    // a wait per holder would keep every row a list ever made until its wait was over
    const backend = new MemoryBackend();
    backend.rows.set('a', { id: 'a', readAt: 1 });
    const due = Promise.withResolvers<undefined>();
    const wait = vi.fn(() => due.promise);
    const marks = new ReadMarks(backend, 10, wait);
    const [kept, gone, late] = [vi.fn(), vi.fn(), vi.fn()];
    marks.subscribe(kept);
    marks.subscribe(gone)();
    expect(wait).toHaveBeenCalledTimes(1);
    due.resolve(undefined);
    await vi.waitFor(() => expect(kept).toHaveBeenCalledTimes(1));
    expect(gone).not.toHaveBeenCalled();
    marks.subscribe(late);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wait).toHaveBeenCalledTimes(1);
    expect(marks.isRead('a')).toBe(true);
  });

  it('lets a holder that has gone be collected while the wait goes on', async () => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    // the wait's end is held elsewhere, as a pending idle callback holds it in a page
    const due = Promise.withResolvers<undefined>();
    const marks = new ReadMarks(new MemoryBackend(), 10, () => due.promise);
    const holders = [0, 1].map(() => {
      const listener = () => undefined;
      marks.subscribe(listener)();
      return new WeakRef(listener);
    });
    // a WeakRef keeps its target until the task that made it is over
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(holders.map((h) => h.deref())).toEqual([undefined, undefined]);
    due.resolve(undefined);
  });

  it('keeps the newest marks up to the limit, on the device too', async () => {
    const { backend, marks } = setUp(3, [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    await marks.mark('d', 4);
    expect(storedIds(backend)).toEqual(['b', 'c', 'd']);
    expect(marks.isRead('a')).toBe(false);
    // an article read again is the newest once more, so the next mark drops another
    await marks.mark('b', 5);
    await marks.mark('e', 6);
    expect(storedIds(backend)).toEqual(['b', 'd', 'e']);
    expect(['b', 'c', 'd', 'e'].map(marks.isRead)).toEqual([true, false, true, true]);
  });

  it('drops what is past the limit when read, as another tab may have left more', async () => {
    const { backend, marks } = setUp(2, [
      ['old', 1],
      ['new', 3],
      ['mid', 2],
    ]);
    await marks.load();
    expect(storedIds(backend)).toEqual(['mid', 'new']);
    expect(marks.isRead('old')).toBe(false);
  });

  it('without storage starts with no marks and still shows the ones made in this visit', async () => {
    const { backend, marks } = setUp(10);
    backend.broken = true;
    await marks.load();
    await expect(marks.mark('a')).resolves.toBeUndefined();
    expect(marks.isRead('a')).toBe(true);
  });
});
