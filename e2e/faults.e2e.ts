// Faults of the database and the network, against real emulators on loopback: the database
// stopped in the middle of a read, a server that takes the connection and never answers, the
// connection lost and back, and completions that arrive out of order.
import { createServer as createNetServer, type Server, type Socket } from 'node:net';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { freePort, startEmulator, type RunningEmulator } from '../scripts/emulator';
import { parseSeedFile, seedEmulator, type SeedFile } from '../scripts/seed_lib';
import { CONNECTION_ERROR_TEXT } from '../src/Widgets/connection_error_view';
import { buildAndHost, type BuiltApp } from './built_app';
import { expect, test } from './fixtures';
import { CONFIG_READ, readsOf } from './page_watch';
import {
  articleHarness,
  articleTitle,
  cards,
  errorView,
  newspaperRows,
  screenAt,
  showTab,
  topScreen,
} from './pages';
import { AD_UNITS, localPapers } from './worlds';

const PAPER = 'Daily';

function world(rowTitle = 'Harbour reopens'): SeedFile {
  return {
    news_config: localPapers([PAPER]),
    news_ad: AD_UNITS,
    news_list: {
      [`${PAPER} Headline`]: { d1: { category: 'Headline', title: 'Rain tonight' } },
      [`${PAPER} Local`]: { d1: { title: rowTitle, created_datetime: { $ago: '1h' } } },
    },
    news_content: {
      d1: { title: 'Rain tonight', newspaper: PAPER, category: 'Local', article: ['Wet.'] },
    },
  };
}

/** The reads of one page that match, held until released; the others pass. */
interface HeldReads {
  count(): number;
  /** lets the held reads go on to whatever now listens on the database's port */
  release(): Promise<void>;
}

