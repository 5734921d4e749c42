// What a screen reader hears for a row: its texts once each, in reading order, with ", read"
// right after the last, and a newspaper that is down says so in its notice's own words.
import type { Page } from '@playwright/test';
import { downMessage } from '../src/Widgets/home_page_newspaper';
import { expect, test } from './fixtures';
import {
  articleTitle,
  headline,
  newspaperRow,
  openNewspaper,
  openSaved,
  savedRows,
  showTab,
  topScreen,
} from './pages';
import { DOWN, HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle } from './saved_store';

const [[, FIRST_TITLE], [, SECOND_TITLE]] = HEADLINES;

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

async function readFirstHeadline(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  await back(page);
  await expect(headline(page, HARBOUR)).toHaveAttribute('data-read', 'true');
}

const LAYOUTS = [
  { layout: 'picture', prefs: {}, intro: (_title: string) => '' },
  {
    layout: 'text',
    prefs: { dataMode: 'Not download image' },
    intro: (title: string) => ` ${title}, in short.`,
  },
] as const;

for (const { layout, prefs, intro } of LAYOUTS) {
  test(`a list row in the ${layout} layout is named by its title, intro where shown, time and read mark`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    await openApp('/', { prefs });
    await waitForHome(page);
    await readFirstHeadline(page);
    const list = await openNewspaper(page, HARBOUR);
    const row = (title: string) =>
      list.locator('[data-row-kind="article"]').filter({ hasText: title });
    await expect(row(FIRST_TITLE).locator('[data-layout]')).toHaveAttribute('data-layout', layout);
    await expect(row(FIRST_TITLE)).toHaveAccessibleName(
      `${FIRST_TITLE}${intro(FIRST_TITLE)} 2 hours ago, read`,
    );
    await expect(row(SECOND_TITLE)).toHaveAccessibleName(
      `${SECOND_TITLE}${intro(SECOND_TITLE)} 2 hours ago`,
    );
  });
}

test('a saved row tells when it was saved, in its text and its name', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await keepArticles(page, [
    keptArticle('recent', 'Kept lately', 20),
    keptArticle('old', 'Kept long ago', 8 * 24 * 60),
  ]);
  await page.reload();
  await waitForHome(page);
  await openSaved(page);
  const [recent, old] = [savedRows(page).nth(0), savedRows(page).nth(1)];
  await expect(recent.getByTestId('time-text')).toHaveText('Saved 20 minutes ago');
  // past six days, the date of saving
  await expect(old.getByTestId('time-text')).toHaveText(/^Saved [A-Z][a-z]+ \d{1,2}, \d{4}$/);
  const open = (row: typeof recent) => row.getByRole('button').first();
  await expect(open(recent)).toHaveAccessibleName('Daily Kept lately Saved 20 minutes ago');

  await open(recent).click();
  await expect(articleTitle(page)).toHaveText('Kept lately');
  await back(page);
  await expect(open(recent)).toHaveAccessibleName('Daily Kept lately Saved 20 minutes ago, read');
  await expect(open(old)).toHaveAccessibleName(/^Daily Kept long ago Saved [^,]+, \d{4}$/);
});

test('a newspaper that is down is named by its notice; a working one by its name', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  await showTab(page, 'Newspapers');
  await expect(newspaperRow(page, DOWN)).toHaveAccessibleName(
    `${DOWN} is down, working to resolve it as soon as possible.`,
  );
  expect(downMessage(DOWN)).toBe(`${DOWN} is down, working to resolve it as soon as possible.`);
  await expect(newspaperRow(page, MILLBROOK)).toHaveAccessibleName(MILLBROOK);
});
