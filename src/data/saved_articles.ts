import { makeAdMap, type AdMap } from '../Objects/config_obj';
import { asTextList, isDocMap } from '../Objects/doc_value';
import type { ListContentObj, StoredCopy } from '../Objects/list_content_obj';
import { safeImageUrl } from '../Objects/web_address';
import { readArticle, type ArticleData } from './content_page_article';
import { timeText } from './list_page_rows';

/** What the article menu's third entry tells in its snack bar. */
export const SAVE_NOTICES = {
  saved: 'Saved',
  partial: 'Saved without some pictures.',
  removed: 'Removed from saved',
  full: 'The saved list is full (500 articles). Remove some to save more.',
  unavailable: "This article could not be saved: the device's storage is not available.",
} as const;

export const NO_SAVED_TEXT = "No saved articles yet. Save one from an article's menu.";
export const UNREADABLE_SAVED_TEXT = "Saved articles can't be read on this device.";

/** What a row of the Saved screen shows. */
export interface SavedRow {
  id: string;
  newspaper: string;
  title: string;
  /** the first picture, when it is an address the app may ask for */
  imgUrl: string | undefined;
  timeText: string;
}

interface KeptArticle extends StoredCopy {
  id: string;
  savedAt: number;
}

/** A kept article comes back through the same builders as a read one. */
export function storedArticle(copy: StoredCopy, now: Date): ArticleData {
  return readArticle(copy.content, now);
}

export function storedAdMap(copy: StoredCopy): AdMap {
  return makeAdMap(isDocMap(copy.adMap) ? copy.adMap : {});
}

export function savedRow(kept: KeptArticle, referenceTime: Date): SavedRow {
  const article = storedArticle(kept, referenceTime);
  const [first] = pictureUrlsOf(article.content);
  return {
    id: kept.id,
    newspaper: article.newspaper,
    title: article.title,
    imgUrl: first,
    timeText: savedTimeText(new Date(kept.savedAt), referenceTime),
  };
}

/** When an article was saved, in a list row's time words, told apart from its own age. */
export function savedTimeText(savedAt: Date, referenceTime: Date): string {
  const age = timeText(savedAt, referenceTime);
  return age === '' ? 'Saved' : `Saved ${age}`;
}

/** The article's picture addresses that the app would ask for, in order. */
export function pictureUrlsOf(content: unknown): string[] {
  const list = isDocMap(content) ? (asTextList(content['content_img']) ?? []) : [];
  return list.flatMap((url) => safeImageUrl(url) ?? []);
}

/** Opens the kept list at one article; swipes move through the list in its order. */
export function savedListContent(kept: readonly KeptArticle[], index: number): ListContentObj {
  const first = kept[index];
  return {
    idList: kept.map((k) => k.id),
    index,
    adID: first ? storedAdMap(first) : {},
    stored: new Map(kept.map((k) => [k.id, k])),
  };
}
