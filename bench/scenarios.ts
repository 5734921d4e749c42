// What each figure does on the phone, for the app and for its baseline.
import type { Browser, Page } from '@playwright/test';
import {
  DEMO_PROJECT_ID,
  HEADLINE_PAPER,
  PICTURES,
  PROJECT_ID,
  ROWS_PAPER,
  SMALL_PAPER,
} from './data';
import {
  BenchSetupError,
  openPhone,
  readyAt,
  recordFrames,
  requestsUnderWay,
  settle,
  throttleDatabase,
  touchDrag,
  watch,
  type Phone,
  type PhoneOptions,
} from './phone';
import {
  READY,
  RESOURCE_TIMELINE,
  scriptBytesBefore,
  type Condition,
  type ScriptBytes,
} from './probe';
import { watchWorkerScripts } from './requests';
import type { BenchServer } from './server';

export interface BenchEnv {
  browser: Browser;
  /** the app built for the bench's world, as a release build is for its project */
  server: BenchServer;
  /** the same app built for the demo data */
  demoServer: BenchServer;
  emulatorHost: string;
}

export const PHONE_CPU = 4;
/** Getting to the screen a figure starts on is not measured, so it runs at full speed. */
export const SETUP_CPU = 1;
const WIDTH = 412;

export async function slowDown(phone: Phone, rate: number): Promise<void> {
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function withPhone<T>(
  env: BenchEnv,
  options: PhoneOptions,
  run: (phone: Phone) => Promise<T>,
): Promise<T> {
  const phone = await openPhone(env.browser, env.emulatorHost, options);
  try {
    return await run(phone);
  } finally {
    await phone.context.close();
  }
}

export function appUrl(env: BenchEnv): string {
  return `${env.server.origin}/?project=${PROJECT_ID}`;
}

export function demoAppUrl(env: BenchEnv): string {
  return `${env.demoServer.origin}/?project=${DEMO_PROJECT_ID}`;
}

export function baselineUrl(env: BenchEnv, page: string, query: Record<string, string>): string {
  return `${env.server.origin}/baseline/${page}.html?${new URLSearchParams(query).toString()}`;
}

// ---- cold start ----

export interface ColdStart {
  ms: number;
  /** the page's own scripts (workers' scripts left out) */
  scripts: ScriptBytes;
  /** scripts fetched to start workers, until the first headline */
  workerScripts: ScriptBytes;
  /** what arrived when, one line per resource */
  timeline: string[];
}

async function coldStart(env: BenchEnv, url: string, ready: Condition): Promise<ColdStart> {
  return withPhone(env, { cpu: PHONE_CPU, ready }, async ({ page }) => {
    const workers = watchWorkerScripts(page);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await readyAt(page);
    const readyWallClock = Date.now();
    const all = (await page.evaluate(scriptBytesBefore(ms))) as ScriptBytes;
    const timeline = (await page.evaluate(RESOURCE_TIMELINE)) as string[];
    const workerFiles = (await workers.done())
      .filter((f) => f.sentAt <= readyWallClock)
      .map((f) => ({ name: f.path, bytes: f.bytes }));
    const workerPaths = new Set(workerFiles.map((f) => f.name));
    const own = all.files.filter((f) => !workerPaths.has(f.name));
    return {
      ms,
      scripts: { total: own.reduce((sum, f) => sum + f.bytes, 0), files: own },
      workerScripts: {
        total: workerFiles.reduce((sum, f) => sum + f.bytes, 0),
        files: workerFiles,
      },
      timeline,
    };
  });
}

export const coldStartApp = (env: BenchEnv) => coldStart(env, appUrl(env), READY.firstHeadline);

export const coldStartBaseline = (env: BenchEnv) =>
  coldStart(
    env,
    baselineUrl(env, 'cold_start', { emulator: env.emulatorHost, project: PROJECT_ID }),
    READY.anyPicture,
  );

export interface PicturesInView {
  /** the top card's picture's arrival, ms since navigation start */
  topMs: number;
  /** how long after it the last of the other pictures in view arrived */
  othersAfterMs: number;
  /** each picture's start and arrival, ms since navigation start, the top card's first */
  timeline: string;
}

/**
 * A cold start with the pictures as slow as the database, until the three cards in view show
 * their first pictures; `pictures` are those pictures' paths, the top card's first.
 */
export async function picturesInView(
  env: BenchEnv,
  pictures: readonly string[],
): Promise<PicturesInView> {
  return withPhone(
    env,
    { cpu: PHONE_CPU, ready: READY.picturesInView, slowDatabase: false },
    async (phone) => {
      await throttleDatabase(phone, env.emulatorHost, {
        origin: env.server.origin,
        path: PICTURES,
      });
      await phone.page.goto(appUrl(env), { waitUntil: 'commit' });
      await readyAt(phone.page);
      const timings = (await phone.page.evaluate(
        `(${JSON.stringify(pictures)}).map((path) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)).map((e) => e && [e.startTime, e.responseEnd])`,
      )) as ([number, number] | null)[];
      const ends = timings.map((t) => t?.[1]);
      const [top, ...others] = ends;
      if (typeof top !== 'number' || others.some((end) => typeof end !== 'number')) {
        throw new BenchSetupError(`a picture in view was not fetched: ${JSON.stringify(ends)}`);
      }
      return {
        topMs: top,
        othersAfterMs: Math.max(top, ...others.map(Number)) - top,
        timeline: timings.map((t) => t?.map((ms) => ms.toFixed(0)).join('–')).join(' '),
      };
    },
  );
}

export const helloWorld = (env: BenchEnv) =>
  coldStart(env, baselineUrl(env, 'hello', {}), READY.hello);

// ---- getting around the app ----

export async function openHome(page: Page, env: BenchEnv): Promise<void> {
  await page.goto(appUrl(env), { waitUntil: 'commit' });
  await readyAt(page);
}

export async function showNewspapers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Newspapers' }).click();
  await page.locator('[data-testid="newspaper-row"]').first().waitFor();
}

