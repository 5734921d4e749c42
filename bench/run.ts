// npm run bench: builds the production app, starts its own emulator with the bench's data, and
// measures the app beside its baselines on a slowed phone. Prints one table, writes it to
// bench/results.md, and exits non-zero when a budget is broken.
// Env: BENCH_PORT (static host), BENCH_EMULATOR_PORT, BENCH_RUNS (default 5), BENCH_ONLY
// (some groups), BENCH_TRACE (print what the first cold starts loaded, and when).
// BENCH_OPEN_TRACE=<file> keeps a Chrome trace of the first tap-during-the-5,000-open run.
// BENCH_HEAP_SNAPSHOTS=<prefix> keeps heap snapshots of the first heap walk (bench/heap_snapshot.ts
// compares them).
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { listPageRows } from './baseline_rows';
import {
  openLarge,
  openLargeBaseline,
  openSmall,
  openSmallBaseline,
  tapDuringLargeOpen,
} from './category';
import type { StripData } from './baseline/shapes';
import {
  DEMO_FILE,
  DEMO_PROJECT_ID,
  firstHeadlineId,
  firstPictures,
  makeBenchData,
  pictureUrl,
  PREFIX,
  PROJECT_ID,
  SIZES,
} from './data';
import { measureFirstVisit } from './first_visit';
import { CARDS_IN_VIEW, measureDesktopLighthouse, measureLighthouse } from './lighthouse';
import { measureLargeTaps } from './large_screens';
import { BenchSetupError } from './phone';
import {
  articleSwipeApp,
  coldStartApp,
  coldStartBaseline,
  headlineSwipeApp,
  helloWorld,
  listScrollApp,
  listScrollBaseline,
  neighbourSwipeApp,
  pictureBytes,
  picturesInView,
  stripSwipeBaseline,
  type BenchEnv,
} from './scenarios';
import { startGzipProxy } from './gzip_proxy';
import { startBenchServer } from './server';
import { measureTaps } from './taps';
import { formatTable, framesOver, holds, median, percentile, type Row } from './stats';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { freePort, startEmulator } from '../scripts/emulator';
import { parseSeedFile, parseSeedText, seedEmulator } from '../scripts/seed_lib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const KIB = 1024;
const MIB = 1024 * 1024;

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function log(message: string): void {
  process.stdout.write(`${message}\n`);
}

/** The app for one project, which its page then reads first, as a release build does. */
async function buildApp(outDir: string, emulatorHost: string, projectId: string): Promise<void> {
  process.env.VITE_FIRESTORE_EMULATOR_HOST = emulatorHost;
  process.env.VITE_FIREBASE_PROJECT_ID = projectId;
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    configLoader: 'bundle',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBaselines(outDir: string): Promise<void> {
  const root = join(ROOT, 'bench', 'baseline');
  const pages = ['hello', 'cold_start', 'list', 'strip', 'open'];
  await build({
    root,
    configFile: false,
    base: '/baseline/',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: Object.fromEntries(pages.map((p) => [p, join(root, `${p}.html`)])),
      },
    },
  });
}

/** Runs app and baseline one after the other, `RUNS` times each. */
async function alternate<A, B>(
  label: string,
  app: () => Promise<A>,
  baseline: () => Promise<B>,
): Promise<{ app: A[]; baseline: B[] }> {
  const out: { app: A[]; baseline: B[] } = { app: [], baseline: [] };
  for (let i = 0; i < RUNS; i++) {
    const started = Date.now();
    out.app.push(await app());
    const appDone = Date.now();
    out.baseline.push(await baseline());
    log(
      `  ${label}: run ${i + 1}/${RUNS} (${seconds(appDone - started)} + ${seconds(Date.now() - appDone)})`,
    );
  }
  return out;
}

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = Date.now();
    out.push(await run());
    log(`  ${label}: run ${i + 1}/${RUNS} (${seconds(Date.now() - started)})`);
  }
  return out;
}

function gitDescription(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT })
      .toString()
      .trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--', 'src', 'vite.config.ts'], {
      cwd: ROOT,
    })
      .toString()
      .trim();
    return dirty ? `${commit} with uncommitted app changes` : commit;
  } catch {
    return 'unknown';
  }
}

function chunkName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/-[\w-]{8}\.js$/, '.js');
}

type Group =
  | 'cold'
  | 'scroll'
  | 'open'
  | 'swipe'
  | 'pictures'
  | 'lighthouse'
  | 'taps'
  | 'firstvisit'
  | 'largetaps'
  | 'desktop';
