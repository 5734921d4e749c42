// A first visit on a slow line (50 kbps, 300 ms each way), before anything is kept: the built
// app, whose later code is fetched as the first screen's own requests end. A card made anew
// then reads through the database client, whose code is still on its way.
import { suiteOrigin } from './built_app';
import { expect, test } from './fixtures';
import { pageSession, touchVertical } from './gestures';
import { card } from './pages';
import { AD_UNITS } from './worlds';

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

const PAPER = 'Harbour Gazette';
const KBPS = 50;
const LATENCY_MS = 300;

test('on a slow first visit a card made anew loads once the client has come, with no retry sign', async ({
  page,
  seed,
  projectId,
}) => {
  // the line, not the machine, sets the pace
  test.setTimeout(150_000);
  // one card, with no picture to share the line with
  await seed({
    news_config: { [PAPER]: { category: ['Local'], status: true, rank: 1 } },
    news_ad: AD_UNITS,
    news_list: {
      [`${PAPER} Headline`]: {
        'h-1': {
          title: 'Tide tables change',
          category: 'Headline',
          created_datetime: { $ago: '1h' },
        },
      },
    },
  });
  // every look a card has had, from the page's first script on: cards made anew included
  await page.addInitScript(() => {
    const looks = new Set<string>();
    (window as { __looks?: Set<string> }).__looks = looks;
    const note = (element: Element) => {
      const look = element.getAttribute('data-look');
      if (look !== null) looks.add(look);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.target instanceof Element) note(change.target);
        for (const added of change.addedNodes) {
          if (!(added instanceof Element)) continue;
          note(added);
          added.querySelectorAll('[data-look]').forEach(note);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-look'],
    });
  });
  const looks = () =>
    page.evaluate(() => [...((window as { __looks?: Set<string> }).__looks ?? [])].sort());
  const cdp = await pageSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (KBPS * 1000) / 8,
    uploadThroughput: (KBPS * 1000) / 8,
  });
  const harbour = card(page, PAPER);
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  await expect(harbour).toHaveAttribute('data-look', 'loaded', { timeout: 60_000 });
  expect(await looks()).not.toContain('failed');
  // the later code is on its way now: a pull makes the card anew
  await page.evaluate(() => (window as { __looks?: Set<string> }).__looks?.clear());
  await touchVertical(page, page.getByTestId('headline-tab'), 300);
  await expect.poll(looks).toContain('loading');
  // loaded, or given up on: the line may take this long
  await expect(harbour).toHaveAttribute('data-look', /^(loaded|failed)$/, { timeout: 90_000 });
  expect(await looks()).toEqual(['loaded', 'loading']);
  await expect(harbour.getByTestId('headline-caption')).toHaveText('Tide tables change');
});
