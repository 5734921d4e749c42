// Opening a category: the app beside a bare page that GETs the same document from Firestore's
// REST API, a tap made while the app handles the 5,000-article document, and the heap after
// scrolling that tab.
import { CATEGORY, LARGE_PAPER, PICTURES, PROJECT_ID, SMALL_PAPER } from './data';
import {
  BenchSetupError,
  heapAfterGc,
  readyAt,
  requestsUnderWay,
  settle,
  throttleDatabase,
  TRACE_CATEGORIES,
  watch,
  writeHeapSnapshot,
  type Phone,
} from './phone';
import { lastResponseFrom, READY } from './probe';
import {
  baselineUrl,
  FAST_SETUP,
  openHome,
  PHONE_CPU,
  SETUP_CPU,
  showNewspapers,
  slowDown,
  tapNewspaper,
  withPhone,
  type BenchEnv,
} from './scenarios';

export interface OpenResult {
  /** tap to first row */
  totalMs: number;
  /** the list document's arrival to the end of the client's decode */
  sdkMs: number;
  /** the end of the client's decode to the first row: the app's own work */
  ownMs: number;
  /** the database requests after the tap: start, request sent, first byte, last byte (ms after the tap) */
  requests: string[];
  heap?: { firstRows: number; afterScroll: number };
}

const SCROLL_END_AND_BACK = String.raw`(async () => {
  const el = document.querySelector('[data-testid="category-rows"]');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  // a fling's worth per frame: the rows on the way are made, measured and dropped
  const step = el.clientHeight * 24;
  let steps = 0;
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1 && steps < 20000) {
    el.scrollTop += step;
    steps++;
    await frame();
  }
  const bottom = el.scrollTop;
  while (el.scrollTop > 0 && steps < 40000) {
    el.scrollTop -= step;
    steps++;
    await frame();
  }
  return { steps, bottom, rows: el.querySelectorAll('[data-row]').length };
})()`;

/** Page-side: the latest moment the app marked the list document decoded, after a moment. */
function decodedAt(paper: string, after: number): string {
  const path = JSON.stringify(`news_list/${paper} ${CATEGORY}`);
  return String.raw`(() => {
    const marks = performance.getEntriesByName('document-decoded')
      .filter((m) => m.detail === ${path} && m.startTime >= ${after})
      .map((m) => m.startTime);
    return marks.length ? Math.max(...marks) : -1;
  })()`;
}

async function decodedList(phone: Phone, paper: string, t0: number): Promise<number> {
  const decoded = (await phone.page.evaluate(decodedAt(paper, t0))) as number;
  if (decoded < 0) throw new BenchSetupError('the list document was not marked decoded');
  return decoded;
}

function requestTimes(env: BenchEnv, t0: number): string {
  return String.raw`performance.getEntriesByType('resource')
    .filter((e) => e.name.startsWith('http://${env.emulatorHost}/') && e.startTime >= ${t0})
    .map((e) => [e.startTime, e.requestStart, e.responseStart, e.responseEnd]
      .map((t) => Math.round(t - ${t0})).join('/') + ' ' + e.encodedBodySize + ' B')`;
}

/** Home screen, then the Newspapers tab at full speed; then the phone is slowed. */
async function readyToTap(phone: Phone, env: BenchEnv): Promise<void> {
  await openHome(phone.page, env);
  await showNewspapers(phone.page);
  await throttleDatabase(phone, env.emulatorHost);
  await slowDown(phone, PHONE_CPU);
  await settle(phone.page, 300);
}

async function arrivedAfter(phone: Phone, env: BenchEnv, t0: number): Promise<number> {
  const arrived = (await phone.page.evaluate(
    lastResponseFrom(`http://${env.emulatorHost}/`, t0),
  )) as number;
  if (arrived < 0) throw new BenchSetupError('no read of the list document seen');
  return arrived;
}

