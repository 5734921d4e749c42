// Opens "/ContentPage" through the app's route table over an empty first screen, with a
// screen stack that pushes and pops like the app's, so the viewer and the back action work.
// Address: ?project=<id>&ids=a,b,c&index=1 (ad identifiers from news_ad, when it exists).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { routeScreen } from '../src/my_app';
import { NavigatorContext, ScreenOnTopContext, type Navigator } from '../src/behaviour/navigation';
import type { AdMap } from '../src/Objects/config_obj';
import { asText } from '../src/Objects/doc_value';
import { makeListContentObj } from '../src/Objects/list_content_obj';
import { startAds } from '../src/services/ads';
import { storeConfigFromEnv } from '../src/services/app_config';
import { initDocumentStore, readDocument } from '../src/services/firestore';
import { buildTheme } from '../src/theme';

interface Entry {
  key: number;
  render: () => ReactNode;
}

function depthOf(state: unknown): number {
  const depth = (state as { quilloraDepth?: unknown } | null)?.quilloraDepth;
  return typeof depth === 'number' ? depth : 0;
}

function Harness({ first }: { first: () => ReactNode }) {
  const [stack, setStack] = useState<Entry[]>(() => [
    { key: 0, render: () => <div data-testid="first-screen" /> },
    { key: 1, render: first },
  ]);
  useEffect(() => {
    window.history.replaceState({ quilloraDepth: 0 }, '');
    window.history.pushState({ quilloraDepth: 1 }, '');
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      setStack((s) => s.slice(0, depth + 1));
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  const navigators = useMemo(
    () =>
      stack.map((_, depth): Navigator => ({
        pushNamed: () => undefined,
        pushScreen: (render) => {
          window.history.pushState({ quilloraDepth: depth + 1 }, '');
          setStack((s) => [...s.slice(0, depth + 1), { key: s.length + 1, render }]);
        },
        pop: () => window.history.back(),
        depth,
      })),
    [stack],
  );
  return (
    <ThemeProvider theme={buildTheme(false)}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { fontSize: '14.4px' },
          'html, body, #root': { height: '100%', overflow: 'hidden' },
        }}
      />
      {stack.map((entry, depth) => {
        const onTop = depth === stack.length - 1;
        return (
          <div
            key={entry.key}
            inert={!onTop}
            data-screen-depth={depth}
            style={{
              position: 'fixed',
              inset: 0,
              visibility: onTop ? 'visible' : 'hidden',
              background: '#fff',
            }}
          >
            <NavigatorContext.Provider value={navigators[depth] ?? null}>
              <ScreenOnTopContext.Provider value={onTop}>
                <Suspense fallback={null}>{entry.render()}</Suspense>
              </ScreenOnTopContext.Provider>
            </NavigatorContext.Provider>
          </div>
        );
      })}
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
  initDocumentStore(storeConfigFromEnv());
  startAds();
  const params = new URLSearchParams(window.location.search);
  const ids = (params.get('ids') ?? '').split(',');
  const index = Number(params.get('index') ?? '0');
  const ad = (await readDocument('news_ad', 'news_ad')) ?? {};
  const adID: AdMap = {};
  for (const key of ['ad_id', 'banner_ad_id', 'rectangle_ad_id'] as const) {
    const value = asText(ad[key]);
    if (value !== undefined) adID[key] = value;
  }
  const arg = makeListContentObj(ids, index, adID);
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <Harness first={() => routeScreen('/ContentPage', arg, () => undefined)} />,
    );
  }
}

void main();