const GROUPS: Group[] = [
  'cold',
  'scroll',
  'open',
  'swipe',
  'pictures',
  'lighthouse',
  'taps',
  'firstvisit',
  'largetaps',
  'desktop',
];

interface Measured {
  rows: Row[];
  notes: string[];
}

async function measureCold(env: BenchEnv): Promise<Measured> {
  const cold = await alternate(
    'cold start',
    () => coldStartApp(env),
    () => coldStartBaseline(env),
  );
  const hello = await repeat('React hello-world', () => helloWorld(env));
  const inView = await repeat('pictures in view, throttled', () =>
    picturesInView(env, firstPictures(CARDS_IN_VIEW)),
  );
  if (process.env.BENCH_TRACE) {
    for (const [name, runs] of [
      ['app', cold.app],
      ['baseline', cold.baseline],
    ] as const) {
      log(`  ${name}, first run, ready at ${runs[0]?.ms.toFixed(0)} ms:`);
      for (const line of runs[0]?.timeline ?? []) log(`    ${line}`);
    }
  }
  const scripts = cold.app[0]?.scripts.files ?? [];
  const largest = [...scripts]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3)
    .map((f) => `${chunkName(f.name)} ${(f.bytes / KIB).toFixed(1)} KiB`);
  return {
    rows: [
      {
        figure: 'cold start to the first headline card showing its pictures',
        unit: 'ms',
        value: median(cold.app.map((r) => r.ms)),
        baseline: median(cold.baseline.map((r) => r.ms)),
        baselineLabel: 'bare page, the same reads in 2 round trips',
        budget: { kind: 'ratio', factor: 1.1 },
      },
      {
        figure: 'main-thread JavaScript transferred before the first headline (gzip)',
        unit: 'KiB',
        value: median(cold.app.map((r) => r.scripts.total / KIB)),
        baseline: median(hello.map((r) => r.scripts.total / KIB)),
        baselineLabel: 'React hello-world, same Vite',
        budget: { kind: 'limit', limit: 100 },
        digits: 1,
      },
      {
        figure:
          'cold start with the pictures throttled as the database is: the other pictures in view, after the top one',
        unit: 'ms',
        value: median(inView.map((r) => r.othersAfterMs)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 1_000 },
      },
      {
        figure: 'worker scripts transferred before the first headline (gzip)',
        unit: 'B',
        value: median(cold.app.map((r) => r.workerScripts.total)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'none' },
      },
    ],
    notes: [
      `Largest scripts before the first headline: ${largest.join(', ')}.`,
      `Pictures throttled, per run, the top card's picture's arrival + the others' after it (ms): ${inView.map((r) => `${r.topMs.toFixed(0)} + ${r.othersAfterMs.toFixed(0)}`).join(', ')}; each picture's start–arrival, the top card's first: ${inView.map((r) => r.timeline).join('; ')}.`,
    ],
  };
}

async function measureScroll(env: BenchEnv): Promise<Measured> {
  const scroll4 = await alternate(
    'list at 4× CPU',
    () => listScrollApp(env, 4),
    () => listScrollBaseline(env, 4),
  );
  const scroll1 = await alternate(
    'list at 1× CPU',
    () => listScrollApp(env, 1),
    () => listScrollBaseline(env, 1),
  );
  return {
    rows: [
      {
        figure: 'scrolling 1,000 list rows with pictures at 4× CPU: p95 frame time',
        unit: 'ms',
        value: median(scroll4.app.map((r) => percentile(r.frames, 95))),
        baseline: median(scroll4.baseline.map((r) => percentile(r.frames, 95))),
        baselineLabel: 'plain HTML list',
        budget: { kind: 'ratio', factor: 1.25 },
        digits: 1,
      },
      {
        figure: 'the same at 1× CPU: frames over 50 ms',
        unit: 'frames',
        value: median(scroll1.app.map((r) => framesOver(r.frames, 50))),
        baseline: median(scroll1.baseline.map((r) => framesOver(r.frames, 50))),
        baselineLabel: 'plain HTML list',
        budget: { kind: 'limit', limit: 0 },
      },
    ],
    notes: [],
  };
}

