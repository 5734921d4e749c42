import type { AdMap } from './config_obj';
import { asText, asTextList, isDocMap } from './doc_value';

/** An article as kept on the device: its document and ad identifiers as they were read. */
export interface StoredCopy {
  content: unknown;
  adMap: unknown;
  /** the picture addresses kept with it, which show with no connection */
  pictures: readonly string[];
}

/**
 * Whether a kept document has anything to read: a title, a newspaper's name or a paragraph.
 * One that has none would open as a blank page with nothing to tell what it was.
 */
export function isReadableCopy(content: unknown): boolean {
  if (!isDocMap(content)) return false;
  const texts = [asText(content['title']), asText(content['newspaper'])];
  return [...texts, ...(asTextList(content['article']) ?? [])].some((t) => !!t?.trim());
}

/** The argument an article is opened with; the list and the map are shared, not copied. */
export interface ListContentObj {
  idList: string[];
  index: number;
  adID: AdMap;
  /** the kept copies by article identifier: each article shows its copy and is never read */
  stored?: ReadonlyMap<string, StoredCopy>;
  /** told the position in idList of each article the reader turns to */
  onTurn?: (index: number) => void;
  /**
   * Given by a list page that shows the article beside its rows once the window is wide enough
   * for two panes: the article screen then closes, telling the position of the article on show.
   */
  onFold?: (index: number) => void;
}

export function makeListContentObj(
  idList: string[],
  index: number,
  adID: AdMap,
  onTurn?: (index: number) => void,
  onFold?: (index: number) => void,
): ListContentObj {
  return {
    idList,
    index,
    adID,
    ...(onTurn ? { onTurn } : {}),
    ...(onFold ? { onFold } : {}),
  };
}
