// Taps on a large tablet, where the list page shows its rows beside an article pane.
import { SECOND_CATEGORY, SMALL_PAPER } from './data';
import { openPhone } from './phone';
import { READY } from './probe';
import { appUrl, type BenchEnv } from './scenarios';
import { median, type Row } from './stats';
import { EVENT_TIMING_SCRIPT, tap, top, type Timed } from './taps';

const TABLET = { width: 1024, height: 1366 };

const LARGE_TAPS = [
  'list row to its article in the pane',
  'a category tab beside the pane',
] as const;
type LargeTap = (typeof LARGE_TAPS)[number];

/** One walk in a fresh tablet window: to the list page, then a row and a tab, timed. */
async function journey(env: BenchEnv): Promise<Record<LargeTap, Timed>> {
  const phone = await openPhone(env.browser, env.emulatorHost, {
    cpu: 1,
    ready: READY.firstHeadline,
    slowDatabase: false,
    viewport: TABLET,
  });
  const { page, context } = phone;
  try {
    await context.addInitScript({ content: EVENT_TIMING_SCRIPT });
    await page.goto(appUrl(env), { waitUntil: 'commit' });
    await page.getByTestId('headline-page').first().waitFor();
    await page.getByRole('button', { name: 'Newspapers' }).click();
    await page.getByTestId('newspaper-row').filter({ hasText: SMALL_PAPER }).click();
    const pane = () => top(page).getByTestId('article-pane');
    const firstTitle = await pane().getByTestId('article-title').innerText();
    const row = top(page).locator('[data-row-kind="article"][data-row="1"]');
    const rowToPane = await tap(
      phone,
      'list row to its article in the pane',
      row,
      pane().getByTestId('article-title').filter({ hasNotText: firstTitle }),
    );
    const tabTap = await tap(
      phone,
      'a category tab beside the pane',
      top(page).getByRole('tab', { name: SECOND_CATEGORY }),
      top(page).locator('[role="tab"][aria-selected="true"]').filter({ hasText: SECOND_CATEGORY }),
    );
    return {
      'list row to its article in the pane': rowToPane,
      'a category tab beside the pane': tabTap,
    };
  } finally {
    await context.close();
  }
}

export async function measureLargeTaps(
  env: BenchEnv,
  runs: number,
  log: (message: string) => void,
): Promise<{ rows: Row[]; notes: string[] }> {
  const all: Record<LargeTap, Timed>[] = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    all.push(await journey(env));
    log(`  large taps: run ${i + 1}/${runs} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return {
    rows: LARGE_TAPS.map((t) => ({
      figure: `tap to next paint at 4× CPU, ${TABLET.width} × ${TABLET.height}: ${t}`,
      unit: 'ms',
      value: median(all.map((r) => r[t].ms)),
      baseline: undefined,
      baselineLabel: 'none',
      budget: { kind: 'limit', limit: 200 },
    })),
    notes: LARGE_TAPS.flatMap((t) => {
      const slowest = all.map((r) => r[t]).reduce((a, b) => (b.ms > a.ms ? b : a));
      return slowest.ms > 200
        ? [`Slowest ${t} (${Math.round(slowest.ms)} ms): ${slowest.frames}.`]
        : [];
    }),
  };
}
