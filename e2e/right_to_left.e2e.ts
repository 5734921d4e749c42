// Texts of the database in a right-to-left script read and line up right to left wherever
// they show, while the app's own words stay left to right.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  articleTitle,
  card,
  headline,
  newspaperRow,
  openNewspaper,
  openSaved,
  savedTitles,
  screenTitle,
  showTab,
  topScreen,
  waitForCard,
} from './pages';
import { keepArticles, keptArticle } from './saved_store';
import {
  RTL_CATEGORY as CATEGORY,
  RTL_PAPER as PAPER,
  RTL_SECOND_PARAGRAPH as SECOND_PARAGRAPH,
  RTL_TITLE as TITLE,
  rightToLeftWorld,
} from './worlds';

/** The element's direction, and the room left of and right of each of its lines of text. */
function lines(locator: Locator) {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const left = box.left + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.paddingRight);
    const range = document.createRange();
    range.selectNodeContents(el);
    const rows = [...range.getClientRects()].filter((r) => r.width > 0);
    // the pieces of one line share its top
    const tops = [...new Set(rows.map((r) => Math.round(r.top)))];
    return {
      direction: style.direction,
      textAlign: style.textAlign,
      lines: tops.map((top) => {
        const pieces = rows.filter((r) => Math.round(r.top) === top);
        return {
          roomLeft: Math.min(...pieces.map((r) => r.left)) - left,
          roomRight: right - Math.max(...pieces.map((r) => r.right)),
        };
      }),
    };
  });
}

/** Reads and lines up right to left: each short line stands against the right edge. */
async function expectRightToLeft(locator: Locator, lineCount = 1): Promise<void> {
  const laid = await lines(locator);
  expect(laid.direction).toBe('rtl');
  expect(laid.lines).toHaveLength(lineCount);
  for (const { roomLeft, roomRight } of laid.lines) {
    expect(Math.abs(roomRight), JSON.stringify(laid)).toBeLessThan(2);
    expect(roomLeft).toBeGreaterThan(40);
  }
}

const directionOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);

async function openArticle(page: Page): Promise<void> {
  await headline(page, PAPER).click();
  await expect(articleTitle(page)).toHaveText(TITLE);
}

test('an article in a right-to-left script reads and lines up right to left, its date left to right', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(rightToLeftWorld());
  await openApp('/');
  await waitForCard(page, PAPER);
  await openArticle(page);

  const article = topScreen(page);
  await expectRightToLeft(articleTitle(page));
  // the paragraphs, the Hebrew one too, each on its own line or two
  const body = article.getByTestId('article-first-part');
  await expect(body).toContainText(SECOND_PARAGRAPH);
  await expectRightToLeft(
    body,
    await body.evaluate((el) => el.textContent.split('\n').filter(Boolean).length),
  );
  expect(await directionOf(screenTitle(page))).toBe('rtl');
  await expect(article.getByTestId('article-date')).toHaveText(/\S/);
  expect(await directionOf(article.getByTestId('article-date'))).toBe('ltr');
  await expect(article.getByTestId('image-caption')).toHaveText('صورة الميناء');
  expect(
    await directionOf(article.getByTestId('image-caption').locator('[dir="auto"]').first()),
  ).toBe('rtl');

  await article.getByRole('button', { name: 'Open picture 1 of 1' }).click();
  await expect(screenTitle(page)).toHaveText('Image Viewer');
  expect(await directionOf(screenTitle(page))).toBe('ltr');
  expect(await directionOf(page.getByTestId('gallery-caption'))).toBe('rtl');
});

test('newspaper and category names and list rows of a right-to-left script read right to left', async ({
  page,
  seed,
  openApp,
}) => {
  // every screen of the journey, opened one after another
  test.setTimeout(60_000);
  await seed(rightToLeftWorld());
  await openApp('/');
  await waitForCard(page, PAPER);
  expect(await directionOf(card(page, PAPER).getByText(PAPER))).toBe('rtl');
  // the block the title stands in, not the title's own run of text
  await expectRightToLeft(
    card(page, PAPER).getByTestId('headline-caption').getByText(TITLE).locator('xpath=..'),
  );
  await showTab(page, 'Newspapers');
  expect(await directionOf(newspaperRow(page, PAPER).getByText(PAPER))).toBe('rtl');

  const list = await openNewspaper(page, PAPER);
  expect(await directionOf(screenTitle(page))).toBe('rtl');
  expect(await directionOf(list.getByRole('tab', { name: CATEGORY }))).toBe('rtl');
  const row = list.locator('[data-row-kind="article"]').first();
  await expectRightToLeft(row.getByTestId('row-title'));
  expect(await directionOf(row.getByTestId('time-text'))).toBe('ltr');

  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await keepArticles(page, [keptArticle('kept', TITLE)]);
  // the address keeps the Newspapers tab across the reload
  await page.reload();
  await showTab(page, 'Headline');
  await waitForCard(page, PAPER);
  await openSaved(page);
  await expectRightToLeft(savedTitles(page).first());
});
