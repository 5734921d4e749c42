import type { ConfigObj } from '../Objects/config_obj';
import type { ListContentObj } from '../Objects/list_content_obj';
import type { ScreenName } from '../Objects/screen_list';
import type { RouteArg } from './navigation';

/**
 * The address of each screen: its route name as the path, and what the screen needs to be
 * built again as query values. Values are only data; they go through the same record
 * builders as everything the app reads, and are never used as a path, an address or code.
 */
export type ScreenAddress =
  | { route: '/'; tab: HomeTab }
  | { route: '/ListPage'; newspaper: string; category: string | undefined }
  | ({ route: '/ContentPage'; article: string; picture?: number } & ArticleFrom)
  | { route: '/SavedPage' }
  | { route: '/SettingPage'; view?: 'licences' }
  | { route: '/SortPage' };

export type HomeTab = 'Headline' | 'Newspapers';

export const HOME_ADDRESS: ScreenAddress = { route: '/', tab: 'Headline' };

type Route = ScreenName;
type AddressOf<R extends Route> = Extract<ScreenAddress, { route: R }>;

interface AddressRow<R extends Route> {
  /** the address from its query values, or undefined when one is missing or malformed */
  read(query: URLSearchParams): AddressOf<R> | undefined;
  write(address: AddressOf<R>): [string, string][];
}

/** A document name or identifier: some text, no control characters, not overly long. */
function text(value: string | null): string | undefined {
  return value !== null && value.length > 0 && value.length <= 200 && !/[\p{Cc}]/u.test(value)
    ? value
    : undefined;
}

/** Where an article was opened: a newspaper's list, or the saved articles. */
export type ArticleFrom =
  | {
      newspaper: string;
      /** the list page's category tab; none for a headline card */
      category: string | undefined;
    }
  /** the kept copies on the device, in the Saved screen's order */
  | { from: 'saved' };

/** The picture viewer's page, counted from 1 as its counter shows it. */
function pictureNumber(query: URLSearchParams): { value: number | undefined } | null {
  const value = query.get('picture');
  if (value === null) return { value: undefined };
  return /^[1-9][0-9]{0,3}$/.test(value) ? { value: Number(value) } : null;
}

const pictureValue = (picture: number | undefined): [string, string][] =>
  picture === undefined ? [] : [['picture', String(picture)]];

/** A value that may be left out, but is malformed when given. */
function optionalText(query: URLSearchParams, key: string): { value: string | undefined } | null {
  if (!query.has(key)) return { value: undefined };
  const value = text(query.get(key));
  return value === undefined ? null : { value };
}

/** One row per screen of the screen list; a new screen adds a member to `ScreenAddress` and a row here. */
const ROWS: { [R in Route]: AddressRow<R> } = {
  '/': {
    read: (query) => {
      const tab = query.get('tab') ?? 'Headline';
      return tab === 'Headline' || tab === 'Newspapers' ? { route: '/', tab } : undefined;
    },
    write: ({ tab }) => (tab === 'Headline' ? [] : [['tab', tab]]),
  },
  '/ListPage': {
    read: (query) => {
      const newspaper = text(query.get('newspaper'));
      const category = optionalText(query, 'category');
      return newspaper && category
        ? { route: '/ListPage', newspaper, category: category.value }
        : undefined;
    },
    write: ({ newspaper, category }) => [
      ['newspaper', newspaper],
      ...(category === undefined ? [] : [['category', category] as [string, string]]),
    ],
  },
  '/ContentPage': {
    read: (query) => {
      const picture = pictureNumber(query);
      if (!picture) return undefined;
      const shown = picture.value === undefined ? {} : { picture: picture.value };
      if (query.has('from')) {
        // a kept copy is found by its id alone: any list's values make the address malformed
        const article = text(query.get('article'));
        const alone = !query.has('newspaper') && !query.has('category');
        return query.get('from') === 'saved' && article && alone
          ? { route: '/ContentPage', from: 'saved', article, ...shown }
          : undefined;
      }
      const newspaper = text(query.get('newspaper'));
      const article = text(query.get('article'));
      const category = optionalText(query, 'category');
      return newspaper && article && category
        ? { route: '/ContentPage', newspaper, category: category.value, article, ...shown }
        : undefined;
    },
    write: (address) =>
      'from' in address
        ? [['from', address.from], ['article', address.article], ...pictureValue(address.picture)]
        : [
            ['newspaper', address.newspaper],
            ...(address.category === undefined
              ? []
              : [['category', address.category] as [string, string]]),
            ['article', address.article],
            ...pictureValue(address.picture),
          ],
  },
  '/SavedPage': { read: () => ({ route: '/SavedPage' }), write: () => [] },
  '/SettingPage': {
    read: (query) => {
      const view = query.get('view');
      if (view === null) return { route: '/SettingPage' };
      return view === 'licences' ? { route: '/SettingPage', view } : undefined;
    },
    write: ({ view }) => (view === undefined ? [] : [['view', view]]),
  },
  '/SortPage': { read: () => ({ route: '/SortPage' }), write: () => [] },
};

const isRoute = (path: string): path is Route => Object.hasOwn(ROWS, path);

/**
 * The one value of the whole page, kept from screen to screen: the emulator's `project`. Any
 * other value that no screen defines is dropped, so a link cannot carry text of its own along.
 */
const PAGE_KEYS = new Set(['project']);

/** The screen an address names; anything unknown or malformed is the home screen. */
export function parseAddress(pathname: string, search: string): ScreenAddress {
  if (!isRoute(pathname)) return HOME_ADDRESS;
  const row = ROWS[pathname] as AddressRow<Route>;
  return row.read(new URLSearchParams(search)) ?? HOME_ADDRESS;
}

/** The path and query of `address`, keeping the page's own values of `search`. */
export function formatAddress(address: ScreenAddress, search = ''): string {
  const query = new URLSearchParams();
  for (const [key, value] of new URLSearchParams(search)) {
    // the first, as the page reads it
    if (PAGE_KEYS.has(key) && !query.has(key)) query.append(key, value);
  }
  const row = ROWS[address.route] as AddressRow<Route>;
  for (const [key, value] of row.write(address)) query.set(key, value);
  const rest = query.toString();
  return rest ? `${address.route}?${rest}` : address.route;
}

/** The address of a screen pushed by route name, matched in the route table's order. */
export function pushedAddress(
  name: string,
  arg: RouteArg,
  from: ArticleFrom | undefined,
): ScreenAddress {
  if (name === '/ContentPage') {
    const { idList, index } = arg as ListContentObj;
    const article = idList[index];
    return from && article !== undefined
      ? { route: '/ContentPage', ...from, article }
      : HOME_ADDRESS;
  }
  if (name === '/ListPage') {
    const config = arg as ConfigObj;
    return { route: '/ListPage', newspaper: config.id, category: config.category[0] };
  }
  if (name === '/') return HOME_ADDRESS;
  if (name === '/SavedPage') return { route: '/SavedPage' };
  if (name === '/SortPage') return { route: '/SortPage' };
  return { route: '/SettingPage' };
}

/**
 * Whether the screen of `address` is built again without the home page's newspapers: the
 * saved articles are on the device, and open even while the home page cannot load.
 */
export function opensFromDevice(address: ScreenAddress): boolean {
  return address.route === '/SavedPage' || (address.route === '/ContentPage' && 'from' in address);
}
