/*
 * Browser tests of a newspaper's article list: category tabs, article and ad rows, picture and
 * text layouts, refresh, rotation and the error view. The same world is seeded before each test. A
 * test that needs other data seeds it before the app opens, or before the refresh or tap that
 * makes the app read again. Tests enter through openListPage and search within the locator it
 * returns. Where a whole tab is judged, collectRows scrolls through it and returns plain data, so
 * the assertions don't depend on which rows are in the DOM at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { CONNECTION_ERROR_TEXT } from '../src/Widgets/connection_error_view';
import { expect, test, type OpenAppOptions } from './fixtures';
import {
  articleTitle,
  errorView,
  firstRowInView,
  focusedName,
  openNewspaper,
  topScreen,
} from './pages';
import { touchLine } from './gestures';
import { afterFrames } from './timers';

/**
 * This name is the key in news_config and the first part of the news_list keys, and openNewspaper
 * looks for it, so the seeds and the navigation have to share it.
 */
const PAPER = 'Daily Ledger';

/** Seven News articles, newest first once sorted: an ad after the fifth, one without a picture. */
const NEWS = {
  'k-future': {
    title: 'Scheduled story',
    list_img: '/demo/lab.svg',
    created_datetime: { $timestamp: '2099-01-01T00:00:00Z' },
  },
  'b-3h': {
    title: 'Harbour reopens',
    list_img: '/demo/harbour.svg',
    created_datetime: { $ago: '3h' },
  },
  'x-5h': {
    title: 'Story without a picture',
    intro: 'Words only',
    created_datetime: { $ago: '5h' },
  },
  'a-2d': { title: 'Market day', list_img: '/demo/market.svg', created_datetime: { $ago: '2d' } },
  'm-3d': { title: 'River walk', list_img: '/demo/river.svg', created_datetime: { $ago: '3d' } },
  'c-4d': {
    title: 'Stadium vote',
    list_img: '/demo/stadium.svg',
    created_datetime: { $ago: '4d' },
  },
  'z-old': {
    title: 'Old bakery',
    list_img: '/demo/bakery.svg',
    created_datetime: { $timestamp: '2021-03-05T12:00:00Z' },
  },
};
/**
 * What collectRows should give for NEWS. The ad takes a row number of its own: it is row 5, which
 * makes Stadium vote row 6. A date in the future gives an empty time, and the 2021 story gives a
 * date instead of an age. Sorting by id would put a-2d first, so this order can't come from the
 * ids.
 */
const NEWS_ROWS = [
  { title: 'Scheduled story', time: '' },
  { title: 'Harbour reopens', time: '3 hours ago' },
  { title: 'Story without a picture', time: '5 hours ago' },
  { title: 'Market day', time: '2 days ago' },
  { title: 'River walk', time: '3 days ago' },
  { ad: true },
  { title: 'Stadium vote', time: '4 days ago' },
  { title: 'Old bakery', time: 'March 5, 2021' },
];
/**
 * 26 hours is past one day but well short of two, so the row reads "1 day ago" however long the
 * test takes to get there.
 */
const SPORT = {
  's-1': { title: 'Cup final tonight', created_datetime: { $ago: '1h' } },
  's-2': { title: 'Coach resigns', created_datetime: { $ago: '26h' } },
};

/**
 * Arts gets a tab but no news_list document. Tests use that gap for the error view, or fill it
 * with rows of their own without touching News and Sport.
 */
const WORLD = {
  news_config: { [PAPER]: { category: ['News', 'Sport', 'Arts'], status: true, rank: 1 } },
  news_ad: {
    news_ad: { ad_id: 'app-unit', banner_ad_id: 'banner-unit', rectangle_ad_id: 'rect-unit' },
  },
  news_list: { [`${PAPER} News`]: NEWS, [`${PAPER} Sport`]: SPORT },
  // the content page reads these; each title names its list identifier
  news_content: Object.fromEntries(
    Object.keys(NEWS).map((id) => [
      id,
      {
        title: `Article ${id}`,
        newspaper: PAPER,
        category: 'News',
        article: ['Body.'],
        node: 'https://example.org/',
      },
    ]),
  ),
};

/**
 * Preferences and connection go in with the opening of the app, so they already hold when the list
 * is first read. Data meant for that first read has to be seeded before this call.
 */
