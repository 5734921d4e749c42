import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { RecordError } from '../Objects/config_obj';
import { isDocMap } from '../Objects/doc_value';
import { makeListObj, makeListObjs, type ListObj } from '../Objects/list_obj';

/** The identifier of an ad marker row. */
export const AD_ID = 'Ad';

/** Articles between two ad rows; every sixth row is an ad. */
const GROUP = 5;
const STRIDE = GROUP + 1;

export interface TabRows {
  /** articles and ad markers, in display order */
  itemList: ListObj[];
  /** the article identifiers in display order, ad markers left out */
  idList: string[];
  /** per row: the article's position in idList (an ad row's value is never used) */
  indexList: number[];
}

/** Whether a row of built rows is an ad marker; an article that happens to be called "Ad" is not. */
export function isAdRow(row: number): boolean {
  return row % STRIDE === GROUP;
}

/**
 * Builds a tab's rows from its list document, always into new lists: newest article first,
 * an ad marker after every complete group of five. Records without a creation time, and the
 * markers, carry `madeAt`. Runs in O(n log n): the row-to-article index has a closed form.
 */
export function buildRows(data: unknown, madeAt: Date): TabRows {
  if (!isDocMap(data)) throw new RecordError('news_list: no such document');
  const articles = makeListObjs(data, madeAt);
  // Stable ascending sort, then reversed: equal times end in ascending order of id.
  articles.sort((a, b) => a.createdDatetime.getTime() - b.createdDatetime.getTime()).reverse();
  const idList = articles.map((article) => article.id);
  const itemList: ListObj[] = [];
  articles.forEach((article, position) => {
    itemList.push(article);
    if ((position + 1) % GROUP === 0) itemList.push(makeListObj({}, AD_ID, madeAt));
  });
  const indexList = itemList.map((_, row) => row - Math.floor(row / STRIDE));
  return { itemList, idList, indexList };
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
