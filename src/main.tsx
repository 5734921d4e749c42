// The entry. The first screen's timeline, what waits for what and each wait's limit, is told
// in src/startup/timeline.ts.

// First, so that its reads leave before the other modules here are evaluated.
import { configReadEarly } from './data/first_reads';
// Every style the first screen uses, in the one sheet the page loads before it renders: a
// sheet of the app's own chunk would take a connection of its own while that chunk downloads.
// The page's base last, after the blocks' own rules.
import 'swiper/css';
import './Widgets/theme_variables.css';
import './Widgets/plain.css';
import './app.css';
import { readHomeEarly } from './data/home_page_reads';
import { startFirstScreen } from './startup/timeline';

function main(): void {
  // First: the launch splash's limit counts from here, and holds even with no root to render in.
  startFirstScreen(window);
  const root = document.getElementById('root');
  if (!root) return;
  readHomeEarly(window, configReadEarly);
  void import('./app_start').then(({ startApp }) => startApp(root));
}

main();
