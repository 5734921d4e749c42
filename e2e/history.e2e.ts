// The browser's history and the app's layers: Back closes the topmost dialog, menu or screen and
// only that, Forward pushes again what Back closed, and quick repeated taps open one screen.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type OpenAppOptions } from './fixtures';
import {
  articleTitle,
  cardNewspaperName,
  firstRowInView,
  headline,
  newspaperRow,
  openNewspaper,
  openSettings,
  screens,
  screenTitle,
  settingRow,
  showTab,
  topScreen,
} from './pages';
import { HARBOUR, readerWorld, waitForHome } from './reader_world';
import { afterFrames } from './timers';

/** The page's path and query as the user reads them, less the test's own project. */
function addressOf(page: Page): string {
  const url = new URL(page.url());
  url.searchParams.delete('project');
  return decodeURIComponent(url.pathname + url.search).replaceAll('+', ' ');
}

/** Two taps that come before the app has rendered anything in between. */
async function tapTwice(target: Locator): Promise<void> {
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

async function openArticle(page: Page): Promise<void> {
  await waitForHome(page);
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText('Tide tables change');
}

async function openDataSaverDialog(page: Page): Promise<Locator> {
  await waitForHome(page);
  await openSettings(page);
  await settingRow(page, 'Data Saver Mode').click();
  return page.getByRole('dialog', { name: 'Select Data Mode' });
}

interface OverlayCase {
  where: string;
  options?: OpenAppOptions;
  /** opens the dialog or menu and returns it */
  open: (page: Page) => Promise<Locator>;
  /** the screen under it, as it was */
  under: (page: Page) => Promise<void>;
}

const OVERLAYS: OverlayCase[] = [
  {
    where: 'the home menu',
    open: async (page) => {
      await waitForHome(page);
      await page.getByRole('button', { name: 'Show menu' }).click();
      return page.getByRole('menu');
    },
    under: async (page) => {
      await expect(screens(page)).toHaveCount(1);
      await expect(screenTitle(page)).toHaveText('Headline');
    },
  },
  {
    where: 'the rating dialog',
    options: { prefs: { ratePrompt_launchCount: 9, ratePrompt_nextPromptAt: Date.now() - 60_000 } },
    open: async (page) => {
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Rate');
      return dialog;
    },
    under: async (page) => {
      await expect(screens(page)).toHaveCount(1);
      await expect(screenTitle(page)).toHaveText('Headline');
    },
  },
  {
    where: 'the article menu',
    open: async (page) => {
      await openArticle(page);
      await topScreen(page).getByRole('button', { name: 'More' }).click();
      return page.getByRole('menu');
    },
    under: async (page) => {
      await expect(screens(page)).toHaveCount(2);
      await expect(articleTitle(page)).toHaveText('Tide tables change');
    },
  },
  {
    where: 'the Data Saver Mode dialog',
    open: openDataSaverDialog,
    under: async (page) => {
      await expect(screens(page)).toHaveCount(2);
      await expect(settingRow(page, 'Data Saver Mode')).toContainText('Download image');
    },
  },
];

test.describe('Back with a dialog or menu open', () => {
  for (const { where, options, open, under } of OVERLAYS) {
    test(`closes ${where} only, and Forward does not open it again`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(readerWorld());
      await openApp('/', options);
      const overlay = await open(page);
      await expect(overlay).toBeVisible();
      await page.goBack();
      await expect(overlay).toBeHidden();
      await under(page);
      await page.goForward();
      await afterFrames(page, 4);
      await expect(overlay).toBeHidden();
      await under(page);
      // no entry of the dialog is left behind: one more Back closes the screen under it
      const depth = await screens(page).count();
      if (depth > 1) {
        await page.goBack();
        await expect(screens(page)).toHaveCount(depth - 1);
      }
    });
  }

  const closes: [string, (page: Page, dialog: Locator) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['a tap outside', (page) => page.mouse.click(8, 8)],
    [
      'a choice',
      (_page, dialog) => dialog.getByRole('radio', { name: 'Not download image' }).click(),
    ],
  ];
  for (const [how, close] of closes) {
    test(`a dialog closed by ${how} leaves no entry: one Back closes its screen`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(readerWorld());
      await openApp('/');
      const dialog = await openDataSaverDialog(page);
      await expect(dialog).toBeVisible();
      await close(page, dialog);
      await expect(dialog).toBeHidden();
      await page.goBack();
      await expect(screens(page)).toHaveCount(1);
      await page.goForward();
      await expect(screenTitle(page)).toHaveText('Settings');
      await afterFrames(page, 4);
      await expect(dialog).toBeHidden();
    });
  }
});

