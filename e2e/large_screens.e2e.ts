// The app on tablets and desktops: readable measures at every width, and the list page's two
// panes on an expanded window, at the sizes of a phone, a tablet either way up and a desktop.
import type { Locator, Page } from '@playwright/test';
import { expectNoGraveFinding } from './axe';
import { expect, test, type OpenAppOptions } from './fixtures';
import type { SeedFile } from '../scripts/seed_lib';
import {
  articleTitle,
  headline,
  newspaperRows,
  openNewspaper,
  openSettings,
  screenAt,
  showTab,
  topScreen,
  waitForCard,
} from './pages';
import { AD_UNITS } from './worlds';
import { layoutShifts, recordLayoutShifts } from './page_watch';
import { SHORTCUTS } from '../src/Widgets/keyboard_shortcuts';

/**
 * Lays the app out at window sizes from a phone to a desktop and checks measures, columns and the
 * list page's one or two panes. `at` declares a group of tests at one size, and loops over lists
 * of sizes repeat a test at several. LOCAL feeds the seeded lists, the articles and the expected
 * titles alike, so one index names the same article throughout. Tests of the list page mostly
 * start through `openTidePost` and then read four things: the panes, the shown address, the number
 * of screens and the length of the history. The resize tests set up their state at one width,
 * change the window and wait for the new layout before they compare.
 */
const PAPER = 'Tide Post';

/** A paragraph of plain words, long enough to fill several lines at any width. */
const PARAGRAPH =
  'The harbour board met on Tuesday to agree the new tide tables, which change the times ' +
  'of every ferry crossing from the first of the month, and the fishing fleet will keep ' +
  'its early sailing on weekdays while the weekend boats leave an hour later than before.';

/**
 * Id, title and age, newest first. The tests rely on that order: `LOCAL[1]` is the article in the
 * row numbered 1. A new article goes in by its age, and tests that name an index would shift with
 * it.
 */
const LOCAL = [
  ['l-6', 'Ferry times change', '1h'],
  ['l-5', 'Market hall opens', '2h'],
  ['l-4', 'Lighthouse repainted', '3h'],
  ['l-3', 'Bridge closes for a week', '4h'],
] as const;

/**
 * Sixteen paragraphs, each starting with its number, from '1. ' to '16. '. `paragraphInView` reads
 * those numbers to tell how far an article is scrolled, so the form must stay. The two pictures
 * give the article's carousel something to show.
 */
function contentOf(title: string): Record<string, unknown> {
  return {
    title,
    newspaper: PAPER,
    category: 'Local',
    node: 'https://example.com/tide',
    created_datetime: { $ago: '2h' },
    article: Array.from({ length: 16 }, (_, i) => `${i + 1}. ${PARAGRAPH}`),
    content_img: ['/demo/harbour.svg', '/demo/river.svg'],
    content_img_title: [`${title}, the harbour`, `${title}, the river`],
  };
}

/**
 * Builds a new object on each call, so a test may change its copy, as `manyRows` does, without
 * touching another's.
 */
function world(): SeedFile {
  const local = Object.fromEntries(
    LOCAL.map(([id, title, ago]) => [
      id,
      {
        title,
        intro: `${title}, in short.`,
        list_img: '/demo/market.svg',
        created_datetime: { $ago: ago },
      },
    ]),
  );
  // The same four headlines serve three newspapers, which gives the home screen three cards of a
  // kind.
  const headlines = Object.fromEntries(
    LOCAL.map(([id, title, ago]) => [
      id,
      { title, headline_img: '/demo/harbour.svg', created_datetime: { $ago: ago } },
    ]),
  );
  // Sport is named as a category of Tide Post but has no list under `news_list`. That is the tab
  // with nothing to select in the two-pane tests.
  return {
    news_config: {
      [PAPER]: { category: ['Local', 'Sport'], status: true, rank: 1 },
      'North Star': { category: ['Local'], status: true, rank: 2 },
      'East Wind': { category: ['Local'], status: true, rank: 3 },
    },
    news_ad: AD_UNITS,
    news_list: {
      [`${PAPER} Headline`]: headlines,
      [`${PAPER} Local`]: local,
      'North Star Headline': headlines,
      'East Wind Headline': headlines,
    },
    news_content: Object.fromEntries(LOCAL.map(([id, title]) => [id, contentOf(title)])),
  };
}

interface Size {
  name: string;
  width: number;
  height: number;
  /** a desktop's mouse, not a finger */
  mouse?: boolean;
}

/**
 * Also compared by identity in the resize tests (`size === PHONE`), so pass this object itself
 * there and not a copy with the same numbers.
 */
const PHONE: Size = { name: 'phone', width: 412, height: 823 };
/**
 * The tests draw their line at a width of 840: this tablet's 768 lies below it, with two columns
 * of cards and one pane, while 1024, 1366 and 1440 lie above it, with three columns and two panes.
 */
const TABLET_PORTRAIT: Size = { name: 'small tablet', width: 768, height: 1024 };
const LARGE_PORTRAIT: Size = { name: 'large tablet upright', width: 1024, height: 1366 };
const LARGE_LANDSCAPE: Size = { name: 'large tablet sideways', width: 1366, height: 1024 };
const DESKTOP: Size = { name: 'desktop', width: 1440, height: 900, mouse: true };
/**
 * Wider than 840 but low. Its two staggered columns are checked for the edges of the carousels.
 */
const PHONE_SIDEWAYS: Size = { name: 'phone sideways', width: 915, height: 412 };

/** Runs the tests `body` declares at the window size `size`. */
function at(size: Size, body: () => void): void {
  test.describe(`${size.name}, ${size.width} × ${size.height}`, () => {
    // Applies to the tests in this group alone. A size with a mouse also turns off touch and the
    // phone settings; the others keep what the project sets.
    test.use({
      viewport: { width: size.width, height: size.height },
      ...(size.mouse ? { hasTouch: false, isMobile: false, deviceScaleFactor: 1 } : {}),
    });
    // Called at once, while the file loads, so the tests it declares belong to the group around
    // it.
    body();
  });
}