const WARMED_UP = `performance.getEntriesByName('warmed-up').length > 0`;
// BENCH_HEAP_SNAPSHOTS=<prefix>: heap snapshots of the first heap run, at its first rows and after
// the walk, for `bench/heap_snapshot.ts` to compare
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
let snapshotted = false;

const openCategory = (env: BenchEnv, paper: string, measureHeap: boolean) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    const { page, cdp } = phone;
    await readyToTap(phone, env);
    const t0 = await tapNewspaper(page, paper, READY.firstListRow);
    if (t0 < 0) throw new BenchSetupError(`no newspaper row ${paper}`);
    const shown = await readyAt(page, 120_000);
    const decoded = await decodedList(phone, paper, t0);
    const arrived = await arrivedAfter(phone, env, t0);
    const result: OpenResult = {
      totalMs: shown - t0,
      sdkMs: decoded - arrived,
      ownMs: shown - decoded,
      requests: (await page.evaluate(requestTimes(env, t0))) as string[],
    };
    if (measureHeap) {
      // memory does not depend on the CPU's speed; full speed keeps the run short
      await slowDown(phone, SETUP_CPU);
      // Both figures hold the code the app runs ahead of a tap: run during the walk, it would
      // count as the rows' memory.
      await page.waitForFunction(WARMED_UP, null, { timeout: 30_000 });
      await settle(page, 1_000);
      const firstRows = await heapAfterGc(cdp);
      const snapshots = snapshotted ? undefined : SNAPSHOTS;
      if (snapshots) snapshotted = true;
      if (snapshots) await writeHeapSnapshot(cdp, `${snapshots}-first-rows.heapsnapshot`);
      const pictures = requestsUnderWay(cdp, PICTURES);
      const walk = (await page.evaluate(SCROLL_END_AND_BACK)) as { bottom: number };
      if (walk.bottom < 100_000) throw new BenchSetupError(`scrolled to ${walk.bottom} px only`);
      // A picture still downloading keeps its removed row until it has arrived: the figure is
      // what the list keeps, not what the downloads hold for a moment.
      const until = Date.now() + 60_000;
      while (pictures() > 0 && Date.now() < until) await settle(page, 100);
      await settle(page, 1_000);
      result.heap = { firstRows, afterScroll: await heapAfterGc(cdp) };
      if (snapshots) await writeHeapSnapshot(cdp, `${snapshots}-after-walk.heapsnapshot`);
    }
    return result;
  });

export const openLarge = (env: BenchEnv) => openCategory(env, LARGE_PAPER, true);
export const openSmall = (env: BenchEnv) => openCategory(env, SMALL_PAPER, false);

/** The bare page: loaded at full speed, then slowed like the app, then "tapped". */
export const openBaseline = (env: BenchEnv, paper: string) =>
  withPhone(env, { ...FAST_SETUP }, async (phone) => {
    const { page } = phone;
    const query = { emulator: env.emulatorHost, project: PROJECT_ID, doc: `${paper} ${CATEGORY}` };
    await page.goto(baselineUrl(env, 'open', query), { waitUntil: 'load' });
    await throttleDatabase(phone, env.emulatorHost);
    await slowDown(phone, PHONE_CPU);
    await settle(page, 300);
    await watch(page, READY.firstListRow);
    const t0 = (await page.evaluate(
      '(() => { const t0 = performance.now(); window.__open(); return t0; })()',
    )) as number;
    const shown = await readyAt(page, 120_000);
    return { totalMs: shown - t0 };
  });

export const openLargeBaseline = (env: BenchEnv) => openBaseline(env, LARGE_PAPER);
export const openSmallBaseline = (env: BenchEnv) => openBaseline(env, SMALL_PAPER);

