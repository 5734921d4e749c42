/*
 * Checks that creation times gathered batch by batch stand in for a whole list document when they
 * cover it exactly, and are dropped for a fresh reading when they don't. Generated documents are
 * cut into batches, fed to ArticleTimes and handed to articleTimes together with the document they
 * came from. Whether the gathered object itself comes back shows which path was taken; the order
 * of the newest entries is then compared with a full sort.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../Objects/doc_value';
import { ArticleTimes, articleTimes } from './article_times';

const AT = Date.UTC(2024, 5, 10, 12);
/**
 * One millisecond later than the newest time timed() gives, so a fallback can't be mistaken for an
 * entry's own time.
 */
const FALLBACK = AT + 1;

/** Gathers the entries as a download would, `size` at a time. */
function inBatches(data: DocMap, size: number): ArticleTimes {
  const times = new ArticleTimes();
  const entries = Object.entries(data);
  for (let i = 0; i < entries.length; i += size) {
    times.addEntries(Object.fromEntries(entries.slice(i, i + size)));
  }
  return times;
}

/** n timed entries with clashing times, and ids whose text order differs from their number order. */
function timed(n: number): DocMap {
  const data: DocMap = {};
  for (let i = 0; i < n; i++) {
    // Times repeat after 11 entries: 1 and 12 both lie 4 minutes back, so their keys decide. The
    // -i ending keeps the keys unique.
    data[`${(i * 7919) % 1000}-${i}`] = {
      created_datetime: new Date(AT - ((i * 37) % 11) * 60_000),
    };
  }
  return data;
}

/**
 * before compares positions in keys, so positions are sorted first and turned into keys
 * afterwards.
 */
const newestFirst = (times: ArticleTimes) =>
  times.keys
    .map((_, i) => i)
    .sort(times.before)
    .map((i) => times.keys[i]);

describe('articleTimes', () => {
  it.each([1, 3, 16, 40])(
    'takes the times gathered %i at a time when they cover every entry',
    (size) => {
      const data = timed(40);
      const gathered = inBatches(data, size);
      expect(articleTimes(data, FALLBACK, gathered)).toBe(gathered);
      const whole = articleTimes(data, FALLBACK, undefined);
      // the newest few are known in order without the sort
      const order = newestFirst(whole);
      expect(gathered.head.map((i) => gathered.keys[i])).toEqual(order.slice(0, 16));
      expect(whole.head.map((i) => whole.keys[i])).toEqual(order.slice(0, 16));
      expect(newestFirst(gathered)).toEqual(order);
    },
  );

  it.each<[string, (data: DocMap) => ArticleTimes]>([
    [
      'a name sent in two batches, the later value kept',
      (data) => {
        const times = inBatches(data, 5);
        // Counted again under the same name, this makes 11 gathered keys against the document's
        // 10.
        times.addEntries({ '0-0': { created_datetime: new Date(AT - 99 * 60_000) } });
        data['0-0'] = { created_datetime: new Date(AT - 99 * 60_000) };
        return times;
      },
    ],
    [
      'an entry without a time',
      (data) => {
        // Raises untimed to 1, which alone rules the gathered times out.
        data['bare'] = { title: 'no time' };
        return inBatches(data, 5);
      },
    ],
    ['fewer entries than the document', () => inBatches(timed(9), 5)],
  ])('reads the document itself after %s', (_, gather) => {
    const data = timed(10);
    // gather may change data too, so it has to run before the document is read.
    const gathered = gather(data);
    const times = articleTimes(data, FALLBACK, gathered);
    expect(times).not.toBe(gathered);
    expect(times.keys).toEqual(Object.keys(data));
    expect(times.times).toEqual(
      Object.values(data).map((entry) => {
        const created = (entry as DocMap)['created_datetime'];
        return created instanceof Date ? created.getTime() : FALLBACK;
      }),
    );
  });
});
