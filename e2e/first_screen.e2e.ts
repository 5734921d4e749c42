// The way to the first headline: what it waits for, and what it leaves for later.
import type { Page, Route } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import { pageSession } from './gestures';
import { holdRequests } from './hold';
import { CONFIG_READ, layoutShifts, readsOf, recordLayoutShifts } from './page_watch';
import { cards, newspaperRows, showTab } from './pages';
import { AD_UNITS, localPapers } from './worlds';

const WORLD: SeedFile = {
  news_config: localPapers(['Daily']),
  news_ad: AD_UNITS,
  news_list: {
    'Daily Headline': {
      a1: { category: 'Headline', title: 'Rain at the harbour', headline_img: '/demo/harbour.svg' },
    },
  },
};

// Modules the first headline must not wait for (the browser tests run on the dev server,
// which serves each module as it is imported).
const LATER = [
  '/src/Screens/list_page',
  '/src/Screens/content_page',
  '/src/Screens/setting_page',
  '/src/Screens/sort_page',
  '/src/Screens/photo_gallery',
  '/src/Widgets/home_page_newspaper',
  '/src/Widgets/home_page_menus',
  // the database client: the first screen's reads go as plain requests
  '/src/services/firestore_client',
  '/node_modules/.vite-e2e/deps/firebase_firestore_lite',
  '/node_modules/.vite-e2e/deps/firebase_app',
  // the carousels' swipe engine, sent for once the first page's picture is on screen
  '/node_modules/.vite-e2e/deps/swiper',
  // the lists' virtualizer: the first screenful of cards is rendered without it
  '/node_modules/.vite-e2e/deps/@tanstack_react-virtual',
];

// What comes once the first headline shows: the engines, the database client, and the code of
// the screens a tap opens (the article, settings, the sort page), so that a tap renders its
// screen at once.
const AFTER_HEADLINE = new Set([
  '/src/services/firestore_client.ts',
  '/node_modules/.vite-e2e/deps/firebase_firestore_lite.js',
  '/node_modules/.vite-e2e/deps/firebase_app.js',
  '/node_modules/.vite-e2e/deps/swiper.js',
  '/node_modules/.vite-e2e/deps/@tanstack_react-virtual.js',
  '/src/Screens/content_page.tsx',
  '/src/Screens/photo_gallery.tsx',
  '/src/Screens/setting_page.tsx',
  '/src/Screens/sort_page.tsx',
]);

test('the first headline loads no other screen, nor the second tab, the menu or the dialog', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  const requested = requestedPaths(page);
  // The first page's picture is held, so the screen is still on its way to the first headline.
  const picture = await holdRequests(page, '**/demo/harbour.svg');
  await openApp('/');
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  const later = () => requested.filter((path) => LATER.some((module) => path.startsWith(module)));
  expect(later()).toEqual([]);

  // The picture shown, the swipe engine follows, and the screens a tap opens.
  picture.release();
  await expect(page.locator('.swiper-initialized')).toHaveCount(1);
  await expect.poll(() => later().filter((path) => !AFTER_HEADLINE.has(path))).toEqual([]);
  await expect.poll(() => AFTER_HEADLINE.size - new Set(later()).size).toBe(0);

  // Each still comes when it is wanted.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await showTab(page, 'Newspapers');
  await expect(newspaperRows(page)).toHaveText(/Daily/);
});

/** Three newspapers, each with one headline and its own picture. */
const PICTURES = { P1: 'harbour', P2: 'river', P3: 'skyline' };
function threePapers(): SeedFile {
  return {
    news_config: localPapers(Object.keys(PICTURES)),
    news_ad: AD_UNITS,
    news_list: Object.fromEntries(
      Object.entries(PICTURES).map(([paper, picture]) => [
        `${paper} Headline`,
        {
          [paper]: {
            category: 'Headline',
            title: `${paper} news`,
            headline_img: `/demo/${picture}.svg`,
          },
        },
      ]),
    ),
  };
}