async function measureOpen(env: BenchEnv): Promise<Measured> {
  const large = await alternate(
    '5,000 articles',
    () => openLarge(env),
    () => openLargeBaseline(env),
  );
  const small = await alternate(
    '100 articles',
    () => openSmall(env),
    () => openSmallBaseline(env),
  );
  const taps = await repeat('taps during the 5,000', () => tapDuringLargeOpen(env));
  const heaps = large.app.map((r) => r.heap ?? { firstRows: 0, afterScroll: 0 });
  return {
    rows: [
      {
        figure:
          "opening a category of 5,000 articles: the app's own work, client decode to first row",
        unit: 'ms',
        value: median(large.app.map((r) => r.ownMs)),
        baseline: median(small.app.map((r) => r.ownMs)),
        baselineLabel: 'the same for 100 articles',
        budget: { kind: 'ratio', factor: 1.5 },
      },
      {
        figure: 'the same: the client’s parse and decode, document arrived to decoded',
        unit: 'ms',
        value: median(large.app.map((r) => r.sdkMs)),
        baseline: median(small.app.map((r) => r.sdkMs)),
        baselineLabel: 'the same for 100 articles',
        budget: { kind: 'none' },
      },
      {
        figure: 'opening a category of 100 articles: tap to first row',
        unit: 'ms',
        value: median(small.app.map((r) => r.totalMs)),
        baseline: median(small.baseline.map((r) => r.totalMs)),
        baselineLabel: 'bare page, one REST GET of the document',
        budget: { kind: 'ratio', factor: 1.2 },
      },
      {
        figure: 'opening a category of 5,000 articles: tap to first row',
        unit: 'ms',
        value: median(large.app.map((r) => r.totalMs)),
        baseline: median(large.baseline.map((r) => r.totalMs)),
        baselineLabel: 'bare page, one REST GET of the document',
        budget: { kind: 'ratio', factor: 1.2 },
      },
      {
        figure: 'a tap while the 5,000-article document is handled: input to next paint (slowest)',
        unit: 'ms',
        value: median(taps.map((r) => r.worstMs)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 200 },
      },
      {
        figure: 'JS heap after scrolling the 5,000-article tab to the end and back (after GC)',
        unit: 'MiB',
        value: median(heaps.map((h) => h.afterScroll / MIB)),
        baseline: median(heaps.map((h) => h.firstRows / MIB)),
        baselineLabel: 'after its first rows',
        budget: { kind: 'ratio', factor: 1.2 },
        digits: 1,
      },
    ],
    notes: [
      `Database requests of the first 5,000 and 100 opens (start/sent/first byte/last byte ms after the tap, body): ${large.app[0]?.requests.join(', ')}; ${small.app[0]?.requests.join(', ')}.`,
      `JS heap per run, at the first rows → after the walk: ${heaps.map((h) => `${(h.firstRows / MIB).toFixed(1)} → ${(h.afterScroll / MIB).toFixed(1)} MiB`).join(', ')}.`,
      `Taps made while the 5,000-article document was handled, per run: ${taps.map((r) => r.taps).join(', ')}; the page's long tasks then (ms after its arrival + length): ${taps.map((r) => r.longTasks.join(' ') || 'none').join('; ')}; its long animation frames, with their longest script: ${taps.map((r) => r.frames.join(' ') || 'none').join('; ')}.`,
    ],
  };
}

async function measureSwipe(env: BenchEnv): Promise<Measured> {
  const headline = await alternate(
    'headline carousel',
    () => headlineSwipeApp(env),
    () => stripSwipeBaseline(env, 'headline-strip'),
  );
  const article = await alternate(
    'article carousel',
    () => articleSwipeApp(env),
    () => stripSwipeBaseline(env, 'article-strip'),
  );
  const neighbour = await repeat('a swipe to a neighbour read ahead', () => neighbourSwipeApp(env));
  return {
    rows: [
      {
        figure: '10 swipes through a 30-headline carousel: frames over 50 ms',
        unit: 'frames',
        value: median(headline.app.map((r) => framesOver(r.frames, 50))),
        baseline: median(headline.baseline.map((r) => framesOver(r.frames, 50))),
        baselineLabel: 'CSS scroll-snap strip',
        budget: { kind: 'ratio', factor: 1.25 },
      },
      {
        figure: '10 swipes through an article with 200 pictures: frames over 50 ms',
        unit: 'frames',
        value: median(article.app.map((r) => framesOver(r.frames, 50))),
        baseline: median(article.baseline.map((r) => framesOver(r.frames, 50))),
        baselineLabel: 'CSS scroll-snap strip',
        budget: { kind: 'ratio', factor: 1.25 },
      },
      {
        figure:
          'a swipe to the next article, read ahead: end of the slide to its title, database throttled',
        unit: 'ms',
        value: median(neighbour),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 100 },
      },
    ],
    notes: [],
  };
}

