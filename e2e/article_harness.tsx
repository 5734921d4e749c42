// Opens "/ContentPage" through the app's route table and its screen stack, pushed over an
// empty first screen, so the viewer and the back action work as in the app.
// Address: ?project=<id>&ids=a,b,c&index=1 (ad identifiers from news_ad, when it exists).
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { routeScreen } from '../src/my_app';
import { useNavigator, type RouteArg } from '../src/behaviour/navigation';
import { makeAdMap } from '../src/Objects/config_obj';
import { makeListContentObj, type ListContentObj } from '../src/Objects/list_content_obj';
import { startAds } from '../src/services/ads';
import { storeConfigFromEnv } from '../src/services/app_config';
import { initDocumentStore, readDocument } from '../src/services/firestore';
import { themeFor } from '../src/Widgets/theme';
import { ScreenStack } from '../src/Widgets/screen_stack';

function FirstScreen({ article }: { article: ListContentObj }) {
  const navigator = useNavigator();
  // Once: the stack hands its screens new navigators whenever it changes.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigator.pushNamed('/ContentPage', article, { newspaper: 'Daily', category: undefined });
  }, [navigator, article]);
  return <div data-testid="first-screen" />;
}

function Harness({ article }: { article: ListContentObj }) {
  const renderRoute = (name: string, arg: RouteArg) =>
    name === '/' ? <FirstScreen article={article} /> : routeScreen(name, arg, () => undefined);
  return (
    <ThemeProvider theme={themeFor(false)}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          html: { fontSize: '14.4px' },
          'html, body, #root': { height: '100%', overflow: 'hidden' },
        }}
      />
      <ScreenStack renderRoute={renderRoute} addressed={false} />
    </ThemeProvider>
  );
}

async function main(): Promise<void> {
  initDocumentStore(storeConfigFromEnv());
  startAds();
  const params = new URLSearchParams(window.location.search);
  const ids = (params.get('ids') ?? '').split(',');
  const index = Number(params.get('index') ?? '0');
  const adID = makeAdMap((await readDocument('news_ad', 'news_ad')) ?? {});
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Harness article={makeListContentObj(ids, index, adID)} />);
}

void main();
