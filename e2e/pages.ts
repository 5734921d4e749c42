// Where things are on the app's screens, and the ways a user reaches them, for the browser
// tests. Locators are lazy: each one finds its element again whenever it is used.
import { expect, type Locator, type Page } from '@playwright/test';

/** Every screen of the stack, the first screen first (the article harness stacks them alike). */
export function screens(page: Page): Locator {
  return page.locator('[data-screen-depth]');
}

/** The screen on top of the stack. */
export function topScreen(page: Page): Locator {
  return screens(page).last();
}

/** The screen at this depth of the stack, 0 being the first screen. */
export function screenAt(page: Page, depth: number): Locator {
  return page.locator(`[data-screen-depth="${depth}"]`);
}

/** The app bar title of the screen on top. */
export function screenTitle(page: Page): Locator {
  return topScreen(page).getByTestId('screen-title');
}

/** The app's root element, which carries the theme. */
export function appRoot(page: Page): Locator {
  return page.locator('#root > [data-theme]');
}

/** The connection error view of the screen on top. */
export function errorView(page: Page): Locator {
  return topScreen(page).getByTestId('connection-error');
}

/** Every newspaper's card on the home page's headline tab. */
export function cards(page: Page): Locator {
  return page.getByTestId('headline-card');
}

/** The headline tab's card of one newspaper. */
export function card(page: Page, newspaper: string): Locator {
  return page.locator(`[data-testid="headline-card"][data-newspaper="${newspaper}"]`);
}

/** A page of a newspaper's headline carousel, in the order shown. */
export function headline(page: Page, newspaper: string, index = 0): Locator {
  return card(page, newspaper).getByTestId('headline-page').nth(index);
}

/** The newspaper's name heading its headline card, a button to its list page. */
export function cardNewspaperName(page: Page, newspaper: string): Locator {
  return card(page, newspaper).getByTestId('headline-newspaper');
}

/** The card loaded, and its carousel's swipe engine in place (so every page is rendered). */
export async function waitForCard(page: Page, newspaper: string): Promise<void> {
  await expect(card(page, newspaper)).toHaveAttribute('data-look', 'loaded');
  await expect(card(page, newspaper).locator('.swiper-initialized')).toHaveCount(1);
}

/** Switches the home page to one of its tabs by the bottom navigation. */
export async function showTab(page: Page, tab: 'Headline' | 'Newspapers'): Promise<void> {
  await page.getByRole('button', { name: tab }).click();
}

/** The rows of the home page's newspaper tab. */
export function newspaperRows(page: Page): Locator {
  return page.getByTestId('newspaper-row');
}

/** The newspaper tab's row of one newspaper. */
export function newspaperRow(page: Page, newspaper: string): Locator {
  return newspaperRows(page).filter({ hasText: newspaper });
}

/** From the home page, opens a newspaper's list page; returns that screen once it is titled. */
export async function openNewspaper(page: Page, newspaper: string): Promise<Locator> {
  await showTab(page, 'Newspapers');
  await newspaperRow(page, newspaper).click();
  await expect(screenTitle(page)).toHaveText(newspaper);
  await expect(screenTitle(page)).toBeVisible();
  return topScreen(page);
}

/** Picks an entry of the home page's menu. */
export async function chooseMenuEntry(
  page: Page,
  entry: 'Settings' | 'Rating' | 'Saved',
): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Opens the settings page from the headline tab's menu and waits until its rows are rendered. */
export async function openSettings(page: Page): Promise<void> {
  // The menu is ignored until the home page has loaded its newspapers.
  await expect(cards(page).first()).toHaveAttribute('data-look', 'loaded');
  await chooseMenuEntry(page, 'Settings');
  await expect(screenTitle(page)).toHaveText('Settings');
  // The page renders parts of itself once their code has arrived.
  await expect(topScreen(page).getByText('Dark Theme')).toBeVisible();
}

/** A row of the settings page, by the name its text starts with. */
export function settingRow(page: Page, name: string): Locator {
  return topScreen(page).getByRole('button', { name: new RegExp(`^${name}`) });
}

