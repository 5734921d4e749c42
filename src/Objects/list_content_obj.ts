import type { AdMap } from './config_obj';

/** An article as kept on the device: its document and ad identifiers as they were read. */
export interface StoredCopy {
  content: unknown;
  adMap: unknown;
  /** the picture addresses kept with it, which show with no connection */
  pictures: readonly string[];
}

/** The argument an article is opened with; the list and the map are shared, not copied. */
export interface ListContentObj {
  idList: string[];
  index: number;
  adID: AdMap;
  /** the kept copies by article identifier: each article shows its copy and is never read */
  stored?: ReadonlyMap<string, StoredCopy>;
}

export function makeListContentObj(idList: string[], index: number, adID: AdMap): ListContentObj {
  return { idList, index, adID };
}
