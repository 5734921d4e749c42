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
import type { ScreenArgs, ScreenName } from './Objects/screen_list';
import type { RouteArg } from './behaviour/navigation';
import { useStillMounted } from './behaviour/still_mounted';
import { HomePage } from './Screens/home_page';
import { newVersionWaiting, subscribeNewVersion } from './services/new_version';
import { obtainPreferences } from './services/preferences';
import { styleSystemBars } from './services/system_bars';
import { DarkModeContext } from './behaviour/dark_mode';
import { CodeBoundary } from './Widgets/code_boundary';
import { lazyThemed } from './Widgets/lazy_themed';
import { ListenPlace } from './Widgets/listen_place';
import { ScreenStack } from './Widgets/screen_stack';
import { ContentPage, ListPage, SavedPage, SettingPage, SortPage } from './startup/screens';

// Only once a new version waits; the worker keeps its code with the offline screens'.
const NewVersionNotice = lazyThemed(() =>
  import('./Widgets/new_version_notice').then((m) => m.NewVersionNotice),
);

/** How each screen of the screen list is rendered from the record it was pushed with. */
const ROUTES: {
  [N in ScreenName]: (arg: ScreenArgs[N], onSettingChanged: () => void) => ReactNode;
} = {
  '/': () => <HomePage />,
  '/ListPage': (configObj) => <ListPage configObj={configObj} />,
  '/ContentPage': ({ idList, index, adID, stored, onTurn, onFold }) => (
    <ContentPage
      idList={idList}
      index={index}
      adID={adID}
      stored={stored}
      onTurn={onTurn}
      onFold={onFold}
    />
  ),
  '/SettingPage': (configList, onSettingChanged) => (
    <SettingPage onSettingChanged={onSettingChanged} configList={configList} />
  ),
  '/SavedPage': () => <SavedPage />,
  '/SortPage': (configList) => <SortPage configList={configList} />,
};

/** The one route table: a name that is no screen's opens settings. */
export function routeScreen(name: string, arg: RouteArg, onSettingChanged: () => void): ReactNode {
  const route = ROUTES[Object.hasOwn(ROUTES, name) ? (name as ScreenName) : '/SettingPage'] as (
    arg: RouteArg,
    onSettingChanged: () => void,
  ) => ReactNode;
  return route(arg, onSettingChanged);
}

export function MyApp() {
  // Replaced, never changed, and only when a read differs: the app re-renders exactly then.
  const [settings, setSettings] = useState<AppSettings | undefined>(undefined);
  const stillMounted = useStillMounted();

  const _loadSetting = useCallback(async (): Promise<void> => {
    const prefs = await obtainPreferences();
    const read = readDisplayPrefs(prefs);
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
        <ScreenStack renderRoute={renderRoute}>
          <ListenPlace />
        </ScreenStack>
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