test('what waits for the first screen waits for every card in view, or a second after the top one', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(threePapers());
  // The third card in view, in part, waits for its picture.
  const third = await holdRequests(page, '**/demo/skyline.svg');
  await openApp('/');
  await expect(page.locator('[data-newspaper="P2"] [data-image-state="done"]')).toHaveCount(1);
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
  third.release();
  await expect(page.locator('[data-newspaper="P3"] [data-image-state="done"]')).toHaveCount(1);
  await expect.poll(() => warmUpStart(page)).toBeDefined();
  const times = await page.evaluate(() => {
    const end = (name: string) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.endsWith(name),
      )?.responseEnd;
    return { top: end('/demo/harbour.svg'), third: end('/demo/skyline.svg') };
  });
  expect(times.top).toBeDefined();
  expect(times.third).toBeDefined();
  expect(await warmUpStart(page)).toBeGreaterThanOrEqual(
    Math.min(times.third ?? 0, (times.top ?? 0) + 1000),
  );
});

const STARTS: {
  start: string;
  world: SeedFile;
  path: string;
  shown: (page: Page) => Promise<void>;
}[] = [
  {
    start: 'a top card whose first headline has no picture',
    world: {
      ...WORLD,
      news_list: {
        'Daily Headline': { a1: { category: 'Headline', title: 'Rain at the harbour' } },
      },
    },
    path: '/',
    shown: (page) => expect(cards(page)).toHaveAttribute('data-look', 'loaded'),
  },
  {
    start: 'a start on the Newspapers tab, with no cards to wait for',
    world: WORLD,
    path: '/?tab=Newspapers',
    shown: (page) => expect(newspaperRows(page)).toHaveText(/Daily/),
  },
];

for (const { start, world, path, shown } of STARTS) {
  test(`${start}: what waits for the first screen still comes`, async ({ page, seed, openApp }) => {
    await seed(world);
    const requested = requestedPaths(page);
    await openApp(path);
    await shown(page);
    await expect
      .poll(() => [...AFTER_HEADLINE].filter((file) => !requested.includes(file)))
      .toEqual([]);
  });
}

/** The paths the page asks for, in order, as it asks. */
function requestedPaths(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  return requested;
}

/** When the page first asked for code that waits for the first screen, by its own clock. */
function warmUpStart(page: Page): Promise<number | undefined> {
  return page.evaluate(
    (paths) => {
      const starts = performance
        .getEntriesByType('resource')
        .filter((e) => paths.includes(new URL(e.name).pathname))
        .map((e) => e.startTime);
      return starts.length > 0 ? Math.min(...starts) : undefined;
    },
    [...AFTER_HEADLINE],
  );
}

test('the first screen shifts nothing while its cards load and its list engine takes over', async ({
  page,
  seed,
  openApp,
}) => {
  const papers = ['Daily', 'Herald', 'Times', 'Post'];
  const headline = (paper: string) => ({
    a1: { category: 'Headline', title: `News of ${paper}`, headline_img: '/demo/harbour.svg' },
  });
  await seed({
    news_config: localPapers(papers),
    news_ad: AD_UNITS,
    news_list: Object.fromEntries(papers.map((paper) => [`${paper} Headline`, headline(paper)])),
  });
  await recordLayoutShifts(page);
  await openApp('/');
  await expect(cards(page).first()).toHaveAttribute('data-look', 'loaded');
  await expect(cards(page).nth(1)).toHaveAttribute('data-look', 'loaded');
  // The virtualizer has taken the rows over: it sets the spacer above them.
  await expect(page.locator('[data-testid="headline-tab"] > div')).toHaveAttribute(
    'style',
    /padding-top/,
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await layoutShifts(page)).toEqual([]);
});

test('the ad document is asked for while the configuration is still on its way', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  let held: Route | undefined;
  let adAsked = false;
  await page.route(`http://${process.env.FIRESTORE_EMULATOR_HOST}/**`, async (route) => {
    if (!held && readsOf(route.request(), CONFIG_READ)) {
      held = route;
      return;
    }
    if (readsOf(route.request(), 'documents/news_ad/news_ad')) adAsked = true;
    await route.continue();
  });
  await openApp('/');
  await expect.poll(() => held !== undefined && adAsked).toBe(true);
  await expect(page.getByRole('progressbar')).toBeVisible();

  await held?.continue();
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  await expect(page.getByTestId('headline-page')).toHaveAccessibleName(/Rain at the harbour/);
});