/** The characters on the first line of the article's first body paragraph, as laid out. */
function firstLineLength(body: Locator): Promise<number> {
  // Measures the text as the browser broke it: it takes the position of one character after
  // another and stops at the first that stands lower. If characters 0 to 63 are at the top and
  // character 64 is a line below, the answer is 64.
  return body.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    // An element without text counts as 0, which fails the test's lower limit.
    if (!text?.textContent) return 0;
    const range = document.createRange();
    // One range is moved along the text. `at` must be below the text's length, because the range
    // ends one character later; the loop checks the length first for that reason.
    const topOf = (at: number) => {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().top;
    };
    const first = topOf(0);
    let count = 1;
    // Differences under 2 px are taken as the same line, so a fraction of a pixel doesn't end the
    // count early.
    while (count < text.textContent.length && topOf(count) - first < 2) count++;
    return count;
  });
}

/** `inner` stands in the middle of `outer`, side to side. */
async function expectCentred(inner: Locator, outer: Locator): Promise<void> {
  // Compares the gaps on both sides. An inner box of 720 at 152 in an outer one of 1024 leaves 152
  // on the left and 1024 − 872 = 152 on the right. A difference below 16 passes, which means less
  // than 8 px off the middle.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // `boundingBox` gives null for an element that isn't visible. Both boxes are read once, so wait
  // for the layout before calling this.
  if (!a || !b) throw new Error('not laid out');
  const left = a.x - b.x;
  const right = b.x + b.width - (a.x + a.width);
  expect(Math.abs(left - right)).toBeLessThan(16);
}

async function openFirstHeadline(page: Page): Promise<void> {
  await waitForCard(page, PAPER);
  // `click` and not `tap`, since this helper also runs at the desktop size, where touch is off and
  // a tap would throw.
  await headline(page, PAPER).click();
  await expect(articleTitle(page)).toHaveText(LOCAL[0][1]);
}

for (const size of [TABLET_PORTRAIT, LARGE_PORTRAIT, LARGE_LANDSCAPE, DESKTOP]) {
  at(size, () => {
    test('the article reads in a centred column with its title on the first screen', async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world());
      await openApp('/');
      await openFirstHeadline(page);
      const screen = topScreen(page);
      const body = screen.getByTestId('article-first-part');
      const length = await firstLineLength(body);
      // Between 51 and 79 characters pass, at all four widths: the column must stop growing with
      // the window.
      expect(length).toBeGreaterThan(50);
      expect(length).toBeLessThan(80);
      // centred in the scrolling view, the pictures inside the text's column
      await expectCentred(screen.getByTestId('article'), screen.getByTestId('article-scroll'));
      const column = await screen.getByTestId('article').boundingBox();
      const carousel = await screen.getByTestId('article-carousel').boundingBox();
      if (!column || !carousel) throw new Error('article not laid out');
      // Half a pixel of slack on both sides, for boxes that begin or end between pixels.
      expect(carousel.x).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(carousel.x + carousel.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
      const title = await articleTitle(page).boundingBox();
      // The title's lower edge must lie within the window. If the title isn't laid out, the sum is
      // Infinity and the check fails.
      expect((title?.y ?? Infinity) + (title?.height ?? 0)).toBeLessThanOrEqual(size.height);
      // pictures keep their shape, and a small one is never drawn larger than it is
      await expect(screen.locator('[data-testid="article-picture"] img').first()).toHaveCSS(
        'object-fit',
        'scale-down',
      );
    });

    // How to open each page and which element stands for its column. `column` takes the page
    // because the element exists only after `open` has run.
    const columns = [
      {
        name: 'settings',
        open: openSettings,
        column: (page: Page) => topScreen(page).locator('main > *').first(),
      },
      {
        name: 'newspapers',
        open: (page: Page) => showTab(page, 'Newspapers'),
        column: (page: Page) => newspaperRows(page).first(),
      },
    ];
    for (const { name, open, column: columnOf } of columns) {
      test(`the ${name} stand in a centred column of at most 720 px`, async ({
        page,
        seed,
        openApp,
      }) => {
        await seed(world());
        await openApp('/');
        await open(page);
        const column = columnOf(page);
        await expect(column).toBeVisible();
        expect((await column.boundingBox())?.width).toBeLessThanOrEqual(720);
        // Measured against the `main` around it and not against the window, so anything beside
        // `main` doesn't count as off centre.
        await expectCentred(column, topScreen(page).locator('main'));
      });
    }

    test('the headline cards stand in a grid', async ({ page, seed, openApp }) => {
      await seed(world());
      await openApp('/');
      // At 768 this gives 2, at the three larger widths 3.
      const columns = size.width >= 840 ? 3 : 2;
      await expect(page.getByTestId('headline-tab')).toHaveAttribute(
        'data-columns',
        String(columns),
      );
      for (const paper of [PAPER, 'North Star', 'East Wind']) await waitForCard(page, paper);
      // The cards are counted by their rounded top edge. In two columns the third card begins a
      // second row, so two cards share the first one's top; in three columns all three do.
      const tops = await page
        .getByTestId('headline-card')
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      // the first row holds as many cards as there are columns
      expect(tops.filter((top) => top === tops[0])).toHaveLength(Math.min(columns, 3));
    });

    test('each card keeps the column of its place as the cards load, and none moves', async ({
      page,
      seed,
      openApp,
    }) => {
      // Cards of unlike heights: a paper without a headline list shows a shorter failed card.
      const papers = ['Ash', 'Birch', 'Cedar', 'Elm', 'Fir', 'Hazel', 'Oak'];
      // These two get no headline list below, so their cards fail. Being shorter, they are what
      // could pull later cards into another column.
      const failing = new Set(['Cedar', 'Fir']);
      const news = { title: 'Ferry times change', headline_img: '/demo/harbour.svg' };
      // `rank` is the place in `papers`, so the cards are expected in the order of that list, and
      // a place in one is a place in the other.
      await seed({
        news_config: Object.fromEntries(
          papers.map((paper, rank) => [paper, { category: ['Local'], status: true, rank }]),
        ),
        news_ad: AD_UNITS,
        news_list: Object.fromEntries(
          papers
            .filter((paper) => !failing.has(paper))
            .map((paper) => [`${paper} Headline`, { h1: news }]),
        ),
      });
      // Started before the app opens, so shifts during the first load are recorded as well.
      await recordLayoutShifts(page);
      await openApp('/');
      const columns = size.width >= 840 ? 3 : 2;
      const cards = page.getByTestId('headline-card');
      // Two rows of cards: 4 in two columns, 6 in three. Those further down may lie out of view.
      const inView = papers.slice(0, 2 * columns);
      for (const paper of inView) {
        // A failed card doesn't get the content `waitForCard` looks for, so it is left out here;
        // the count below takes it in.
        if (!failing.has(paper)) await waitForCard(page, paper);
      }
      await expect(cards).toHaveCount(papers.length);
      // Two frames: the second callback runs after the first frame has been laid out and painted,
      // so the boxes are read from a settled page.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const boxes = await Promise.all(
        inView.map(async (paper) => {
          const box = await page
            .locator(`[data-testid="headline-card"][data-newspaper="${paper}"]`)
            .boundingBox();
          return { left: Math.round(box?.x ?? -1), top: Math.round(box?.y ?? -1) };
        }),
      );
      // A card must share its left edge with the card of its column in the first row, and its top
      // with the first card of its own row. In three columns, card 4 is compared with card 1 for
      // the left edge and with card 3 for the top.
      boxes.forEach((box, at) => {
        const first = boxes[at % columns];
        const rowStart = boxes[at - (at % columns)];
        // `at` stands on both sides so that a failure tells which card it was.
        expect({ at, left: box.left, top: box.top }).toEqual({
          at,
          left: first?.left,
          top: rowStart?.top,
        });
      });
      expect(await layoutShifts(page)).toEqual([]);
    });
  });
}

