/*
 * Checks the frame around the app's pages: the theme and text size a start gives with and without
 * stored preferences, and the way screens lie on top of each other. Each test seeds one newspaper
 * before it opens the app, because the app reads the seeded data on its start.
 */
import { expect, test } from './fixtures';
import { newspaperRow, newspaperRows, showTab } from './pages';
import { AD_UNITS, localPapers } from './worlds';

/**
 * Both categories are empty, as these tests need a newspaper to open but no articles.
 */
const onePaper = {
  news_config: localPapers(['Daily']),
  news_ad: AD_UNITS,
  news_list: { 'Daily Headline': {}, 'Daily Local': {} },
};

/**
 * The computed size of the root element in px, on which rem lengths are based.
 */
async function rootFontSize(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
}

test.describe('the app shell', () => {
  test('a fresh start gives the light theme and text at nine tenths', async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(onePaper);
    await openApp('/');
    const title = page.getByTestId('screen-title').first();
    await expect(title).toBeVisible();
    await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'light');
    expect(await rootFontSize(page)).toBe('14.4px');
    // the title style is 1.25rem: 20 units scaled by 0.9
    await expect(title).toHaveCSS('font-size', '18px');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  // Each entry gives the stored preferences, the expected theme and the root size: 16 px times 1.3
  // is 20.8 px, times 0.8 is 12.8 px.
  const stored: [Record<string, unknown>, string, string][] = [
    [{ darkMode: true, textSize: 'Largest' }, 'dark', '20.8px'],
    [{ darkMode: false, textSize: 'Extra Small' }, 'light', '12.8px'],
    // values of the wrong kind or unknown texts fall back to the defaults
    [{ darkMode: 'yes', textSize: 42 }, 'light', '14.4px'],
    [{ textSize: 'Huge' }, 'light', '14.4px'],
  ];
  for (const [prefs, theme, size] of stored) {
    test(`stored ${JSON.stringify(prefs)} gives the ${theme} theme and root text of ${size}`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(onePaper);
      await openApp('/', { prefs });
      await expect(page.getByTestId('screen-title').first()).toBeVisible();
      await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', theme);
      expect(await rootFontSize(page)).toBe(size);
      const background = theme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)';
      await expect(page.locator('body')).toHaveCSS('background-color', background);
    });
  }
});

test.describe('the screen stack', () => {
  // Both ways back must have the same effect, so one test body runs with either.
  const backs: [string, (page: import('@playwright/test').Page) => Promise<unknown>][] = [
    ['the app bar arrow', (page) => page.getByRole('button', { name: 'Back' }).click()],
    ['the browser back', (page) => page.goBack()],
  ];
  for (const [how, goBack] of backs) {
    test(`${how} pops one screen, and the one under it kept its state`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(onePaper);
      await openApp('/');
      await showTab(page, 'Newspapers');
      await newspaperRow(page, 'Daily').click();
      // the covered home screen stays in the page, hidden from view and from assistive tech
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toHaveText('Daily');
      await expect(page.getByTestId('screen-title')).toHaveText(['Newspapers', 'Daily']);

      await goBack(page);
      await expect(title).toHaveText('Newspapers');
      // The popped screen is gone from the page and not merely hidden, since its title is no
      // longer in the list.
      await expect(page.getByTestId('screen-title')).toHaveText(['Newspapers']);
      await expect(newspaperRows(page)).toHaveText(['Daily']);
      // The bottom screen has nothing under it and so offers no arrow.
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    });
  }
});