interface TapCase {
  what: string;
  reach: (page: Page) => Promise<Locator>;
  pushed: (page: Page) => Promise<void>;
}

const TAPS: TapCase[] = [
  {
    what: 'the home menu’s Settings',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      return page.getByRole('menuitem', { name: 'Settings' });
    },
    pushed: (page) => expect(screenTitle(page)).toHaveText('Settings'),
  },
  {
    what: 'a headline card',
    reach: async (page) => headline(page, HARBOUR),
    pushed: (page) => expect(articleTitle(page)).toHaveText('Tide tables change'),
  },
  {
    what: 'a headline card’s newspaper name',
    reach: async (page) => cardNewspaperName(page, HARBOUR),
    pushed: (page) => expect(screenTitle(page)).toHaveText(HARBOUR),
  },
  {
    what: 'a newspaper row',
    reach: async (page) => {
      await showTab(page, 'Newspapers');
      return newspaperRow(page, HARBOUR);
    },
    pushed: (page) => expect(screenTitle(page)).toHaveText(HARBOUR),
  },
  {
    what: 'a list row',
    reach: async (page) => {
      const list = await openNewspaper(page, HARBOUR);
      return list.getByRole('button', { name: /Tide tables change/ }).first();
    },
    pushed: (page) => expect(articleTitle(page)).toHaveText('Tide tables change'),
  },
  {
    what: 'an article picture',
    reach: async (page) => {
      await headline(page, HARBOUR).click();
      return topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' });
    },
    pushed: (page) => expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2'),
  },
];

for (const { what, reach, pushed } of TAPS) {
  test(`two quick taps on ${what} push one screen`, async ({ page, seed, openApp }) => {
    await seed(readerWorld());
    await openApp('/');
    await waitForHome(page);
    const target = await reach(page);
    const depth = await screens(page).count();
    await tapTwice(target);
    await pushed(page);
    await afterFrames(page, 4);
    await expect(screens(page)).toHaveCount(depth + 1);
    await page.goBack();
    await expect(screens(page)).toHaveCount(depth);
  });
}

test('Back then Forward pushes again the screens Back closed, one entry each', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  const list = await openNewspaper(page, HARBOUR);
  await list
    .getByRole('button', { name: /Tide tables change/ })
    .first()
    .click();
  await expect(articleTitle(page)).toHaveText('Tide tables change');
  await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');

  const titles = [HARBOUR, `${HARBOUR} Local`, 'Image Viewer'];
  for (let depth = 3; depth > 0; depth--) {
    await page.goBack();
    await expect(screens(page)).toHaveCount(depth);
  }
  for (const [above, title] of titles.entries()) {
    await page.goForward();
    await expect(screens(page)).toHaveCount(above + 2);
    await expect(screenTitle(page)).toHaveText(title);
  }
  await page.goBack();
  await page.goBack();
  await expect(screens(page)).toHaveCount(2);
  await expect(screenTitle(page)).toHaveText(HARBOUR);
});

