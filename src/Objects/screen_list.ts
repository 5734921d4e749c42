// The one list of the app's screens. A new screen is a row here; the compiler then asks for
// its route in src/my_app.tsx, its loader (and warm-up) in src/startup/screens.ts and its
// address row in src/behaviour/screen_address.ts, and a unit test its app link path in
// android/app/src/main/AndroidManifest.xml. The build reads this file too (vite.config.ts,
// scripts/installable_app.ts, scripts/app_links.ts), so it holds only data: no JSX and no
// browser globals.
import type { ConfigObj } from './config_obj';
import type { ListContentObj } from './list_content_obj';

/**
 * How a screen's code comes: with the app's own chunk (`start`); when first opened (`tap`);
 * or run ahead of a tap once the first screen has shown (`warm`), in this list's order.
 */
export type ScreenCode = 'start' | 'tap' | 'warm';

export interface ScreenEntry {
  /** its route name, which is also its address's path */
  readonly name: `/${string}`;
  /** its module, from the project's root */
  readonly module: string;
  readonly code: ScreenCode;
  /** whether the service worker keeps its code, so that it opens without a connection */
  readonly offline: boolean;
}

export const SCREENS = [
  { name: '/', module: 'src/Screens/home_page.tsx', code: 'start', offline: true },
  { name: '/ListPage', module: 'src/Screens/list_page.tsx', code: 'tap', offline: false },
  // a headline's tap is the likeliest
  { name: '/ContentPage', module: 'src/Screens/content_page.tsx', code: 'warm', offline: true },
  { name: '/SettingPage', module: 'src/Screens/setting_page.tsx', code: 'warm', offline: false },
  { name: '/SavedPage', module: 'src/Screens/saved_page.tsx', code: 'warm', offline: true },
  { name: '/SortPage', module: 'src/Screens/sort_page.tsx', code: 'warm', offline: false },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREENS)[number]['name'];
/** The screens whose code is loaded on demand. */
export type LoadedScreen = Exclude<(typeof SCREENS)[number], { code: 'start' }>['name'];
export type WarmedScreen = Extract<(typeof SCREENS)[number], { code: 'warm' }>['name'];

/** What each screen is pushed with, handed over by reference. */
export interface ScreenArgs {
  '/': undefined;
  '/ListPage': ConfigObj;
  '/ContentPage': ListContentObj;
  '/SettingPage': ConfigObj[];
  '/SavedPage': undefined;
  '/SortPage': ConfigObj[];
}

/**
 * What runs ahead of a tap before the warmed screens: the database client, as every tap past
 * the first screen reads through it, and the theme, which every themed part renders with.
 */
export const WARMED_FIRST_CODE = [
  'src/services/firestore_client.ts',
  'src/Widgets/theme.ts',
  'src/Widgets/themed.tsx',
];

/** The modules of the code run ahead of a tap, in the order it runs. */
export const laterCode = (): string[] => [
  ...WARMED_FIRST_CODE,
  ...SCREENS.filter((screen) => screen.code === 'warm').map((screen) => screen.module),
];

/** The modules of the screens that open without a connection. */
export const offlineScreenModules = (): string[] =>
  SCREENS.filter((screen) => screen.offline).map((screen) => screen.module);
