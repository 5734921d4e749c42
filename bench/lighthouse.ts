// Lighthouse's mobile audit of the home screen, as Lighthouse runs it by default: a moto g
// power's screen, simulated throttling (150 ms round trip, 1.6 Mbps, 4× CPU), storage cleared
// before each run. Its own Chromium, reached over a debugging port.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import lighthouse, { type Config } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { BenchSetupError } from './phone';
import { firstPictures } from './data';
import { simulate, type KeptAudit, type SimulatedDownload, type Simulation } from './lantern';
import { appUrl, demoAppUrl, type BenchEnv } from './scenarios';
import { median, type Row } from './stats';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { freePort } from '../scripts/emulator';

export const LIGHTHOUSE_RUNS = 3;

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** The parts of a Lighthouse result the bench reads. */
export interface AuditResult {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** The figures of one run; a run that could not score them is refused, not read as zero. */
export function figuresOf(result: AuditResult): LighthouseFigures {
  if (result.runtimeError) {
    throw new BenchSetupError(
      `Lighthouse: ${result.runtimeError.code} ${result.runtimeError.message}`,
    );
  }
  const score = (name: string) => {
    const value = result.categories[name]?.score;
    if (typeof value !== 'number') throw new BenchSetupError(`Lighthouse gave no ${name} score`);
    return value;
  };
  const audit = (name: string) => {
    const value = result.audits[name]?.numericValue;
    if (typeof value !== 'number') throw new BenchSetupError(`Lighthouse gave no ${name}`);
    return value;
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/** Each figure's median over the runs, taken figure by figure. */
export function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((r) => r[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
  };
}

interface AuditRun {
  figures: LighthouseFigures;
  simulation: Simulation;
}

async function audit(
  url: string,
  pictures: readonly string[],
  log: (message: string) => void,
  config?: Config,
): Promise<AuditRun[]> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const runs: AuditRun[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const started = Date.now();
      const result = await lighthouse(
        url,
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        },
        config,
      );
      if (!result) throw new BenchSetupError('Lighthouse returned nothing');
      const figures = figuresOf(result.lhr);
      const simulation = await simulate(result.artifacts, result.lhr.configSettings, pictures);
      runs.push({ figures, simulation });
      // Each run's whole report and what its simulation ran on, for a look at what the figures
      // are made of (bench/lantern.ts runs it again).
      const keep = process.env['BENCH_LIGHTHOUSE_REPORT'];
      if (keep) {
        const name = `${keep}-${new URL(url).searchParams.get('project')}-${i + 1}`;
        writeFileSync(`${name}.json`, JSON.stringify(result.lhr));
        const { Trace, DevtoolsLog, GatherContext, URL: address, SourceMaps } = result.artifacts;
        const kept: KeptAudit = { Trace, DevtoolsLog, GatherContext, URL: address, SourceMaps };
        writeFileSync(`${name}-artifacts.json`, JSON.stringify(kept));
      }
      log(
        `  Lighthouse: run ${i + 1}/${LIGHTHOUSE_RUNS} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    }
    return runs;
  } finally {
    await browser.close();
  }
}

/**
 * How long after the largest paint the last picture in view arrives, in the load simulated up
 * to that picture. Undefined when a picture is not in it.
 */
export function picturesAfterLargestPaint(
  simulation: Simulation,
  pictures: readonly string[],
): number | undefined {
  const ends = pictures.map(
    (path) => simulation.untilPictures.find((d) => new URL(d.url).pathname === path)?.endMs,
  );
  if (ends.some((end) => end === undefined)) return undefined;
  return Math.max(0, ...ends.map(Number).map((end) => end - simulation.lcpMs));
}

/** One line per download: its simulated end and start, size, priority and address. */
export function downloadLines(downloads: readonly SimulatedDownload[]): string[] {
  return downloads.map(
    (d) =>
      `${d.endMs.toFixed(0)} ms (from ${d.startMs.toFixed(0)}) ${(d.bytes / 1024).toFixed(1)} KiB ${d.priority} ${new URL(d.url).pathname}`,
  );
}

// Lighthouse's phone and the bench's, 412 × 823, have three headline cards in view, the third
// in part.
export const CARDS_IN_VIEW = 3;

function runsNote(label: string, runs: readonly AuditRun[]): string {
  return `${label} (performance, LCP ms, TBT ms, CLS, accessibility): ${runs
    .map(
      ({ figures: r }) =>
        `${r.performance}, ${r.lcpMs.toFixed(0)}, ${r.tbtMs.toFixed(0)}, ${r.cls.toFixed(3)}, ${r.accessibility}`,
    )
    .join('; ')}.`;
}

export async function measureLighthouse(
  env: BenchEnv,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  // The demo data is the app as it ships; the bench's own world has pictures of 140 KB each, as
  // a newspaper's photographs are.
  const runs = await audit(demoAppUrl(env), [], log);
  const m = medianFigures(runs.map((r) => r.figures));
  const inView = firstPictures(CARDS_IN_VIEW);
  const world = await audit(appUrl(env), inView, log);
  const heavy = medianFigures(world.map((r) => r.figures));
  const after = world.map((r) => picturesAfterLargestPaint(r.simulation, inView));
  if (after.some((ms) => ms === undefined)) {
    throw new BenchSetupError('Lighthouse’s load of the bench’s world left out a picture in view');
  }
  const last = world[world.length - 1]?.simulation;
  const row = (
    figure: string,
    unit: string,
    value: number,
    budget: Row['budget'],
    digits = 0,
  ): Row => ({ figure, unit, value, baseline: undefined, baselineLabel: 'none', budget, digits });
  return {
    rows: [
      row(
        'Lighthouse mobile, home screen: performance score',
        '',
        m.performance,
        { kind: 'floor', floor: 0.98 },
        2,
      ),
      row('Lighthouse: largest contentful paint', 'ms', m.lcpMs, { kind: 'limit', limit: 2_000 }),
      row('Lighthouse: total blocking time', 'ms', m.tbtMs, { kind: 'limit', limit: 100 }),
      row('Lighthouse: cumulative layout shift', '', m.cls, { kind: 'limit', limit: 0 }, 3),
      row('Lighthouse: accessibility score', '', m.accessibility, { kind: 'floor', floor: 1 }, 2),
      row(
        'Lighthouse on the bench’s world (140 KB pictures): performance score',
        '',
        heavy.performance,
        { kind: 'floor', floor: 0.95 },
        2,
      ),
      row('Lighthouse on the bench’s world: largest contentful paint', 'ms', heavy.lcpMs, {
        kind: 'limit',
        limit: 2_500,
      }),
      row('Lighthouse on the bench’s world: total blocking time', 'ms', heavy.tbtMs, {
        kind: 'none',
      }),
      row(
        'Lighthouse on the bench’s world, simulated: the last picture in view, after the largest paint',
        'ms',
        median(after.map(Number)),
        { kind: 'none' },
      ),
    ],
    notes: [
      runsNote('Lighthouse runs', runs),
      runsNote('Lighthouse runs on the bench’s world', world),
      `Its last run, simulated: the downloads the largest paint (${last?.lcpMs.toFixed(0)} ms) is simulated on, by end: ${downloadLines(last?.beforeLcp ?? []).join('; ')}.`,
    ],
  };
}

/** Lighthouse's desktop preset on the home screen, with the demo data the budgets are for. */
export async function measureDesktopLighthouse(
  env: BenchEnv,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  const runs = (await audit(demoAppUrl(env), [], log, desktopConfig)).map((r) => r.figures);
  const m = medianFigures(runs);
  const row = (figure: string, value: number, budget: Row['budget'], digits: number): Row => ({
    figure,
    unit: '',
    value,
    baseline: undefined,
    baselineLabel: 'none',
    budget,
    digits,
  });
  return {
    rows: [
      row(
        'Lighthouse desktop, home screen: performance score',
        m.performance,
        { kind: 'floor', floor: 0.98 },
        2,
      ),
      row('Lighthouse desktop: cumulative layout shift', m.cls, { kind: 'limit', limit: 0 }, 3),
    ],
    notes: [
      `Lighthouse desktop runs (performance, LCP ms, TBT ms, CLS): ${runs
        .map(
          (r) =>
            `${r.performance}, ${r.lcpMs.toFixed(0)}, ${r.tbtMs.toFixed(0)}, ${r.cls.toFixed(3)}`,
        )
        .join('; ')}.`,
    ],
  };
}