async function openListPage(
  page: Page,
  openApp: (path?: string, options?: OpenAppOptions) => Promise<void>,
  options: OpenAppOptions = {},
): Promise<Locator> {
  await openApp('/', options);
  return openNewspaper(page, PAPER);
}

/**
 * A row as it was when first seen. The box is in viewport coordinates, so y depends on how far the
 * list was scrolled then; x, width and height can be compared between rows. A null layout or
 * adUnit means that the row holds no element with that attribute.
 */
interface SeenRow {
  row: number;
  kind: string;
  layout: string | null;
  title: string;
  time: string;
  adUnit: string | null;
  box: { x: number; y: number; width: number; height: number };
}

/** Scrolls a tab from top to bottom and gathers every row, as rows exist only on screen. */
async function collectRows(page: Page, top: Locator): Promise<SeenRow[]> {
  const scroller = top.getByTestId('category-rows');
  // Without this wait, a list still loading could count as scrolled to its end and give an empty
  // result.
  await expect(scroller.locator('[data-row]').first()).toBeVisible();
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  // Keyed by row number, because the scroll steps overlap and the same row turns up in several of
  // them.
  const seen = new Map<number, SeenRow>();
  for (;;) {
    // Rows are drawn in response to scrolling, so the page gets some frames to put the new ones in
    // place before they are read.
    await afterFrames(page);
    // One pass inside the page reads the rows together. Asking for them one at a time would let a
    // row leave the DOM between two questions.
    const rows = await scroller.locator('[data-row]').evaluateAll((elements) =>
      elements.map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          row: Number(element.getAttribute('data-row')),
          kind: element.getAttribute('data-row-kind') ?? '',
          layout: element.querySelector('[data-layout]')?.getAttribute('data-layout') ?? null,
          title: element.querySelector('h2')?.textContent ?? '',
          time: element.querySelector('[data-testid=time-text]')?.textContent ?? '',
          adUnit: element.querySelector('[data-ad-unit]')?.getAttribute('data-ad-unit') ?? null,
          box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        };
      }),
    );
    for (const row of rows) if (!seen.has(row.row)) seen.set(row.row, row);
    // The end is judged before scrolling on, and after the rows in view were gathered, so the last
    // ones are not lost. With a view of 800 and content of 2000 the stops are 0, 400, 800 and
    // 1200, where 1200 + 800 reaches 1999. The 1 allows for fractional scroll positions, and half
    // a view per step leaves an overlap.
    const atEnd = await scroller.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollBy({ top: element.clientHeight / 2 });
      return end;
    });
    if (atEnd) break;
  }
  // The map keeps the order in which rows were met, which follows the DOM and need not follow the
  // row numbers.
  return [...seen.values()].sort((a, b) => a.row - b.row);
}

/** A finger drag across the tab pages, as the platform's touch input delivers it. */
async function swipe(page: Page, top: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await top.getByTestId('tab-pages').boundingBox();
  if (!box) throw new Error('no tab pages');
  const y = box.y + box.height / 2;
  // The x values count from the left edge of the page, so this relies on the tab pages starting
  // there. At a width of 412, a left swipe runs from about 350 to 62.
  const [from, to] =
    direction === 'left'
      ? [box.width * 0.85, box.width * 0.15]
      : [box.width * 0.15, box.width * 0.85];
  await touchLine(page, { x: from, y }, { x: to, y }, { steps: 12, stepMs: 16 });
}

/**
 * The locator is resolved anew at each use, so it follows the selection when the tab changes.
 */
const selectedTab = (top: Locator) => top.getByRole('tab', { selected: true });

test.beforeEach(async ({ seed }) => {
  await seed(WORLD);
});