// the grid of a large window, and the staggered two columns of a phone held sideways
for (const size of [LARGE_PORTRAIT, DESKTOP, PHONE_SIDEWAYS]) {
  at(size, () => {
    test('no carousel in the grid or the columns shows an edge of its next page, nor is cut at its own', async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world());
      await openApp('/');
      const papers = [PAPER, 'North Star', 'East Wind'];
      for (const paper of papers) await waitForCard(page, paper);
      for (const paper of papers) {
        const edges = await page
          .locator(`[data-testid="headline-card"][data-newspaper="${paper}"] .swiper`)
          .evaluate((carousel) => {
            // Takes the first two slides in the page's order, which are the one on show and the
            // next as long as nobody has turned the carousel. If one were absent, the values below
            // are chosen so that the check fails.
            const [shown, next] = carousel.querySelectorAll('.swiper-slide');
            return {
              right: carousel.getBoundingClientRect().right,
              shown: shown?.getBoundingClientRect().right ?? Infinity,
              next: next?.getBoundingClientRect().left ?? -1,
            };
          });
        // The next page may touch the carousel's edge but not reach inside it. The newspaper's
        // name is the message, since the loop tests three cards by the same line.
        expect(edges.next, paper).toBeGreaterThanOrEqual(edges.right);
        // nor is the page on show cut at its edge
        expect(edges.shown, paper).toBeLessThanOrEqual(edges.right);
      }
    });
  });
}

at(PHONE, () => {
  test('a phone keeps its newspaper rows the full width of the window', async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(world());
    await openApp('/');
    await showTab(page, 'Newspapers');
    const box = await newspaperRows(page).first().boundingBox();
    // The row begins at the window's edge and is 412 wide, so no centred column is in force here.
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(PHONE.width);
  });

  test('a phone keeps its full-width article and its one column of cards', async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(world());
    await openApp('/');
    await expect(page.getByTestId('headline-tab')).toHaveAttribute('data-columns', '1');
    await openFirstHeadline(page);
    const screen = topScreen(page);
    const scroller = await screen.getByTestId('article-scroll').boundingBox();
    const column = await screen.getByTestId('article').boundingBox();
    // The article takes the full width of the view that scrolls it, unlike on the larger sizes,
    // where it is a column in the middle.
    expect(column?.width).toBe(scroller?.width);
    // Here a picture fills its frame and may be cut; on the larger sizes the same element must
    // have 'scale-down'.
    await expect(screen.locator('[data-testid="article-picture"] img').first()).toHaveCSS(
      'object-fit',
      'cover',
    );
  });
});

/** The app on the test's world, at the list page of the newspaper with two categories. */
async function openTidePost(
  page: Page,
  seed: (data: SeedFile) => Promise<void>,
  openApp: (path?: string, options?: OpenAppOptions) => Promise<void>,
): Promise<Locator> {
  await seed(world());
  await openApp('/');
  // Goes by way of the home screen, so there are two screens, with the list on top, and Back from
  // the list leads home. The depths of 2 and 3 expected below count on this start.
  return openNewspaper(page, PAPER);
}

/**
 * Finds a row by its number, from 0, which matches the index in LOCAL. Rows of another kind, such
 * as ads, don't match. Give it the list's screen, because an article may lie over it as the top
 * screen.
 */
const row = (screen: Locator, index: number) =>
  screen.locator(`[data-row-kind="article"][data-row="${index}"]`);

/**
 * Written out as the address bar shows it after `shownAddress`: the space as '+', and the
 * parameters in this order, since the two are compared as strings.
 */
const articleAddress = (id: string) =>
  `/ContentPage?newspaper=Tide+Post&category=Local&article=${id}`;

