// Large data at a quarter of the CPU, on the production build: 100 newspapers, the largest
// category a document holds, an article with 200 pictures. No crash, only what is near the
// screen is read or rendered, and the shipped page policy is never violated. How fast any of it
// goes is the benchmark's business (npm run bench), not a test's.
import { pageSession, pagesStill, touchDrag } from './gestures';
import type { Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { suiteOrigin } from './built_app';
import { expect, test } from './fixtures';
import { recordViolations, violations, watchListReads } from './page_watch';
import {
  card,
  cards,
  newspaperRows,
  openSortPage,
  showTab,
  sortHandle,
  sortRows,
  topScreen,
} from './pages';
import { afterFrames } from './timers';
import { AD_UNITS, localPapers } from './worlds';

test.describe.configure({ mode: 'serial' });

/** Opens the built app on this test's project; policy violations are kept for the end. */
async function openBuilt(page: Page, projectId: string): Promise<void> {
  await recordViolations(page);
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await pageSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const paperId = (n: number) => `Paper ${String(n).padStart(3, '0')}`;

function hundredPapers(): SeedFile {
  const ids = Array.from({ length: 100 }, (_, i) => paperId(i + 1));
  const lists: SeedFile[string] = {};
  for (const id of ids) {
    lists[`${id} Headline`] = {
      a: { category: 'Headline', title: `${id} first`, headline_img: '/demo/harbour.svg' },
      b: { category: 'Headline', title: `${id} second`, headline_img: '/demo/river.svg' },
    };
  }
  return { news_config: localPapers(ids), news_ad: AD_UNITS, news_list: lists };
}

test('100 newspapers: only cards near the screen read, and a sort-page row drags into place', async ({
  page,
  seed,
  projectId,
}) => {
  test.setTimeout(120_000);
  await seed(hundredPapers());
  const reads = watchListReads(page);
  await slowCpu(page);
  await openBuilt(page, projectId);
  await expect(card(page, paperId(1))).toHaveAttribute('data-look', 'loaded');
  await page.waitForLoadState('networkidle');
  expect(reads.length).toBeLessThan(10);
  const tab = page.getByTestId('headline-tab');
  await expect(async () => {
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, paperId(100))).toHaveAttribute('data-look', 'loaded', {
      timeout: 2_000,
    });
  }).toPass();
  expect(reads.length).toBeLessThan(25);

  await openSortPage(page);
  const rows = sortRows(page);
  await expect(rows).toHaveCount(100);
  const handle = (n: number) => sortHandle(page, paperId(n));
  const from = await handle(1).boundingBox();
  const to = await handle(4).boundingBox();
  if (!from || !to) throw new Error('rows not on screen');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await expect(handle(1)).toHaveAttribute('aria-pressed', 'true');
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 + 12, { steps: 15 });
  await page.mouse.up();
  await expect(rows.nth(3)).toHaveAttribute('data-newspaper', paperId(1));
  expect(await violations(page)).toEqual([]);
});

test('the largest category a document holds opens, scrolls to its end and stays small', async ({
  page,
  seed,
  projectId,
}) => {
  test.setTimeout(120_000);
  // 5,000 entries of three fields: 20,000 fields, the most a document may have.
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < 5_000; i++) {
    entries[`e${String(i).padStart(4, '0')}`] = {
      title: `Story ${i} of the largest category, long enough to wrap onto a second line`,
      list_img: `/demo/harbour.svg?${i}`,
      created_datetime: { $ago: `${i + 1}m` },
    };
  }
  await seed({
    news_config: { Big: { category: ['All'], status: true, rank: 1 } },
    news_ad: AD_UNITS,
    news_list: {
      'Big Headline': { h: { category: 'Headline', title: 'Big front page' } },
      'Big All': entries,
    },
  });
  await slowCpu(page);
  await openBuilt(page, projectId);
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  await showTab(page, 'Newspapers');
  await newspaperRows(page).click();
  const scroller = page.getByTestId('category-rows');
  const titles = scroller.locator('[data-row-kind="article"] h2');
  await expect(titles.first()).toHaveText(/^Story 0 /);
  for (let step = 0; step < 60; step++) {
    const atEnd = await scroller.evaluate((el) => {
      el.scrollBy({ top: el.scrollHeight / 8 });
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atEnd && (await titles.last().textContent())?.startsWith('Story 4999 ')) break;
    await afterFrames(page, 1);
  }
  await expect(titles.last()).toHaveText(/^Story 4999 /);
  expect(await scroller.locator('[data-row]').count()).toBeLessThan(40);
  expect(await violations(page)).toEqual([]);
});

test('an article with 200 pictures holds only the pictures near the one on show', async ({
  page,
  seed,
  projectId,
}) => {
  const pictures = Array.from({ length: 200 }, (_, i) => `/demo/river.svg?${i}`);
  await seed({
    news_config: localPapers(['Gallery']),
    news_ad: AD_UNITS,
    news_list: { 'Gallery Headline': { many: { category: 'Headline', title: 'Pictures' } } },
    news_content: {
      many: {
        title: 'Two hundred pictures',
        article: ['A gallery.'],
        content_img: pictures,
        content_img_title: pictures.map((_, i) => `Caption ${i + 1}`),
      },
    },
  });
  await slowCpu(page);
  await openBuilt(page, projectId);
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  await cards(page).getByTestId('headline-page').click();
  await expect(page.getByTestId('article-title')).toHaveText('Two hundred pictures');
  const article = topScreen(page);
  await expect(article.getByTestId('position-counter')).toHaveText('1 / 200');
  const carousel = page.getByTestId('article-carousel');
  for (const caption of ['Caption 2', 'Caption 3']) {
    await touchDrag(page, carousel, -250);
    await expect(page.getByTestId('image-caption')).toHaveText(caption);
    await pagesStill(carousel);
  }
  await expect(article.getByTestId('position-counter')).toHaveText('3 / 200');
  expect(await carousel.locator('img').count()).toBeLessThanOrEqual(3);
  await page.getByTestId('article-picture').and(page.locator('[data-position="2"]')).click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery).toContainText('Caption 3');
  expect(await gallery.locator('img').count()).toBeLessThanOrEqual(3);
  expect(await violations(page)).toEqual([]);
});
