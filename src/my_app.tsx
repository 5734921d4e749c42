import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { applyDisplayPrefs, readDisplayPrefs, type AppSettings } from './Objects/display_prefs';
import type { ConfigObj } from './Objects/config_obj';
import type { ListContentObj } from './Objects/list_content_obj';
import { whenFirstScreenShown } from './helpers/idle';
import type { RouteArg } from './behaviour/navigation';
import { useStillMounted } from './behaviour/still_mounted';
import { warmableScreen } from './behaviour/warm_screen';
import { HomePage } from './Screens/home_page';
import { warmDocumentStore } from './services/firestore';
import { laterCodeFiles, preloadLaterFiles } from './helpers/code_files';
import { newVersionWaiting, subscribeNewVersion } from './services/new_version';
import { obtainPreferences } from './services/preferences';
import { styleSystemBars } from './services/system_bars';
import { DarkModeContext } from './behaviour/dark_mode';
import { CodeBoundary } from './Widgets/code_boundary';
import { lazyThemed, themedLoad } from './Widgets/lazy_themed';
import { ScreenStack } from './Widgets/screen_stack';

// The list page draws its tabs and their rows at once, too much for one task: loaded on demand,
// its first draw is the spinner's, and the page itself follows in a task of its own.
const ListPage = lazyThemed(() => import('./Screens/list_page').then((m) => m.ListPage));
// Only once a new version waits; the worker keeps its code with the offline screens'.
const NewVersionNotice = lazyThemed(() =>
  import('./Widgets/new_version_notice').then((m) => m.NewVersionNotice),
);
// The other screens a tap opens: their code is fetched and run when the browser is idle after
// the first screen, so that the tap draws the screen in its own task, not a spinner first.
const { Screen: ContentPage, warm: warmContentPage } = warmableScreen(
  themedLoad(() => import('./Screens/content_page').then((m) => m.ContentPage)),
);
const { Screen: SavedPage, warm: warmSavedPage } = warmableScreen(
  themedLoad(() => import('./Screens/saved_page').then((m) => m.SavedPage)),
);
const { Screen: SortPage, warm: warmSortPage } = warmableScreen(
  themedLoad(() => import('./Screens/sort_page').then((m) => m.SortPage)),
);
const { Screen: SettingPage, warm: warmSettingPage } = warmableScreen(
  themedLoad(() => import('./Screens/setting_page').then((m) => m.SettingPage)),
);
// The database client first, as every tap past the first screen reads through it, then the
// theme, which every themed part draws with, then the article, as a headline's tap is the
// likeliest; one at a time, each in an idle moment, so that no one task runs them all. Their
// files are all fetched first, so that each import runs its code in the moment it was given,
// not whenever its download ends.
let darkModeRead = false;
const warmTheme = () =>
  import('./Widgets/theme').then(({ themeFor }) => {
    themeFor(darkModeRead);
  });
const warmUps = [
  warmDocumentStore,
  warmTheme,
  warmContentPage,
  warmSettingPage,
  warmSavedPage,
  warmSortPage,
];
// For profiles and the bench: from here on, no part's code is run ahead of its use.
const WARMED_UP_MARK = 'warmed-up';
function warmNext(): void {
  const warm = warmUps.shift();
  if (!warm) {
    performance.mark(WARMED_UP_MARK);
    return;
  }
  void warm()
    .catch(() => undefined)
    .finally(() => whenFirstScreenShown(warmNext));
}
whenFirstScreenShown(() => {
  void preloadLaterFiles(laterCodeFiles()).then(() => whenFirstScreenShown(warmNext));
});

/** The one route table: names are tried in this order, and anything else opens settings. */
export function routeScreen(name: string, arg: RouteArg, onSettingChanged: () => void): ReactNode {
  if (name === '/ContentPage') {
    const { idList, index, adID, stored, onTurn } = arg as ListContentObj;
    return (
      <ContentPage idList={idList} index={index} adID={adID} stored={stored} onTurn={onTurn} />
    );
  }
  if (name === '/ListPage') return <ListPage configObj={arg as ConfigObj} />;
  if (name === '/') return <HomePage />;
  if (name === '/SavedPage') return <SavedPage />;
  if (name === '/SortPage') return <SortPage configList={arg as ConfigObj[]} />;
  return <SettingPage onSettingChanged={onSettingChanged} configList={arg as ConfigObj[]} />;
}

export function MyApp() {
  // Replaced, never changed, and only when a read differs: the app redraws exactly then.
  const [settings, setSettings] = useState<AppSettings | undefined>(undefined);
  const stillMounted = useStillMounted();

  const _loadSetting = useCallback(async (): Promise<void> => {
    const prefs = await obtainPreferences();
    const read = readDisplayPrefs(prefs);
    darkModeRead = read.darkMode;
    if (!stillMounted()) return;
    setSettings((current) => applyDisplayPrefs(current, read));
  }, [stillMounted]);

  const onSettingChanged = useCallback(() => {
    void _loadSetting();
  }, [_loadSetting]);

  useEffect(() => {
    void _loadSetting();
  }, [_loadSetting]);

  useEffect(() => {
    if (!settings) return;
    if (settings.darkMode) setNavigationBarColor('#000000');
    styleSystemBars(settings.darkMode);
  }, [settings]);

  // Not `isLoaded` until the first read is applied: a plain white surface.
  if (!settings) {
    return <div style={{ position: 'fixed', inset: 0, background: '#ffffff' }} />;
  }
  return <AppFrame settings={settings} onSettingChanged={onSettingChanged} />;
}

function setNavigationBarColor(color: string): void {
  // index.html has one per colour scheme of the device; the app's own theme overrides both.
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', color);
  }
}

interface AppFrameProps {
  settings: AppSettings;
  onSettingChanged: () => void;
}

function AppFrame({ settings, onSettingChanged }: AppFrameProps) {
  const { darkMode, textScale } = settings;
  // The root's text size, and its theme for the static style sheets' custom properties.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${16 * textScale}px`;
    root.dataset.colorMode = darkMode ? 'dark' : 'light';
  }, [darkMode, textScale]);
  const newVersion = useSyncExternalStore(subscribeNewVersion, newVersionWaiting);
  const renderRoute = useCallback(
    (name: string, arg: RouteArg) => routeScreen(name, arg, onSettingChanged),
    [onSettingChanged],
  );
  return (
    <DarkModeContext.Provider value={darkMode}>
      <div data-theme={darkMode ? 'dark' : 'light'}>
        <ScreenStack renderRoute={renderRoute} />
        {newVersion && (
          <CodeBoundary fallback={() => null}>
            <Suspense fallback={null}>
              <NewVersionNotice />
            </Suspense>
          </CodeBoundary>
        )}
      </div>
    </DarkModeContext.Provider>
  );
}