test('after a reload, Back and Forward walk the same entries, each loaded afresh, and add none', async ({
  page,
  seed,
  openApp,
}) => {
  // a load of the app for the reload and for each step to an entry of an earlier load
  test.setTimeout(90_000);
  const world = readerWorld();
  const configs = world['news_config'] ?? {};
  configs[HARBOUR] = { ...configs[HARBOUR], category: ['Local', 'Headline'] };
  await seed(world);
  await openApp('/');
  await waitForHome(page);
  await showTab(page, 'Newspapers');
  await openNewspaper(page, HARBOUR);
  await topScreen(page).getByRole('tab', { name: 'Headline' }).click();
  await topScreen(page).getByText('Ferry returns').click();
  await expect(articleTitle(page)).toHaveText('Ferry returns');
  const length = await page.evaluate(() => history.length);

  const steps: [string, (page: Page) => Promise<void>][] = [
    [
      '/?tab=Newspapers',
      async () => {
        await expect(screenTitle(page)).toHaveText('Newspapers');
        await expect(screens(page)).toHaveCount(1);
      },
    ],
    [
      `/ListPage?newspaper=${HARBOUR}&category=Headline`,
      async () => {
        await expect(screenTitle(page)).toHaveText(HARBOUR);
        await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('Headline');
      },
    ],
    [
      `/ContentPage?newspaper=${HARBOUR}&category=Headline&article=H-h-b2`,
      async () => {
        await expect(
          topScreen(page).getByText('Ferry returns: the first paragraph.'),
        ).toBeVisible();
      },
    ],
  ];
  const at = async (index: number, entries = length) => {
    const [address, shown] = steps[index] ?? ['', async () => undefined];
    await shown(page);
    expect(addressOf(page)).toBe(address);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  };
  await page.reload();
  await at(2);
  for (const index of [1, 0]) {
    await page.goBack();
    await at(index);
  }
  for (const index of [1, 2]) {
    await page.goForward();
    await at(index);
  }
  // the app still pushes and pops as ever from an entry it loaded afresh: the menu's entry
  // takes the place of those ahead
  await topScreen(page).getByRole('button', { name: 'More' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await at(1, length + 1);
});

test('a covered screen keeps its place, and Back shows it laid out for a turn made meanwhile', async ({
  page,
  seed,
  openApp,
}) => {
  const long = Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [
      `r-${String(i).padStart(2, '0')}`,
      { title: `Review ${i}`, intro: 'A few words.', created_datetime: { $ago: `${i + 1}h` } },
    ]),
  );
  await seed(readerWorld());
  await seed({ news_list: { [`${HARBOUR} Local`]: long } });
  await openApp('/', { prefs: { dataMode: 'Not download image' } });
  await waitForHome(page);
  const list = await openNewspaper(page, HARBOUR);
  const rows = list.getByTestId('category-rows');
  await expect(list.getByText('Review 0', { exact: true })).toBeVisible();
  await rows.evaluate((element) => element.scrollTo({ top: 2000 }));
  await expect.poll(() => firstRowInView(list)).toBeGreaterThan(10);
  await afterFrames(page, 4);
  const place = await firstRowInView(list);
  const placeRow = list.locator(`[data-row="${place}"]`);
  const openRow = async () => {
    await list.locator(`[data-row="${place + 1}"]`).click();
    await expect(screens(page)).toHaveCount(3);
  };

  await openRow();
  await page.goBack();
  await expect(screens(page)).toHaveCount(2);
  await expect.poll(() => firstRowInView(list)).toBe(place);

  // The phone turned while the article covers the list: the list follows once it shows again.
  await openRow();
  await page.setViewportSize({ width: 823, height: 412 });
  await page.goBack();
  await expect(rows).toHaveAttribute('data-layout-kind', 'grid');
  await expect(placeRow).toBeInViewport();
  const half = 823 / 2;
  const widths = await rows
    .locator('[data-row-kind="article"]')
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().width));
  for (const width of widths) expect(width).toBeCloseTo(half, 0);
  await page.setViewportSize({ width: 412, height: 823 });
  await expect(rows).toHaveAttribute('data-layout-kind', 'list');
  await expect.poll(() => firstRowInView(list)).toBe(place);
});
