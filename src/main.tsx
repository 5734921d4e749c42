import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { startAds } from './services/ads';
import { storeConfigFromEnv } from './services/app_config';
import { initDocumentStore } from './services/firestore';

function main(): void {
  const root = document.getElementById('root');
  if (!root) return;
  // The document store comes up before anything can read, then ads start without a wait.
  initDocumentStore(storeConfigFromEnv());
  startAds();
  createRoot(root).render(<MyApp />);
}

main();
