// Every screen has an address: the address opened cold shows that screen over the home page, and
// a reload shows it again with Back leading where it led before; Back and Forward walk the same
// stack; a hostile or unknown address opens home.
import type { Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import {
  articleTitle,
  errorView,
  headline,
  openNewspaper,
  openSaved,
  openSettings,
  openSortPage,
  savedRows,
  savedTitles,
  screens,
  screenTitle,
  settingRow,
  showTab,
  snackBar,
  sortOrder,
  sortRows,
  topScreen,
} from './pages';
import { DOWN, HARBOUR, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle, type KeptArticle } from './saved_store';

/** The reader's world, Harbour Gazette with a second category tab. */
function world(): SeedFile {
  const data = readerWorld();
  const configs = data['news_config'] ?? {};
  configs[HARBOUR] = { ...configs[HARBOUR], category: ['Local', 'Headline'] };
  return data;
}

const path = (page: Page) => {
  const url = new URL(page.url());
  url.searchParams.delete('project');
  return decodeURIComponent(url.pathname + url.search).replaceAll('+', ' ');
};

const selectedTab = (page: Page) => topScreen(page).getByRole('tab', { selected: true });

async function atHome(page: Page, tab = 'Headline') {
  await expect(screens(page)).toHaveCount(1);
  await expect(screenTitle(page)).toHaveText(tab);
}

/** Newest saved first, as the Saved screen lists them. */
const KEPT = [
  keptArticle('c', 'Newest', 1),
  keptArticle('b', 'Newer', 5),
  keptArticle('a', 'Older', 30),
];

/** The app on the home page, with `kept` already on the device. */
async function openHome(
  page: Page,
  openApp: (path?: string) => Promise<void>,
  kept?: KeptArticle[],
) {
  await openApp('/');
  if (kept) {
    await keepArticles(page, kept);
    await page.reload();
  }
  await waitForHome(page);
}

interface ReloadCase {
  screen: string;
  kept?: KeptArticle[];
  open: (page: Page) => Promise<void>;
  address: string;
  shown: (page: Page) => Promise<void>;
  /** each Back after the reload, to the first entry: the title and address it shows */
  back: [string, string][];
}

const HOME: [string, string] = ['Headline', '/'];
const NEWSPAPERS_TAB: [string, string] = ['Newspapers', '/?tab=Newspapers'];

const RELOADS: ReloadCase[] = [
  {
    screen: 'a list page on its second tab',
    open: async (page) => {
      await openNewspaper(page, HARBOUR);
      await topScreen(page).getByRole('tab', { name: 'Headline' }).click();
    },
    address: `/ListPage?newspaper=${HARBOUR}&category=Headline`,
    shown: async (page) => {
      await expect(screenTitle(page)).toHaveText(HARBOUR);
      await expect(selectedTab(page)).toHaveText('Headline');
    },
    back: [NEWSPAPERS_TAB],
  },
  {
    screen: 'an article of a category tab',
    open: async (page) => {
      await openNewspaper(page, MILLBROOK);
      await topScreen(page).getByText('Ferry returns').click();
    },
    address: `/ContentPage?newspaper=${MILLBROOK}&category=Local&article=M-h-b2`,
    shown: async (page) => {
      await expect(articleTitle(page)).toHaveText('Ferry returns');
    },
    back: [[MILLBROOK, `/ListPage?newspaper=${MILLBROOK}&category=Local`], NEWSPAPERS_TAB],
  },
  {
    screen: 'an article of a headline card',
    open: async (page) => {
      await headline(page, HARBOUR).click();
      await expect(articleTitle(page)).toHaveText('Tide tables change');
    },
    address: `/ContentPage?newspaper=${HARBOUR}&article=H-h-c3`,
    shown: async (page) => {
      await expect(articleTitle(page)).toHaveText('Tide tables change');
    },
    back: [HOME],
  },
  {
    screen: 'the settings page',
    open: openSettings,
    address: '/SettingPage',
    shown: async (page) => {
      await expect(screenTitle(page)).toHaveText('Settings');
      await expect(topScreen(page).getByText('Dark Theme')).toBeVisible();
    },
    back: [HOME],
  },
  {
    screen: 'the Saved screen',
    kept: KEPT,
    open: openSaved,
    address: '/SavedPage',
    shown: async (page) => {
      await expect(screenTitle(page)).toHaveText('Saved');
      await expect(savedTitles(page)).toHaveText(['Newest', 'Newer', 'Older']);
    },
    back: [HOME],
  },
  {
    screen: 'a saved article',
    kept: KEPT,
    open: async (page) => {
      await openSaved(page);
      await savedRows(page).nth(1).getByRole('button').first().click();
      await expect(articleTitle(page)).toHaveText('Newer');
    },
    address: '/ContentPage?from=saved&article=b',
    shown: async (page) => {
      await expect(articleTitle(page)).toHaveText('Newer');
      await expect(topScreen(page).getByText('Newer: the body.')).toBeVisible();
    },
    back: [['Saved', '/SavedPage'], HOME],
  },
];

for (const { screen, kept, open, address, shown, back } of RELOADS) {
  test(`a reload on ${screen} shows it again, and Back leads where it led before`, async ({
    page,
    seed,
    openApp,
  }) => {
    // a load of the app for the reload and for each Back to an entry of the load before
    test.setTimeout(90_000);
    await seed(world());
    await openHome(page, openApp, kept);
    await open(page);
    await expect.poll(() => path(page)).toBe(address);
    await page.reload();
    await shown(page);
    expect(path(page)).toBe(address);
    for (const [depth, [title, before]] of back.entries()) {
      await page.goBack();
      await expect(screenTitle(page)).toHaveText(title);
      await expect(screens(page)).toHaveCount(back.length - depth);
      expect(path(page)).toBe(before);
    }
  });
}

test.describe('a saved article opened by its address', () => {
  test('turns through the saved list in its order, and a reload opens the one turned to', async ({
    page,
    seed,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await seed(world());
    await openHome(page, openApp, KEPT);
    await page.goto(page.url().replace('/?', '/ContentPage?from=saved&article=b&'));
    await expect(articleTitle(page)).toHaveText('Newer');
    await page.keyboard.press('ArrowLeft');
    await expect(articleTitle(page)).toHaveText('Newest');
    await expect.poll(() => path(page)).toBe('/ContentPage?from=saved&article=c');
    await page.reload();
    await expect(topScreen(page).getByText('Newest: the body.')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(articleTitle(page)).toHaveText('Newer');
    await page.keyboard.press('ArrowRight');
    await expect(articleTitle(page)).toHaveText('Older');
  });

  test('opens offline from the kept copy, over the Saved screen and the home page', async ({
    page,
    seed,
    openApp,
    setConnection,
  }) => {
    test.setTimeout(60_000);
    await seed(world());
    await openHome(page, openApp, KEPT);
    await setConnection('offline');
    await page.goto(page.url().replace('/?', '/ContentPage?from=saved&article=a&'));
    await expect(topScreen(page).getByText('Older: the body.')).toBeVisible();
    await expect(screens(page)).toHaveCount(3);
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Saved');
    await expect(savedTitles(page)).toHaveText(['Newest', 'Newer', 'Older']);
    await page.goBack();
    await expect(screens(page)).toHaveCount(1);
    await expect(errorView(page)).toBeVisible();
  });

  test('whose copy is gone opens the Saved screen, and runs nothing', async ({
    page,
    seed,
    openApp,
  }) => {
    test.setTimeout(60_000);
    await seed(world());
    await openHome(page, openApp, KEPT.slice(0, 1));
    page.on('dialog', (dialog) => void dialog.dismiss());
    await page.goto(
      page
        .url()
        .replace(
          '/?',
          '/ContentPage?from=saved&article=%3Cscript%3Ewindow.ran%3D1%3C%2Fscript%3E&',
        ),
    );
    await expect(screenTitle(page)).toHaveText('Saved');
    await expect(savedTitles(page)).toHaveText(['Newest']);
    await expect(screens(page)).toHaveCount(2);
    await expect.poll(() => path(page)).toBe('/SavedPage');
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    await page.goBack();
    await atHome(page);
  });
});

test('the home tab and a saved order come back after a reload; the sort page shows that order', async ({
  page,
  seed,
  openApp,
}) => {
  // three loads of the app, two screens opened between them
  test.setTimeout(60_000);
  await seed(world());
  await openApp('/', { prefs: { [`${MILLBROOK}_rank`]: 1, [`${HARBOUR}_rank`]: 2 } });
  await waitForHome(page);
  await showTab(page, 'Newspapers');
  await expect.poll(() => path(page)).toBe('/?tab=Newspapers');
  await page.reload();
  await atHome(page, 'Newspapers');

  await showTab(page, 'Headline');
  await openSortPage(page);
  await expect.poll(() => path(page)).toBe('/SortPage');
  await page.reload();
  await expect(screenTitle(page)).toHaveText('Reorder Newspapers');
  await expect(sortRows(page)).toHaveCount(3);
  expect(await sortOrder(page)).toEqual([MILLBROOK, HARBOUR, 'Riverside Chronicle']);
  await page.goBack();
  await expect(screenTitle(page)).toHaveText('Settings');
  await page.goBack();
  await atHome(page);
});

test('an article turned to is the one a reload opens, in the same list', async ({
  page,
  seed,
  openApp,
}) => {
  // two loads of the app, each reading the list around the article
  test.setTimeout(60_000);
  await seed(world());
  await openApp(`/ContentPage?newspaper=${MILLBROOK}&category=Local&article=M-h-b2`);
  await expect(topScreen(page).getByText('Ferry returns: the first paragraph.')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  // the list page's order: the next one is c3
  await expect(articleTitle(page)).toHaveText('Tide tables change');
  await expect
    .poll(() => path(page))
    .toBe(`/ContentPage?newspaper=${MILLBROOK}&category=Local&article=M-h-c3`);
  await page.reload();
  await expect(topScreen(page).getByText('Tide tables change: the first paragraph.')).toBeVisible();
  // the list was read again around it: the article before is there to turn back to
  await page.keyboard.press('ArrowLeft');
  await expect(articleTitle(page)).toHaveText('Ferry returns');
});

test('Back and Forward walk the screens and their addresses', async ({ page, seed, openApp }) => {
  await seed(world());
  await openApp('/');
  await waitForHome(page);
  await openNewspaper(page, MILLBROOK);
  await topScreen(page).getByText('Ferry returns').click();
  await expect(articleTitle(page)).toHaveText('Ferry returns');
  const steps: [string, string][] = [
    ['/?tab=Newspapers', 'Newspapers'],
    [`/ListPage?newspaper=${MILLBROOK}&category=Local`, MILLBROOK],
    [`/ContentPage?newspaper=${MILLBROOK}&category=Local&article=M-h-b2`, ''],
  ];
  const at = async (index: number) => {
    const [address, title] = steps[index] ?? ['', ''];
    await expect(screens(page)).toHaveCount(index + 1);
    if (title) await expect(screenTitle(page)).toHaveText(title);
    else await expect(articleTitle(page)).toHaveText('Ferry returns');
    expect(path(page)).toBe(address);
  };
  await at(2);
  await page.goBack();
  await at(1);
  await page.goBack();
  await at(0);
  await page.goForward();
  await at(1);
  await page.goForward();
  await at(2);
});

test.describe('an address that names no screen, or names one badly, opens home', () => {
  const HOSTILE = [
    '/Nowhere',
    '/ListPage?newspaper=No+such+paper',
    '/ListPage?newspaper=%3Cimg%20src%3Dx%20onerror%3D%22window.ran%3D1%22%3E',
    '/ContentPage?newspaper=Harbour+Gazette&category=..%2F..%2Fnews_config&article=x',
    '/ContentPage?newspaper=Harbour+Gazette',
    '/?tab=%3Cscript%3Ewindow.ran%3D1%3C%2Fscript%3E',
    '/ContentPage?from=javascript%3Awindow.ran%3D1&article=x',
    '/ContentPage?from=saved&newspaper=Harbour+Gazette&article=H-h-c3',
    `/ContentPage?from=saved&article=${'x'.repeat(5000)}`,
    '/SavedPage/..%2F..%2FSettingPage',
  ];
  for (const address of HOSTILE) {
    test(address.slice(0, 80), async ({ page, seed, openApp }) => {
      await seed(world());
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        const { hostname } = new URL(request.url());
        if (hostname !== '127.0.0.1' && hostname !== 'localhost') elsewhere.push(request.url());
      });
      page.on('dialog', (dialog) => void dialog.dismiss());
      await openApp(address);
      await waitForHome(page);
      await expect.poll(() => path(page)).toBe('/');
      await atHome(page);
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
      expect(elsewhere).toEqual([]);
    });
  }
});

test.describe('an address that no longer leads where it did', () => {
  const GONE = 'This article is no longer available.';
  const downShown = async (page: Page) => {
    await expect(screenTitle(page)).toHaveText('Newspapers');
    await expect(snackBar(page)).toHaveText(
      `${DOWN} is down, working to resolve it as soon as possible.`,
    );
  };
  interface DeadCase {
    address: string;
    shown: (page: Page) => Promise<void>;
    /** the address once shown, when it changes */
    then?: string;
    screens: number;
  }
  const CASES: [string, DeadCase][] = [
    [
      'an article gone from its list shows the article page, which says so',
      {
        address: `/ContentPage?newspaper=${HARBOUR}&category=Local&article=H-gone`,
        shown: (page) => expect(topScreen(page).getByText(GONE)).toBeVisible(),
        screens: 2,
      },
    ],
    [
      'an article id that looks like code is only an id no list has',
      {
        address: `/ContentPage?newspaper=${HARBOUR}&article=javascript:window.ran=1`,
        shown: (page) => expect(topScreen(page).getByText(GONE)).toBeVisible(),
        screens: 2,
      },
    ],
    [
      'a newspaper that is down shows the Newspapers tab with its notice',
      {
        address: `/ListPage?newspaper=${DOWN}`,
        shown: downShown,
        then: '/?tab=Newspapers',
        screens: 1,
      },
    ],
    [
      'an article of a newspaper that is down does the same',
      {
        address: `/ContentPage?newspaper=${DOWN}&category=Local&article=R-h-c3`,
        shown: downShown,
        then: '/?tab=Newspapers',
        screens: 1,
      },
    ],
    [
      'a category the newspaper lacks shows its first tab, and the address names that tab',
      {
        address: `/ListPage?newspaper=${HARBOUR}&category=Nope`,
        shown: async (page) => {
          await expect(screenTitle(page)).toHaveText(HARBOUR);
          await expect(selectedTab(page)).toHaveText('Local');
        },
        then: `/ListPage?newspaper=${HARBOUR}&category=Local`,
        screens: 2,
      },
    ],
  ];
  for (const [what, { address, shown, then, screens: depth }] of CASES) {
    test(what, async ({ page, seed, openApp }) => {
      await seed(world());
      page.on('dialog', (dialog) => void dialog.dismiss());
      await openApp(address);
      await shown(page);
      await expect(screens(page)).toHaveCount(depth);
      await expect.poll(() => path(page)).toBe(then ?? address);
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
      // one entry for home and one for the screen over it, the address replaced in its own
      if (depth > 1) {
        await page.goBack();
        await atHome(page);
        expect(path(page)).toBe('/');
      }
    });
  }
});

test.describe('with the database out of reach, an address shows its screen on the error view', () => {
  const CASES: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a list page',
      `/ListPage?newspaper=${HARBOUR}&category=Local`,
      async (page) => {
        await expect(screenTitle(page)).toHaveText(HARBOUR);
        await expect(topScreen(page).getByText('Ferry returns')).toBeVisible();
      },
    ],
    [
      'an article',
      `/ContentPage?newspaper=${MILLBROOK}&category=Local&article=M-h-b2`,
      (page) =>
        expect(topScreen(page).getByText('Ferry returns: the first paragraph.')).toBeVisible(),
    ],
    [
      'a newspaper then not found, which opens home',
      '/ListPage?newspaper=Nowhere+Gazette',
      async (page) => {
        await waitForHome(page);
        await atHome(page);
        await expect.poll(() => path(page)).toBe('/');
      },
    ],
  ];
  for (const [what, address, loaded] of CASES) {
    test(`${what}, with no name until the newspapers are read`, async ({ page, seed, openApp }) => {
      await seed(world());
      const database = `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;
      await page.route(database, (route) => route.abort());
      await openApp(address);
      await expect(errorView(page)).toBeVisible();
      await expect(screenTitle(page)).toHaveText('');
      await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Show menu' })).toBeHidden();
      // no name from the address is shown before it is checked
      const name = new URLSearchParams(address.split('?')[1]).get('newspaper') ?? '';
      await expect(page.getByText(name)).toHaveCount(0);
      expect(path(page)).toBe(address.replaceAll('+', ' '));
      await page.unroute(database);
      await errorView(page).click();
      await loaded(page);
    });
  }
});

test.describe('the views within a screen have addresses of their own', () => {
  const counter = (page: Page) => page.getByTestId('gallery-counter');
  const ARTICLE = `/ContentPage?newspaper=${HARBOUR}&article=H-h-c3`;

  interface ViewCase {
    view: string;
    /** opens the view from the home page, and shows it at `address` */
    open: (page: Page) => Promise<void>;
    address: string;
    shown: (page: Page) => Promise<void>;
    /** the screen under it, and its address */
    under: [(page: Page) => Promise<void>, string];
    /** the history entries the way there adds */
    entries: number;
  }
  const VIEWS: ViewCase[] = [
    {
      view: 'the licences',
      open: async (page) => {
        await openSettings(page);
        await settingRow(page, 'About').click();
        await page.getByRole('button', { name: 'VIEW LICENSES' }).click();
      },
      address: '/SettingPage?view=licences',
      shown: (page) => expect(screenTitle(page)).toHaveText('Licenses'),
      under: [(page) => expect(screenTitle(page)).toHaveText('Settings'), '/SettingPage'],
      // the settings, the about box and the licences
      entries: 3,
    },
    {
      view: 'the picture viewer, its number following a turn,',
      open: async (page) => {
        await headline(page, HARBOUR).click();
        await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).click();
        await expect(counter(page)).toHaveText('1 / 2');
        expect(path(page)).toBe(`${ARTICLE}&picture=1`);
        await page.keyboard.press('ArrowRight');
      },
      address: `${ARTICLE}&picture=2`,
      shown: (page) => expect(counter(page)).toHaveText('2 / 2'),
      under: [(page) => expect(articleTitle(page)).toHaveText('Tide tables change'), ARTICLE],
      // the article and the viewer: a turn replaces the viewer's
      entries: 2,
    },
  ];
  for (const { view, open, address, shown, under, entries } of VIEWS) {
    test(`${view} stays on show after a reload, and Back closes it`, async ({
      page,
      seed,
      openApp,
    }) => {
      // two loads of the app, and a third for the Back to an entry of the first
      test.setTimeout(60_000);
      await seed(world());
      await openHome(page, openApp);
      const length = await page.evaluate(() => history.length);
      await open(page);
      await shown(page);
      await expect.poll(() => path(page)).toBe(address);
      expect(await page.evaluate(() => history.length)).toBe(length + entries);
      await page.reload();
      await shown(page);
      expect(path(page)).toBe(address);
      await page.goBack();
      await under[0](page);
      await expect(counter(page)).toHaveCount(0);
      expect(path(page)).toBe(under[1]);
      expect(await page.evaluate(() => history.length)).toBe(length + entries);
    });
  }

  test('the picture viewer opened by its address closes to its article, then home', async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(world());
    await openApp(`${ARTICLE}&picture=2`);
    await expect(counter(page)).toHaveText('2 / 2');
    await expect(screens(page)).toHaveCount(3);
    await page.goBack();
    await expect(articleTitle(page)).toHaveText('Tide tables change');
    expect(path(page)).toBe(ARTICLE);
    // the article shows the picture the viewer was on
    await expect(page.getByTestId('image-caption')).toHaveText('Tide tables change, the river');
    await page.goBack();
    await atHome(page);
  });
});

test('values that no screen defines are dropped from the address, and never come back', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world());
  await openApp('/SettingPage?notice=Your+account+is+locked&redirect=https://evil.example/login');
  await expect(screenTitle(page)).toHaveText('Settings');
  await expect.poll(() => path(page)).toBe('/SettingPage');
  await settingRow(page, 'Reorder Newspapers').click();
  await expect(screenTitle(page)).toHaveText('Reorder Newspapers');
  expect(path(page)).toBe('/SortPage');
  await page.goBack();
  await page.goBack();
  await atHome(page);
  expect(path(page)).toBe('/');
  await expect(page.getByText('Your account is locked')).toHaveCount(0);
});

test('offline, a list address waits on its error view and opens once the connection returns', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(world());
  const address = `/ListPage?newspaper=${HARBOUR}&category=Local`;
  await openApp(address, { connection: 'offline' });
  await expect(errorView(page)).toBeVisible();
  await expect(screenTitle(page)).toHaveText('');
  await expect(page.getByText(HARBOUR)).toHaveCount(0);
  await setConnection('wifi');
  await expect(screenTitle(page)).toHaveText(HARBOUR);
  await expect(topScreen(page).getByText('Ferry returns')).toBeVisible();
  expect(path(page)).toBe(address);
});
