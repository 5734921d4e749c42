import type { Swiper } from 'swiper';
import { registerServiceWorkerWhenIdle } from '../services/service_worker';
import { hideSplashScreen } from '../services/splash_screen';
import { firstScreenShown, whenIdle } from '../helpers/idle';
import { afterNextFrame } from '../helpers/next_frame';
import { rememberedImport } from '../helpers/remembered_import';

// The first screen's gates and engines; src/startup/timeline.ts tells the timeline. Nothing
// here imports React: the entry chunk runs it before React has loaded.

// -- The list hand-off --------------------------------------------------------------------

// Set when the early reads have just sent the first cards' lists: the client takes a few
// promise steps before a request leaves, and rendering the home screen first would hold them.
let listsSending: Promise<void> | undefined;

/** The early reads have sent the first cards' lists; they leave within this task. */
export function markListsSending(): void {
  listsSending = new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the lists sent early have left, at once when none were. */
export async function listsSent(): Promise<void> {
  const sending = listsSending;
  listsSending = undefined;
  if (sending) await sending;
}

// -- The first screen ---------------------------------------------------------------------

/**
 * The tab's top card is rendered first. The other cards' lists, once read, wait until the top card
 * shows its first page, or a moment at most, so that one slow newspaper holds no other back for
 * long. Their rendering would otherwise stand between the top card's list and its picture.
 */
export const TOP_CARD_MAX_MS = 300;

/**
 * What no card waits for (the engines, the next screens' code, the service worker) waits in
 * turn until every card in view shows its first page, or this long after the top card did:
 * their downloads would share the connection with the pictures on screen.
 */
export const FIRST_SCREEN_MAX_MS = 1000;

export interface FirstCardGate {
  open: boolean;
  readonly waiting: Set<() => void>;
  /** the cards in view when the tab opened that have not yet shown their first page */
  readonly unshown: Set<string>;
}

export function newFirstCardGate(inView: Iterable<string> = []): FirstCardGate {
  return { open: false, waiting: new Set(), unshown: new Set(inView) };
}

export function openGate(gate: FirstCardGate): void {
  if (gate.open) return;
  gate.open = true;
  const waiting = [...gate.waiting];
  gate.waiting.clear();
  for (const done of waiting) done();
}

/**
 * A card shows its first page (its picture, or that it has none or could not load it), or could
 * not be read: the top card opens the gate once that is on screen, and the last card in view
 * ends the first screen.
 */
export function firstPageShown(gate: FirstCardGate, id: string, top: boolean): void {
  if (top) {
    afterNextFrame(() => openGate(gate));
    setTimeout(afterFirstScreen, FIRST_SCREEN_MAX_MS);
  }
  if (gate.unshown.delete(id) && gate.unshown.size === 0) afterNextFrame(afterFirstScreen);
}

/** Resolves once the top card has shown its first page (the gate is open), or after `maxMs`. */
export function afterTopCard(gate: FirstCardGate, maxMs = TOP_CARD_MAX_MS): Promise<void> {
  if (gate.open) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      gate.waiting.delete(done);
      resolve();
    };
    const timer = setTimeout(done, maxMs);
    gate.waiting.add(done);
  });
}

// -- The first screen's pictures -----------------------------------------------------------

// On a slow line every picture under way divides the bandwidth, and the top card's picture is
// the screen's largest paint. It goes first; the other cards in view follow once it is on
// screen, or a moment after it was sent, so that theirs are not a whole picture behind; the
// pictures out of view, and the pages after the first, once the first screen has shown.

/** How long after the top card's picture was sent the other cards in view send for theirs. */
export const SHARE_AFTER_MS = 400;

/**
 * How long after the top card's picture is drawn they wait: the frame that has it reaches the
 * screen a frame or more later, later still on a busy phone.
 */
export const ON_SCREEN_MARGIN_MS = 150;

/** The longest the other cards in view wait for the top card's picture to be sent. */
export const TOP_PICTURE_MAX_MS = 3000;

let topPictureSent: Promise<void> | undefined;
let topPictureSentNow: (() => void) | undefined;

