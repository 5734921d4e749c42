import type { ConfigObj } from '../Objects/config_obj';
import { makeListContentObj, type ListContentObj } from '../Objects/list_content_obj';
import { HEADLINE, makeListObjs } from '../Objects/list_obj';
import type { ScreenAddress } from '../behaviour/screen_address';
import { readDocument } from '../services/firestore';
import { buildRows } from './list_page_rows';

/** A route push that builds a screen again from its address. */
export type Reopened =
  | { name: '/ListPage'; arg: ConfigObj }
  | { name: '/ContentPage'; arg: ListContentObj }
  | { name: '/SettingPage' | '/SortPage'; arg: ConfigObj[] };

/**
 * The push that shows the screen of `address` over the home page, from the home page's records
 * once a home tab has ordered them; undefined when the address names nothing that is there.
 */
export async function reopenScreen(
  address: ScreenAddress,
  configList: ConfigObj[],
): Promise<Reopened | undefined> {
  switch (address.route) {
    case '/':
      return undefined;
    case '/SettingPage':
    case '/SortPage':
      return { name: address.route, arg: configList };
    case '/ListPage': {
      const config = configList.find((c) => c.id === address.newspaper);
      return config && { name: '/ListPage', arg: config };
    }
    case '/ContentPage': {
      const config = configList.find((c) => c.id === address.newspaper);
      const { category, article } = address;
      // Only a list the newspaper has: its headlines, or one of its category tabs.
      if (!config || (category !== undefined && !config.category.includes(category))) {
        return undefined;
      }
      const data = await readDocument('news_list', `${config.id} ${category ?? HEADLINE}`);
      if (data === undefined) return undefined;
      // The same order as the list the article was opened from.
      const idList =
        category === undefined
          ? makeListObjs(data).map((entry) => entry.id)
          : buildRows(data, new Date()).idList;
      const index = idList.indexOf(article);
      return index < 0
        ? undefined
        : { name: '/ContentPage', arg: makeListContentObj(idList, index, config.adMap) };
    }
  }
}
