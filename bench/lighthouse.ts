// Lighthouse's mobile audit of the home screen, as Lighthouse runs it by default: a moto g
// power's screen, simulated throttling (150 ms round trip, 1.6 Mbps, 4× CPU), storage cleared
// before each run. Its own Chromium, reached over a debugging port.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { BenchSetupError } from './phone';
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

async function audit(url: string, log: (message: string) => void): Promise<LighthouseFigures[]> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const runs: LighthouseFigures[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const started = Date.now();
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      if (!result) throw new BenchSetupError('Lighthouse returned nothing');
      runs.push(figuresOf(result.lhr));
      // The whole report of the last run, for a look at what the figures are made of.
      const keep = process.env['BENCH_LIGHTHOUSE_REPORT'];
      if (keep && i === LIGHTHOUSE_RUNS - 1) {
        writeFileSync(
          `${keep}-${new URL(url).searchParams.get('project')}.json`,
          JSON.stringify(result.lhr),
        );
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

export async function measureLighthouse(
  env: BenchEnv,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  // The budgets are for the app as it ships, with the demo data; the bench's own world, whose
  // pictures are 140 KB each, is audited beside it for reference.
  const runs = await audit(demoAppUrl(env), log);
  const m = medianFigures(runs);
  const heavy = medianFigures(await audit(appUrl(env), log));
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
        { kind: 'none' },
        2,
      ),
      row('Lighthouse on the bench’s world: largest contentful paint', 'ms', heavy.lcpMs, {
        kind: 'none',
      }),
      row('Lighthouse on the bench’s world: total blocking time', 'ms', heavy.tbtMs, {
        kind: 'none',
      }),
    ],
    notes: [
      `Lighthouse runs (performance, LCP ms, TBT ms, CLS, accessibility): ${runs
        .map(
          (r) =>
            `${r.performance}, ${r.lcpMs.toFixed(0)}, ${r.tbtMs.toFixed(0)}, ${r.cls.toFixed(3)}, ${r.accessibility}`,
        )
        .join('; ')}.`,
    ],
  };
}