async function measurePictures(env: BenchEnv): Promise<Measured> {
  const notDownload = await repeat('Not download image', () =>
    pictureBytes(env, { prefs: { dataMode: 'Not download image' } }),
  );
  const wifiOnly = await repeat('WiFi only on cellular', () =>
    pictureBytes(env, {
      connection: 'cellular',
      prefs: { dataMode: 'Download image via WiFi only' },
    }),
  );
  return {
    rows: [
      {
        figure: 'picture bytes fetched with "Not download image"',
        unit: 'B',
        value: median(notDownload.map((r) => r.bytes)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 0 },
      },
      {
        figure: 'picture bytes fetched with "Download image via WiFi only" on cellular',
        unit: 'B',
        value: median(wifiOnly.map((r) => r.bytes)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 0 },
      },
    ],
    notes: [],
  };
}

const MEASURE: Record<Group, (env: BenchEnv) => Promise<Measured>> = {
  cold: measureCold,
  scroll: measureScroll,
  open: measureOpen,
  swipe: measureSwipe,
  pictures: measurePictures,
  lighthouse: (env) => measureLighthouse(env, log),
  taps: (env) => measureTaps(env, RUNS, log),
  firstvisit: (env) => measureFirstVisit(env, RUNS, log),
  largetaps: (env) => measureLargeTaps(env, RUNS, log),
  desktop: (env) => measureDesktopLighthouse(env, log),
};

