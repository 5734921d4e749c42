// The first screen's timeline: what is sent when, and what waits for what.
//
// 0. The page itself, as it is parsed, fetches this chunk and the app's own (app_start), and,
//    in a build that knows its project, starts the configuration's read (a link preload made
//    by scripts/content_security.ts).
// 1. This chunk runs. Its first module (data/first_reads.ts) brings the document store up and
//    sends the configuration's read (taking over the page's, when there is one) and the ad
//    document's, as plain requests that need neither the database client nor a preflight
//    (services/firestore_rest.ts). The preferences are read next (data/home_page_reads.ts,
//    readHomeEarly). The app itself loads meanwhile; the database client waits for the first
//    headline.
// 2. With the configuration and the preferences in, the headline lists of the cards a first
//    screen holds (a screenful and one more, in the user's order) leave, then the picture each
//    of those cards opens on, where the image policy lets it. services/firestore.ts keeps these
//    early answers for the screens' own reads to take over; one that failed or grew old is read
//    afresh, through the client.
// 3. The list hand-off (behaviour/first_screen.ts): the home page's read waits until those list
//    requests have left.
// 4. The headline tab draws its cards. The first-card gate (first_screen.ts): the top card is
//    drawn first; the others' lists, once read, wait until it shows its first page, 300 ms at
//    most, so their drawing does not stand between the top card's list and its picture.
// 5. Until the swipe engine comes, a headline carousel draws only its page on show and the
//    next. Past the first screen, the article's carousels load only the pictures near the page
//    on show (the near-page store, behaviour/swiper_core.ts).
// 6. The swipe engine (Swiper, first_screen.ts) is sent for when the browser is idle after the
//    top card's first picture shows, two seconds after a carousel appears at the latest, or at
//    once on a touch or a focus. Swipes made before it arrives are counted and replayed.
// 7. The service worker is registered when the browser is idle after the top card's first
//    picture shows (services/service_worker.ts), ten seconds after load at the latest: its
//    install fetches what it keeps, which would compete with the first screen's requests.
// 8. Long lists elsewhere draw a screenful at once and grow by a few rows a frame
//    (behaviour/growing_count.ts), so their screens answer at once too.
// First, so that its reads leave before the other modules here are evaluated.
import { configReadEarly } from './data/first_reads';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
// Every style the first screen uses, in the one sheet the page loads before it draws: a
// sheet of the app's own chunk would take a connection of its own while that chunk downloads.
// The page's base last, after the blocks' own rules.
import 'swiper/css';
import './Widgets/theme_variables.css';
import './Widgets/plain.css';
import './app.css';
import { readHomeEarly } from './data/home_page_reads';
import { afterPageLoad, FIRST_SCREEN_LATEST_MS, firstScreenShown } from './helpers/idle';
import { registerServiceWorkerByThen } from './services/service_worker';
import { limitSplashScreen } from './services/splash_screen';

function main(): void {
  // The launch splash stays until the first screen shows (first_screen.ts), this long at most.
  limitSplashScreen();
  const root = document.getElementById('root');
  if (!root) return;
  readHomeEarly(window, configReadEarly);
  // Normally registered once the first screen shows (first_screen.ts); these are the backstops.
  registerServiceWorkerByThen(window);
  afterPageLoad(window, FIRST_SCREEN_LATEST_MS, firstScreenShown);
  void import('./app_start').then(({ startApp }) => startApp(root));
}

main();
