// Saved articles: kept from the article menu, listed on the Saved screen, read from the
// device's copy, removed with Undo, and the limits and failures of the device's storage.
import type { Page } from '@playwright/test';
import { NO_SAVED_TEXT, SAVE_NOTICES, UNREADABLE_SAVED_TEXT } from '../src/data/saved_articles';
import { DEVICE_DB, DEVICE_DB_VERSION } from '../src/services/device_db';
import { READ_SAVED_TEXT } from '../src/Widgets/connection_error_view';
import { expect, test } from './fixtures';
import { injectedMarkup } from './page_watch';
import {
  articleTitle,
  chooseArticleEntry,
  errorView,
  headline,
  openSaved,
  savedRows,
  savedTitles,
  screenTitle,
  snackBar,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle } from './saved_store';

const FIRST_TITLE = HEADLINES[0][1];

async function openFirstHeadline(page: Page, paper: string): Promise<void> {
  await headline(page, paper).click();
  await expect(screenTitle(page)).toHaveText(`${paper} Local`);
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
}

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

/** The app on the home page with these articles already kept. */
async function openWithKept(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  kept: Parameters<typeof keepArticles>[1],
): Promise<void> {
  await openApp('/');
  await keepArticles(page, kept);
  await page.reload();
  await waitForHome(page);
}

test('an article is saved from its menu, with Undo, and read from the Saved screen offline', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  // a whole journey: two saves, a restart and a read
  test.setTimeout(60_000);
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  await openSaved(page);
  await expect(topScreen(page).getByTestId('empty-state')).toHaveText(NO_SAVED_TEXT);
  await back(page);

  await openFirstHeadline(page, HARBOUR);
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
  await snackBar(page).getByRole('button', { name: 'Undo' }).click();
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
  await back(page);
  await openFirstHeadline(page, MILLBROOK);
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
  await back(page);

  // kept across a restart, newest saved first
  await page.reload();
  await waitForHome(page);
  await openSaved(page);
  await expect(savedRows(page)).toHaveCount(2);
  await expect(savedRows(page).nth(0)).toContainText(MILLBROOK);
  await expect(savedRows(page).nth(1)).toContainText(HARBOUR);
  await expect(savedRows(page).nth(1).getByTestId('time-text')).toHaveText('Saved 1 minute ago');

  await setConnection('offline');
  await savedRows(page).nth(1).getByRole('button').first().click();
  await expect(screenTitle(page)).toHaveText(`${HARBOUR} Local`);
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  // a sideways move goes through the saved list in its order
  await page.keyboard.press('ArrowLeft');
  await expect(screenTitle(page)).toHaveText(`${MILLBROOK} Local`);
  await expect(errorView(page)).toHaveCount(0);

  await chooseArticleEntry(page, 'Remove from saved');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.removed);
  await back(page);
  await expect(savedRows(page)).toHaveCount(1);
});

test('a row is removed by its button or a swipe, and Undo puts it back', async ({
  page,
  seed,
  openApp,
}) => {
  // two loads of the app and a read
  test.setTimeout(60_000);
  await seed(readerWorld());
  await openWithKept(page, openApp, [
    keptArticle('a', 'Older', 30),
    keptArticle('b', 'Newer', 5),
    keptArticle('c', 'Newest', 1),
  ]);
  await openSaved(page);
  await expect(savedTitles(page)).toHaveText(['Newest', 'Newer', 'Older']);
  await expect(savedRows(page).nth(2).getByTestId('time-text')).toHaveText('Saved 30 minutes ago');

  const remove = topScreen(page).getByRole('button', { name: 'Remove Newer from saved' });
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(savedTitles(page)).toHaveText(['Newest', 'Older']);
  await expect(snackBar(page)).toContainText('Removed from saved');
  await snackBar(page).getByRole('button', { name: 'Undo' }).press('Enter');
  await expect(savedTitles(page)).toHaveText(['Newest', 'Newer', 'Older']);

  const row = savedRows(page).nth(0);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await expect(savedTitles(page)).toHaveText(['Newer', 'Older']);
  // a swipe is no tap: no article opened
  await expect(screenTitle(page)).toHaveText('Saved');

  // a reload shows the Saved screen again, read afresh from the device
  await page.reload();
  await expect(screenTitle(page)).toHaveText('Saved');
  await expect(savedTitles(page)).toHaveText(['Newer', 'Older']);
  // the keyboard opens a row
  await savedRows(page).nth(0).getByRole('button').first().press('Enter');
  await expect(articleTitle(page)).toHaveText('Newer');
});

test('a full list of 500 says so and drops nothing', async ({ page, seed, openApp }) => {
  await seed(readerWorld());
  const kept = Array.from({ length: 500 }, (_, i) => keptArticle(`k${i}`, `Kept ${i}`, i + 1));
  await openWithKept(page, openApp, kept);
  await openFirstHeadline(page, HARBOUR);
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.full);
  await back(page);
  await openSaved(page);
  await expect(savedRows(page)).toHaveCount(500);
  await expect(savedTitles(page).first()).toHaveText('Kept 0');
});

