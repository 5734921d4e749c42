import { warmableScreen } from '../behaviour/warm_screen';
import type { LoadedScreen, WarmedScreen } from '../Objects/screen_list';
import { lazyThemed, themedLoad } from '../Widgets/lazy_themed';

/** The code of each screen loaded on demand, from the module the screen list names for it. */
export const SCREEN_LOADS = {
  '/ListPage': () => import('../Screens/list_page').then((m) => m.ListPage),
  '/ContentPage': () => import('../Screens/content_page').then((m) => m.ContentPage),
  '/SettingPage': () => import('../Screens/setting_page').then((m) => m.SettingPage),
  '/SavedPage': () => import('../Screens/saved_page').then((m) => m.SavedPage),
  '/SortPage': () => import('../Screens/sort_page').then((m) => m.SortPage),
} satisfies Record<LoadedScreen, unknown>;

// The list page renders its tabs and their rows at once, too much for one task: loaded on demand,
// its first render is the spinner's, and the page itself follows in a task of its own.
export const ListPage = lazyThemed(SCREEN_LOADS['/ListPage']);

// The screens run ahead of a tap (startup/warm_ups.ts): a tap then renders the screen in its own
// task, not a spinner first.
const contentPage = warmableScreen(themedLoad(SCREEN_LOADS['/ContentPage']));
const settingPage = warmableScreen(themedLoad(SCREEN_LOADS['/SettingPage']));
const savedPage = warmableScreen(themedLoad(SCREEN_LOADS['/SavedPage']));
const sortPage = warmableScreen(themedLoad(SCREEN_LOADS['/SortPage']));
export const ContentPage = contentPage.Screen;
export const SettingPage = settingPage.Screen;
export const SavedPage = savedPage.Screen;
export const SortPage = sortPage.Screen;

/**
 * The warmed screens' warm-ups, in the order they run, which is the screen list's: the build
 * fetches their files ahead in that order (a unit test holds the two together).
 */
export const SCREEN_WARM_UPS: { [N in WarmedScreen]: () => Promise<unknown> } = {
  '/ContentPage': contentPage.warm,
  '/SettingPage': settingPage.warm,
  '/SavedPage': savedPage.warm,
  '/SortPage': sortPage.warm,
};
