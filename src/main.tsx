import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { readHomeEarly } from './data/home_page_reads';
import { storeConfigFromEnv } from './services/app_config';
import { initDocumentStore } from './services/firestore';

function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  // The document store comes up before anything can read. The first screen's reads go out
  // at once, and the app itself (React and the screens) loads and starts meanwhile.
  initDocumentStore(storeConfigFromEnv());
  readHomeEarly(window);
  void import('./app_start').then(({ startApp }) => startApp(root));
}

main();
