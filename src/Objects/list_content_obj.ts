import type { AdMap } from './config_obj';

/** The argument an article is opened with; the list and the map are shared, not copied. */
export interface ListContentObj {
  idList: string[];
  index: number;
  adID: AdMap;
}

export function makeListContentObj(idList: string[], index: number, adID: AdMap): ListContentObj {
  return { idList, index, adID };
}