/** BENCH_ONLY=cold,swipe runs some groups while working on them; results.md is left alone. */
function chosenGroups(): Group[] {
  const only = process.env.BENCH_ONLY;
  if (!only) return GROUPS;
  const chosen = only.split(',').map((g) => g.trim());
  const unknown = chosen.filter((g) => !GROUPS.includes(g as Group));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: unknown ${unknown.join(', ')}`);
  return chosen as Group[];
}

async function measure(env: BenchEnv, groups: Group[]): Promise<Measured> {
  const all: Measured = { rows: [], notes: [] };
  for (const group of groups) {
    const started = Date.now();
    log(group);
    const { rows, notes } = await MEASURE[group](env);
    log(`  ${group} took ${seconds(Date.now() - started)}`);
    all.rows.push(...rows);
    all.notes.push(...notes);
  }
  return all;
}

const METHOD = [
  'Cold starts load the page into a fresh browser context (nothing cached); the app is ready when its first headline card shows its first picture.',
  'Getting to the screen a figure starts on runs at full speed with the database unthrottled; only the measured part is slowed. The heap walk and the picture counts run at 1× CPU: neither depends on it.',
  'The list is scrolled by a wheel-sourced `Input.synthesizeScrollGesture` (9,000 px at 3,000 px/s) and the carousels are swiped by `Input.dispatchTouchEvent` drags: a touch-sourced synthetic gesture scrolls nothing in this headless Chromium. Frame times are the gaps between animation frames.',
  'Lighthouse: its node API, mobile audit, simulated throttling and nothing added on top, 3 runs, each figure the median of its own. Taps: CDP touch events at 4× CPU, timed by Event Timing (the longest entry of the tap’s interaction), the database unthrottled during the taps. First visit: service workers allowed against blocked (Playwright’s `serviceWorkers` option), alternating.',
  'Opening a category: the database answers through a local proxy that gzips them, as the production service does (the emulator sends them uncompressed). The app’s own work runs from the moment the page has the decoded document (a `document-decoded` user timing mark) to the first row; the client’s parse and decode run from the answer’s arrival to that mark. The bare page GETs the same document from the REST API and draws its first rows, under the same throttling.',
  'The heap figures are the JS heap after two garbage collections, at its first rows and after a walk of the 5,000-article tab to its end and back, both once the app has run the code it runs ahead of a tap (its `warmed-up` user timing mark), the second once the pictures the walk sent for have arrived.',
  'Taps while the 5,000-article document is handled: the list page’s title (which does nothing) is tapped every 40 ms on the clock from the tap on the newspaper to the first row; the figure is the slowest Event Timing interaction begun between the document’s arrival and the first row.',
];

function report(rows: Row[], notes: string[], context: string[]): string {
  return [
    '# Benchmark results',
    '',
    'Written by `npm run bench`; every figure is the median of the runs named below, each app run',
    'followed by its baseline run.',
    '',
    ...context.map((c) => `- ${c}`),
    '',
    formatTable(rows),
    '',
    ...notes,
    '',
    ...METHOD.map((m) => `- ${m}`),
    '',
  ].join('\n');
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const emulatorPort = process.env.BENCH_EMULATOR_PORT;
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
    rmSync(work, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));
  try {
    log('starting the emulator');
    const emulator = await startEmulator({
      rulesFile: join(ROOT, 'firestore.rules'),
      ...(emulatorPort ? { port: Number(emulatorPort) } : {}),
    });
    cleanups.push(() => emulator.stop());
    log(`  emulator at ${emulator.host}`);
    // the page reaches the database through a proxy that compresses, as the service does
    const database = await startGzipProxy({ target: emulator.host, port: await freePort() });
    cleanups.push(() => database.close());

    const now = new Date();
    await seedEmulator({
      host: emulator.host,
      projectId: PROJECT_ID,
      data: parseSeedFile(makeBenchData(now), now),
      clear: true,
    });
    // The demo data the README's run command shows, for Lighthouse's audit as the app ships.
    await seedEmulator({
      host: emulator.host,
      projectId: DEMO_PROJECT_ID,
      data: parseSeedText(readFileSync(join(ROOT, DEMO_FILE), 'utf8'), now, DEMO_FILE),
      clear: true,
    });

    log('building the app and the baselines');
    const appDir = join(work, 'app');
    const demoDir = join(work, 'demo');
    const baselineDir = join(work, 'baseline');
    await buildApp(appDir, database.host, PROJECT_ID);
    await buildApp(demoDir, database.host, DEMO_PROJECT_ID);
    await buildBaselines(baselineDir);

    const server = await startBenchServer({
      port: Number(process.env.BENCH_PORT || (await freePort())),
      appDir,
      baselineDir,
    });
    cleanups.push(() => server.close());
    const demoServer = await startBenchServer({
      port: await freePort(),
      appDir: demoDir,
      baselineDir,
    });
    cleanups.push(() => demoServer.close());
    server.setData('rows', listPageRows(makeBenchData(now), now));
    const headlineStrip: StripData = {
      aspect: 1.77,
      pictures: Array.from({ length: SIZES.headlines }, (_, i) => pictureUrl('wide', `strip-${i}`)),
    };
    const firstArticle = firstHeadlineId(PREFIX.headline, SIZES.headlines);
    const articleStrip: StripData = {
      aspect: 1.5,
      pictures: Array.from({ length: SIZES.articlePictures }, (_, i) =>
        pictureUrl('article', `${firstArticle}-${i}`),
      ),
    };
    server.setData('headline-strip', headlineStrip);
    server.setData('article-strip', articleStrip);

    const browser: Browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    });
    cleanups.push(() => browser.close());

    const groups = chosenGroups();
    const { rows, notes } = await measure(
      { browser, server, demoServer, emulatorHost: database.host },
      groups,
    );
    const minutes = ((Date.now() - startedAt) / 60_000).toFixed(1);
    const context = [
      `${new Date().toISOString().slice(0, 10)}, app at ${gitDescription()}, Chromium ${browser.version()}, ${cpus().length} cores, ${RUNS} runs each, ${minutes} min in all.`,
      'Phone: 412 × 823 at 2×, touch, CPU slowed 4× (one row at 1×); database traffic gzipped by a proxy and throttled to 562.5 ms, 188,743 B/s down, 86,400 B/s up by `Network.emulateNetworkConditionsByRule`; the static files come unthrottled from a local gzip host, as an installed app has them.',
    ];
    const text = report(rows, notes, context);
    log(`\n${formatTable(rows)}\n\n${notes.join('\n')}`);
    if (groups.length === GROUPS.length) writeFileSync(join(ROOT, 'bench', 'results.md'), text);
    const broken = rows.filter((r) => !holds(r));
    log(
      broken.length === 0
        ? '\nevery budget holds'
        : `\n${broken.length} budget(s) broken: ${broken.map((r) => r.figure).join('; ')}`,
    );
    return broken.length === 0 ? 0 : 1;
  } catch (error) {
    const setup = error instanceof BenchSetupError ? 'bench setup failed: ' : '';
    log(`${setup}${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return 2;
  } finally {
    await cleanUp();
  }
}

process.exitCode = await main();