/** Back, to Tide Post's list on its Local tab, at the list's address. */
async function backToTheList(page: Page): Promise<void> {
  await page.goBack();
  // The depth is awaited first, so the tab below is looked for on the list's screen and not on the
  // article leaving it.
  await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
  await expect.poll(() => shownAddress(page)).toBe('/ListPage?newspaper=Tide+Post&category=Local');
  await expect(topScreen(page).getByRole('tab', { name: 'Local' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** How many entries the tab's session history holds. */
function entries(page: Page): Promise<number> {
  // The length counts the entries ahead as well as those behind, and going Back doesn't lower it.
  // The same number before and after an action therefore means that no entry was added on balance.
  return page.evaluate(() => history.length);
}

/**
 * Gives the path and query without `project`, so the tests can compare addresses in a fixed form.
 * '/ListPage?project=x&newspaper=Tide%20Post' comes out as '/ListPage?newspaper=Tide+Post', and
 * with nothing left in the query just the path is returned.
 */
function shownAddress(page: Page): Promise<string> {
  return page.evaluate(() => {
    const query = new URLSearchParams(location.search);
    query.delete('project');
    const rest = query.toString();
    return rest ? `${location.pathname}?${rest}` : location.pathname;
  });
}

for (const size of [LARGE_PORTRAIT, LARGE_LANDSCAPE, DESKTOP]) {
  at(size, () => {
    test('the list and its article stand side by side; a row opens its article beside it', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      await expect(screen.locator('[data-panes]')).toHaveAttribute('data-panes', '2');
      const listPane = await screen.locator('.q-list-pane').boundingBox();
      expect(listPane?.width).toBeGreaterThanOrEqual(360);
      expect(listPane?.width).toBeLessThanOrEqual(420);
      await expect(screen.getByTestId('category-rows')).toHaveAttribute('data-layout-kind', 'list');
      // before any tap, the tab's first article, not yet read
      const pane = screen.getByTestId('article-pane');
      // No row has been tapped yet: with two panes the tab's first article is shown by itself, and
      // its row is the current one.
      await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[0][1]);
      await expect(row(screen, 0)).toHaveAttribute('aria-current', 'true');
      // Taken before the first tap and compared after it. Inside this test the name hides the
      // helper `entries`.
      const entries = await page.evaluate(() => history.length);

      await row(screen, 1).click();
      await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[1][1]);
      await expect(pane.getByTestId('article-title')).toBeFocused();
      await expect(row(screen, 1)).toHaveAttribute('aria-current', 'true');
      await expect(row(screen, 0)).not.toHaveAttribute('aria-current');
      await expect(row(screen, 1)).toHaveAttribute('data-read', 'true');
      // The first article has been on show since the page opened, yet stays unread: being shown is
      // not enough, unlike the tap on row 1.
      await expect(row(screen, 0)).toHaveAttribute('data-read', 'false');
      // the article's address, on the list page's own entry
      expect(await shownAddress(page)).toBe(articleAddress(LOCAL[1][0]));
      expect(await page.evaluate(() => history.length)).toBe(entries);

      // the arrow key turns the pane to the next article, the selection follows it, and the
      // focus goes on to the new article rather than back to the page
      await page.keyboard.press('ArrowRight');
      await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[2][1]);
      await expect(pane.getByTestId('article-title')).toBeFocused();
      await expect(row(screen, 2)).toHaveAttribute('aria-current', 'true');
      await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[2][0]));

      // a reload shows the same article beside its list
      await page.reload();
      const again = topScreen(page);
      await expect(again.getByTestId('article-pane').getByTestId('article-title')).toHaveText(
        LOCAL[2][1],
      );
      await expect(row(again, 2)).toHaveAttribute('aria-current', 'true');

      // Back leaves the list page
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    });

    test('the first article counts as read once its text is scrolled; an empty tab asks for a choice', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      const pane = screen.getByTestId('article-pane');
      await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[0][1]);
      await expect(row(screen, 0)).toHaveAttribute('data-read', 'false');
      // Scrolled by script, without a tap or key, so the scrolling alone must be what marks the
      // article as read.
      await pane
        .getByTestId('article-scroll')
        .evaluate((element) => element.scrollBy({ top: 200 }));
      await expect(row(screen, 0)).toHaveAttribute('data-read', 'true');
      expect(await shownAddress(page)).toBe(articleAddress(LOCAL[0][0]));

      // a tab whose list cannot be read
      await screen.getByRole('tab', { name: 'Sport' }).click();
      await expect(pane.getByTestId('empty-state')).toHaveText('Select an article');
      // With nothing selected the article drops out of the address, and the category follows the
      // tab.
      expect(await shownAddress(page)).toBe('/ListPage?newspaper=Tide+Post&category=Sport');
    });

    test('the gallery opens over both panes, and Back returns to the article beside its list', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      const pane = screen.getByTestId('article-pane');
      await row(screen, 1).click();
      await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[1][1]);
      await pane.locator('[data-testid="article-picture"][data-position="0"]').click();
      // Home, list and gallery: in two panes the article is part of the list page and adds no
      // screen of its own.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      const viewer = await topScreen(page).boundingBox();
      // The gallery must cover the entire window, not just the pane its picture stands in.
      expect(viewer).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      await expect(
        topScreen(page).getByTestId('article-pane').getByTestId('article-title'),
      ).toHaveText(LOCAL[1][1]);
    });
  });
}

for (const size of [PHONE, TABLET_PORTRAIT]) {
  at(size, () => {
    test('one pane: a row opens the article screen over the list', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      await expect(screen.locator('[data-panes]')).toHaveAttribute('data-panes', '1');
      // The pane must not be in the page at all, so there is no second article title for the tests
      // to find.
      await expect(screen.getByTestId('article-pane')).toHaveCount(0);
      await row(screen, 1).click();
      // Home, list and article. On these widths a row pushes a screen, where on the wider ones it
      // fills the pane.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      expect(await shownAddress(page)).toBe(articleAddress(LOCAL[1][0]));
    });
  });
}

for (const size of [LARGE_LANDSCAPE, DESKTOP]) {
  at(size, () => {
    test('keys move the selection in the list, Enter moves into the article, ? lists them', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      const pane = screen.getByTestId('article-pane');
      const title = pane.getByTestId('article-title');
      await expect(title).toHaveText(LOCAL[0][1]);
      // The keys are meant for the list, so the focus has to be on a row before the first one is
      // pressed.
      await row(screen, 0).focus();
      // The selection goes from 0 to 1, 2, 1 and 0. The second ArrowUp is pressed on the first row
      // and must leave it selected.
      for (const [key, index] of [
        ['j', 1],
        ['ArrowDown', 2],
        ['k', 1],
        ['ArrowUp', 0],
        ['ArrowUp', 0],
      ] as const) {
        await page.keyboard.press(key);
        await expect(title).toHaveText(LOCAL[index][1]);
        await expect(row(screen, index)).toHaveAttribute('aria-current', 'true');
        // While the selection moves, the focus stays in the list. Just Enter, below, hands it to
        // the article.
        await expect(row(screen, index)).toBeFocused();
      }
      await page.keyboard.press('Enter');
      await expect(title).toBeFocused();
      await expect(row(screen, 0)).toHaveAttribute('data-read', 'true');

      await page.keyboard.press('?');
      const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(dialog).toBeVisible();
      // The expected number comes from the app's own table, so a shortcut added there needs no
      // change here.
      await expect(dialog.getByTestId('shortcut')).toHaveCount(SHORTCUTS.length);
      // Back closes the dialog first, then leaves the list page
      await page.goBack();
      // The dialog takes up one Back, so two are needed to get from here to the home screen.
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    });

    test('no key acts while typing in a field', async ({ page, seed, openApp }) => {
      const screen = await openTidePost(page, seed, openApp);
      const title = screen.getByTestId('article-pane').getByTestId('article-title');
      await expect(title).toHaveText(LOCAL[0][1]);
      // The test puts its own text field into the list pane, where a key that bubbles up from it
      // passes the same elements as one from a row.
      await screen.locator('.q-list-pane').evaluate((pane) => {
        const field = document.createElement('input');
        field.setAttribute('aria-label', 'Field');
        pane.prepend(field);
      });
      await screen.getByLabel('Field').focus();
      // `type` sends a key press per character, so 'j', 'k' and '?' arrive just as they do when
      // used as shortcuts.
      await page.keyboard.type('jk?');
      await page.keyboard.press('ArrowDown');
      // Awaited first: once the characters are in the field their keys have been handled, and the
      // checks that nothing else happened mean something.
      await expect(screen.getByLabel('Field')).toHaveValue('jk?');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(title).toHaveText(LOCAL[0][1]);
      await expect(row(screen, 0)).toHaveAttribute('aria-current', 'true');
    });
  });
}