test('a storage error says so and loses nothing saved before', async ({ page, seed, openApp }) => {
  await seed(readerWorld());
  await openWithKept(page, openApp, [keptArticle('a', 'Kept before')]);
  await openFirstHeadline(page, HARBOUR);
  // the device's storage is full from now on
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.unavailable);
  await back(page);
  await openSaved(page);
  await expect(savedTitles(page)).toHaveText(['Kept before']);
});

test('without IndexedDB a save says the storage is not available', async ({
  page,
  seed,
  openApp,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  await openFirstHeadline(page, HARBOUR);
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.unavailable);
  await back(page);
  await openSaved(page);
  await expect(topScreen(page).getByTestId('empty-state')).toHaveText(UNREADABLE_SAVED_TEXT);
});

/** Ways the device's database may refuse to open; each runs on the page before the app. */
const unopenable: [string, (page: Page) => Promise<void>][] = [
  [
    'its open fails',
    async (page) => {
      await page.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The disk could not be read.', 'UnknownError');
        };
      });
    },
  ],
  [
    'a newer version of it is on the device',
    async (page) => {
      // made before the app runs, so the app's own open finds a version it does not know
      await page.evaluate(
        ({ name, version }) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open(name, version);
            open.onupgradeneeded = () => open.result.createObjectStore('articles');
            open.onsuccess = () => {
              open.result.close();
              resolve();
            };
            open.onerror = () => reject(open.error ?? new Error('open failed'));
          }),
        { name: DEVICE_DB, version: DEVICE_DB_VERSION + 1 },
      );
    },
  ],
];

for (const [name, prepare] of unopenable) {
  test(`the Saved screen says it cannot read the device when ${name}`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    // a page of the app's origin that runs none of it, so the database is not yet opened
    await page.route(
      (url) => url.pathname === '/blank-for-storage',
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>blank</p>' }),
    );
    await openApp('/blank-for-storage');
    await prepare(page);
    await openApp('/');
    await waitForHome(page);
    await openSaved(page);
    await expect(topScreen(page).getByTestId('empty-state')).toHaveText(UNREADABLE_SAVED_TEXT);
    await expect(savedRows(page)).toHaveCount(0);
  });
}

test('stored records out of range or of no use are skipped, and the others show', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openWithKept(page, openApp, [
    keptArticle('older', 'Kept first', 30),
    { ...keptArticle('far', 'Before any date'), savedAt: -1e20 },
    { ...keptArticle('nan', 'No time at all'), savedAt: Number.NaN },
    {
      id: 'blank',
      savedMinutesAgo: 5,
      content: { title: 5, newspaper: [], category: {}, node: 7, article: 'x', content_img: 3 },
      adMap: 'none',
      pictures: {},
    },
    keptArticle('newer', 'Kept last', 10),
  ]);
  await openSaved(page);
  await expect(savedTitles(page)).toHaveText(['Kept last', 'Kept first']);
  await savedRows(page).nth(1).getByRole('button').first().click();
  await expect(articleTitle(page)).toHaveText('Kept first');
});

test('hostile stored fields show as plain text and run nothing', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  const markup = '<img class="injected" src="x" onerror="window.__pwned=1">';
  await openWithKept(page, openApp, [
    {
      id: 'evil',
      content: {
        title: markup,
        newspaper: 42,
        category: { $where: 1 },
        node: 'javascript:window.__pwned=1',
        article: markup,
        content_img: ['javascript:window.__pwned=1', 7],
        content_img_title: 'not a list',
        created_datetime: 'yesterday',
      },
      adMap: { banner_ad_id: { nested: true } },
      pictures: 'not a list',
    },
    { id: 12, content: {}, savedMinutesAgo: 1 },
  ]);
  await openSaved(page);
  await expect(savedTitles(page)).toHaveText([markup]);
  await savedRows(page).nth(0).getByRole('button').first().click();
  await expect(articleTitle(page)).toHaveText(markup);
  expect(await injectedMarkup(page)).toEqual({ elements: 0, ran: false });
});

test('offline, the connection error view offers the saved articles beside its retry', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(readerWorld());
  await openWithKept(page, openApp, [keptArticle('a', 'Read me later')]);
  await setConnection('offline');
  await page.reload();
  await expect(errorView(page)).toBeVisible();
  const readSaved = page.getByRole('button', { name: READ_SAVED_TEXT });
  await expect(readSaved).toBeVisible();
  // the button stands outside the retry surface
  await expect(errorView(page).getByRole('button', { name: READ_SAVED_TEXT })).toHaveCount(0);
  await readSaved.click();
  await expect(screenTitle(page)).toHaveText('Saved');
  await savedRows(page).nth(0).getByRole('button').first().click();
  await expect(articleTitle(page)).toHaveText('Read me later');
});
