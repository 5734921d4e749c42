// Read marks: an article opened in the reader dims its headline and list rows and is named as
// read, on the device's storage across restarts, for the newest 5,000 articles only.
import type { Locator, Page } from '@playwright/test';
import { READ_LIMIT } from '../src/services/read_marks';
import { expect, test } from './fixtures';
import {
  articleTitle,
  card,
  headline,
  openNewspaper,
  openSaved,
  savedRows,
  screenTitle,
  showTab,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import {
  deleteDeviceDb,
  deviceDbShape,
  keepArticles,
  keptArticle,
  readMarkIds,
  storeReadMarks,
} from './saved_store';

/**
 * With the reader world's data FIRST_TITLE is "Tide tables change" and SECOND_TITLE "Ferry
 * returns". FIRST_ID joins the paper's first letter and the key, giving "H-h-c3", which must stay
 * in step with how readerWorld builds its ids.
 */
const [[FIRST_KEY, FIRST_TITLE], [, SECOND_TITLE]] = HEADLINES;
/** the first headline of the Harbour Gazette, as the reader world names its articles */
const FIRST_ID = `${HARBOUR[0]}-${FIRST_KEY}`;

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

/**
 * Waits for the article's title before going back, so the article has really been shown by the
 * time a test looks for its mark.
 */
async function readFirstHeadline(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  await back(page);
}

/**
 * The computed colour is in a resolved form, so two elements can be compared as strings however
 * their styles were written.
 */
const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/**
 * The text filter matches part of a row, which is enough because no title in HEADLINES contains
 * another.
 */
function articleRow(list: Locator, title: string): Locator {
  return list.locator('[data-row-kind="article"]').filter({ hasText: title });
}

test('an article read is dimmed and named as read on its headline and list row, after a reload too', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  await expect(headline(page, HARBOUR)).toHaveAccessibleName(FIRST_TITLE);
  await readFirstHeadline(page);

  // A string has to match the whole accessible name, so the plain titles expected on the next
  // headlines also prove that no ", read" follows them.
  await expect(headline(page, HARBOUR)).toHaveAccessibleName(`${FIRST_TITLE}, read`);
  await expect(headline(page, HARBOUR, 1)).toHaveAccessibleName(SECOND_TITLE);
  // the same title of another newspaper is another article
  await expect(headline(page, MILLBROOK)).toHaveAccessibleName(FIRST_TITLE);
  const caption = (paper: string) => card(page, paper).getByTestId('headline-caption');
  await expect(caption(HARBOUR)).toHaveText(FIRST_TITLE);
  await expect(caption(HARBOUR)).toHaveAttribute('data-read', 'true');
  // Both captions hold the same title and only Harbour's was opened, so the read mark is what sets
  // their colours apart.
  expect(await colorOf(caption(HARBOUR).locator('[dir="auto"]'))).not.toBe(
    await colorOf(caption(MILLBROOK).locator('[dir="auto"]')),
  );

  const list = await openNewspaper(page, HARBOUR);
  await expect(articleRow(list, FIRST_TITLE)).toHaveAccessibleName(
    new RegExp(`^${FIRST_TITLE}.*, read$`),
  );
  await expect(articleRow(list, SECOND_TITLE)).not.toHaveAccessibleName(/, read$/);
  const rowTitle = (title: string) => articleRow(list, title).getByTestId('row-title');
  const timeText = articleRow(list, FIRST_TITLE).getByTestId('time-text');
  // the theme's secondary text colour, as the row's time: a colour of its own, not a fainter row
  expect(await colorOf(rowTitle(FIRST_TITLE))).toBe(await colorOf(timeText));
  // Without this half the equality above would also hold if every row title had the time's colour.
  expect(await colorOf(rowTitle(SECOND_TITLE))).not.toBe(await colorOf(timeText));
  expect(await articleRow(list, FIRST_TITLE).evaluate((el) => getComputedStyle(el).opacity)).toBe(
    '1',
  );

  // a reload on the list, over the home screen, shows the mark too
  await page.reload();
  await expect(articleRow(topScreen(page), FIRST_TITLE)).toHaveAccessibleName(
    new RegExp(`^${FIRST_TITLE}.*, read$`),
  );

  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  // the address keeps the Newspapers tab across the reload
  await page.reload();
  await showTab(page, 'Headline');
  await waitForHome(page);
  await expect(headline(page, HARBOUR)).toHaveAccessibleName(`${FIRST_TITLE}, read`);
});

test('the marks keep the newest 5,000 articles: a new one drops the oldest', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  const now = Date.now();
  // The marks are one second apart: with a limit of 5,000, old-0 was read 5,000 seconds ago and
  // old-4999 one second ago. All lie in the past, so the article opened next is the newest.
  await storeReadMarks(
    page,
    Array.from({ length: READ_LIMIT }, (_, i) => ({
      id: `old-${i}`,
      readAt: now - (READ_LIMIT - i) * 1000,
    })),
  );
  await page.reload();
  await waitForHome(page);
  await readFirstHeadline(page);
  await expect(headline(page, HARBOUR)).toHaveAccessibleName(`${FIRST_TITLE}, read`);

  // The headline can show its mark before the device has stored it, so the test waits for the id
  // before it counts.
  await expect.poll(() => readMarkIds(page).then((ids) => ids.includes(FIRST_ID))).toBe(true);
  const ids = await readMarkIds(page);
  expect(ids).toHaveLength(READ_LIMIT);
  // One mark in, one out: old-0 gone and old-1 still there shows that just the oldest made room.
  expect(ids).not.toContain('old-0');
  expect(ids).toContain('old-1');
});

test('a database of the first version keeps its saved articles when the marks are added', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  // Opening the app has already made a database, so it is deleted first; keepArticles then builds
  // one with the articles store alone, and the shape check confirms that starting point.
  await deleteDeviceDb(page);
  await keepArticles(page, [keptArticle('kept-1', 'Kept before the marks')]);
  expect(await deviceDbShape(page)).toEqual({ version: 1, stores: ['articles'] });

  await page.reload();
  await waitForHome(page);
  // Polled because the home screen can be ready before the reloaded app has finished the upgrade.
  await expect
    .poll(() => deviceDbShape(page))
    .toEqual({ version: 2, stores: ['articles', 'read'] });
  await openSaved(page);
  await expect(savedRows(page)).toHaveCount(1);
  await savedRows(page)
    .getByRole('button', { name: /^Daily Kept before the marks/ })
    .click();
  await expect(articleTitle(page)).toHaveText('Kept before the marks');
  await back(page);
  await expect(screenTitle(page)).toHaveText('Saved');
  // Reading a saved article marks its row as well, so the added store is in use beside the old
  // articles.
  await expect(savedRows(page).getByRole('button').first()).toHaveAccessibleName(/, read$/);
});