async function holdReads(page: Page, host: string, match: string | RegExp): Promise<HeldReads> {
  const held: Route[] = [];
  let holding = true;
  await page.route(`http://${host}/**`, async (route) => {
    if (holding && readsOf(route.request(), match)) held.push(route);
    else await route.continue();
  });
  return {
    count: () => held.length,
    async release() {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

// Each screen's own read, as its request names it.
const HOME_READ = CONFIG_READ;
const LIST_READ = `news_list/${PAPER} Local`;
const ARTICLE_READ = 'news_content/d1';

/** The three screens, each with its read held: the home page, a list tab and an article. */
async function threeHeldScreens(
  context: BrowserContext,
  origin: string,
  host: string,
  projectId: string,
): Promise<{ pages: Page[]; held: HeldReads[] }> {
  const [home, list, article] = [
    await context.newPage(),
    await context.newPage(),
    await context.newPage(),
  ];
  // Each is seen loading as soon as its read is held: the read's time runs from when it was
  // sent, and on a slow machine the next screens' set-up could outlast it.
  const heldAndLoading = async (page: Page, reads: HeldReads) => {
    await expect.poll(() => reads.count()).toBeGreaterThan(0);
    await expect(topScreen(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  };
  const homeHeld = await holdReads(home, host, HOME_READ);
  await home.goto(`${origin}/?project=${projectId}`);
  await heldAndLoading(home, homeHeld);

  const listHeld = await holdReads(list, host, LIST_READ);
  await list.goto(`${origin}/?project=${projectId}`);
  await expect(cards(list)).toHaveAttribute('data-look', 'loaded');
  await showTab(list, 'Newspapers');
  await newspaperRows(list).click();
  await heldAndLoading(list, listHeld);

  const articleHeld = await holdReads(article, host, ARTICLE_READ);
  await article.goto(`${origin}${articleHarness(['d1'], 0)}&project=${projectId}`);
  await heldAndLoading(article, articleHeld);

  return { pages: [home, list, article], held: [homeHeld, listHeld, articleHeld] };
}

async function expectLoaded([home, list, article]: Page[]): Promise<void> {
  if (!home || !list || !article) throw new Error('three pages expected');
  await expect(cards(home)).toHaveAttribute('data-look', 'loaded');
  await expect(topScreen(list).locator('[data-row-kind="article"] h2')).toHaveText(
    'Harbour reopens',
  );
  await expect(articleTitle(article)).toHaveText('Rain tonight');
}

test.describe('a database of its own, stopped and started', () => {
  let emulator: RunningEmulator | undefined;
  let port = 0;
  let app: BuiltApp | undefined;
  let origin = '';

  // The app reads the database's address when it is built, so a build of its own points at
  // this database's port, whoever listens there.
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    port = await freePort();
    emulator = await startEmulator({ port, rulesFile: 'firestore.rules' });
    app = await buildAndHost(`127.0.0.1:${port}`, true);
    origin = app.origin;
  });

  test.afterAll(async () => {
    await app?.close();
    await emulator?.stop();
  });

  test('stopped mid-read, then a silent server: error views, and each screen loads once it is back', async ({
    context,
    projectId,
  }) => {
    // Two restarts of the database and one 20-second read timeout.
    test.setTimeout(240_000);
    const host = `127.0.0.1:${port}`;
    const seed = () => seedEmulator({ host, projectId, data: parseSeedFile(world(), new Date()) });
    await seed();
    const refused = await threeHeldScreens(context, origin, host, projectId);
    const unanswered = await threeHeldScreens(context, origin, host, projectId);

    // The database goes away while all six reads are under way.
    await emulator?.stop();
    emulator = undefined;
    await Promise.all(refused.held.map((reads) => reads.release()));
    for (const page of refused.pages) {
      await expect(errorView(page)).toContainText(CONNECTION_ERROR_TEXT);
    }

    // A server takes the connections and never answers: each read times out on its own (on a
    // slow machine perhaps already while it was held).
    const sockets: Socket[] = [];
    const silent: Server = createNetServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(port, '127.0.0.1', resolve));
    try {
      await Promise.all(unanswered.held.map((reads) => reads.release()));
      for (const page of unanswered.pages) {
        await expect(errorView(page)).toBeVisible({ timeout: 40_000 });
      }
      expect(sockets.length).toBeGreaterThan(0);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }

    // The database is back on the same port: each screen loads, by itself after a pause or at a
    // tap on its error view. The tap is made in the page, at once, only where the view still
    // shows: a screen may load by itself just before it.
    // Until it holds its documents again the pages find it still away: a screen that reads by
    // itself would otherwise find an empty database and show that.
    const pages = [...refused.pages, ...unanswered.pages];
    let seeded = false;
    for (const page of pages) {
      await page.route(`http://${host}/**`, (route) =>
        seeded ? route.fallback() : route.abort('connectionrefused'),
      );
    }
    emulator = await startEmulator({ port, rulesFile: 'firestore.rules' });
    await seed();
    seeded = true;
    for (const page of pages) {
      await page.evaluate(() => {
        const top = [...document.querySelectorAll('[data-screen-depth]')].at(-1);
        const view = top?.querySelector('[data-testid="connection-error"]');
        if (view instanceof HTMLElement) view.click();
      });
    }
    await expectLoaded(refused.pages);
    await expectLoaded(unanswered.pages);
  });
});

test.describe('against the shared database', () => {
  test.beforeEach(async ({ seed }) => {
    await seed(world());
  });

  const host = () => process.env.FIRESTORE_EMULATOR_HOST ?? '';

  test('the connection lost during the home and article reads, and back', async ({
    page,
    openApp,
    setConnection,
  }) => {
    const homeHeld = await holdReads(page, host(), HOME_READ);
    await openApp('/');
    await expect.poll(() => homeHeld.count()).toBe(1);
    await setConnection('offline');
    await homeHeld.release();
    await expect(errorView(page)).toBeVisible();
    // A tap while still offline changes nothing.
    await errorView(page).click();
    await expect(errorView(page)).toBeVisible();

    // the connection back retries by itself
    await setConnection('wifi');
    await expect(cards(page)).toHaveAttribute('data-look', 'loaded');

    await page.unrouteAll();
    const articleHeld = await holdReads(page, host(), ARTICLE_READ);
    await cards(page).getByTestId('headline-page').click();
    await expect.poll(() => articleHeld.count()).toBe(1);
    await setConnection('offline');
    await articleHeld.release();
    await expect(errorView(page)).toBeVisible();
    await setConnection('cellular');
    await expect(articleTitle(page)).toHaveText('Rain tonight');
  });

  test('two quick retries whose answers come back out of order end on the newer one', async ({
    page,
    seed,
    openApp,
  }) => {
    // Counts the database answers the page has read, once everything waiting on each has run.
    await page.addInitScript(() => {
      const state = window as { __answersRead?: number };
      state.__answersRead = 0;
      const original = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const response = await original(...args);
        const json = response.json.bind(response);
        response.json = () =>
          json().then((value: unknown) => {
            setTimeout(() => (state.__answersRead = (state.__answersRead ?? 0) + 1));
            return value;
          });
        return response;
      };
    });
    const answersRead = () =>
      page.evaluate(() => (window as { __answersRead?: number }).__answersRead ?? 0);

    let listReads = 0;
    let staleFetched = false;
    let releaseStale: () => void = () => undefined;
    const staleDelivered = new Promise<void>((resolve) => (releaseStale = resolve));
    await page.route(`http://${host()}/**`, async (route) => {
      if (!(route.request().postData() ?? '').includes(LIST_READ)) return route.continue();
      listReads += 1;
      if (listReads === 1) return route.abort();
      if (listReads === 2) {
        // The first retry's answer is fetched now, with the old rows, and handed over last.
        const response = await route.fetch();
        staleFetched = true;
        await staleDelivered;
        return route.fulfill({ response });
      }
      return route.continue();
    });

    await openApp('/');
    await showTab(page, 'Newspapers');
    await newspaperRows(page).click();
    await expect(errorView(page)).toBeVisible();
    await errorView(page).click();
    await expect.poll(() => staleFetched).toBe(true);
    await seed(world('Rows of the newer read'));
    await errorView(page).click();
    const rows = topScreen(page).locator('[data-row-kind="article"] h2');
    await expect(rows).toHaveText('Rows of the newer read');

    const before = await answersRead();
    releaseStale();
    await expect.poll(answersRead).toBeGreaterThan(before);
    await expect(rows).toHaveText('Rows of the newer read');
  });
});

test('without the ad document the news shows, and every ad slot stays empty', async ({
  page,
  seed,
  openApp,
}) => {
  const local = Object.fromEntries(
    [1, 2, 3, 4, 5].map((h) => [
      `d${h}`,
      { title: `Story ${h}`, created_datetime: { $ago: `${h}h` } },
    ]),
  );
  const withoutAds = world();
  delete withoutAds.news_ad;
  withoutAds['news_list'] = { ...withoutAds['news_list'], [`${PAPER} Local`]: local };
  await seed(withoutAds);
  await openApp('/');
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  await expect(errorView(page)).toHaveCount(0);

  await showTab(page, 'Newspapers');
  await newspaperRows(page).click();
  const list = screenAt(page, 1);
  await list.locator('[data-row="0"]').click();
  await expect(articleTitle(page)).toHaveText('Rain tonight');
  const slot = topScreen(page).locator('[data-ad-size="MEDIUM_RECTANGLE"]');
  await expect(slot).toHaveAttribute('data-ad-unit', '');
  await expect(slot).toHaveText('');

  await page.goBack();
  await list.getByTestId('category-rows').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ad = list.locator('[data-row="5"][data-row-kind="ad"] [data-ad-size="BANNER"]');
  await expect(ad).toHaveAttribute('data-ad-unit', '');
  await expect(ad).toHaveText('');
});