at(DESKTOP, () => {
  test('with a mouse, buttons at the article sides turn to its neighbours', async ({
    page,
    seed,
    openApp,
  }) => {
    const screen = await openTidePost(page, seed, openApp);
    const pane = screen.getByTestId('article-pane');
    await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[0][1]);
    // At the first article there is no such button in the page; the same goes for the other one at
    // the last article.
    await expect(pane.getByRole('button', { name: 'Previous article' })).toHaveCount(0);
    await pane.getByRole('button', { name: 'Next article' }).click();
    await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[1][1]);
    await expect(row(screen, 1)).toHaveAttribute('aria-current', 'true');
    await pane.getByRole('button', { name: 'Previous article' }).click();
    await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[0][1]);
    // Starts again from the first article: three clicks lead over `LOCAL[1]` and `LOCAL[2]` to the
    // fourth and last.
    for (const [, title] of LOCAL.slice(1)) {
      await pane.getByRole('button', { name: 'Next article' }).click();
      await expect(pane.getByTestId('article-title')).toHaveText(title);
    }
    await expect(pane.getByRole('button', { name: 'Next article' })).toHaveCount(0);
  });

  test('a turn button pressed from the keyboard keeps the focus for the next press', async ({
    page,
    seed,
    openApp,
  }) => {
    const screen = await openTidePost(page, seed, openApp);
    const pane = screen.getByTestId('article-pane');
    await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[0][1]);
    await pane.getByRole('button', { name: 'Next article' }).focus();
    // Two presses, to the third of four articles. One more would reach the last, where the Next
    // button is gone and could not keep the focus.
    for (const [, title] of LOCAL.slice(1, 3)) {
      await page.keyboard.press('Enter');
      await expect(pane.getByTestId('article-title')).toHaveText(title);
      // The button must keep the focus although the article changed. In the test of the arrow key,
      // the focus goes to the new title instead.
      await expect(pane.getByRole('button', { name: 'Next article' })).toBeFocused();
    }
    await pane.getByRole('button', { name: 'Previous article' }).focus();
    await page.keyboard.press('Enter');
    await expect(pane.getByTestId('article-title')).toHaveText(LOCAL[1][1]);
    await expect(pane.getByRole('button', { name: 'Previous article' })).toBeFocused();
  });
});

at(PHONE, () => {
  test('a finger has no turn buttons', async ({ page, seed, openApp }) => {
    await seed(world());
    await openApp('/');
    await openFirstHeadline(page);
    // `toBeHidden` passes for a button that is not shown as well as for one that is not in the
    // page.
    await expect(topScreen(page).getByRole('button', { name: 'Next article' })).toBeHidden();
  });
});

for (const size of [PHONE, TABLET_PORTRAIT, LARGE_PORTRAIT, LARGE_LANDSCAPE, DESKTOP]) {
  at(size, () => {
    for (const darkMode of [false, true]) {
      test(`${darkMode ? 'dark' : 'light'} theme: axe finds nothing grave on the home page, the list and its article`, async ({
        page,
        seed,
        openApp,
      }) => {
        await seed(world());
        // The theme is given as a stored choice at the start, so the first page axe looks at
        // already has its colours.
        await openApp('/', { prefs: { darkMode } });
        await waitForCard(page, PAPER);
        await expectNoGraveFinding(page);
        const screen = await openNewspaper(page, PAPER);
        await expect(row(screen, 1)).toBeVisible();
        await row(screen, 1).click();
        // Works for both layouts: the title is found on the article's own screen in one pane and
        // in the list page's pane in two.
        await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
        // The picture must be done, or axe would judge a page that is still changing.
        await expect(
          topScreen(page).locator(
            '[data-testid="article-picture"][data-position="0"] [data-image-state]',
          ),
        ).toHaveAttribute('data-image-state', 'done');
        await expectNoGraveFinding(page);
        // Below 840 the test ends here; the dialog of shortcuts is looked at on the two-pane
        // widths.
        if (size.width < 840) return;
        await page.keyboard.press('?');
        await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
        await expectNoGraveFinding(page);
      });
    }
  });
}

for (const size of [TABLET_PORTRAIT, DESKTOP]) {
  at(size, () => {
    for (const darkMode of [false, true]) {
      test(`${darkMode ? 'dark' : 'light'} theme: axe finds nothing grave on the licence page`, async ({
        page,
        seed,
        openApp,
      }) => {
        await seed(world());
        await openApp('/SettingPage?view=licences', { prefs: { darkMode } });
        // Waits for an entry of the list, as an empty page would give axe little to find.
        await expect(topScreen(page).getByTestId('license-entry').first()).toBeVisible();
        await expectNoGraveFinding(page);
      });
    }
  });
}

/** The colour a row is painted with. */
function rowBackground(rowBox: Locator): Promise<string> {
  // The computed style has the colour resolved to one form, so two rows can be compared as strings
  // without naming a colour of either theme.
  return rowBox.evaluate((element) => getComputedStyle(element).backgroundColor);
}