/** The top card's picture has been sent for. */
export function markTopPictureSent(): void {
  topPictureSentNow?.();
  topPictureSent ??= Promise.resolve();
}

function whenTopPictureSent(): Promise<void> {
  topPictureSent ??= new Promise((resolve) => (topPictureSentNow = resolve));
  return topPictureSent;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves when the other cards in view may send for their first pictures. */
export function picturesInViewMayGo(gate: FirstCardGate): Promise<void> {
  const shared = Promise.race([whenTopPictureSent(), sleep(TOP_PICTURE_MAX_MS)]).then(() =>
    sleep(SHARE_AFTER_MS),
  );
  const open = new Promise<void>((resolve) => {
    if (gate.open) resolve();
    else gate.waiting.add(resolve);
  });
  return Promise.race([open.then(() => sleep(ON_SCREEN_MARGIN_MS)), shared]);
}

let shown = false;
const whenShown = new Set<() => void>();

/** A first screen that never shows (its top card scrolled away, say) holds them this long. */
export const PICTURES_AT_THE_LATEST_MS = 5000;

/** Resolves once the first screen has shown, or later at the latest: the rest may go. */
export function firstScreenPicturesDone(): Promise<void> {
  if (shown) return Promise.resolve();
  return Promise.race([
    new Promise<void>((resolve) => whenShown.add(resolve)),
    sleep(PICTURES_AT_THE_LATEST_MS),
  ]);
}

// -- The swipe engine ---------------------------------------------------------------------

export type CarouselEngine = typeof Swiper;

/** When the top card cannot show its first page, the engine still comes after this long. */
export const ENGINE_AT_THE_LATEST_MS = 2000;

// Pages are rendered by React as Swiper's markup and stand still until the engine is attached,
// so the swipe code is not on the way to the first screen.
let soon = false;
const engineListeners = new Set<() => void>();
// Carousels not yet told the engine has come, and whether they all want it at once.
const notTold: (() => void)[] = [];
let wantedNow = false;
// Offline with nothing cached: the pages stay still, and a later touch tries again.
const engine = rememberedImport(
  (): Promise<CarouselEngine> => import('swiper').then((module) => module.Swiper),
  () => {
    notTold.push(...engineListeners);
    tellNext();
  },
);

// Sent for on idle, the engine reaches one carousel per task, so that making the carousels'
// engines makes no long task; a touch or a focus wants it everywhere at once.
function tellNext(): void {
  while (notTold.length > 0) {
    const listener = notTold.shift();
    if (listener && engineListeners.has(listener)) listener();
    if (!wantedNow) {
      if (notTold.length > 0) setTimeout(tellNext, 0);
      return;
    }
  }
}

function loadEngine(now: boolean): Promise<CarouselEngine> {
  if (now) {
    wantedNow = true;
    tellNext();
  }
  return engine.load();
}

/** Loads the engine at once, for a touch or a focus. */
export function loadCarouselEngine(): Promise<CarouselEngine> {
  return loadEngine(true);
}

/** Loads the engine when the browser is next idle; the first call of the run decides. */
export function loadCarouselEngineWhenIdle(): void {
  if (soon || engine.loaded()) return;
  soon = true;
  whenIdle(() => void loadEngine(false).catch(() => undefined));
}

// -- After the first screen ------------------------------------------------------------

/**
 * The first screen has shown: the launch splash comes down, and the engine, the worker and what
 * waited for it are sent for.
 */
export function afterFirstScreen(): void {
  hideSplashScreen();
  if (!shown) {
    shown = true;
    for (const run of whenShown) run();
    whenShown.clear();
  }
  loadCarouselEngineWhenIdle();
  registerServiceWorkerWhenIdle();
  firstScreenShown();
}

export function subscribeCarouselEngine(listener: () => void): () => void {
  engineListeners.add(listener);
  return () => engineListeners.delete(listener);
}

/** The engine once loaded. */
export function carouselEngine(): CarouselEngine | undefined {
  return engine.loaded();
}
