// Pull to refresh on the headline tab and the category tabs, and the retry a screen makes by
// itself when the connection comes back, counted in the reads the page sends the database.
import type { Locator, Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import { touch, touchDrag, touchVertical } from './gestures';
import { holdRequests } from './hold';
import { watchReads } from './page_watch';
import {
  articleHarness,
  articleTitle,
  card,
  cards,
  errorView,
  openNewspaper,
  showTab,
  topScreen,
  waitForCard,
} from './pages';
import { afterFrames } from './timers';
import { AD_UNITS } from './worlds';

const PAPERS = ['Alpha', 'Bravo'] as const;
const LIST = 'Alpha Local';

function rows(count: number, title: (i: number) => string): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `r${String(i).padStart(2, '0')}`,
      { title: title(i), created_datetime: { $ago: `${i + 1}h` } },
    ]),
  );
}

function world(): SeedFile {
  const headlines = (paper: string) =>
    Object.fromEntries(
      ['1', '2'].map((n) => [
        `${paper}-h${n}`,
        { category: 'Headline', title: `${paper} headline ${n}`, headline_img: '/demo/river.svg' },
      ]),
    );
  return {
    news_config: Object.fromEntries(
      PAPERS.map((id, i) => [id, { category: ['Local', 'Sport'], status: true, rank: i + 1 }]),
    ),
    news_ad: AD_UNITS,
    news_list: {
      ...Object.fromEntries(PAPERS.map((id) => [`${id} Headline`, headlines(id)])),
      // long enough to scroll
      [LIST]: rows(30, (i) => `Local story ${i}`),
      'Alpha Sport': rows(3, (i) => `Sport story ${i}`),
    },
    news_content: {
      'Alpha-h1': {
        title: 'Alpha article',
        newspaper: 'Alpha',
        category: 'Local',
        article: ['A.'],
      },
      'Alpha-h2': {
        title: 'Alpha second article',
        newspaper: 'Alpha',
        category: 'Local',
        article: ['B.'],
      },
    },
  };
}