test('the first cards’ lists are asked for, in the saved order, before the app itself has loaded', async ({
  page,
  seed,
  openApp,
}) => {
  const papers = ['Alpha', 'Bravo', 'Charlie', 'Delta'];
  await seed({
    news_config: localPapers(papers),
    news_ad: AD_UNITS,
    news_list: Object.fromEntries(
      papers.map((id) => [
        `${id} Headline`,
        { a1: { category: 'Headline', title: `${id} news`, headline_img: '/demo/harbour.svg' } },
      ]),
    ),
  });
  // Per request, the lists it asks for, in the order it names them.
  const listReads: string[][] = [];
  await page.route(`http://${process.env.FIRESTORE_EMULATOR_HOST}/**`, async (route) => {
    const body = decodeURIComponent(route.request().postData() ?? '');
    const named = papers
      .filter((id) => body.includes(`news_list/${id} Headline`))
      .sort((a, b) => body.indexOf(`/${a} Headline`) - body.indexOf(`/${b} Headline`));
    if (named.length > 0) listReads.push(named);
    await route.continue();
  });
  // The screens' code is held back until the lists have been asked for.
  const app = await holdRequests(page, '**/src/app_start.tsx*');

  // Alpha hidden, Delta moved to the front. The top card's list goes alone, the others' together.
  await openApp('/', { prefs: { Alpha_show: false, Delta_rank: 0 } });
  await expect.poll(() => listReads.flat().length).toBe(3);
  expect(listReads).toEqual([['Delta'], ['Bravo', 'Charlie']]);
  app.release();

  const shown = cards(page);
  await expect(shown).toHaveCount(3);
  for (const [i, id] of ['Delta', 'Bravo', 'Charlie'].entries()) {
    await expect(shown.nth(i)).toHaveAttribute('data-look', 'loaded');
    await expect(shown.nth(i).getByTestId('headline-page')).toHaveAccessibleName(`${id} news`);
  }
  // The cards took those answers over rather than reading again.
  expect(listReads).toEqual([['Delta'], ['Bravo', 'Charlie']]);
});

test('the pictures of the cards in view are fetched at once and first; the others wait', async ({
  page,
  seed,
  openApp,
}) => {
  const papers = ['P1', 'P2', 'P3', 'P4', 'P5'];
  await seed({
    news_config: localPapers(papers),
    news_ad: AD_UNITS,
    news_list: Object.fromEntries(
      papers.map((id) => [
        `${id} Headline`,
        {
          [`${id}a`]: {
            category: 'Headline',
            title: `${id} first`,
            headline_img: '/demo/harbour.svg',
          },
          [`${id}b`]: {
            category: 'Headline',
            title: `${id} second`,
            headline_img: '/demo/river.svg',
          },
        },
      ]),
    ),
  });
  await openApp('/');
  const pictures = (paper: string) =>
    cards(page)
      .and(page.locator(`[data-newspaper="${paper}"]`))
      .locator('img');
  // Upright at 412 × 823 three loaded cards are in view, the third in part.
  for (const paper of ['P1', 'P2', 'P3']) {
    await expect(pictures(paper).first()).toHaveAttribute('loading', 'eager');
    await expect(pictures(paper).first()).toHaveAttribute('fetchpriority', 'high');
    // the page after it is rendered too, but waits until it comes near
    await expect(pictures(paper).nth(1)).toHaveAttribute('loading', 'lazy');
    await expect(pictures(paper).nth(1)).not.toHaveAttribute('fetchpriority', 'high');
  }
  await expect(pictures('P4').first()).toHaveAttribute('loading', 'lazy');
  await expect(pictures('P4').first()).not.toHaveAttribute('fetchpriority', 'high');
});

test('once the swipe engine is there, no touchstart listener of the document holds up scrolling', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  await openApp('/');
  await expect(page.locator('.swiper-initialized')).toHaveCount(1);
  const cdp = await pageSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId ?? '',
  });
  const touchStarts = listeners.filter((listener) => listener.type === 'touchstart');
  // the engine's own is among them
  expect(touchStarts.length).toBeGreaterThan(0);
  expect(touchStarts.filter((listener) => !listener.passive)).toEqual([]);
});

