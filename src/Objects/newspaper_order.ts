import type { PrefStore } from './pref_store';
import type { ConfigObj } from './config_obj';
import { configListChanged, configListChangedInDraw } from './config_list';

export const rankKey = (id: string): string => `${id}_rank`;
export const showKey = (id: string): string => `${id}_show`;

/** A stable ascending sort (Array.prototype.sort is stable). */
function sortBy(list: ConfigObj[], field: 'rank' | 'rankTemp'): void {
  list.sort((a, b) => a[field] - b[field]);
}

/** The home tabs' order: saved choices applied to the shared records, hidden ones left out. */
export function sortNewspaperForHomeTab(configList: ConfigObj[], prefs: PrefStore): ConfigObj[] {
  const list = [...configList];
  for (const config of list) {
    const show = prefs.getBool(showKey(config.id));
    if (show !== undefined) config.show = show;
    const rank = prefs.getInt(rankKey(config.id));
    if (rank !== undefined) config.rank = rank;
  }
  configListChanged(configList);
  sortBy(list, 'rank');
  return list.filter((config) => config.show);
}

/**
 * The sort page works on the shared list itself and reads no store. It orders the list as it
 * renders; the call returned tells the list's other holders, once the page is rendered.
 */
export function sortNewspaperForSortPage(configList: ConfigObj[]): () => void {
  for (const config of configList) {
    config.showTemp = config.show;
    config.rankTemp = config.rank;
  }
  sortBy(configList, 'rankTemp');
  return configListChangedInDraw(configList);
}

/** A row's check box: the record's working visibility, stored only by Save. */
export function checkNewspaper(list: ConfigObj[], config: ConfigObj, checked: boolean): void {
  config.showTemp = checked;
  configListChanged(list);
}

/** Moves a row; `newIndex` counts positions in the list as it was before the move. */
export function reorderNewspaper(list: ConfigObj[], oldIndex: number, newIndex: number): void {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = list.splice(oldIndex, 1);
  if (moved) list.splice(target, 0, moved);
  configListChanged(list);
}

/** Save: every newspaper gets its 1-based position and its box, hidden ones too. */
export function saveNewspaperOrder(list: ConfigObj[], prefs: PrefStore): void {
  list.forEach((config, p) => {
    prefs.setInt(rankKey(config.id), p + 1);
    config.rank = p + 1;
    prefs.setBool(showKey(config.id), config.showTemp);
    config.show = config.showTemp;
  });
  configListChanged(list);
}

/** Reset: forget the saved keys and go back to the remote order with everything shown. */
export function resetNewspaperOrder(list: ConfigObj[], prefs: PrefStore): void {
  for (const config of list) {
    prefs.remove(rankKey(config.id));
    prefs.remove(showKey(config.id));
    config.rank = config.rankDefault;
    config.rankTemp = config.rankDefault;
    config.show = config.showDefault;
    config.showTemp = config.showDefault;
  }
  sortBy(list, 'rank');
  configListChanged(list);
}
