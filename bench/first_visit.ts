// The first visit with the service worker against the same visit with it blocked: the worker
// must not slow the first headline, and must not start fetching before it shows.
import { PICTURES } from './data';
import { openPhone, readyAt } from './phone';
import { READY } from './probe';
import { watchServiceWorker, type Fetched } from './requests';
import { appUrl, type BenchEnv } from './scenarios';
import { median, type Row } from './stats';

const PHONE_CPU = 4;
/** how long the worker is given to install after the first headline */
const INSTALL_TIMEOUT_MS = 60_000;
/** where the bench host serves pictures (see pictureUrl) */

export interface FirstVisit {
  /** navigation to the first headline */
  ms: number;
  /** what the service worker fetched, its own script included */
  fetched: Fetched[];
  /** wall-clock moment of the first headline, on the clock `fetched` uses */
  headlineAt: number;
}

async function firstVisit(env: BenchEnv, serviceWorkers: 'allow' | 'block'): Promise<FirstVisit> {
  const phone = await openPhone(env.browser, env.emulatorHost, {
    cpu: PHONE_CPU,
    ready: READY.firstHeadline,
    serviceWorkers,
  });
  const { context, page } = phone;
  try {
    const worker = watchServiceWorker(context);
    await page.goto(appUrl(env), { waitUntil: 'commit' });
    const ms = await readyAt(page);
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    if (serviceWorkers === 'allow') {
      // the worker's install is not timed: the page only has to live until it is done
      await page.evaluate(
        `Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, ${INSTALL_TIMEOUT_MS}))])`,
      );
    }
    return { ms, fetched: await worker.done(), headlineAt: origin + ms };
  } finally {
    await context.close();
  }
}

/** What the worker fetched to keep, leaving out the pictures it fetched for the page. */
export function precached(visit: FirstVisit): Fetched[] {
  return visit.fetched.filter((f) => !f.path.startsWith(PICTURES));
}

/** The worker's fetches sent before the first headline showed. */
export function fetchedBefore(visit: FirstVisit): Fetched[] {
  return visit.fetched.filter((f) => f.sentAt < visit.headlineAt);
}

export async function measureFirstVisit(
  env: BenchEnv,
  runs: number,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  const withWorker: FirstVisit[] = [];
  const blocked: FirstVisit[] = [];
  for (let i = 0; i < runs; i++) {
    withWorker.push(await firstVisit(env, 'allow'));
    blocked.push(await firstVisit(env, 'block'));
    log(`  first visit: run ${i + 1}/${runs}`);
  }
  const total = (files: Fetched[]) => files.reduce((sum, f) => sum + f.bytes, 0);
  const first = withWorker[0];
  const early = first ? fetchedBefore(first) : [];
  const firstSent =
    first && first.fetched.length > 0
      ? Math.min(...first.fetched.map((f) => f.sentAt)) - (first.headlineAt - first.ms)
      : undefined;
  return {
    rows: [
      {
        figure: 'first visit to the first headline, with the service worker',
        unit: 'ms',
        value: median(withWorker.map((v) => v.ms)),
        baseline: median(blocked.map((v) => v.ms)),
        baselineLabel: 'the same visit, service workers blocked',
        budget: { kind: 'ratio', factor: 1.05 },
      },
      {
        figure: 'service worker fetches (its script and precache) sent before the first headline',
        unit: 'requests',
        value: median(withWorker.map((v) => fetchedBefore(v).length)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'limit', limit: 0 },
      },
      {
        figure: 'bytes of the service worker and its precache on the first visit (gzip)',
        unit: 'KiB',
        value: median(withWorker.map((v) => total(precached(v)) / 1024)),
        baseline: undefined,
        baselineLabel: 'none',
        budget: { kind: 'none' },
        digits: 1,
      },
    ],
    notes: !first
      ? []
      : [
          `First visit, first run: the service worker precached ${precached(first).length} files, fetched ${first.fetched.length} in all, ` +
            `${early.length} of them before the first headline (at ${first.ms.toFixed(0)} ms` +
            (firstSent === undefined ? ')' : `; its first fetch at ${firstSent.toFixed(0)} ms)`) +
            (early.length > 0
              ? `, among them ${early
                  .slice(0, 5)
                  .map((f) => f.path)
                  .join(', ')}.`
              : '.'),
        ],
  };
}