test('before the app renders, only the top card’s picture is asked for', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(threePapers());
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = /\/demo\/(\w+)\.svg$/.exec(request.url())?.[1];
    if (name) asked.push(name);
  });
  const lists: Promise<unknown>[] = Object.keys(PICTURES).map((paper) =>
    page.waitForResponse(
      (r) =>
        (r.request().postData() ?? '').includes(`${paper}%20Headline`) ||
        (r.request().postData() ?? '').includes(`${paper} Headline`),
    ),
  );
  // The app's own code is held: only the page's early reads run.
  const app = await holdRequests(page, /\/src\/app_start\.tsx/);
  await openApp('/');
  await Promise.all(lists);
  await expect.poll(() => asked).toContain('harbour');
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))),
  );
  expect(asked).toEqual(['harbour']);
  app.release();
  await expect(page.locator('[data-newspaper="P2"] [data-image-state="done"]')).toHaveCount(1);
});

test('the other cards in view wait for the top card’s picture, and not for long once it is sent', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(threePapers());
  // The top card's list is held, so its picture is not even sent.
  let releaseList: () => void = () => undefined;
  const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
  await page.route(`http://${process.env.FIRESTORE_EMULATOR_HOST}/**`, async (route) => {
    const body = route.request().postData() ?? '';
    if (body.includes('P1 Headline') || body.includes('P1%20Headline')) await listHeld;
    await route.continue();
  });
  const topPicture = await holdRequests(page, '**/demo/harbour.svg');
  await openApp('/');
  const lower = ['P2', 'P3'].map((paper) => page.locator(`[data-newspaper="${paper}"]`));
  for (const card of lower) await expect(card).toHaveAttribute('data-look', 'loaded');
  for (const card of lower) {
    await expect(card.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'loading');
    await expect(card.locator('img')).toHaveCount(0);
  }
  expect(topPicture.asked()).toBe(false);

  // Sent, a top picture that does not come holds them back for a moment only.
  releaseList();
  await expect.poll(() => topPicture.asked()).toBe(true);
  for (const card of lower) await expect(card.locator('[data-image-state="done"]')).toHaveCount(1);
  await expect(page.locator('[data-newspaper="P1"] [data-image-state="done"]')).toHaveCount(0);
  topPicture.release();
  await expect(page.locator('[data-newspaper="P1"] [data-image-state="done"]')).toHaveCount(1);
});

test('the first screen waits until the top card’s picture is decoded, not only loaded', async ({
  page,
  seed,
  openApp,
}) => {
  const world = threePapers();
  // The top card has a second page, whose picture waits for the first screen.
  const lists = world.news_list as Record<string, Record<string, unknown>>;
  lists['P1 Headline'] = {
    ...lists['P1 Headline'],
    P1b: { category: 'Headline', title: 'P1 more news', headline_img: '/demo/river.svg' },
  };
  await seed(world);
  // Decoding is held until the test lets it go.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    Object.assign(window, { decodesHeld: held });
    HTMLImageElement.prototype.decode = () =>
      new Promise<void>((resolve) => {
        held.push(resolve);
      });
  });
  await openApp('/');
  for (const paper of ['P1', 'P2', 'P3']) {
    await expect(page.locator(`[data-newspaper="${paper}"] [data-image-state="done"]`)).toHaveCount(
      1,
    );
  }
  const topPages = page.locator('[data-newspaper="P1"] [data-testid="headline-page"]');
  await expect(topPages).toHaveCount(2);
  // Two frames and a task: long enough for a first screen ended on the load event.
  const secondPageImages = await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await frame();
    await frame();
    await new Promise((done) => setTimeout(done, 0));
    const pages = document.querySelectorAll('[data-newspaper="P1"] [data-testid="headline-page"]');
    return pages[1]?.querySelectorAll('img').length;
  });
  expect(secondPageImages).toBe(0);
  await page.evaluate(() => {
    for (const decoded of (window as unknown as { decodesHeld: (() => void)[] }).decodesHeld)
      decoded();
  });
  await expect(topPages.nth(1).locator('img')).toHaveCount(1);
});
