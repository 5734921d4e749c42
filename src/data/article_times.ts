// A list document's creation times and its newest few entries, gathered entry by entry: from a
// batch of entries as each is decoded during the download, or from the whole document at once.
import type { DocMap } from '../Objects/doc_value';
import { compareText, createdAt } from '../Objects/list_obj';

/** The articles known in order before the whole list is sorted: a few screens' worth. */
const HEAD = 16;

export class ArticleTimes {
  /** the entries' keys, in the order they came */
  readonly keys: string[] = [];
  /** each entry's creation time in ms, at the same position */
  readonly times: number[] = [];
  /** the newest few, as positions in keys, newest first */
  readonly head: number[] = [];
  /** entries without a usable time, which were left out */
  untimed = 0;

  /** Orders two positions: the newer entry first, and at the same time the lower key. */
  readonly before = (a: number, b: number): number =>
    (this.times[b] ?? 0) - (this.times[a] ?? 0) ||
    compareText(this.keys[a] ?? '', this.keys[b] ?? '');

  /** Adds each entry with its own time; one without leaves the times incomplete. */
  addEntries(entries: DocMap): void {
    for (const key of Object.keys(entries)) {
      const time = createdAt(entries[key])?.getTime();
      if (time === undefined) this.untimed++;
      else this.add(key, time);
    }
  }

  add(key: string, time: number): void {
    const i = this.keys.length;
    this.keys.push(key);
    this.times.push(time);
    // kept in order by insertion
    const head = this.head;
    const last = head[HEAD - 1];
    if (last !== undefined && this.before(i, last) > 0) return;
    let at = Math.min(head.length, HEAD - 1);
    while (at > 0 && this.before(i, head[at - 1] ?? 0) < 0) {
      head[at] = head[at - 1] ?? 0;
      at--;
    }
    head[at] = i;
  }
}

/**
 * The times of a list document: those gathered while it was decoded when they cover every
 * entry once (a name sent twice is counted twice, and one without a time is left out), or else
 * read from the document, with `fallback` for an entry without a time.
 */
export function articleTimes(
  data: DocMap,
  fallback: number,
  gathered: ArticleTimes | undefined,
): ArticleTimes {
  const keys = Object.keys(data);
  if (gathered && gathered.untimed === 0 && gathered.keys.length === keys.length) return gathered;
  const times = new ArticleTimes();
  for (const key of keys) times.add(key, createdAt(data[key])?.getTime() ?? fallback);
  return times;
}
