import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { RecordError } from '../Objects/config_obj';
import { isDocMap } from '../Objects/doc_value';
import { makeListObj, type ListObj } from '../Objects/list_obj';
import { articleTimes, type ArticleTimes } from './article_times';

/** The identifier of an ad marker row. */
export const AD_ID = 'Ad';

/** Articles between two ad rows; every sixth row is an ad. */
const GROUP = 5;
const STRIDE = GROUP + 1;

export interface TabRows {
  /** rows in display order: articles and ad markers */
  length: number;
  /** a row's record, made the first time it is asked for (undefined past the end) */
  at(row: number): ListObj | undefined;
  /** the article identifiers in display order, ad markers left out */
  readonly idList: string[];
  /** a row's article as its position in idList (an ad row's value is never used) */
  indexOf(row: number): number;
  /** the row of the article at a position of idList */
  rowOf(index: number): number;
  /**
   * Sorts the whole list now. Until then only the newest few articles are known in order,
   * enough for the first screens, and the first row past them (or idList) sorts it.
   */
  orderAll(): void;
}

/** Whether a row of built rows is an ad marker; an article that happens to be called "Ad" is not. */
export function isAdRow(row: number): boolean {
  return row % STRIDE === GROUP;
}

/**
 * A tab's rows from its list document: newest article first (equal times in ascending order of
 * id), an ad marker after every complete group of five. Entries without a creation time, and
 * the markers, carry `madeAt`. Only the order is worked out here, from each entry's time, and
 * at first only for the newest few; a row's record is made when the list first shows it, so a
 * tab of thousands of articles renders its first rows after one pass over numbers rather than
 * after thousands of records and their sort. That pass is skipped when `gathered` holds the
 * times already, read while the document downloaded.
 */
export function buildRows(data: unknown, madeAt: Date, gathered?: ArticleTimes): TabRows {
  if (!isDocMap(data)) throw new RecordError('news_list: no such document');
  const { keys, head, before } = articleTimes(data, madeAt.getTime(), gathered);
  let order: number[] | undefined;
  const sorted = () => (order ??= Array.from(keys, (_, i) => i).sort(before));
  let ids: string[] | undefined;
  const idList = () => (ids ??= sorted().map((i) => keys[i] ?? ''));
  const keyAt = (position: number) => {
    const index =
      order?.[position] ?? (position < head.length ? head[position] : sorted()[position]);
    return keys[index ?? -1] ?? '';
  };
  const articleCount = keys.length;
  const length = articleCount + Math.floor(articleCount / GROUP);
  const made = new Map<number, ListObj>();
  const adMarker = makeListObj({}, AD_ID, madeAt);
  const indexOf = (row: number) => row - Math.floor(row / STRIDE);
  return {
    length,
    get idList() {
      return idList();
    },
    indexOf,
    rowOf: (index) => index + Math.floor(index / GROUP),
    orderAll: () => void idList(),
    at(row) {
      if (!Number.isInteger(row) || row < 0 || row >= length) return undefined;
      if (isAdRow(row)) return adMarker;
      let item = made.get(row);
      if (!item) {
        const id = keyAt(indexOf(row));
        item = makeListObj(data[id], id, madeAt);
        made.set(row, item);
      }
      return item;
    },
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The relative age of an article, measured from the moment its tab started loading. */
export function timeText(created: Date, referenceTime: Date): string {
  const age = referenceTime.getTime() - created.getTime();
  if (age < 0) return '';
  const minutes = Math.floor(age / MINUTE);
  if (minutes < 2) return '1 minute ago';
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.floor(age / HOUR);
  if (hours < 2) return '1 hour ago';
  if (hours < 24) return `${hours} hours ago`;
  const days = Math.floor(age / DAY);
  if (days < 2) return '1 day ago';
  if (days < 6) return `${days} days ago`;
  return format(created, 'MMMM d, yyyy', { locale: enUS });
}

const UNTITLED = 'Untitled';

const hasText = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/**
 * The texts of an article row: its title, and its introduction in the text layout. A row that
 * would show nothing at all is titled "Untitled", so it can still be seen and told apart.
 */
export function rowTexts(item: ListObj, picture: boolean): { title?: string; intro?: string } {
  const intro = !picture && hasText(item.intro) ? item.intro : undefined;
  if (hasText(item.title)) return { title: item.title, intro };
  return picture || intro !== undefined ? { intro } : { title: UNTITLED };
}

/** Pictures only when the image policy allows them and the entry has an address. */
export function usesPictureLayout(item: ListObj, loadImage: boolean): boolean {
  return loadImage && item.imgUrl !== undefined && item.imgUrl !== '';
}