/** Taps a newspaper in the list tab from inside the page; returns the moment of the tap. */
export async function tapNewspaper(page: Page, name: string, ready: Condition): Promise<number> {
  await watch(page, ready);
  return (await page.evaluate(String.raw`(() => {
    const row = [...document.querySelectorAll('[data-testid="newspaper-row"]')]
      .find((r) => r.textContent.includes(${JSON.stringify(name)}));
    if (!row) return -1;
    const t0 = performance.now();
    row.click();
    return t0;
  })()`)) as number;
}

async function openList(
  page: Page,
  env: BenchEnv,
  name: string,
  ready: Condition,
): Promise<number> {
  await openHome(page, env);
  await showNewspapers(page);
  const t0 = await tapNewspaper(page, name, ready);
  if (t0 < 0) throw new BenchSetupError(`no newspaper row ${name}`);
  return t0;
}

// ---- scrolling the list ----

export interface ScrollResult {
  frames: number[];
  scrolled: number;
}

const SCROLL = { distance: 9_000, speed: 3_000 };

async function scrollGesture(phone: Phone, where: string, cpu: number): Promise<ScrollResult> {
  const { page, cdp } = phone;
  const position = () => page.evaluate(`(${where}).scrollTop`) as Promise<number>;
  await slowDown(phone, cpu);
  await settle(page, 500);
  const before = await position();
  const frames = await recordFrames(page, async () => {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: WIDTH / 2,
      y: 600,
      yDistance: -SCROLL.distance,
      speed: SCROLL.speed,
      // a touch-sourced gesture scrolls nothing in this headless Chromium (see touchDrag)
      gestureSourceType: 'mouse',
    });
  });
  const scrolled = (await position()) - before;
  if (scrolled < SCROLL.distance * 0.8) {
    throw new BenchSetupError(`the gesture scrolled only ${scrolled} px`);
  }
  return { frames, scrolled };
}

/** Setup that is not measured: full speed, the database unthrottled. */
export const FAST_SETUP = { cpu: SETUP_CPU, slowDatabase: false } as const;

export const listScrollApp = (env: BenchEnv, cpu: number) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    await openList(phone.page, env, ROWS_PAPER, READY.firstListPicture);
    await readyAt(phone.page);
    const rows = `document.querySelector('[data-testid="category-rows"]')`;
    return scrollGesture(phone, rows, cpu);
  });

export const listScrollBaseline = (env: BenchEnv, cpu: number) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.anyPicture }, async (phone) => {
    await phone.page.goto(baselineUrl(env, 'list', { data: 'rows' }), { waitUntil: 'commit' });
    await readyAt(phone.page);
    return scrollGesture(phone, 'document.scrollingElement', cpu);
  });

// ---- swiping carousels ----

export interface SwipeResult {
  frames: number[];
  /** the page on show after the swipes */
  reached: number;
}

const SWIPES = 10;

async function swipe(phone: Phone, target: string, pageIndex: string): Promise<SwipeResult> {
  const { page, cdp } = phone;
  await slowDown(phone, PHONE_CPU);
  await settle(page, 500);
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new BenchSetupError(`nothing to swipe at ${target}`);
  const from = { x: box.x + box.width * 0.8, y: box.y + box.height / 2 };
  const frames = await recordFrames(page, async () => {
    for (let i = 0; i < SWIPES; i++) {
      await touchDrag(cdp, from, -box.width * 0.6, 200);
      await settle(page, 400);
    }
    await settle(page, 400);
  });
  const reached = (await page.evaluate(pageIndex)) as number;
  if (reached !== SWIPES) throw new BenchSetupError(`${SWIPES} swipes reached page ${reached}`);
  return { frames, reached };
}

