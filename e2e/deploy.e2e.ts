// A new version put on the host while the app is open, as firebase.json hosts it: two builds
// of the app, told apart by the mark each one's page shows, put on the host in turn.
import type { BrowserContext, Page } from '@playwright/test';
import { NEW_VERSION_TEXT, RELOAD_TEXT } from '../src/Widgets/new_version_notice';
import { buildVersionsAndHost, openControlled, type Deployments } from './built_app';
import { expect, test } from './fixtures';
import {
  articleTitle,
  errorView,
  headline,
  newspaperRow,
  openSaved,
  savedTitles,
  screenTitle,
  showTab,
  snackBar,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, readerWorld, saveFirstHeadline, waitForHome } from './reader_world';

test.describe.configure({ mode: 'serial' });
// about the worker, which the suite blocks elsewhere
test.use({ serviceWorkers: 'allow' });

let host: Deployments | undefined;
test.beforeAll(async () => {
  test.setTimeout(240_000);
  host = await buildVersionsAndHost(process.env.FIRESTORE_EMULATOR_HOST ?? '', ['old', 'new']);
});
test.afterAll(async () => {
  await host?.close();
});
const deploy = (mark: 'old' | 'new') => host?.deploy(mark);
const appAt = (projectId: string) => `${host?.origin ?? ''}/?project=${projectId}`;

// The old version installed, with an article saved and read.
test.beforeEach(async ({ page, seed, projectId }) => {
  test.setTimeout(120_000);
  deploy('old');
  await seed(readerWorld());
  await openControlled(page, appAt(projectId));
  await waitForHome(page);
  await saveFirstHeadline(page);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(headline(page, HARBOUR)).toHaveAttribute('data-read', 'true');
});

/**
 * The build whose code runs in the page; none while the page is reloading into another, whose
 * document then replaces the one asked.
 */
const version = (page: Page) =>
  page
    .evaluate(() => document.documentElement.dataset['build'])
    .catch((error: unknown) => {
      if (/Execution context was destroyed/.test(String(error))) return undefined;
      throw error;
    });

const notice = (page: Page) => snackBar(page).filter({ hasText: NEW_VERSION_TEXT });

/** The home menu opens with its entries, and closes again. */
async function homeMenuOpens(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/** The article's menu opens, and knows the article is saved. */
async function articleMenuWorks(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
  await topScreen(page).getByRole('button', { name: 'More' }).click();
  const remove = page.getByRole('menuitem', { name: 'Remove from saved' });
  await expect(remove).toHaveAttribute('data-known', 'true');
  await page.keyboard.press('Escape');
  await expect(remove).toHaveCount(0);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(articleTitle(page)).toHaveCount(0);
}

/** The article saved and read before is both still. */
async function keptWhatWasSaved(page: Page): Promise<void> {
  await expect(headline(page, HARBOUR)).toHaveAttribute('data-read', 'true');
  await openSaved(page);
  await expect(savedTitles(page)).toHaveText([HEADLINES[0][1]]);
}

async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await waitForHome(page);
  return page;
}

test('an open page keeps its version, is told of the new one, and takes it at Reload', async ({
  page,
  context,
  projectId,
}) => {
  expect(await version(page)).toBe('old');

  deploy('new');
  await homeMenuOpens(page);
  // A reload of its own: the old version still, whole, and the new one waits to be taken.
  await page.reload();
  await waitForHome(page);
  expect(await version(page)).toBe('old');
  await expect(notice(page)).toBeVisible();
  await homeMenuOpens(page);
  await articleMenuWorks(page);

  await notice(page).getByRole('button', { name: RELOAD_TEXT }).click();
  await expect.poll(() => version(page)).toBe('new');
  await waitForHome(page);
  await expect(notice(page)).toHaveCount(0);
  await keptWhatWasSaved(page);

  // Untaken, a new version comes with the next start once every page of the old is closed.
  deploy('old');
  const reopened = await openPage(context, appAt(projectId));
  await expect(notice(reopened)).toBeVisible();
  await page.close();
  await reopened.close();
  const cold = await openPage(context, appAt(projectId));
  expect(await version(cold)).toBe('old');
  await expect(notice(cold)).toHaveCount(0);
});

test('code the page needs that is gone from the host reloads the page into the new version, on its screen', async ({
  page,
}) => {
  expect(await version(page)).toBe('old');

  deploy('new');
  // The Newspapers tab's code comes with its first showing: this version's is gone.
  await showTab(page, 'Newspapers');
  await expect.poll(() => version(page)).toBe('new');
  await expect(newspaperRow(page, HARBOUR)).toBeVisible();
  expect(new URL(page.url()).searchParams.get('tab')).toBe('Newspapers');
  await expect(errorView(page)).toHaveCount(0);
  await newspaperRow(page, HARBOUR).click();
  await expect(screenTitle(page)).toHaveText(HARBOUR);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await showTab(page, 'Headline');
  await keptWhatWasSaved(page);
});

test('with two tabs open, a reload in one leaves the other working, and Reload in one moves both', async ({
  page,
  context,
  projectId,
}) => {
  expect(await version(page)).toBe('old');
  const other = await openPage(context, appAt(projectId));
  await homeMenuOpens(other);

  deploy('new');
  await page.reload();
  await waitForHome(page);
  await expect(notice(page)).toBeVisible();
  expect(await version(page)).toBe('old');
  await homeMenuOpens(other);
  await articleMenuWorks(other);

  await notice(page).getByRole('button', { name: RELOAD_TEXT }).click();
  await expect.poll(() => version(page)).toBe('new');
  // The other tab still runs the old version: it is told, and its next part's code that is
  // gone takes it to the new one.
  await expect(notice(other)).toBeVisible();
  await homeMenuOpens(other);
  await showTab(other, 'Newspapers');
  await expect.poll(() => version(other)).toBe('new');
  await expect(newspaperRow(other, HARBOUR)).toBeVisible();

  // A rollback, taken in one tab: the other follows when it next needs code.
  deploy('old');
  await page.reload();
  await waitForHome(page);
  expect(await version(page)).toBe('new');
  await notice(page).getByRole('button', { name: RELOAD_TEXT }).click();
  await expect.poll(() => version(page)).toBe('old');
  await waitForHome(page);
  await keptWhatWasSaved(page);
  await expect(notice(other)).toBeVisible();
  await newspaperRow(other, HARBOUR).click();
  await expect.poll(() => version(other)).toBe('old');
  await expect(screenTitle(other)).toHaveText(HARBOUR);
});
