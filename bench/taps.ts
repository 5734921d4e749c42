// The taps of the reading journey, each timed from its input to the next paint by Event
// Timing, with the CPU slowed only for the tap itself. Fingers are CDP touch events, as a
// phone's would be: touchstart, touchend, and the click Chromium makes of them.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { SECOND_CATEGORY, SMALL_PAPER } from './data';
import {
  BenchSetupError,
  openPhone,
  readyAt,
  settle,
  touchDrag,
  TRACE_CATEGORIES,
  type Phone,
} from './phone';
import { READY } from './probe';
import { appUrl, type BenchEnv } from './scenarios';
import { median, type Row } from './stats';

const PHONE_CPU = 4;
const SETUP_CPU = 1;
/** Event Timing's smallest threshold: quicker interactions are not reported at all. */
export const DURATION_THRESHOLD = 16;

/** The fields of a PerformanceEventTiming the bench reads. */
export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}

/**
 * The tap's time to its next paint: of the interactions that began at or after `since`, the
 * first one, and the longest of its events (as INP counts an interaction). Undefined when none
 * took as long as the threshold.
 */
export function tapDuration(entries: readonly EventEntry[], since: number): number | undefined {
  const ours = entries.filter((e) => e.interactionId > 0 && e.startTime >= since);
  if (ours.length === 0) return undefined;
  const first = ours.reduce((a, b) => (b.startTime < a.startTime ? b : a));
  return Math.max(
    ...ours.filter((e) => e.interactionId === first.interactionId).map((e) => e.duration),
  );
}

/** The fields of a long animation frame's script the notes print. */
export interface FrameScript {
  /** Where the script's work began: its file, and the function where known. */
  source: string;
  /** What called it: an event listener, a promise, a timer. */
  invoker: string;
  duration: number;
  forcedLayout: number;
}

/** A long animation frame (LoAF), as the notes need it. */
export interface LongFrame {
  startTime: number;
  duration: number;
  scripts: FrameScript[];
}

/**
 * Records every event entry from the first load on, for `tapDuration`, and every long
 * animation frame with its scripts, for the notes on what a slow tap spent its time on.
 */