/** The page on show in a carousel: its "n / m" counter, or, with few pages, its filled marks. */
function markedPage(scope: string): string {
  return String.raw`(() => {
    const carousel = document.querySelector(${JSON.stringify(scope)});
    const counter = carousel.querySelector('[data-testid="position-counter"]');
    if (counter) return Number(counter.textContent.split('/')[0]) - 1;
    const marks = [...carousel.querySelectorAll('[data-testid="position-mark"]')];
    return marks.filter((m) => getComputedStyle(m).opacity === '1').length - 1;
  })()`;
}

const STRIP_PAGE = String.raw`(() => {
  const strip = document.querySelector('[data-testid="baseline-strip"]');
  return Math.round(strip.scrollLeft / strip.clientWidth);
})()`;

export const headlineSwipeApp = (env: BenchEnv) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    await openHome(phone.page, env);
    const card = `[data-testid="headline-card"][data-newspaper="${HEADLINE_PAPER}"]`;
    return swipe(phone, `${card} [data-testid="headline-carousel"]`, markedPage(card));
  });

export const articleSwipeApp = (env: BenchEnv) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    const { page } = phone;
    await openHome(page, env);
    await watch(page, READY.articlePicture);
    await page.locator('[data-testid="headline-page"]').first().click();
    await readyAt(page);
    return swipe(phone, '[data-testid="article-carousel"]', markedPage('[data-testid="article"]'));
  });

export const stripSwipeBaseline = (env: BenchEnv, data: string) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.anyPicture }, async (phone) => {
    await phone.page.goto(baselineUrl(env, 'strip', { data }), { waitUntil: 'commit' });
    await readyAt(phone.page);
    return swipe(phone, '[data-testid="baseline-strip"]', STRIP_PAGE);
  });

/** Opens the small newspaper's list and its first article. */
async function openListArticle(page: Page, env: BenchEnv): Promise<void> {
  await openList(page, env, SMALL_PAPER, READY.firstListRow);
  await readyAt(page);
  await watch(page, READY.articleLoaded);
  await page.locator('[data-row-kind="article"][data-row="0"]').click();
  await readyAt(page);
}

// ---- the next article, read ahead ----

/**
 * Page-side: resolves with the time from the end of the slide (the article swiped away leaves
 * the page) to the frame that draws the next article's title.
 */
const SLIDE_TO_TITLE = String.raw`new Promise((resolve) => {
  const title = () => document.querySelector('[data-testid="article-title"]');
  const gone = document.querySelector('[data-testid="article"]');
  const from = title().textContent;
  let slideEnd;
  const look = () => {
    if (slideEnd === undefined && !gone.isConnected) slideEnd = performance.now();
    const now = title();
    if (slideEnd === undefined || !now || now.textContent === from) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - slideEnd));
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/**
 * A swipe from a list's first article to the next one, once the reader has been still on
 * it long enough to read its neighbours ahead; the database throttled for the swipe.
 */
export const neighbourSwipeApp = (env: BenchEnv) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline }, async (phone) => {
    const { page, cdp } = phone;
    const underWay = requestsUnderWay(cdp, env.emulatorHost);
    await openListArticle(page, env);
    // the reader is still on the article until its reads ahead have come in
    await settle(page, 1_500);
    const deadline = Date.now() + 30_000;
    while (underWay() > 0) {
      if (Date.now() > deadline) throw new BenchSetupError('the reads ahead never ended');
      await settle(page, 100);
    }
    await throttleDatabase(phone, env.emulatorHost);
    const area = await page.locator('[data-testid="article-scroll"]').last().boundingBox();
    if (!area) throw new BenchSetupError('no article to swipe');
    const from = { x: area.x + area.width * 0.8, y: area.y + area.height / 2 };
    await slowDown(phone, PHONE_CPU);
    const shown = page.evaluate(SLIDE_TO_TITLE) as Promise<number>;
    await touchDrag(cdp, from, -area.width * 0.6, 200);
    return shown;
  });

// ---- pictures that must not be fetched ----

/** Picture bytes fetched while using the home screen, a list and an article. */
export const pictureBytes = (env: BenchEnv, options: Pick<PhoneOptions, 'connection' | 'prefs'>) =>
  withPhone(env, { ...FAST_SETUP, ready: READY.firstHeadline, ...options }, async ({ page }) => {
    env.server.resetPictures();
    await openListArticle(page, env);
    await settle(page, 1_500);
    return env.server.pictures();
  });