test('tab row, rows newest first with ads and times, swiped in step with the tabs', async ({
  page,
  openApp,
}) => {
  const top = await openListPage(page, openApp);
  await expect(top.getByRole('tab')).toHaveText(['News', 'Sport', 'Arts']);
  await expect(selectedTab(top)).toHaveText('News');

  // The indicator is 3 units thick and exactly as wide as the selected label's text.
  const indicator = await top.locator('.MuiTabs-indicator').boundingBox();
  // A range around the tab's contents measures the text alone, while the tab's own box would take
  // in its padding too.
  const label = await selectedTab(top).evaluate((tab) => {
    const range = document.createRange();
    range.selectNodeContents(tab);
    const rect = range.getBoundingClientRect();
    return { x: rect.x, width: rect.width };
  });
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for subpixel
  // layout.
  expect(indicator?.height).toBeCloseTo(3, 0);
  expect(indicator?.x).toBeCloseTo(label.x, 0);
  expect(indicator?.width).toBeCloseTo(label.width, 0);

  const rows = await collectRows(page, top);
  expect(
    rows.map((r) => (r.kind === 'ad' ? { ad: true } : { title: r.title, time: r.time })),
  ).toEqual(NEWS_ROWS);
  // The portrait list takes its ad from banner_ad_id, not from the other two units in the seed.
  expect(rows[5]?.adUnit).toBe('banner-unit');

  await swipe(page, top, 'left');
  await expect(selectedTab(top)).toHaveText('Sport');
  await expect(top.getByText('Cup final tonight')).toBeVisible();
  await expect(top.getByText('1 hour ago')).toBeVisible();
  await expect(top.getByText('1 day ago')).toBeVisible();
  // the News page left the screen and was discarded
  await expect(top.locator('[data-tab-page="0"] *')).toHaveCount(0);

  // The News page was emptied by the first swipe, so its rows have to be built again here.
  await swipe(page, top, 'right');
  await expect(selectedTab(top)).toHaveText('News');
  await expect(top.getByText('Harbour reopens')).toBeVisible();

  // Changing tabs by a tap has to discard the News page just as the swipe did.
  await top.getByRole('tab', { name: 'Sport' }).click();
  await expect(top.getByText('Cup final tonight')).toBeVisible();
  await expect(top.locator('[data-tab-page="0"] *')).toHaveCount(0);
});

test('refresh keeps the selected tab and reads it again', async ({ page, openApp, seed }) => {
  const top = await openListPage(page, openApp);
  await top.getByRole('tab', { name: 'Sport' }).click();
  await expect(top.getByText('Cup final tonight')).toBeVisible();
  // SPORT is repeated next to the new story, so the document holds the old entries as well. At 10
  // minutes old, the new one sorts ahead of the 1 hour story and becomes row 0.
  await seed({
    news_list: {
      [`${PAPER} Sport`]: {
        ...SPORT,
        's-0': { title: 'Late goal', created_datetime: { $ago: '10m' } },
      },
    },
  });
  await top.getByRole('button', { name: 'Refresh' }).click();
  await expect(selectedTab(top)).toHaveText('Sport');
  await expect(top.locator('[data-row="0"] h2')).toHaveText('Late goal');
  await expect(top.locator('[data-row="0"]')).toContainText('10 minutes ago');
});

/**
 * Three ways to end up without pictures: switched off outright, limited to WiFi while on cellular,
 * and a stored value that matches no option, which has to count as off even on WiFi.
 */
const PICTURES_OFF = [
  { dataMode: 'Not download image', connection: 'wifi' },
  { dataMode: 'Download image via WiFi only', connection: 'cellular' },
  { dataMode: 'no such option', connection: 'wifi' },
] as const;

for (const { dataMode, connection } of PICTURES_OFF) {
  test(`${dataMode} on ${connection} shows every row in the text layout`, async ({
    page,
    openApp,
  }) => {
    const top = await openListPage(page, openApp, { prefs: { dataMode }, connection });
    const articles = (await collectRows(page, top)).filter((r) => r.kind === 'article');
    expect(articles).toHaveLength(7);
    // Comparing sets shows a stray layout by name, and a row with no layout at all would appear as
    // null.
    expect(new Set(articles.map((r) => r.layout))).toEqual(new Set(['text']));
    await expect(top.locator('img')).toHaveCount(0);
  });
}

test('with pictures on, only the row without a picture address uses the text layout', async ({
  page,
  openApp,
}) => {
  const top = await openListPage(page, openApp, {
    prefs: { dataMode: 'Download image via WiFi only' },
  });
  const articles = (await collectRows(page, top)).filter((r) => r.kind === 'article');
  expect(articles.map((r) => [r.title, r.layout])).toEqual([
    ['Scheduled story', 'picture'],
    ['Harbour reopens', 'picture'],
    ['Story without a picture', 'text'],
    ['Market day', 'picture'],
    ['River walk', 'picture'],
    ['Stadium vote', 'picture'],
    ['Old bakery', 'picture'],
  ]);
  await expect(top.locator('[data-row="2"]')).toContainText('Words only');
  await expect(top.locator('[data-row="1"]')).not.toContainText('Words only');
});

