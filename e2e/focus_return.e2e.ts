// Where the focus goes when what held it leaves: back from an article to the control that
// opened it (or the row of the article last read), and from a removed saved row to its neighbour.
import type { Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import {
  articleTitle,
  headline,
  openNewspaper,
  openSaved,
  savedRows,
  screens,
  screenTitle,
  snackBar,
  topScreen,
  transitionDone,
} from './pages';
import { HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle } from './saved_store';

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

const ARTICLES = 12;
const articleTitleAt = (i: number) => `Local story ${String(i).padStart(2, '0')}`;

/** The reader's world with a long Local list for the Harbour Gazette, newest first by number. */
function longListWorld(): SeedFile {
  const world = readerWorld();
  const list: SeedFile[string] = {};
  for (let i = 0; i < ARTICLES; i++) {
    const id = `long-${i}`;
    list[id] = { title: articleTitleAt(i), created_datetime: { $ago: `${i + 1}h` } };
    const contents = world['news_content'];
    if (contents)
      contents[id] = {
        title: articleTitleAt(i),
        newspaper: HARBOUR,
        category: 'Local',
        node: `https://example.com/${id}`,
        created_datetime: { $ago: `${i + 1}h` },
        article: [`${articleTitleAt(i)}: the body.`],
        content_img: [],
        content_img_title: [],
      };
  }
  const lists = world['news_list'];
  if (lists) lists[`${HARBOUR} Local`] = list;
  return world;
}

const INPUTS = [
  { input: 'a tap', open: (target: ReturnType<typeof headline>) => target.tap() },
  {
    input: 'a key',
    open: async (target: ReturnType<typeof headline>) => {
      await target.focus();
      await target.press('Enter');
    },
  },
] as const;

for (const { input, open } of INPUTS) {
  test(`back from an article opened by ${input} focuses the headline that opened it`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    await openApp('/');
    await waitForHome(page);
    await open(headline(page, MILLBROOK));
    await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
    await back(page);
    await expect(screens(page)).toHaveCount(1);
    await expect(headline(page, MILLBROOK)).toBeFocused();
  });
}

test('back to the list after turning articles focuses the row of the last one read, in view', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(longListWorld());
  await openApp('/');
  await waitForHome(page);
  const list = await openNewspaper(page, HARBOUR);
  const row = (title: string) =>
    list.locator('[data-row-kind="article"]').filter({ hasText: title });
  await transitionDone(page);
  await row(articleTitleAt(0)).tap();
  await expect(articleTitle(page)).toHaveText(articleTitleAt(0));
  // past the first screen of rows, and past the ad after the fifth
  const last = 8;
  for (let i = 1; i <= last; i++) {
    await page.keyboard.press('ArrowRight');
    await expect(articleTitle(page)).toHaveText(articleTitleAt(i));
  }
  await back(page);
  await expect(screenTitle(page)).toHaveText(HARBOUR);
  await expect(row(articleTitleAt(last))).toBeFocused();
  await expect(row(articleTitleAt(last))).toBeInViewport();
});

test('a removed saved row leaves the focus on its neighbour, Undo on the row put back', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await keepArticles(page, [
    keptArticle('a', 'Oldest', 30),
    keptArticle('b', 'Middle', 20),
    keptArticle('c', 'Newest', 10),
  ]);
  await page.reload();
  await waitForHome(page);
  await openSaved(page);
  const opener = (title: string) =>
    savedRows(page).filter({ hasText: title }).getByRole('button').first();
  const remove = (title: string) =>
    topScreen(page).getByRole('button', { name: `Remove ${title} from saved` });

  // each removal, and the row that holds the focus after it
  const STEPS: [removed: string, focused: string][] = [
    ['Middle', 'Oldest'],
    // the last row has no next one: the one before it
    ['Oldest', 'Newest'],
  ];
  for (const [removed, focused] of STEPS) {
    await remove(removed).focus();
    await page.keyboard.press('Enter');
    await expect(snackBar(page)).toContainText('Removed from saved');
    await expect(opener(focused)).toBeFocused();
  }
  await snackBar(page).getByRole('button', { name: 'Undo' }).press('Enter');
  await expect(savedRows(page)).toHaveCount(2);
  await expect(opener('Oldest')).toBeFocused();

  await remove('Newest').click();
  await remove('Oldest').click();
  await expect(savedRows(page)).toHaveCount(0);
  await expect(topScreen(page).getByTestId('saved-list')).toBeFocused();
});