export function darkThemeSwitch(page: Page): Locator {
  return page.getByRole('switch', { name: 'Dark Theme' });
}

/** Opens the sort page from the headline tab's menu, through the settings page. */
export async function openSortPage(page: Page): Promise<void> {
  await openSettings(page);
  await settingRow(page, 'Reorder Newspapers').click();
  await expect(screenTitle(page)).toHaveText('Reorder Newspapers');
}

/** The sort page's rows. */
export function sortRows(page: Page): Locator {
  return topScreen(page).getByTestId('sort-row');
}

/** The sort page's newspapers, in their order on screen. */
export async function sortOrder(page: Page): Promise<string[]> {
  // Read once the rows are rendered: a page still loading has none.
  await expect(sortRows(page).first()).toBeVisible();
  return sortRows(page).evaluateAll((rows) =>
    rows.map((row) => (row as HTMLElement).dataset['newspaper'] ?? ''),
  );
}

/** The drag handle of a newspaper's row on the sort page. */
export function sortHandle(page: Page, newspaper: string): Locator {
  return page.locator(`[data-newspaper="${newspaper}"] [aria-roledescription="sortable"]`);
}

/** The article title on the screen on top. */
export function articleTitle(page: Page): Locator {
  return topScreen(page).getByTestId('article-title');
}

/** The test page that pushes "/ContentPage" with this list of article ids and position. */
export function articleHarness(ids: readonly string[], index: number): string {
  return `/e2e/article_harness.html?ids=${ids.join(',')}&index=${index}`;
}

/** The accessible name (or, failing that, the text) of the focused element. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });
}

/**
 * Waits for a screen change's view transition to end, so that what a test measures stands
 * where it stays, and its first frame, before which every touch goes to the page's root.
 */
export async function transitionDone(page: Page): Promise<void> {
  // A transition whose update has run but whose first frame has not yet come has no
  // animations yet, so the document's own record of it is asked too.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.activeViewTransition === null &&
          !document
            .getAnimations()
            .some(
              (a) =>
                a.effect instanceof KeyframeEffect &&
                a.effect.pseudoElement?.startsWith('::view-transition'),
            ),
      ),
    )
    .toBe(true);
}

/** Picks an entry of the article menu, once the menu knows whether the article is saved. */
export async function chooseArticleEntry(
  page: Page,
  entry: 'Website' | 'Share' | 'Save' | 'Remove from saved' | 'Listen',
): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'More' }).click();
  const item = page.getByRole('menuitem', { name: entry });
  await expect(item).toBeVisible();
  if (entry === 'Save' || entry === 'Remove from saved') {
    await expect(item).toHaveAttribute('data-known', 'true');
  }
  await item.click();
}

/** The snack bar's message. */
export function snackBar(page: Page): Locator {
  return page.locator('.MuiSnackbar-root');
}

/** Opens the Saved screen from the home page's menu, once the home page has loaded. */
export async function openSaved(page: Page): Promise<void> {
  await expect(cards(page).first()).toHaveAttribute('data-look', 'loaded');
  await chooseMenuEntry(page, 'Saved');
  await expect(screenTitle(page)).toHaveText('Saved');
}

/** The rows of the Saved screen, newest saved first. */
export function savedRows(page: Page): Locator {
  return topScreen(page).getByTestId('saved-row');
}

/** The titles on the Saved screen, in their order. */
export function savedTitles(page: Page): Locator {
  return topScreen(page).getByTestId('saved-title');
}

/** The lowest row any of which is in view in the list page's tab on show. */
export function firstRowInView(screen: Locator): Promise<number> {
  return screen.getByTestId('category-rows').evaluate((scroller) => {
    const edge = scroller.getBoundingClientRect().top + 1;
    const rows = [...scroller.querySelectorAll('[data-row]')].filter(
      (row) => row.getBoundingClientRect().bottom > edge,
    );
    return Math.min(...rows.map((row) => Number(row.getAttribute('data-row'))));
  });
}
