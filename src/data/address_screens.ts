import type { ConfigObj } from '../Objects/config_obj';
import { makeListContentObj, type ListContentObj } from '../Objects/list_content_obj';
import { HEADLINE, makeListObjs } from '../Objects/list_obj';
import type { ScreenArgs, ScreenName } from '../Objects/screen_list';
import { foldIntoList } from '../behaviour/article_pane';
import type { ScreenAddress } from '../behaviour/screen_address';
import { windowClassOf } from '../behaviour/window_size';
import { readDocument } from '../services/firestore';
import { buildRows } from './list_page_rows';

/** A route push that builds a screen again from its address: any screen but home. */
export type Reopened = { address: ScreenAddress } & {
  [N in Exclude<ScreenName, '/'>]: { name: N; arg: ScreenArgs[N] };
}[Exclude<ScreenName, '/'>];

const SAVED_PAGE = {
  name: '/SavedPage',
  arg: undefined,
  address: { route: '/SavedPage' },
} as const;

/**
 * The pushes, bottom first, that show the screen of `address` over the home page, from the
 * home page's records once a home tab has ordered them, or from the kept copies; none when the
 * address names nothing that is there.
 */
export async function reopenScreen(
  address: ScreenAddress,
  configList: ConfigObj[],
): Promise<Reopened[]> {
  switch (address.route) {
    case '/':
      return [];
    case '/SavedPage':
      return [SAVED_PAGE];
    case '/SettingPage':
    case '/SortPage':
      return [{ name: address.route, arg: configList, address }];
    case '/ListPage': {
      const config = configList.find((c) => c.id === address.newspaper);
      if (!config) return [];
      // A category it lacks shows its first tab, and the address names the tab on show.
      const category =
        address.category !== undefined && config.category.includes(address.category)
          ? address.category
          : config.category[0];
      return [{ name: '/ListPage', arg: config, address: { ...address, category } }];
    }
    case '/ContentPage': {
      if ('from' in address) {
        // Over the Saved screen, as it was opened; a copy removed since leaves the Saved screen.
        const arg = await reopenSaved(address.article);
        return arg ? [SAVED_PAGE, { name: '/ContentPage', arg, address }] : [SAVED_PAGE];
      }
      const config = configList.find((c) => c.id === address.newspaper);
      const { category, article } = address;
      // Only a list the newspaper has: its headlines, or one of its category tabs.
      if (!config || (category !== undefined && !config.category.includes(category))) {
        return [];
      }
      // Beside its list on an expanded window: the list page shows it in its article pane.
      if (category !== undefined && windowClassOf() === 'expanded') {
        return [{ name: '/ListPage', arg: config, address }];
      }
      const data = await readDocument('news_list', `${config.id} ${category ?? HEADLINE}`);
      // The same order as the list the article was opened from.
      const idList =
        data === undefined
          ? []
          : category === undefined
            ? makeListObjs(data).map((entry) => entry.id)
            : buildRows(data, new Date()).idList;
      const index = idList.indexOf(article);
      // One no longer in its list is opened alone, and the article page tells what it finds.
      if (category === undefined || index < 0) {
        const arg =
          index < 0
            ? makeListContentObj([article], 0, config.adMap)
            : makeListContentObj(idList, index, config.adMap);
        return [{ name: '/ContentPage', arg, address }];
      }
      // A category's article stands over its list, as a row's tap opens it, and folds into the
      // list's pane as that one does once the window grows to two panes.
      const fold = (at: number) => {
        const shown = idList[at];
        if (shown !== undefined) foldIntoList(config.id, category, shown);
      };
      const arg = makeListContentObj(idList, index, config.adMap, undefined, fold);
      const list = { route: '/ListPage', newspaper: config.id, category } as const;
      return [
        { name: '/ListPage', arg: config, address: list },
        { name: '/ContentPage', arg, address },
      ];
    }
  }
}

/** The kept list opened at `id`, as the Saved screen opens it; loaded only when asked for. */
async function reopenSaved(id: string): Promise<ListContentObj | undefined> {
  const [{ savedStore }, { savedListContent }] = await Promise.all([
    import('../services/saved_store'),
    import('./saved_articles'),
  ]);
  const kept = await savedStore().list();
  const index = kept.findIndex((record) => record.id === id);
  return index < 0 ? undefined : savedListContent(kept, index);
}
