/** A busy page's idle callbacks still run this long after they were asked for. */
export const IDLE_AT_THE_LATEST_MS = 1000;

/** Runs `run` when the browser is next idle, so the first screen's work goes first. */
export function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) {
    window.requestIdleCallback(() => run(), { timeout: IDLE_AT_THE_LATEST_MS });
  } else setTimeout(run, 0);
}

/** How long after the last press, move, scroll or key the page counts as still. */
export const STILL_MS = 1000;

const INPUTS = ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'scroll', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let watching = false;

function noteInput(event: Event): void {
  // A mouse passing over the page is no gesture; a pressed button or a finger is.
  if (event instanceof PointerEvent && event.type === 'pointermove') {
    if (event.pointerType === 'mouse' && event.buttons === 0) return;
  }
  lastInput = performance.now();
}

function watchInput(): void {
  if (watching) return;
  watching = true;
  for (const type of INPUTS) {
    window.addEventListener(type, noteInput, { capture: true, passive: true });
  }
}

/**
 * Like `whenIdle`, and also not within `STILL_MS` of the user's last gesture. An idle moment
 * between two touch moves is still a swipe: work that runs a long task (a screen's module
 * evaluated ahead of its tap) would land in its frames.
 */
export function whenStill(run: () => void): void {
  watchInput();
  whenIdle(() => {
    const wait = lastInput + STILL_MS - performance.now();
    if (wait > 0) setTimeout(() => whenStill(run), wait);
    else run();
  });
}

// -- After the first screen ------------------------------------------------------------

let firstScreenDone = false;
const afterFirstScreenRuns: (() => void)[] = [];

/**
 * Runs `run` when still after the app's first screen has shown: work that screen must not wait
 * for, whose downloads would share the connection with its pictures.
 */
export function whenFirstScreenShown(run: () => void): void {
  if (firstScreenDone) whenStill(run);
  else afterFirstScreenRuns.push(run);
}

/** The first screen has shown: what waited for it goes now. */
export function firstScreenShown(): void {
  if (firstScreenDone) return;
  firstScreenDone = true;
  for (const run of afterFirstScreenRuns.splice(0)) whenStill(run);
}

/** Runs `run` `ms` after the page's load event. */
export function afterPageLoad(view: Window, ms: number, run: () => void): void {
  const later = () => view.setTimeout(run, ms);
  if (view.document.readyState === 'complete') later();
  else view.addEventListener('load', later, { once: true });
}