test('landscape lays the rows out in two columns with 200-unit ad rows', async ({
  page,
  openApp,
}) => {
  // Set before the app opens, so the list is laid out for landscape from the start instead of
  // being turned.
  await page.setViewportSize({ width: 823, height: 412 });
  const top = await openListPage(page, openApp);
  await expect(top.getByTestId('category-rows')).toHaveAttribute('data-layout-kind', 'grid');
  const rows = await collectRows(page, top);
  const [first, second] = rows;
  // Half of 823 is 411.5: the first two rows stand side by side at x 0 and x 411.5, and the ad
  // fills one column, not the full width.
  const half = 823 / 2;
  expect(first?.box.x).toBeCloseTo(0, 0);
  expect(second?.box.x).toBeCloseTo(half, 0);
  expect(first?.box.width).toBeCloseTo(half, 0);
  const ad = rows.find((r) => r.kind === 'ad');
  expect(ad?.box.height).toBeCloseTo(200, 0);
  expect(ad?.box.width).toBeCloseTo(half, 0);
  expect(rows.filter((r) => r.kind === 'article')).toHaveLength(7);
});

test('turning the phone keeps the selected tab and its rows', async ({ page, openApp }) => {
  const top = await openListPage(page, openApp);
  await top.getByRole('tab', { name: 'Sport' }).click();
  await expect(top.getByText('Cup final tonight')).toBeVisible();
  await page.setViewportSize({ width: 823, height: 412 });
  // Waiting for the new layout first keeps the checks below from passing on the old one.
  await expect(top.getByTestId('category-rows')).toHaveAttribute('data-layout-kind', 'grid');
  await expect(selectedTab(top)).toHaveText('Sport');
  // Being in the viewport is stricter than being visible, which a row scrolled out of sight can
  // still be.
  await expect(top.getByText('Cup final tonight')).toBeInViewport();
  await page.setViewportSize({ width: 412, height: 823 });
  await expect(top.getByTestId('category-rows')).toHaveAttribute('data-layout-kind', 'list');
  await expect(selectedTab(top)).toHaveText('Sport');
  await expect(top.getByText('Cup final tonight')).toBeInViewport();
});

test('turning the phone keeps the place in a long list, there and back', async ({
  page,
  openApp,
  seed,
}) => {
  // Each review is an hour older than the one before, so Review 0 is the newest and the numbers
  // follow the sorted order. The padding gives the ids that same order, from r-00 to r-59.
  const ARTS = Object.fromEntries(
    Array.from({ length: 60 }, (_, i) => [
      `r-${String(i).padStart(2, '0')}`,
      { title: `Review ${i}`, intro: 'A few words.', created_datetime: { $ago: `${i + 1}h` } },
    ]),
  );
  await seed({ news_list: { [`${PAPER} Arts`]: ARTS } });
  const top = await openListPage(page, openApp, { prefs: { dataMode: 'Not download image' } });
  await top.getByRole('tab', { name: 'Arts' }).click();
  const rows = top.getByTestId('category-rows');
  await expect(top.getByText('Review 0', { exact: true })).toBeVisible();
  const box = await rows.boundingBox();
  if (!box) throw new Error('no rows');
  // Wheel events go to whatever lies under the pointer, so it has to be over the rows first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  await expect.poll(() => firstRowInView(top)).toBeGreaterThan(10);
  // Lets the scrolling come to rest; a place read too early would not be the one the rotation has
  // to keep.
  await afterFrames(page, 10);
  const place = await firstRowInView(top);
  const placeRow = top.locator(`[data-row="${place}"]`);

  await page.setViewportSize({ width: 823, height: 412 });
  await expect(rows).toHaveAttribute('data-layout-kind', 'grid');
  await expect(placeRow).toBeInViewport();
  // Two columns can start slightly earlier than the single one did. With place at 20, a first row
  // of 18 still passes and 17 does not.
  expect(await firstRowInView(top)).toBeGreaterThan(place - 3);

  await page.setViewportSize({ width: 412, height: 823 });
  await expect(rows).toHaveAttribute('data-layout-kind', 'list');
  // The way back has no such slack: the list must return to the very same row, so the small shift
  // in the grid may not add up.
  await expect.poll(() => firstRowInView(top)).toBe(place);
});

