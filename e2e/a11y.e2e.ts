// axe-core on every screen, in the light and the dark theme: no serious or critical finding
// (contrast included), and headings that go down one level at a time.
import { blend, getContrastRatio } from '@mui/system/colorManipulator';
import type { Page } from '@playwright/test';
import { expectNoGraveFinding } from './axe';
import { expect, test } from './fixtures';
import type { SeedFile } from '../scripts/seed_lib';
import {
  articleTitle,
  card,
  chooseArticleEntry,
  cards,
  darkThemeSwitch,
  errorView,
  headline,
  newspaperRows,
  openNewspaper,
  openSaved,
  openSettings,
  openSortPage,
  screenTitle,
  settingRow,
  showTab,
  snackBar,
  sortRows,
  topScreen,
  waitForCard,
} from './pages';
import { DOWN, HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle } from './saved_store';
import { AD_UNITS, RTL_PAPER, RTL_TITLE, rightToLeftWorld } from './worlds';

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

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

/** Each screen of the app, reached as a user would from the home screen. */
const SCREENS: {
  screen: string;
  offline?: boolean;
  prefs?: Record<string, unknown>;
  /** the reader's world unless told */
  world?: () => SeedFile;
  reach: (page: Page) => Promise<void>;
}[] = [
  { screen: 'home, headline tab', reach: waitForHome },
  {
    screen: 'home, titles in place of pictures',
    prefs: { dataMode: 'Not download image' },
    reach: async (page) => {
      await waitForHome(page);
      await expect(headline(page, HARBOUR)).toHaveText(FIRST_TITLE);
    },
  },
  {
    screen: 'home menu',
    reach: async (page) => {
      await waitForHome(page);
      await page.getByRole('button', { name: 'Show menu' }).click();
      await expect(page.getByRole('menuitem')).toHaveCount(3);
    },
  },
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
    screen: 'article, the notice of a save with its Undo',
    reach: async (page) => {
      await openArticleFromHome(page);
      await chooseArticleEntry(page, 'Save');
      await expect(snackBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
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
    screen: 'about box and licenses',
    reach: async (page) => {
      await openSettings(page);
      await settingRow(page, 'About').click();
      const about = page.getByRole('dialog', { name: 'Quillora' });
      await expect(about).toContainText('Quillora is a news aggregator app');
      await expectNoGraveFinding(page);
      await page.route('**/licenses.json', (route) =>
        route.fulfill({
          json: [{ name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT License' }],
        }),
      );
      await about.getByRole('button', { name: 'VIEW LICENSES' }).click();
      await expect(screenTitle(page)).toHaveText('Licenses');
      await topScreen(page).getByRole('button', { name: /react/ }).click();
      await expect(topScreen(page).getByText('MIT License')).toBeVisible();
    },
  },
  {
    screen: 'sort page',
    reach: async (page) => {
      await openSortPage(page);
      await expect(sortRows(page)).toHaveCount(3);
    },
  },
  {
    screen: 'saved page',
    reach: async (page) => {
      await keepArticles(page, [
        keptArticle('a', 'Kept for later', 3),
        keptArticle('b', 'Also kept'),
      ]);
      await openSaved(page);
      await expect(topScreen(page).getByTestId('saved-row')).toHaveCount(2);
    },
  },
  {
    screen: 'saved page, the notice of a removal with its Undo',
    reach: async (page) => {
      await keepArticles(page, [keptArticle('a', 'Kept for later', 3)]);
      await openSaved(page);
      await topScreen(page)
        .getByRole('button', { name: 'Remove Kept for later from saved' })
        .click();
      await expect(snackBar(page).getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
  {
    screen: 'home, headline tab, an article read',
    reach: async (page) => {
      await openArticleFromHome(page);
      await back(page);
      await expect(headline(page, HARBOUR)).toHaveAttribute('data-read', 'true');
      await expect(card(page, HARBOUR).getByTestId('headline-caption')).toHaveAttribute(
        'data-read',
        'true',
      );
    },
  },
  {
    screen: 'list page, an article read',
    reach: async (page) => {
      await openArticleFromHome(page);
      await back(page);
      const list = await openNewspaper(page, HARBOUR);
      await expect(list.locator('[data-row-kind="article"][data-read="true"]')).toHaveCount(1);
    },
  },
  {
    screen: 'saved page, an article read',
    reach: async (page) => {
      await keepArticles(page, [keptArticle('a', 'Kept for later'), keptArticle('b', 'Also')]);
      await openSaved(page);
      await topScreen(page).getByTestId('saved-title').first().click();
      await expect(articleTitle(page)).toBeVisible();
      await back(page);
      await expect(
        topScreen(page).getByTestId('saved-row').locator('[data-read="true"]'),
      ).toHaveCount(1);
    },
  },
  {
    screen: 'article in a right-to-left script',
    world: rightToLeftWorld,
    reach: async (page) => {
      await waitForCard(page, RTL_PAPER);
      await headline(page, RTL_PAPER).click();
      await expect(articleTitle(page)).toHaveText(RTL_TITLE);
    },
  },
  {
    screen: 'list page in a right-to-left script',
    world: rightToLeftWorld,
    reach: async (page) => {
      const list = await openNewspaper(page, RTL_PAPER);
      await expect(list.locator('[data-row-kind="article"]')).toHaveCount(1);
    },
  },
  {
    screen: 'saved page, nothing saved',
    reach: async (page) => {
      await openSaved(page);
      await expect(topScreen(page).getByTestId('empty-state')).toBeVisible();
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
  for (const { screen, offline, prefs, world = readerWorld, reach } of SCREENS) {
    test(`${screen}, ${theme} theme: no serious or critical axe finding, headings in order`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world());
      await openApp('/', {
        prefs: { darkMode, ...prefs },
        connection: offline ? 'offline' : 'wifi',
      });
      await expect(page.locator(`[data-theme="${theme}"]`)).toBeAttached();
      await reach(page);
      await expectNoGraveFinding(page);
    });
  }
}

const ALL_HIDDEN = 'All newspapers are hidden. Show them again in Settings, Reorder Newspapers.';

/** The reader's world with some of its documents changed or taken away. */
function emptiedWorld(change: (world: SeedFile) => void): SeedFile {
  const world = readerWorld();
  change(world);
  return world;
}

const emptyState = (page: Page) => topScreen(page).getByTestId('empty-state');

/** Each screen with nothing to show says why, in words that meet the contrast rules. */
const EMPTY_STATES: {
  state: string;
  world: SeedFile;
  hidden?: boolean;
  reach: (page: Page) => Promise<void>;
}[] = [
  {
    state: 'every newspaper hidden, headline tab',
    world: readerWorld(),
    hidden: true,
    reach: async (page) => {
      await expect(emptyState(page)).toHaveText(ALL_HIDDEN);
      await expect(cards(page)).toHaveCount(0);
    },
  },
  {
    state: 'every newspaper hidden, newspaper tab',
    world: readerWorld(),
    hidden: true,
    reach: async (page) => {
      await showTab(page, 'Newspapers');
      await expect(emptyState(page)).toHaveText(ALL_HIDDEN);
      await expect(newspaperRows(page)).toHaveCount(0);
    },
  },
  {
    state: 'no newspapers, both tabs',
    world: { news_ad: AD_UNITS },
    reach: async (page) => {
      await expect(emptyState(page)).toHaveText('No newspapers yet.');
      await showTab(page, 'Newspapers');
      await expect(emptyState(page)).toHaveText('No newspapers yet.');
    },
  },
  {
    state: 'a newspaper with no categories',
    world: emptiedWorld((world) => {
      const configs = world['news_config'] ?? {};
      configs[HARBOUR] = { category: [], status: true, rank: 1 };
    }),
    reach: async (page) => {
      await openNewspaper(page, HARBOUR);
      await expect(emptyState(page)).toHaveText('This newspaper has no categories yet.');
      await expect(topScreen(page).getByRole('tab')).toHaveCount(0);
    },
  },
  {
    state: 'an empty category',
    world: emptiedWorld((world) => {
      const lists = world['news_list'] ?? {};
      lists[`${HARBOUR} Local`] = {};
    }),
    reach: async (page) => {
      await openNewspaper(page, HARBOUR);
      await expect(emptyState(page)).toHaveText('No articles yet');
    },
  },
  {
    state: 'a headline card without its headline document',
    world: emptiedWorld((world) => {
      const lists = Object.entries(world['news_list'] ?? {});
      world['news_list'] = Object.fromEntries(
        lists.filter(([id]) => id !== `${MILLBROOK} Headline`),
      );
    }),
    reach: async (page) => {
      const failed = card(page, MILLBROOK);
      await expect(failed).toHaveAttribute('data-look', 'failed');
      const retry = failed.getByRole('button', { name: `Retry ${MILLBROOK}` });
      await expect(retry).toHaveText(MILLBROOK);
      // the name and the refresh sign side by side, on one line
      const name = await retry.getByText(MILLBROOK).boundingBox();
      const sign = await retry.locator('svg').boundingBox();
      expect(name && sign && name.x + name.width <= sign.x).toBe(true);
      const middle = (box: { y: number; height: number } | null) =>
        box ? box.y + box.height / 2 : 0;
      expect(Math.abs(middle(name) - middle(sign))).toBeLessThan((sign?.height ?? 0) / 2);
      await waitForCard(page, HARBOUR);
    },
  },
];

for (const { theme, darkMode } of THEMES) {
  for (const { state, world, hidden = false, reach } of EMPTY_STATES) {
    test(`${state}, ${theme} theme: says so, with no serious or critical axe finding`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world);
      const hide = hidden ? [HARBOUR, MILLBROOK, DOWN].map((id) => [`${id}_show`, false]) : [];
      await openApp('/', { prefs: { darkMode, ...Object.fromEntries(hide) } });
      await expect(page.locator(`[data-theme="${theme}"]`)).toBeAttached();
      await reach(page);
      await expectNoGraveFinding(page);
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
