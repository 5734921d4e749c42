import { asDate, asText, isDocMap } from './doc_value';

/** One entry of an article list (or an ad marker, whose id is "Ad"). */
export interface ListObj {
  title?: string;
  intro?: string;
  imgUrl?: string;
  id: string;
  createdDatetime: Date;
}

export const HEADLINE = 'Headline';

/** An entry that is not a map is read as an empty one. */
export function makeListObj(item: unknown, key: string, now: Date = new Date()): ListObj {
  const entry = isDocMap(item) ? item : {};
  const isHeadline = entry['category'] === HEADLINE;
  const obj: ListObj = { id: key, createdDatetime: createdAt(item) ?? now };
  const title = asText(entry['title']);
  if (title !== undefined) obj.title = title;
  if (isHeadline) {
    obj.intro = '';
  } else {
    const intro = asText(entry['intro']);
    if (intro !== undefined) obj.intro = intro;
  }
  const imgUrl = asText(entry[isHeadline ? 'headline_img' : 'list_img']);
  if (imgUrl !== undefined) obj.imgUrl = imgUrl;
  return obj;
}

/** An entry's creation time, when it is a map with a valid one. */
export function createdAt(item: unknown): Date | undefined {
  return isDocMap(item) ? asDate(item['created_datetime']) : undefined;
}

/** Entries of a list document: field names sorted as texts, greatest first. */
export function makeListObjs(data: unknown, now: Date = new Date()): ListObj[] {
  if (!isDocMap(data)) return [];
  return Object.keys(data)
    .sort(compareText)
    .reverse()
    .map((key) => makeListObj(data[key], key, now));
}

/** Orders by UTF-16 code units, as texts compare in the store. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