/** Keeps every interaction's Event Timing entries, from the page's start on. */
const EVENT_TIMING = String.raw`(() => {
  window.__interactions = [];
  window.__taps = [];
  window.__longTasks = [];
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // the long animation frames, with their longest script, to tell what a long task was
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0];
      const what = top ? top.invoker + ' ' + top.sourceURL.split('/').pop() + ':' + top.sourceFunctionName + ' ' + Math.round(top.duration) : 'no script';
      window.__frames.push([e.startTime, e.duration, what]);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  // every tap, also one too quick for an Event Timing entry (those start at 16 ms)
  addEventListener('pointerdown', (e) => window.__taps.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__interactions.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

const TAP_GAP_MS = 40;
// BENCH_OPEN_TRACE=<file>: a Chrome trace of the first such open, to tell its long tasks apart
const TRACE_FILE = process.env.BENCH_OPEN_TRACE;
let traced = false;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface TapDuring {
  /** the slowest tap begun between the document's arrival and the first row: input to paint */
  worstMs: number;
  /** taps that began in that span */
  taps: number;
  /** the page's long tasks in that span, as start+duration ms after the document's arrival */
  longTasks: string[];
  /** the long animation frames in that span, the same way, each with its longest script */
  frames: string[];
}

/**
 * Opens the 5,000-article category and taps the list page's title every 40 ms until the first
 * row shows; a tap on the title does nothing, so the time to its next paint is all waiting.
 * The document is being handled from its arrival to the first row.
 */
export const tapDuringLargeOpen = (env: BenchEnv) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    const { page, cdp } = phone;
    await readyToTap(phone, env);
    await page.evaluate(EVENT_TIMING);
    const tracing = TRACE_FILE !== undefined && !traced;
    if (tracing) {
      traced = true;
      await env.browser.startTracing(page, { path: TRACE_FILE, categories: TRACE_CATEGORIES });
    }
    const t0 = await tapNewspaper(page, LARGE_PAPER, READY.firstListRow);
    if (t0 < 0) throw new BenchSetupError(`no newspaper row ${LARGE_PAPER}`);
    const title = page.getByRole('heading', { level: 1, name: LARGE_PAPER });
    await title.waitFor();
    const box = await title.boundingBox();
    if (!box) throw new BenchSetupError('no list page title to tap');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Taps go out on the clock, not after the page has answered the last: a busy page is
    // tapped all the same, as a finger would.
    let tapping = true;
    const sent: Promise<unknown>[] = [];
    const tapper = (async () => {
      while (tapping) {
        sent.push(
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        );
        await sleep(TAP_GAP_MS);
      }
    })();
    try {
      await readyAt(page, 120_000);
    } finally {
      tapping = false;
      await tapper;
      await Promise.allSettled(sent);
    }
    const shown = await readyAt(page);
    const arrived = await arrivedAfter(phone, env, t0);
    await settle(page, 500);
    if (tracing) await env.browser.stopTracing();
    const entries = (await page.evaluate('window.__interactions')) as {
      id: number;
      start: number;
      duration: number;
    }[];
    const taps = (await page.evaluate('window.__taps')) as number[];
    const inSpan = (t: number) => t >= arrived && t <= shown;
    const tapsDuring = taps.filter(inSpan).length;
    if (tapsDuring === 0) throw new BenchSetupError('no tap landed while the document was handled');
    // an interaction's time is its slowest event's; one under 16 ms has no entry and counts as 0
    const worst = new Map<number, number>();
    for (const e of entries) {
      if (inSpan(e.start)) worst.set(e.id, Math.max(worst.get(e.id) ?? 0, e.duration));
    }
    const longTasks = ((await page.evaluate('window.__longTasks')) as [number, number][])
      .filter(([start, duration]) => start + duration >= arrived && start <= shown)
      .map(([start, duration]) => `${Math.round(start - arrived)}+${Math.round(duration)}`);
    const frames = ((await page.evaluate('window.__frames')) as [number, number, string][])
      .filter(([start, duration]) => start + duration >= arrived && start <= shown)
      .map(
        ([start, duration, what]) =>
          `${Math.round(start - arrived)}+${Math.round(duration)} (${what})`,
      );
    return { worstMs: Math.max(0, ...worst.values()), taps: tapsDuring, longTasks, frames };
  });