at(LARGE_LANDSCAPE, () => {
  for (const darkMode of [false, true]) {
    test(`${darkMode ? 'dark' : 'light'} theme: the row of the article in the pane looks selected, and the look follows the selection`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world());
      await openApp('/', { prefs: { darkMode } });
      const screen = await openNewspaper(page, PAPER);
      await row(screen, 1).click();
      await expect(row(screen, 1)).toHaveAttribute('aria-current', 'true');
      // Row 3 is neither selected nor tapped in this test, so its colour stands for a plain row in
      // the theme at hand.
      const plain = await rowBackground(row(screen, 3));
      await expect.poll(() => rowBackground(row(screen, 1))).not.toBe(plain);
      // the tap's focus has gone to the article's title: back to the row for the list's keys
      await expect(screen.getByTestId('article-pane').getByTestId('article-title')).toBeFocused();
      await row(screen, 1).focus();
      await page.keyboard.press('j');
      await expect(row(screen, 2)).toHaveAttribute('aria-current', 'true');
      await expect.poll(() => rowBackground(row(screen, 2))).not.toBe(plain);
      // Row 1 has been opened and row 3 has not, yet their backgrounds must match: this colour
      // tells the selection and not whether an article was read.
      await expect.poll(() => rowBackground(row(screen, 1))).toBe(plain);
    });
  }
});

const paneScroll = (screen: Locator) =>
  screen.getByTestId('article-pane').getByTestId('article-scroll');

/**
 * Scrolls once and then waits until the place is reached to within 2 px. If the content is too
 * short for `top`, the wait runs out and the test fails here, not at a later comparison.
 */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
  await expect
    .poll(() => scroller.evaluate((element, to) => Math.abs(element.scrollTop - to), top))
    .toBeLessThan(2);
}

function scrollTop(scroller: Locator): Promise<number> {
  return scroller.evaluate((element) => Math.round(element.scrollTop));
}

/** The number of the first paragraph in view, under any picture or ad: each begins with it. */
function paragraphInView(scroller: Locator): Promise<number> {
  // Walks down the middle of the view in steps of 10 px until it meets text of the article, then
  // looks back from that point for the last paragraph number. If the text before the point holds
  // '1. ', '2. ' and '3. ', the answer is 3. A paragraph number survives a change of width, where
  // a scroll position in pixels does not.
  return scroller.evaluate((element) => {
    const box = element.getBoundingClientRect();
    for (let y = box.y + 2; y < box.bottom; y += 10) {
      // Takes window coordinates, as `getBoundingClientRect` gives them, and sees what lies on top
      // there. Something spread over the article, such as a menu's backdrop, hides the text from
      // it.
      const range = document.caretRangeFromPoint(box.x + box.width / 2, y);
      const part = range?.startContainer.parentElement?.dataset.testid ?? '';
      // Points over pictures, ads or gaps are passed by, and the search goes on further down.
      if (!range || !/^article-(first|second)-part$/.test(part)) continue;
      const text = range.startContainer.textContent ?? '';
      const before = text.slice(0, range.startOffset);
      // at the very start of a part (the point over its top edge), its first paragraph
      const found = [...before.matchAll(/(?:^|\n)(\d+)\. /g)].at(-1) ?? /^\s*(\d+)\. /.exec(text);
      return Number(found?.[1] ?? 0);
    }
    // No text of the article was in view. As the paragraphs count from 1, this can't be mistaken
    // for one.
    return 0;
  });
}

