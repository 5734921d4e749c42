/*
 * Checks that opening an article also fetches the articles beside it, and what a swipe to one of
 * them then shows. Both tests seed the same small world, start listening to requests before the
 * app opens, and then drag the article sideways. Online, the swipe must bring neither a spinner
 * nor a second read; offline, the connection error view must appear even though the neighbour was
 * asked for beforehand.
 */
import type { Page, Request } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import { touchDrag } from './gestures';
import { articleHarness, articleTitle, errorView } from './pages';
import { AD_UNITS, article } from './worlds';

const WORLD: SeedFile = {
  news_ad: AD_UNITS,
  news_content: {
    one: article('One'),
    two: article('Two'),
    three: article('Three'),
    four: article('Four'),
  },
};

/** The ids whose article documents the page asks the database for, in order. */
function documentReads(page: Page): string[] {
  const reads: string[] = [];
  // Ids are matched as plain text within the request, so no id in WORLD may be the beginning of
  // another, or one read would count for both.
  const ids = Object.keys(WORLD['news_content'] ?? {});
  page.on('request', (request: Request) => {
    const asked = `${request.url()} ${request.postData() ?? ''}`;
    for (const id of ids) if (asked.includes(`news_content/${id}`)) reads.push(id);
  });
  return reads;
}

/** From now on, notes whether the progress indicator is ever rendered. */
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  // Runs in the loaded document, so it must be called after the app has opened. A second call
  // installs a fresh record, and the earlier observer keeps writing to its own.
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as { spinnerSeen?: typeof seen }).spinnerSeen = seen;
    const look = () => {
      if (document.querySelector('[role="status"][aria-label="Loading"]')) seen.spinner = true;
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    // The observer reports only later changes, so a spinner already present is looked for once
    // here.
    look();
  });
  // If the record is gone, for instance after a navigation, the answer is true, so the test fails
  // rather than passes unchecked.
  return () =>
    page.evaluate(
      () => (window as { spinnerSeen?: { spinner: boolean } }).spinnerSeen?.spinner ?? true,
    );
}

const column = (page: Page) => page.getByTestId('article-scroll');

test('the neighbours of the article on show are read ahead; a swipe to one shows it with no spinner and no read', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  const reads = documentReads(page);
  // The index counts from 0, so 1 opens "two", between "one" and "three".
  await openApp(articleHarness(['one', 'two', 'three', 'four'], 1));
  await expect(articleTitle(page)).toHaveText('Two');
  // both neighbours, and nothing further along
  await expect.poll(() => [...reads].sort()).toEqual(['one', 'three', 'two']);

  const spinnerSeen = await watchSpinner(page);
  await touchDrag(page, column(page), -300);
  await expect(articleTitle(page)).toHaveText('Three');
  expect(await spinnerSeen()).toBe(false);
  // Three's own neighbour is read ahead in its turn; Three itself is not read again
  await expect.poll(() => reads.filter((id) => id === 'four')).toEqual(['four']);

  // back to an article read a moment earlier: shown from what was read
  const again = await watchSpinner(page);
  await touchDrag(page, column(page), 300);
  await expect(articleTitle(page)).toHaveText('Two');
  expect(await again()).toBe(false);
  // Covers the whole test: each id exactly once, "two" from the opening and "three" from reading
  // ahead, so a repeated read by either swipe would lengthen the list.
  expect(reads.filter((id) => id === 'two' || id === 'three')).toEqual(['two', 'three']);
});

test('offline, a swipe to a neighbour read ahead still shows the connection error view', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(WORLD);
  const reads = documentReads(page);
  await openApp(articleHarness(['one', 'two', 'three'], 0));
  await expect(articleTitle(page)).toHaveText('One');
  // The neighbour must have been requested before the connection goes, or this would only test an
  // article never asked for.
  await expect.poll(() => reads.includes('two')).toBe(true);

  await setConnection('offline');
  await touchDrag(page, column(page), -300);
  await expect(errorView(page)).toBeVisible();
  // With the connection back, the article must replace the error view without another touch.
  await setConnection('wifi');
  await expect(articleTitle(page)).toHaveText('Two');
});
