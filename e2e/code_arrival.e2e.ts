// A first visit, before the service worker has the app's files, on a connection that drops:
// a part whose code did not arrive opens at the next try. The built app, whose loader fetches
// a part's files before it imports them; the dev server serves each source file apart.
import type { Page } from '@playwright/test';
import { suiteOrigin } from './built_app';
import { expect, test } from './fixtures';
import { watchErrors, watchReads } from './page_watch';
import { touchDrag } from './gestures';
import {
  articleTitle,
  card,
  errorView,
  headline,
  newspaperRow,
  newspaperRows,
  screenTitle,
  showTab,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, readerWorld, waitForHome } from './reader_world';

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ seed }) => {
  await seed(readerWorld());
});

/** Every request for the built files named `names` fails while `down` holds. */
async function cutOff(page: Page, names: string[]) {
  const cut = { down: true, asked: 0 };
  const pattern = new RegExp(`/assets/(${names.join('|')})-[\\w-]+\\.js$`);
  await page.route(pattern, (route) => {
    cut.asked++;
    return cut.down ? route.abort() : route.continue();
  });
  return cut;
}

/** The built app on this test's project, with the reader world; the page's errors from now on. */
async function openHome(page: Page, projectId: string): Promise<string[]> {
  const errors = watchErrors(page);
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  await waitForHome(page);
  return errors;
}

const [, FIRST_TITLE] = HEADLINES[0];

test('the article’s menu whose code did not arrive opens at the next tap', async ({
  page,
  projectId,
}) => {
  const cut = await cutOff(page, ['content_page_menu']);
  const errors = await openHome(page, projectId);
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  const more = page.getByRole('button', { name: 'More' });

  await more.click();
  await expect.poll(() => cut.asked).toBeGreaterThan(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);

  cut.down = false;
  await more.click();
  await expect(page.getByRole('menuitem', { name: 'Share' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose code did not arrive, in the warm-ups too, tells so, and opens at a tap once it can', async ({
  page,
  projectId,
}) => {
  const cut = await cutOff(page, ['content_page']);
  const errors = await openHome(page, projectId);
  // the warm-ups ask for the article's code ahead of the tap, and fail
  await expect.poll(() => cut.asked).toBeGreaterThan(0);
  await page.waitForFunction(() => performance.getEntriesByName('warmed-up').length > 0);

  await headline(page, HARBOUR).click();
  await expect(errorView(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const asked = cut.asked;
  await errorView(page).click();
  await expect.poll(() => cut.asked).toBeGreaterThan(asked);
  await expect(errorView(page)).toBeVisible();

  cut.down = false;
  await errorView(page).click();
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  await expect(page.getByRole('button', { name: 'More' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the home menu and the newspapers tab whose code did not arrive open once it can', async ({
  page,
  projectId,
}) => {
  const cut = await cutOff(page, ['home_page_menus', 'home_page_newspaper']);
  const errors = await openHome(page, projectId);
  const showMenu = page.getByRole('button', { name: 'Show menu' });
  await showMenu.click();
  await expect.poll(() => cut.asked).toBeGreaterThan(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await showTab(page, 'Newspapers');
  await expect(errorView(page)).toBeVisible();
  await expect(screenTitle(page)).toHaveText('Newspapers');

  cut.down = false;
  await errorView(page).click();
  await expect(newspaperRows(page)).toHaveCount(3);
  await showMenu.click();
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a carousel whose swipe engine did not arrive turns at a touch once it can', async ({
  page,
  projectId,
}) => {
  const cut = await cutOff(page, ['swiper']);
  const errors = watchErrors(page);
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  const harbour = card(page, HARBOUR);
  const caption = harbour.getByTestId('headline-caption');
  await expect(caption).toHaveText(FIRST_TITLE);
  await touchDrag(page, harbour.locator('.swiper'), -250);
  await expect.poll(() => cut.asked).toBeGreaterThan(0);
  await expect(harbour.locator('.swiper-initialized')).toHaveCount(0);
  await expect(caption).toHaveText(FIRST_TITLE);

  cut.down = false;
  await touchDrag(page, harbour.locator('.swiper'), -250);
  await expect(harbour.locator('.swiper-initialized')).toHaveCount(1);
  // both swipes turn it, the first held as one made before the engine came is
  await expect(caption).toHaveText(HEADLINES[2][1]);
  expect(errors).toEqual([]);
});

test('a newspaper opened offline before its page’s code came opens, and reads once, when the connection comes back', async ({
  page,
  context,
  projectId,
}) => {
  const errors = await openHome(page, projectId);
  await showTab(page, 'Newspapers');
  await expect(newspaperRow(page, HARBOUR)).toBeVisible();
  await context.setOffline(true);
  await newspaperRow(page, HARBOUR).click();
  await expect(errorView(page)).toBeVisible();

  const reads = watchReads(page);
  await context.setOffline(false);
  await expect(topScreen(page).getByText(FIRST_TITLE)).toBeVisible();
  await expect(screenTitle(page)).toHaveText(HARBOUR);
  expect(reads).toEqual([`news_list/${HARBOUR} Local`]);
  expect(errors).toEqual([]);
});