test.describe('a resize across the line between one pane and two', () => {
  // The tests below begin at 1024 × 1366, in two panes, unless they set another size before
  // opening the app.
  test.use({ viewport: { width: LARGE_PORTRAIT.width, height: LARGE_PORTRAIT.height } });

  const narrowings = [
    { reload: false, menu: false },
    { reload: true, menu: false },
    { reload: false, menu: true },
    { reload: true, menu: true },
  ];
  for (const { reload, menu } of narrowings) {
    test(`two panes to one${menu ? " with the article's menu open" : ''}: the article shows over its list at its place${menu ? ', its menu still open' : ''}, and Back ${menu ? 'closes the menu, then ' : ''}shows the list${reload ? ', after a reload' : ''}`, async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      await row(screen, 1).click();
      // Taken after the row is open, so whatever opening it does to the history is already
      // included.
      const entriesBefore = await entries(page);
      await expect(screen.getByTestId('article-pane').getByTestId('article-title')).toHaveText(
        LOCAL[1][1],
      );
      await scrollTo(paneScroll(screen), 1000);
      const paragraph = await paragraphInView(paneScroll(screen));
      // A place lost in the resize would most likely show as paragraph 1, so the article must
      // first be well past it.
      expect(paragraph).toBeGreaterThan(1);
      // A locator is looked up anew at each use, so the same one finds the menu in the pane and
      // later on the article's screen.
      const website = page.getByRole('menu').getByRole('menuitem', { name: 'Website' });
      if (menu) {
        await screen.getByTestId('article-pane').getByRole('button', { name: 'More' }).click();
        await expect(website).toBeVisible();
      }
      // the menu's own entry, and none besides
      const entriesOpen = entriesBefore + (menu ? 1 : 0);
      expect(await entries(page)).toBe(entriesOpen);
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
      // Home, list and article: the article from the pane is now a screen of its own over the
      // list.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[1][0]));
      // shown on the list's own entry: none was added, and Back takes it down there
      expect(await entries(page)).toBe(entriesOpen);
      if (menu) {
        await expect(website).toBeVisible();
        // Exactly one: the menu must have moved with its article and not been opened a second
        // time.
        await expect(page.getByRole('menu')).toHaveCount(1);
        // This Back uses up the menu's entry. The article's screen and its address have to stay as
        // they are.
        await page.goBack();
        await expect(page.getByRole('menu')).toHaveCount(0);
        await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
        await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
        await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[1][0]));
      }
      // read once any menu is closed: its backdrop lies over the text
      await expect
        .poll(() => paragraphInView(topScreen(page).getByTestId('article-scroll')))
        .toBe(paragraph);
      if (reload) {
        await page.reload();
        await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
        await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      }
      await backToTheList(page);
      // The number is the same as with the menu open, because entries that Back has left still
      // count as ones ahead.
      expect(await entries(page)).toBe(entriesOpen);
      // Back and Forward walk the same entries as before the resize
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
      // Forward leads to the list's own entry. The article shown over it before must not come
      // back, which the last two checks tell by address and title.
      await page.goForward();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      await expect
        .poll(() => shownAddress(page))
        .toBe('/ListPage?newspaper=Tide+Post&category=Local');
      await expect(articleTitle(page)).toHaveCount(0);
    });
  }

  // The window starts at 1024 and goes through `sizes` in order: [PHONE] ends in one pane, and
  // [PHONE, LARGE_PORTRAIT] goes to one pane and back to two.
  const dialogResizes = [
    { chosen: false, sizes: [PHONE, LARGE_PORTRAIT] },
    { chosen: true, sizes: [PHONE] },
    { chosen: true, sizes: [PHONE, LARGE_PORTRAIT] },
  ];
  for (const { chosen, sizes } of dialogResizes) {
    // True when the walk ends on the phone. It decides the test's title and whether an article
    // screen is left to close at the end.
    const narrowed = sizes.at(-1) === PHONE;
    test(`an open dialog stays open across the line${chosen ? ' over a chosen article' : ''}${narrowed ? '' : ' and back'}, and Back closes it first`, async ({
      page,
      seed,
      openApp,
    }) => {
      await openTidePost(page, seed, openApp);
      // the list page, under an article shown over it
      const screen = screenAt(page, 1);
      const title = screen.getByTestId('article-pane').getByTestId('article-title');
      // Without a choice the pane shows the tab's first article by itself, so that is the title to
      // expect.
      const shown = chosen ? LOCAL[1] : LOCAL[0];
      if (chosen) await row(screen, 1).click();
      await expect(title).toHaveText(shown[1]);
      // Gives '?' a known starting point in the article, the same with and without a tapped row.
      await title.focus();
      await expect(title).toBeFocused();
      await page.keyboard.press('?');
      const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
      await expect(dialog).toBeVisible();
      const entriesOpen = await entries(page);
      for (const size of sizes) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await expect(screen.locator('[data-panes]')).toHaveAttribute(
          'data-panes',
          size === PHONE ? '1' : '2',
        );
        // a chosen article shows over its list in one pane, and beside it in two
        await expect(page.locator('[data-screen-depth]')).toHaveCount(
          chosen && size === PHONE ? 3 : 2,
        );
        // The chosen article is looked for where the layout puts it: on the top screen in one
        // pane, in the list page's pane in two.
        if (chosen) {
          await expect(
            (size === PHONE ? topScreen(page) : screen.getByTestId('article-pane')).getByTestId(
              'article-title',
            ),
          ).toHaveText(shown[1]);
        }
        await expect(dialog).toBeVisible();
      }
      // No resize may add an entry of its own, or Back would need more steps than the reader took.
      expect(await entries(page)).toBe(entriesOpen);
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      if (chosen) {
        await expect.poll(() => shownAddress(page)).toBe(articleAddress(shown[0]));
      }
      // Just this case has an article screen over the list, so it takes one more Back before the
      // depth is 2.
      if (chosen && narrowed) {
        await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
        await expect(articleTitle(page)).toHaveText(shown[1]);
        await backToTheList(page);
      }
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      expect(await entries(page)).toBe(entriesOpen);
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
    });
  }

  // The opposite direction. Without a reload the phone opens to the upright tablet, with one to
  // the sideways tablet.
  const folds = [
    { reload: false, to: LARGE_PORTRAIT, menu: false },
    { reload: true, to: LARGE_LANDSCAPE, menu: false },
    { reload: false, to: LARGE_PORTRAIT, menu: true },
    { reload: true, to: LARGE_LANDSCAPE, menu: true },
  ];
  for (const { reload, to, menu } of folds) {
    test(`one pane to two${reload ? ' after a reload' : ''}${menu ? " with the article's menu open" : ''}: the article screen folds into the pane at its place${menu ? ', its menu still open' : ''}, and Back ${menu ? 'closes the menu, then ' : ''}leaves the list`, async ({
      page,
      seed,
      openApp,
    }) => {
      // Set before the app opens, so it starts in one pane in spite of the group's larger window,
      // and the row below pushes an article screen.
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height });
      const screen = await openTidePost(page, seed, openApp);
      await row(screen, 2).click();
      await expect(articleTitle(page)).toHaveText(LOCAL[2][1]);
      const scroller = () => topScreen(page).getByTestId('article-scroll');
      await scrollTo(scroller(), 900);
      const paragraph = await paragraphInView(scroller());
      expect(paragraph).toBeGreaterThan(1);
      if (reload) {
        await page.reload();
        await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
        await expect(articleTitle(page)).toHaveText(LOCAL[2][1]);
        // Polled, because the title can be there before the article has gone back to its place.
        // The paragraph must be right here already, or the check after the unfolding would not
        // tell what lost it.
        await expect.poll(() => paragraphInView(scroller())).toBe(paragraph);
      }
      // Counted with the article's entry and before the menu's. Opening the menu makes it one
      // more, and folding must bring it back to this number.
      const entriesBefore = await entries(page);
      const website = page.getByRole('menu').getByRole('menuitem', { name: 'Website' });
      if (menu) {
        await topScreen(page).getByRole('button', { name: 'More' }).click();
        await expect(website).toBeVisible();
      }
      await page.setViewportSize({ width: to.width, height: to.height });
      // From 3 to 2: the article's screen is gone and the list page shows the article in its pane.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
      const list = topScreen(page);
      await expect(list.getByTestId('article-pane').getByTestId('article-title')).toHaveText(
        LOCAL[2][1],
      );
      await expect(row(list, 2)).toHaveAttribute('aria-current', 'true');
      await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[2][0]));
      // with the menu, its entry took the place of the article's entry ahead
      expect(await entries(page)).toBe(entriesBefore);
      if (menu) {
        await expect(website).toBeVisible();
        await expect(page.getByRole('menu')).toHaveCount(1);
        await page.goBack();
        await expect(page.getByRole('menu')).toHaveCount(0);
        await expect(page.locator('[data-screen-depth]')).toHaveCount(2);
        await expect(list.getByTestId('article-pane').getByTestId('article-title')).toHaveText(
          LOCAL[2][1],
        );
        await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[2][0]));
      }
      // read once the menu is closed: its backdrop lies over the text
      await expect.poll(() => paragraphInView(paneScroll(list))).toBe(paragraph);
      // One Back from the list to the home screen; the article's former entry must not turn up on
      // the way.
      await page.goBack();
      await expect(page.locator('[data-screen-depth]')).toHaveCount(1);
      // The list was reached from the Newspapers tab, and the home screen must come back on that
      // tab.
      await expect.poll(() => shownAddress(page)).toBe('/?tab=Newspapers');
      expect(await entries(page)).toBe(entriesBefore);
    });
  }
});

