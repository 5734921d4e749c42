import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  readDisplayPrefs,
  sameDisplayPrefs,
  textScaleOf,
  type DisplayPrefs,
} from './Objects/display_prefs';
import type { ConfigObj } from './Objects/config_obj';
import type { ListContentObj } from './Objects/list_content_obj';
import { NavigatorContext, ScreenOnTopContext, type Navigator } from './behaviour/navigation';
import { HomePage } from './Screens/home_page';
import { listenBackButton } from './services/back_button';
import { obtainPreferences } from './services/preferences';
import { buildTheme } from './theme';
import { ProgressView } from './Widgets/progress_view';
import { useScreenFocus } from './behaviour/screen_focus';
import { sharedPictureBetween, withSharedTransition } from './behaviour/view_transition';

const ListPage = lazy(() => import('./Screens/list_page').then((m) => ({ default: m.ListPage })));
const ContentPage = lazy(() =>
  import('./Screens/content_page').then((m) => ({ default: m.ContentPage })),
);
const SortPage = lazy(() => import('./Screens/sort_page').then((m) => ({ default: m.SortPage })));
const SettingPage = lazy(() =>
  import('./Screens/setting_page').then((m) => ({ default: m.SettingPage })),
);

type RouteArg = ConfigObj | ListContentObj | ConfigObj[] | undefined;

/** The one route table: names are tried in this order, and anything else opens settings. */
export function routeScreen(name: string, arg: RouteArg, onSettingChanged: () => void): ReactNode {
  if (name === '/ContentPage') {
    const { idList, index, adID } = arg as ListContentObj;
    return <ContentPage idList={idList} index={index} adID={adID} />;
  }
  if (name === '/ListPage') return <ListPage configObj={arg as ConfigObj} />;
  if (name === '/') return <HomePage />;
  if (name === '/SortPage') return <SortPage configList={arg as ConfigObj[]} />;
  return <SettingPage onSettingChanged={onSettingChanged} configList={arg as ConfigObj[]} />;
}

type StackEntry =
  | { key: number; kind: 'route'; name: string; arg: RouteArg }
  | { key: number; kind: 'screen'; render: () => ReactNode };

interface HistoryState {
  quilloraDepth: number;
}

function historyDepth(state: unknown): number {
  const depth = (state as Partial<HistoryState> | null)?.quilloraDepth;
  return typeof depth === 'number' ? depth : 0;
}

interface AppSettings extends DisplayPrefs {
  textScale: number;
}

export function MyApp() {
  const settings = useRef<AppSettings | undefined>(undefined);
  const [isLoaded, setIsLoaded] = useState(false);
  const [redraws, setRedraws] = useState(0);
  const mounted = useRef(true);

  const _loadSetting = useCallback(async (): Promise<void> => {
    const prefs = await obtainPreferences();
    if (!mounted.current) return;
    const read = readDisplayPrefs(prefs);
    const textScale = textScaleOf(read.textSize);
    setIsLoaded(true);
    if (settings.current && sameDisplayPrefs(settings.current, read)) return;
    settings.current = { ...read, textScale };
    if (read.darkMode) setNavigationBarColor('#000000');
    setRedraws((n) => n + 1);
  }, []);

  const onSettingChanged = useCallback(() => {
    void _loadSetting();
  }, [_loadSetting]);

  useEffect(() => {
    mounted.current = true;
    void _loadSetting();
    return () => {
      mounted.current = false;
    };
  }, [_loadSetting]);

  const current = settings.current;
  if (!isLoaded || !current) {
    return <div style={{ position: 'fixed', inset: 0, background: '#ffffff' }} />;
  }
  return (
    <AppFrame
      darkMode={current.darkMode}
      textScale={current.textScale}
      onSettingChanged={onSettingChanged}
      redraws={redraws}
    />
  );
}

function setNavigationBarColor(color: string): void {
  // index.html has one per colour scheme of the device; the app's own theme overrides both.
  for (const meta of document.querySelectorAll('meta[name="theme-color"]')) {
    meta.setAttribute('content', color);
  }
}

interface AppFrameProps {
  darkMode: boolean;
  textScale: number;
  onSettingChanged: () => void;
  redraws: number;
}

function AppFrame({ darkMode, textScale, onSettingChanged, redraws }: AppFrameProps) {
  const theme = useMemo(() => buildTheme(darkMode), [darkMode]);
  const [stack, setStack] = useState<StackEntry[]>(() => [
    { key: 0, kind: 'route', name: '/', arg: undefined },
  ]);
  const nextKey = useRef(1);

  useEffect(() => {
    window.history.replaceState({ quilloraDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = Math.min(historyDepth(event.state), depthRef.current);
      const layer = (at: number) => document.querySelector(`[data-screen-depth="${at}"]`);
      const carried = sharedPictureBetween(layer(depthRef.current), layer(depth));
      const popped = depth < depthRef.current;
      depthRef.current = depth;
      const update = () => setStack((s) => (s.length > depth + 1 ? s.slice(0, depth + 1) : s));
      // The viewer's picture travels back into the article, as it came.
      if (popped && carried) withSharedTransition(update);
      else update();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  // Depth of the top screen, kept in step with the history entries we push.
  const depthRef = useRef(0);

  const push = useCallback((entry: StackEntry) => {
    depthRef.current += 1;
    window.history.pushState({ quilloraDepth: depthRef.current } satisfies HistoryState, '');
    setStack((s) => [...s, entry]);
  }, []);

  useEffect(
    () =>
      listenBackButton(() => {
        if (depthRef.current === 0) return false;
        window.history.back();
        return true;
      }),
    [],
  );

  const navigatorFor = useCallback(
    (depth: number): Navigator => ({
      pushNamed: (name: string, arg: RouteArg) =>
        push({ key: nextKey.current++, kind: 'route', name, arg }),
      pushScreen: (render: () => ReactNode) =>
        push({ key: nextKey.current++, kind: 'screen', render }),
      pop: () => {
        if (depthRef.current > 0) window.history.back();
      },
      depth,
    }),
    [push],
  );
  const rememberFocus = useScreenFocus(stack.length - 1);

  const navigators = useMemo(
    () => stack.map((_, depth) => navigatorFor(depth)),
    [stack, navigatorFor],
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { fontSize: `${16 * textScale}px`, WebkitTextSizeAdjust: '100%' },
          'html, body, #root': { height: '100%', overflow: 'hidden' },
        }}
      />
      <div data-app-redraws={redraws} data-theme={darkMode ? 'dark' : 'light'}>
        {stack.map((entry, depth) => {
          const onTop = depth === stack.length - 1;
          return (
            <div
              key={entry.key}
              className="screen-layer"
              onFocus={rememberFocus(depth)}
              data-screen-depth={depth}
              inert={!onTop}
              aria-hidden={!onTop}
              style={{
                position: 'fixed',
                inset: 0,
                visibility: onTop ? 'visible' : 'hidden',
                background: theme.palette.background.default,
                color: theme.palette.text.primary,
              }}
            >
              <NavigatorContext.Provider value={navigators[depth] ?? null}>
                <ScreenOnTopContext.Provider value={onTop}>
                  <Suspense fallback={<ProgressView />}>
                    {entry.kind === 'route'
                      ? routeScreen(entry.name, entry.arg, onSettingChanged)
                      : entry.render()}
                  </Suspense>
                </ScreenOnTopContext.Provider>
              </NavigatorContext.Provider>
            </div>
          );
        })}
      </div>
    </ThemeProvider>
  );
}