test('offline shows the connection error view; the connection back retries by itself', async ({
  page,
  openApp,
  setConnection,
}) => {
  const top = await openListPage(page, openApp);
  await expect(top.getByText('Harbour reopens')).toBeVisible();
  await setConnection('offline');
  // The rows were loaded while online, so a refresh is needed to make the app meet the lost
  // connection.
  await top.getByRole('button', { name: 'Refresh' }).click();
  const error = errorView(page);
  await expect(error).toContainText(CONNECTION_ERROR_TEXT);
  // A tap while still offline tries again and has to end in the same view.
  await error.click();
  await expect(error).toBeVisible();
  // Nothing is clicked after this, so the rows can return only through the app's own response to
  // the connection.
  await setConnection('wifi');
  await expect(top.getByText('Harbour reopens')).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('a missing category document shows the error view, and a tap reads it again', async ({
  page,
  openApp,
  seed,
}) => {
  const top = await openListPage(page, openApp);
  await top.getByRole('tab', { name: 'Arts' }).click();
  const error = errorView(page);
  await expect(error).toContainText(CONNECTION_ERROR_TEXT);
  // Seeded while the error view is up, so the tap that follows finds a document where the first
  // read found none.
  await seed({
    news_list: {
      [`${PAPER} Arts`]: { 'r-1': { title: 'Gallery opens', created_datetime: { $ago: '2m' } } },
    },
  });
  await error.click();
  await expect(top.getByText('Gallery opens')).toBeVisible();
  await expect(top.getByText('2 minutes ago')).toBeVisible();
});

test('entries with nothing to show are "Untitled" rows, in their places, reached by Tab', async ({
  page,
  openApp,
  seed,
}) => {
  const titled = ['3h', '4h', '5h', '6h'].map((age) => [
    `t-${age}`,
    { title: `Show at ${age}`, created_datetime: { $ago: age } },
  ]);
  // u-empty lacks the fields altogether, while u-blank has them with a title of one space. Both
  // must come out the same.
  await seed({
    news_list: {
      [`${PAPER} Arts`]: {
        'u-empty': { created_datetime: { $ago: '1h' } },
        'u-blank': { title: ' ', intro: '', list_img: '', created_datetime: { $ago: '2h' } },
        ...Object.fromEntries(titled),
      },
    },
    news_content: { 'u-blank': { title: 'Blank entry', newspaper: PAPER, article: ['Body.'] } },
  });
  const top = await openListPage(page, openApp);
  await top.getByRole('tab', { name: 'Arts' }).click();
  const first = top.locator('[data-row="0"]');
  await expect(first.locator('h2')).toHaveText('Untitled');
  // Focus starts on row 0, so a single Tab has to land on row 1. Its time tells the two Untitled
  // rows apart.
  await first.focus();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('Untitled 2 hours ago');
  await page.keyboard.press('Enter');
  // The title comes from the seeded content of u-blank, which proves that Enter opened the focused
  // entry and not its neighbour.
  await expect(articleTitle(page)).toHaveText('Blank entry');
  await page.goBack();

  const rows = await collectRows(page, top);
  // The Untitled rows count as articles when the ad is placed: two of them and three shows make
  // five, then comes the ad.
  expect(rows.map((r) => (r.kind === 'ad' ? 'ad' : r.title))).toEqual([
    'Untitled',
    'Untitled',
    'Show at 3h',
    'Show at 4h',
    'Show at 5h',
    'ad',
    'Show at 6h',
  ]);
  // A row without title or picture must still keep a height that can be seen and tapped.
  expect(rows[0]?.box.height).toBeGreaterThan(40);
});

test('a tapped row opens its article at its place in the whole list', async ({ page, openApp }) => {
  const top = await openListPage(page, openApp, { prefs: { dataMode: 'Not download image' } });
  // Rows exist only near the view, so row 6 may be absent until the list is scrolled to its end.
  await top
    .getByTestId('category-rows')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const row = top.locator('[data-row="6"]');
  await expect(row).toContainText('Stadium vote');
  await row.click();
  // The seeded titles carry the id. Row 6 is the sixth article because the ad takes a number, so
  // an app that used the row number as the article's index would open z-old here.
  await expect(topScreen(page)).toContainText('c-4d');
  await page.goBack();
  await expect(topScreen(page).getByRole('heading', { name: PAPER })).toBeVisible();
  await expect(topScreen(page).getByText('Stadium vote')).toBeVisible();
});