at(PHONE, () => {
  for (const reload of [false, true]) {
    test(`a category article's address opens the article over its list${reload ? ', also after a reload' : ''}, and Back shows the list`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world());
      // The app is opened straight at the article. That there are 3 screens below means the home
      // screen and the list were put under it from the address alone.
      await openApp(`/ContentPage?newspaper=Tide+Post&category=Local&article=${LOCAL[1][0]}`);
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      if (reload) {
        await page.reload();
        await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      }
      await expect(page.locator('[data-screen-depth]')).toHaveCount(3);
      await expect.poll(() => shownAddress(page)).toBe(articleAddress(LOCAL[1][0]));
      await backToTheList(page);
      await expect(row(topScreen(page), 1)).toBeVisible();
    });
  }
});

/** The world with 40 rows in the Local tab, enough to scroll at any size. */
function manyRows(pictures = false): SeedFile {
  // Changes a fresh world, so other tests keep their four rows. The new rows have list entries but
  // no article content, so tests that open an article use `world` instead. Ages rise from 1 to 40
  // hours, which makes 'Harbour note 0' the newest.
  const many = world();
  many.news_list = {
    ...many.news_list,
    [`${PAPER} Local`]: Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [
        `m-${i}`,
        {
          title: `Harbour note ${i}`,
          intro: 'In short.',
          created_datetime: { $ago: `${i + 1}h` },
          ...(pictures ? { list_img: '/demo/market.svg' } : {}),
        },
      ]),
    ),
  };
  return many;
}

/** The first article row in view in the list's scroller. */
function firstListedRow(scroller: Locator): Promise<string | undefined> {
  // Gives the row's number as text, or undefined when there is no row in view. A row counts if it
  // reaches more than 1 px below the scroller's top: with the top at 120, a row ending at 120.5 is
  // passed over and the next one is the answer.
  return scroller.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const rows = [...element.querySelectorAll<HTMLElement>('[data-row-kind="article"]')];
    const shown = rows.filter((row) => row.getBoundingClientRect().bottom > top + 1);
    // Sorted by place on the screen, so the order of the rows in the page doesn't matter.
    shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return shown[0]?.dataset['row'];
  });
}

for (const size of [PHONE, LARGE_LANDSCAPE]) {
  at(size, () => {
    test('the list keeps its place over a reload', async ({ page, seed, openApp }) => {
      await seed(manyRows());
      await openApp('/');
      const screen = await openNewspaper(page, PAPER);
      const rows = screen.getByTestId('category-rows');
      await expect(rows.locator('[data-row-kind="article"]').first()).toBeVisible();
      await scrollTo(rows, 700);
      const first = await firstListedRow(rows);
      // Proof that the list has really moved on; a list that fell back to its top after the reload
      // would otherwise go unnoticed.
      expect(Number(first)).toBeGreaterThan(2);
      await page.reload();
      const again = topScreen(page).getByTestId('category-rows');
      // Attached, not visible: with the list back at its place, the first row in the page may lie
      // above the view.
      await expect(again.locator('[data-row-kind="article"]').first()).toBeAttached();
      await expect.poll(() => firstListedRow(again)).toBe(first);
    });

    test('the article keeps its place over a reload and a Back from the gallery', async ({
      page,
      seed,
      openApp,
    }) => {
      const screen = await openTidePost(page, seed, openApp);
      await row(screen, 1).click();
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      const scroller = () => topScreen(page).getByTestId('article-scroll');
      await scrollTo(scroller(), 250);
      // Clicked by script, because Playwright's own click first scrolls its target into view and
      // could move the article from the 250 that is compared afterwards.
      await topScreen(page)
        .locator('[data-testid="article-picture"][data-position="0"]')
        .evaluate((picture: HTMLElement) => picture.click());
      // On the phone these are home, list, article and gallery. In two panes the article has no
      // screen of its own, which makes it one fewer.
      await expect(page.locator('[data-screen-depth]')).toHaveCount(size.width < 840 ? 4 : 3);
      await page.goBack();
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      expect(await scrollTop(scroller())).toBe(250);
      await scrollTo(scroller(), 400);
      await page.reload();
      await expect(articleTitle(page)).toHaveText(LOCAL[1][1]);
      // Polled and allowed just under 2 px, since a reload has to build and lay out the article
      // before it can scroll. After the gallery, above, the place must be exact at once.
      await expect.poll(async () => Math.abs((await scrollTop(scroller())) - 400)).toBeLessThan(2);
    });
  });
}

// The sizes are set by the tests themselves. Besides a phone growing into a tablet, there is a
// small tablet turned on its side: 768 × 1024 becomes 1024 × 768 and so crosses the line of 840.
test.describe('the list keeps its place across a resize between one pane and two', () => {
  const resizes = [
    { one: PHONE, two: LARGE_LANDSCAPE, pictures: true },
    { one: PHONE, two: LARGE_PORTRAIT, pictures: false },
    { one: TABLET_PORTRAIT, two: { ...TABLET_PORTRAIT, width: 1024, height: 768 }, pictures: true },
  ];
  for (const { one, two, pictures } of resizes) {
    test(`${one.width} × ${one.height} to ${two.width} × ${two.height} and back${pictures ? ', rows with pictures' : ''}`, async ({
      page,
      seed,
      openApp,
    }) => {
      await page.setViewportSize({ width: one.width, height: one.height });
      await seed(manyRows(pictures));
      await openApp('/');
      const screen = await openNewspaper(page, PAPER);
      const rows = screen.getByTestId('category-rows');
      await expect(rows.locator('[data-row-kind="article"]').first()).toBeVisible();
      // The place is set in the narrow layout, further down when the rows have pictures. What has
      // to last is the first row in view, not this number of pixels.
      await scrollTo(rows, pictures ? 1200 : 700);
      const first = Number(await firstListedRow(rows));
      expect(first).toBeGreaterThan(1);
      // There and back, compared with the same first row after both steps, so a small drift in one
      // direction can't be hidden by the other.
      for (const size of [two, one]) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await expect(screen.locator('[data-panes]')).toHaveAttribute(
          'data-panes',
          size === two ? '2' : '1',
        );
        // Polled, because the panes can be in place before the list has scrolled back to its row.
        await expect.poll(async () => Number(await firstListedRow(rows))).toBe(first);
      }
    });
  }
});