const database = () => `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;

/** The reads of this kind sent since the list was last looked at. */
function count(reads: string[], read: string): number {
  return reads.filter((r) => r === read).length;
}

/** Lets a gesture's work, if any, reach the network before the reads are counted. */
async function settled(page: Page): Promise<void> {
  await afterFrames(page, 4);
  await page.waitForTimeout(300);
}

async function openAlphaList(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await openApp();
  await waitForCard(page, 'Alpha');
  const top = await openNewspaper(page, 'Alpha');
  await expect(top.getByText('Local story 0')).toBeVisible();
  return top;
}

test.describe('pull to refresh', () => {
  test.beforeEach(async ({ seed }) => {
    await seed(world());
  });

  test('a pull on a category tab reads it once; scrolls and short pulls read nothing', async ({
    page,
    openApp,
    seed,
  }) => {
    const top = await openAlphaList(page, openApp);
    const pages = top.getByTestId('tab-pages');
    const reads = watchReads(page);

    // An ordinary scroll, then a downward drag while the list is not at its top.
    const list = top.getByTestId('category-rows');
    await touchVertical(page, pages, -400);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await touchVertical(page, pages, 150);
    // A pull from the top too short to count.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await touchVertical(page, pages, 90);
    await settled(page);
    expect(reads).toEqual([]);
    await expect(top.getByText('Local story 0')).toBeVisible();

    await seed({ news_list: { [LIST]: rows(2, (i) => `Fresh story ${i}`) } });
    await touchVertical(page, pages, 300);
    await expect(top.getByText('Fresh story 0')).toBeVisible();
    await settled(page);
    expect(reads).toEqual([`news_list/${LIST}`]);
    await expect(page.getByTestId('pull-indicator')).toBeHidden();
  });

  test('a pull while the read is under way sends no other', async ({ page, openApp }) => {
    const top = await openAlphaList(page, openApp);
    const pages = top.getByTestId('tab-pages');
    const reads = watchReads(page);
    const held = await holdRequests(page, database());
    await touchVertical(page, pages, 300);
    await expect.poll(() => held.asked()).toBe(true);
    await expect(top.getByRole('status', { name: 'Loading' })).toBeVisible();
    await touchVertical(page, pages, 300);
    await settled(page);
    held.release();
    await expect(top.getByText('Local story 0')).toBeVisible();
    await settled(page);
    expect(reads).toEqual([`news_list/${LIST}`]);
  });

  test('a sideways swipe between category tabs starts no pull', async ({ page, openApp }) => {
    const top = await openAlphaList(page, openApp);
    const reads = watchReads(page);
    await touchDrag(page, top.getByTestId('tab-pages'), -250);
    await expect(top.getByText('Sport story 0')).toBeVisible();
    await settled(page);
    // the swipe's own page is made and read; the page left is not read again
    expect(count(reads, `news_list/${LIST}`)).toBe(0);
    expect(count(reads, 'news_list/Alpha Sport')).toBe(1);
  });

  test('a pull on the headline tab reads each card once; a carousel swipe reads nothing', async ({
    page,
    openApp,
  }) => {
    await openApp();
    for (const paper of PAPERS) await waitForCard(page, paper);
    const reads = watchReads(page);
    const tab = page.getByTestId('headline-tab');

    await touchDrag(page, card(page, 'Alpha').getByTestId('headline-page').first(), -200);
    await settled(page);
    expect(reads).toEqual([]);

    const held = await holdRequests(page, database());
    await touchVertical(page, tab, 300);
    await expect.poll(() => held.asked()).toBe(true);
    // a second pull while the cards read sends nothing more
    await touchVertical(page, tab, 300);
    await settled(page);
    held.release();
    for (const paper of PAPERS) await waitForCard(page, paper);
    await settled(page);
    expect(reads.toSorted()).toEqual(['news_list/Alpha Headline', 'news_list/Bravo Headline']);
    await expect(cards(page)).toHaveCount(2);
  });

  test('the spinner follows the finger and goes away on release', async ({ page, openApp }) => {
    await openApp();
    await waitForCard(page, 'Alpha');
    const tab = page.getByTestId('headline-tab');
    const box = await tab.boundingBox();
    if (!box) throw new Error('no headline tab');
    const indicator = page.getByTestId('pull-indicator');
    const x = box.x + box.width / 2;
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      touch(page, type, y === undefined ? [] : [{ x, y: box.y + y }]);
    await finger('touchStart', 40);
    await finger('touchMove', 60);
    await finger('touchMove', 100);
    await expect(indicator).toBeVisible();
    const near = Number(await indicator.getAttribute('data-distance'));
    await finger('touchMove', 160);
    await expect(indicator).not.toHaveAttribute('data-distance', String(near));
    const far = Number(await indicator.getAttribute('data-distance'));
    expect(far).toBeGreaterThan(near);
    await expect(indicator).toHaveAttribute('data-armed', 'false');
    const before = (await indicator.boundingBox())?.y ?? 0;
    await finger('touchMove', 260);
    await expect(indicator).toHaveAttribute('data-armed', 'true');
    expect((await indicator.boundingBox())?.y ?? 0).toBeGreaterThan(before + 20);
    // drawn over the cards' pictures, not under them (hit-testing follows the painting order;
    // the sign itself takes no touches, so it is made to for the test)
    const onTop = await indicator.evaluate((element) => {
      if (!(element instanceof HTMLElement)) return false;
      element.style.pointerEvents = 'auto';
      const { x, y, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      element.style.pointerEvents = '';
      return element.contains(hit);
    });
    expect(onTop).toBe(true);

    await finger('touchEnd');
    await expect(indicator).toBeHidden();
    await waitForCard(page, 'Alpha');
  });
});

test.describe('back online', () => {
  test.beforeEach(async ({ seed }) => {
    await seed(world());
  });

  test('the home page on its error view retries once when the connection comes back', async ({
    page,
    openApp,
    setConnection,
  }) => {
    await openApp('/', { connection: 'offline' });
    await expect(errorView(page)).toBeVisible();
    const reads = watchReads(page);
    await setConnection('wifi');
    await waitForCard(page, 'Alpha');
    await settled(page);
    expect(count(reads, 'query news_config')).toBe(1);
  });

  test('a category tab on its error view retries once; the loaded home page reads nothing', async ({
    page,
    openApp,
    setConnection,
  }) => {
    const top = await openAlphaList(page, openApp);
    await setConnection('offline');
    await top.getByRole('button', { name: 'Refresh' }).click();
    await expect(errorView(page)).toBeVisible();
    const reads = watchReads(page);
    await setConnection('cellular');
    await expect(top.getByText('Local story 0')).toBeVisible();
    await settled(page);
    // only the tab's read: the home page under it and its cards stay as they are
    expect(reads).toEqual([`news_list/${LIST}`]);
  });

  test('the article on its error view retries once', async ({ page, openApp, setConnection }) => {
    // the next article is never read ahead, so the swipe to it must read it
    let neighbourHeld = true;
    await page.route(database(), (route) =>
      neighbourHeld && route.request().postData()?.includes('Alpha-h2')
        ? route.abort()
        : route.fallback(),
    );
    await openApp(articleHarness(['Alpha-h1', 'Alpha-h2'], 0));
    await expect(articleTitle(page)).toHaveText('Alpha article');
    await setConnection('offline');
    // the next article, read while offline
    await page.keyboard.press('ArrowRight');
    await expect(errorView(page)).toBeVisible();
    neighbourHeld = false;
    const reads = watchReads(page);
    await setConnection('wifi');
    await expect(articleTitle(page)).toHaveText('Alpha second article');
    await settled(page);
    expect(reads).toEqual(['news_content/Alpha-h2']);
  });

  test('a newspaper opened offline reads its first tab once when the connection comes back', async ({
    page,
    openApp,
    setConnection,
  }) => {
    await openApp();
    await waitForCard(page, 'Alpha');
    await showTab(page, 'Newspapers');
    await setConnection('offline');
    // the tap's own early read fails too
    await page.getByTestId('newspaper-row').filter({ hasText: 'Alpha' }).click();
    await expect(errorView(page)).toBeVisible();
    const reads = watchReads(page);
    await setConnection('wifi');
    await expect(topScreen(page).getByText('Local story 0')).toBeVisible();
    await settled(page);
    expect(reads).toEqual([`news_list/${LIST}`]);
  });

  test('with the database out of reach, the home page loads by itself once it answers, then reads no more', async ({
    page,
    openApp,
  }) => {
    // the device reports a connection all along: no event tells when the way is back
    let reachable = false;
    await page.route(database(), (route) => (reachable ? route.continue() : route.abort()));
    await openApp();
    await expect(errorView(page)).toBeVisible();
    reachable = true;
    await waitForCard(page, 'Alpha');
    await expect(errorView(page)).toHaveCount(0);
    const reads = watchReads(page);
    await settled(page);
    expect(count(reads, 'query news_config')).toBe(0);
  });

  test('screens not on their error view send nothing; an offline card keeps its sign', async ({
    page,
    openApp,
    setConnection,
  }) => {
    await openApp();
    await waitForCard(page, 'Alpha');
    await setConnection('offline');
    // the tab made anew while offline: its cards show the small offline sign
    await showTab(page, 'Newspapers');
    await showTab(page, 'Headline');
    await expect(card(page, 'Alpha')).toHaveAttribute('data-look', 'offline');
    const reads = watchReads(page);
    await setConnection('wifi');
    await settled(page);
    expect(reads).toEqual([]);
    await expect(card(page, 'Alpha')).toHaveAttribute('data-look', 'offline');
    await expect(topScreen(page).getByTestId('connection-error')).toHaveCount(0);

    // made anew, it reads
    await showTab(page, 'Newspapers');
    await showTab(page, 'Headline');
    await waitForCard(page, 'Alpha');
  });
});
