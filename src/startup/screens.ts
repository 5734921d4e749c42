import { warmableScreen } from '../behaviour/warm_screen';
import { lazyThemed, themedLoad } from '../Widgets/lazy_themed';

// The list page draws its tabs and their rows at once, too much for one task: loaded on demand,
// its first draw is the spinner's, and the page itself follows in a task of its own.
export const ListPage = lazyThemed(() => import('../Screens/list_page').then((m) => m.ListPage));

// The other screens a tap opens: their code is fetched and run when the page is still after
// the first screen (startup/warm_ups.ts), so that the tap draws the screen in its own task,
// not a spinner first.
const contentPage = warmableScreen(
  themedLoad(() => import('../Screens/content_page').then((m) => m.ContentPage)),
);
const savedPage = warmableScreen(
  themedLoad(() => import('../Screens/saved_page').then((m) => m.SavedPage)),
);
const sortPage = warmableScreen(
  themedLoad(() => import('../Screens/sort_page').then((m) => m.SortPage)),
);
const settingPage = warmableScreen(
  themedLoad(() => import('../Screens/setting_page').then((m) => m.SettingPage)),
);
export const ContentPage = contentPage.Screen;
export const SavedPage = savedPage.Screen;
export const SortPage = sortPage.Screen;
export const SettingPage = settingPage.Screen;

/** The warmed screens' warm-ups, in the order they run: a headline's tap is the likeliest. */
export const screenWarmUps = [contentPage.warm, settingPage.warm, savedPage.warm, sortPage.warm];