export const EVENT_TIMING_SCRIPT = String.raw`(() => {
  window.__qbEvents = [];
  window.__qbFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__qbEvents.push({ name: e.name, startTime: e.startTime, duration: e.duration, interactionId: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: ${DURATION_THRESHOLD}, buffered: true });
  if (!PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) return;
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      window.__qbFrames.push({
        startTime: f.startTime,
        duration: f.duration,
        scripts: f.scripts.map((s) => ({
          source: (s.sourceURL.split('/').pop() || '?') + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : '') + (s.sourceCharPosition >= 0 ? ':' + s.sourceCharPosition : ''),
          invoker: s.invoker,
          duration: s.duration,
          forcedLayout: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

/**
 * A recording speechSynthesis with one voice, as the bench's browser has none: it notes when
 * the first utterance is handed to it, and when the tap that asked for it went down.
 */
const SPEECH_SCRIPT = String.raw`(() => {
  window.__qbTapAt = undefined;
  window.__qbSpokenAt = undefined;
  addEventListener('pointerdown', (e) => { window.__qbTapAt = e.timeStamp; }, true);
  class Utterance { constructor(text) { this.text = text; } }
  const voice = { voiceURI: 'bench', name: 'Bench', lang: 'en-US', localService: true, default: true };
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: {
    paused: false,
    getVoices: () => [voice],
    speak() { window.__qbSpokenAt ??= performance.now(); },
    cancel() {}, pause() {}, resume() {},
    addEventListener() {}, removeEventListener() {},
  } });
})();`;

/** The figure of the tap on "Listen", which paints nothing of note: its speech is the point. */
const LISTEN_FIGURE = 'from Listen to the first utterance handed to the engine, at 4× CPU';

/** The long frames that began between the tap and its paint, longest script first, in words. */
export function framesOfTap(frames: readonly LongFrame[], since: number, until: number): string {
  const ours = frames.filter((f) => f.startTime + f.duration >= since && f.startTime <= until);
  if (ours.length === 0) return 'no long frame';
  return ours
    .map((f) => {
      const scripts = [...f.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 4)
        .map(
          (s) =>
            `${s.source} via ${s.invoker} ${Math.round(s.duration)} ms` +
            (s.forcedLayout >= 1 ? ` (layout ${Math.round(s.forcedLayout)})` : ''),
        );
      return `frame ${Math.round(f.duration)} ms: ${scripts.join('; ') || 'no script'}`;
    })
    .join(' | ');
}

export const TAPS = [
  'headline to article',
  'article picture to gallery',
  'gallery back',
  'the Newspapers tab',
  'newspaper to list page',
  'list row to article',
  'a swipe to the next article',
  'a category tab',
  'the release of a pull to refresh',
  'settings',
  'the sort page',
  'the Saved screen',
  'a saved row to its article',
] as const;

export type Tap = (typeof TAPS)[number];

export function top(page: Page): Locator {
  return page.locator('[data-screen-depth]').last();
}

async function cpu(phone: Phone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new BenchSetupError('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits out the screen change's view transition, whose snapshots would take the finger. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view'))
        .length === 0,
  );
  await settle(page, 300);
}

/** `BENCH_TAP_PROFILE=<prefix>`: each tap's trace and CPU profile, for a look at a slow one. */
const PROFILE_PREFIX = process.env.BENCH_TAP_PROFILE;

/**
 * Starts a trace (style, layout and paint, which a CPU profile does not show) and a sampled
 * CPU profile (which script); the call returned stops both and writes them under `path`, as
 * files that DevTools' Performance panel opens. Both slow the page: the figures of such a run
 * are for reading, not for comparing.
 */
async function startProfile(phone: Phone): Promise<(path: string) => Promise<void>> {
  const { cdp } = phone;
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (path) => {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${path}.cpuprofile`, JSON.stringify(profile));
    const complete = new Promise<string | undefined>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
    );
    await cdp.send('Tracing.end');
    const stream = await complete;
    if (!stream) return;
    const parts: string[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
      parts.push(chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    writeFileSync(`${path}.trace.json`, parts.join(''));
  };
}

/** What shows that a tap has done its work: an element that appears, or a wait of its own. */
type Shown = Locator | (() => Promise<void>);

/** A tap's time to its next paint, and what its long frames ran. */
export interface Timed {
  ms: number;
  frames: string;
}

/** Does `gesture` at 4× CPU, waits for `shown`, and returns the interaction's duration. */
async function timed(
  phone: Phone,
  name: string,
  gesture: () => Promise<void>,
  shown: Shown,
): Promise<Timed> {
  const { page } = phone;
  await still(page);
  const since = (await page.evaluate('performance.now()')) as number;
  const profile = PROFILE_PREFIX ? await startProfile(phone) : undefined;
  await cpu(phone, PHONE_CPU);
  try {
    await gesture();
    await (typeof shown === 'function' ? shown() : shown.waitFor({ timeout: 30_000 }));
    // an entry is reported after the paint it ends at
    await settle(page, 500);
  } finally {
    await cpu(phone, SETUP_CPU);
  }
  // one pair of files per tap and run
  if (profile) await profile(`${PROFILE_PREFIX}-${name.replaceAll(' ', '_')}-${Date.now()}`);
  const entries = (await page.evaluate('window.__qbEvents')) as EventEntry[];
  const frames = (await page.evaluate('window.__qbFrames')) as LongFrame[];
  // below the threshold nothing is reported: the threshold is then a bound from above
  const ms = tapDuration(entries, since) ?? DURATION_THRESHOLD;
  return { ms, frames: framesOfTap(frames, since, since + ms) };
}

