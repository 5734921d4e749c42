// The first screen's timeline: what is sent when, what waits for what, and each wait's limit.
// The limits are named below; docs/first-screen.md has the same timeline as a table.
//
// 0. The page itself, as it is parsed, fetches the entry chunk (src/main.tsx) and the app's
//    own (app_start), and, in a build that knows its project, starts the configuration's read
//    (a link preload made by scripts/content_security.ts).
// 1. The entry runs. Its first module (data/first_reads.ts) brings the document store up and
//    sends the configuration's read (taking over the page's, when there is one) and the ad
//    document's, as plain requests that need neither the database client nor a preflight
//    (services/firestore_rest.ts). The preferences are read next (data/home_page_reads.ts,
//    readHomeEarly); `startFirstScreen` has set the backstops below first. The app loads
//    meanwhile; the database client waits for the first headline. In the phone app the launch
//    splash stays over the page until the first screen has shown, SPLASH_SCREEN_MAX_MS from
//    the start of the entry at the latest.
// 2. With the configuration and the preferences in, the headline lists of the cards a first
//    screen holds (a screenful and one more, in the user's order) leave, then the top card's
//    first picture, where the image policy lets it (`markTopPictureSent`); the other cards ask
//    for theirs once rendered (step 4).
//    services/firestore.ts keeps these early answers for the screens' own reads to take over,
//    for EARLY_READ_MAX_AGE_MS at most; one that failed or grew old is read afresh, through
//    the client, which gives a read READ_TIMEOUT_MS.
// 3. The list hand-off (behaviour/first_screen.ts, `listsSent`): the home page's read waits
//    until those list requests have left.
// 4. The first-card gate: the top card is rendered first; the others' lists, once read, wait
//    (`afterTopCard`) until it shows its first page, TOP_CARD_MAX_MS at most, so that their
//    rendering does not stand between the top card's list and its picture. Then the pictures
//    (`picturesInViewMayGo`): the other cards in view send for their first pictures once the
//    top card's is on screen (ON_SCREEN_MARGIN_MS after it was drawn), or SHARE_AFTER_MS after
//    it was sent, which they wait for TOP_PICTURE_MAX_MS at most; the pictures out of view and
//    the pages after the first wait for the first screen (`firstScreenPicturesDone`), or
//    PICTURES_AT_THE_LATEST_MS at most.
// 5. Until the swipe engine comes, a headline carousel renders only its page on show and the
//    next. Past the first screen, the article's carousels load only the pictures near the page
//    on show (the near-page store, behaviour/swiper_core.ts).
// 6. The first screen has shown (`afterFirstScreen`: the launch splash comes down) once every
//    card in view shows its first page (its picture, or that it has none or could not load
//    it), FIRST_SCREEN_MAX_MS after the top card did at the latest, at once when the home page
//    has no cards to wait for, and FIRST_SCREEN_LATEST_MS after the page's load event when none
//    of that came (another screen opened over home, say).
// 7. Then the swipe engine (Swiper) and the service worker are sent for when the browser is
//    next idle (`whenIdle`, IDLE_AT_THE_LATEST_MS at most). The engine also comes
//    ENGINE_AT_THE_LATEST_MS after a carousel appears, or at once on a touch or a focus; swipes
//    made before it arrives are counted and replayed. The worker is registered
//    WORKER_AT_THE_LATEST_MS after the load event at the latest: its install fetches what it
//    keeps, which would compete with the first screen's requests.
// 8. What waits for the first screen (`whenFirstScreenShown`) then runs when the page is still
//    (`whenStill`: idle, and STILL_MS past the user's last press, move, scroll or key):
//    - the warm-up chain (startup/warm_ups.ts, `startWarmUps`): the files of the code run ahead
//      of a tap are fetched at low priority, one part after another, PRELOAD_AT_THE_LATEST_MS
//      at most; then, one per still moment, the database client, the theme and the warmed
//      screens in the screen list's order are run, and the "warmed-up" mark is set;
//    - the read marks (services/read_marks.ts), whose database code and reads come after the
//      first screen's pictures;
//    - the list virtualizer of a list rendered in flow, unless a scroll wants it first.
//    - the manifest and icon links (helpers/late_head_links.ts), which the build moved out of
//      the page's head: nothing the first screen shows.
//    - the typeface (Widgets/fonts.ts): until then text is drawn in the theme's fallback fonts,
//      and Roboto's files do not share the line with the first screen's pictures.
// 9. Long lists elsewhere render a screenful at once and grow by a few rows a frame
//    (behaviour/growing_count.ts), so their screens answer at once too.
//
// Nothing here imports React: the entry chunk runs it before React has loaded.
import { afterPageLoad, firstScreenShown, whenFirstScreenShown } from '../helpers/idle';
import { addLateHeadLinks } from '../helpers/late_head_links';
import { registerServiceWorkerByThen } from '../services/service_worker';
import { limitSplashScreen } from '../services/splash_screen';

export {
  FIRST_SCREEN_MAX_MS,
  ENGINE_AT_THE_LATEST_MS,
  ON_SCREEN_MARGIN_MS,
  PICTURES_AT_THE_LATEST_MS,
  SHARE_AFTER_MS,
  TOP_CARD_MAX_MS,
  TOP_PICTURE_MAX_MS,
} from '../behaviour/first_screen';
export { IDLE_AT_THE_LATEST_MS, STILL_MS } from '../helpers/idle';
export { EARLY_READ_MAX_AGE_MS, READ_TIMEOUT_MS } from '../services/firestore';

/** A start that never shows its first screen (another screen over home, say) gets it this late. */
export const FIRST_SCREEN_LATEST_MS = 5000;

/** A top card that never shows its page (a failed read, say) still gets the worker after this. */
export const WORKER_AT_THE_LATEST_MS = 10_000;

/** A later file that neither arrives nor fails (a stalled connection, say) holds no longer. */
export const PRELOAD_AT_THE_LATEST_MS = 5000;

/**
 * The longest the launch splash stays up when the first screen never shows (a failed load,
 * another screen opened over home): counted from the start of the entry.
 */
export const SPLASH_SCREEN_MAX_MS = 3000;

/** The entry's part of the timeline: the backstops, the splash's from now, the others' from the load event. */
export function startFirstScreen(view: Window): void {
  // Normally all three come once the first screen shows (behaviour/first_screen.ts).
  limitSplashScreen(SPLASH_SCREEN_MAX_MS);
  registerServiceWorkerByThen(view, WORKER_AT_THE_LATEST_MS);
  afterPageLoad(view, FIRST_SCREEN_LATEST_MS, firstScreenShown);
  whenFirstScreenShown(() => addLateHeadLinks(view.document));
  whenFirstScreenShown(() => void import('../Widgets/fonts').catch(() => undefined));
}
