// axe-core on every screen, in the light and the dark theme: no serious or critical finding
// (contrast included).
import AxeBuilder from '@axe-core/playwright';
import { blend, getContrastRatio } from '@mui/system/colorManipulator';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  articleTitle,
  darkThemeSwitch,
  errorView,
  headline,
  newspaperRows,
  openNewspaper,
  openSettings,
  openSortPage,
  screenTitle,
  showTab,
  sortRows,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, readerWorld, waitForHome } from './reader_world';

const FIRST_TITLE = HEADLINES[0][1];

async function openArticleFromHome(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST_TITLE);
  await expect(
    topScreen(page).locator(
      '[data-testid="article-picture"][data-position="0"] [data-image-state]',
    ),
  ).toHaveAttribute('data-image-state', 'done');
}

/** Each screen of the app, reached as a user would from the home screen. */
const SCREENS: { screen: string; offline?: boolean; reach: (page: Page) => Promise<void> }[] = [
  { screen: 'home, headline tab', reach: waitForHome },
  {
    screen: 'home, newspaper tab',
    reach: async (page) => {
      await showTab(page, 'Newspapers');
      await expect(newspaperRows(page)).toHaveCount(3);
    },
  },
  {
    screen: 'list page',
    reach: async (page) => {
      const list = await openNewspaper(page, HARBOUR);
      await expect(list.locator('[data-row-kind="article"]')).toHaveCount(3);
    },
  },
  { screen: 'article', reach: openArticleFromHome },
  {
    screen: 'gallery',
    reach: async (page) => {
      await openArticleFromHome(page);
      await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).click();
      await expect(screenTitle(page)).toHaveText('Image Viewer');
      await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
    },
  },
  { screen: 'settings', reach: openSettings },
  {
    screen: 'sort page',
    reach: async (page) => {
      await openSortPage(page);
      await expect(sortRows(page)).toHaveCount(3);
    },
  },
  {
    screen: 'connection error view',
    offline: true,
    reach: async (page) => {
      await expect(errorView(page)).toBeVisible();
    },
  },
];

const THEMES = [
  { theme: 'light', darkMode: false },
  { theme: 'dark', darkMode: true },
];

for (const { theme, darkMode } of THEMES) {
  for (const { screen, offline, reach } of SCREENS) {
    test(`${screen}, ${theme} theme: no serious or critical axe finding`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(readerWorld());
      await openApp('/', { prefs: { darkMode }, connection: offline ? 'offline' : 'wifi' });
      await expect(page.locator(`[data-theme="${theme}"]`)).toBeAttached();
      await reach(page);
      // Nothing may still be fading or sliding in when colours are measured.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        .analyze();
      const grave = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
      expect(grave).toEqual([]);
    });
  }
}

// The switch is the dark theme: on in the dark theme, off in the light one.
for (const { theme, darkMode } of THEMES) {
  test(`the dark theme switch, ${theme} theme: thumb and track stand out 3:1 from what is around them`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    await openApp('/', { prefs: { darkMode } });
    await waitForHome(page);
    await openSettings(page);
    const toggle = darkThemeSwitch(page);
    await expect(toggle).toBeChecked({ checked: darkMode });
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const colours = await toggle.evaluate((input) => {
      const root = input.closest('.MuiSwitch-root');
      const thumb = root?.querySelector('.MuiSwitch-thumb');
      const track = root?.querySelector('.MuiSwitch-track');
      let surface: Element | null = root ?? null;
      while (surface && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') {
        surface = surface.parentElement;
      }
      const style = (el: Element | null | undefined) => (el ? getComputedStyle(el) : undefined);
      return {
        background: style(surface)?.backgroundColor ?? '',
        thumb: style(thumb)?.backgroundColor ?? '',
        track: style(track)?.backgroundColor ?? '',
        trackOpacity: Number(style(track)?.opacity ?? '1'),
      };
    });
    const track = blend(colours.background, colours.track, colours.trackOpacity);
    const ratios = {
      'track on the page': getContrastRatio(track, colours.background),
      'thumb on the track': getContrastRatio(colours.thumb, track),
      // on, the thumb stands beside the track's end, on the page
      ...(darkMode
        ? { 'thumb on the page': getContrastRatio(colours.thumb, colours.background) }
        : {}),
    };
    for (const [pair, ratio] of Object.entries(ratios)) {
      expect(ratio, `${pair}: ${JSON.stringify(colours)}`).toBeGreaterThanOrEqual(3);
    }
  });
}