export async function tap(
  phone: Phone,
  name: string,
  target: Locator,
  shown: Shown,
): Promise<Timed> {
  const at = await centre(target);
  return timed(
    phone,
    name,
    async () => {
      await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    shown,
  );
}

async function back(page: Page): Promise<void> {
  const depth = await page.locator('[data-screen-depth]').count();
  await still(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.locator(`[data-screen-depth="${depth - 1}"]`).waitFor({ state: 'detached' });
}

async function menu(page: Page, entry: 'Settings' | 'Saved'): Promise<Locator> {
  await still(page);
  await page.getByRole('button', { name: 'Show menu' }).click();
  const item = page.getByRole('menuitem', { name: entry });
  await item.waitFor();
  await settle(page, 300);
  return item;
}

/** From the tap on the article menu's "Listen" to the first utterance, in ms. */
async function listenTap(phone: Phone): Promise<number> {
  const { page } = phone;
  await still(page);
  await top(page).getByRole('button', { name: 'More' }).click();
  const listen = page.getByRole('menuitem', { name: 'Listen' });
  await listen.waitFor();
  await settle(page, 300);
  const at = await centre(listen);
  await cpu(phone, PHONE_CPU);
  try {
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => window.__qbSpokenAt !== undefined, undefined, {
      timeout: 30_000,
    });
  } finally {
    await cpu(phone, SETUP_CPU);
  }
  const { tapAt, spokenAt } = await page.evaluate(() => ({
    tapAt: window.__qbTapAt,
    spokenAt: window.__qbSpokenAt,
  }));
  if (tapAt === undefined || spokenAt === undefined) throw new BenchSetupError('Listen not timed');
  return spokenAt - tapAt;
}

declare global {
  interface Window {
    __qbTapAt: number | undefined;
    __qbSpokenAt: number | undefined;
  }
}

interface Journey {
  taps: Record<Tap, Timed>;
  listenMs: number;
}

/** One walk through the journey in a fresh phone; the database at full speed. */
async function journey(env: BenchEnv): Promise<Journey> {
  const phone = await openPhone(env.browser, env.emulatorHost, {
    cpu: SETUP_CPU,
    ready: READY.firstHeadline,
    slowDatabase: false,
  });
  const { page, context } = phone;
  try {
    await context.addInitScript({ content: EVENT_TIMING_SCRIPT });
    await context.addInitScript({ content: SPEECH_SCRIPT });
    await page.goto(appUrl(env), { waitUntil: 'commit' });
    await readyAt(page);
    const out: Partial<Record<Tap, Timed>> = {};
    const article = () => top(page).getByTestId('article-title');

    out['headline to article'] = await tap(
      phone,
      'headline to article',
      page.getByTestId('headline-page').first(),
      article(),
    );
    // kept for the Saved screen's rows
    await still(page);
    await top(page).getByRole('button', { name: 'More' }).click();
    const save = page.getByRole('menuitem', { name: 'Save' });
    await page.locator('[role="menuitem"][data-known="true"]').first().waitFor();
    await save.click();
    await settle(page, 500);

    const picture = top(page).locator('[data-testid="article-picture"][data-position="0"]');
    out['article picture to gallery'] = await tap(
      phone,
      'article picture to gallery',
      picture,
      page.getByTestId('photo-gallery'),
    );
    out['gallery back'] = await tap(
      phone,
      'gallery back',
      top(page).getByRole('button', { name: 'Back' }),
      () => page.getByTestId('photo-gallery').waitFor({ state: 'detached' }),
    );
    await back(page);

    out['the Newspapers tab'] = await tap(
      phone,
      'the Newspapers tab',
      page.getByRole('button', { name: 'Newspapers' }),
      page.getByTestId('newspaper-row').first(),
    );
    out['newspaper to list page'] = await tap(
      phone,
      'newspaper to list page',
      page.getByTestId('newspaper-row').filter({ hasText: SMALL_PAPER }),
      top(page).locator('[data-row-kind="article"][data-row="0"]'),
    );
    out['list row to article'] = await tap(
      phone,
      'list row to article',
      top(page).locator('[data-row-kind="article"][data-row="0"]'),
      article(),
    );
    const firstTitle = await article().innerText();
    const area = await top(page).getByTestId('article-scroll').boundingBox();
    if (!area) throw new BenchSetupError('no article to swipe');
    const from = { x: area.x + area.width * 0.8, y: area.y + area.height / 2 };
    out['a swipe to the next article'] = await timed(
      phone,
      'a swipe to the next article',
      () => touchDrag(phone.cdp, from, -area.width * 0.6, 200),
      top(page).getByTestId('article-title').filter({ hasNotText: firstTitle }),
    );
    await back(page);

    out['a category tab'] = await tap(
      phone,
      'a category tab',
      top(page).getByRole('tab', { name: SECOND_CATEGORY }),
      top(page).locator('[role="tab"][aria-selected="true"]').filter({ hasText: SECOND_CATEGORY }),
    );
    // the loaded tab, pulled from its top well past the point where a release reads it again
    const firstRow = top(page).locator('[data-row-kind="article"][data-row="0"]');
    await firstRow.waitFor();
    const rowBox = await firstRow.boundingBox();
    if (!rowBox) throw new BenchSetupError('no list to pull');
    const reread = page.waitForRequest((r) => r.url().includes('/documents'));
    out['the release of a pull to refresh'] = await timed(
      phone,
      'the release of a pull to refresh',
      () => touchDrag(phone.cdp, { x: rowBox.x + rowBox.width / 2, y: rowBox.y + 20 }, 0, 400, 240),
      async () => {
        await reread;
      },
    );
    await firstRow.waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Headline' }).click();

    out['settings'] = await tap(
      phone,
      'settings',
      await menu(page, 'Settings'),
      top(page).getByText('Dark Theme'),
    );
    out['the sort page'] = await tap(
      phone,
      'the sort page',
      top(page).getByRole('button', { name: /^Reorder Newspapers/ }),
      top(page).getByTestId('sort-row').first(),
    );
    await back(page);
    await back(page);

    out['the Saved screen'] = await tap(
      phone,
      'the Saved screen',
      await menu(page, 'Saved'),
      top(page).getByTestId('saved-row').first(),
    );
    out['a saved row to its article'] = await tap(
      phone,
      'a saved row to its article',
      top(page).getByTestId('saved-row').first(),
      article(),
    );

    const listenMs = await listenTap(phone);

    const missing = TAPS.filter((t) => out[t] === undefined);
    if (missing.length > 0) throw new BenchSetupError(`taps not made: ${missing.join(', ')}`);
    return { taps: out as Record<Tap, Timed>, listenMs };
  } finally {
    await context.close();
  }
}

export async function measureTaps(
  env: BenchEnv,
  runs: number,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  const all: Record<Tap, Timed>[] = [];
  const listens: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    const walked = await journey(env);
    all.push(walked.taps);
    listens.push(walked.listenMs);
    log(`  taps: run ${i + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return {
    rows: [
      ...TAPS.map((t): Row => ({
        figure: `tap to next paint at 4× CPU: ${t}`,
        unit: 'ms',
        value: median(all.map((r) => r[t].ms)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 200 },
      })),
      {
        figure: LISTEN_FIGURE,
        unit: 'ms',
        value: median(listens),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 200 },
      },
    ],
    notes: TAPS.flatMap((t) => {
      const slowest = all.map((r) => r[t]).reduce((a, b) => (b.ms > a.ms ? b : a));
      return slowest.ms > 200
        ? [`Slowest ${t} (${Math.round(slowest.ms)} ms): ${slowest.frames}.`]
        : [];
    }),
  };
}
