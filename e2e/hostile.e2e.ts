// Hostile data from the database: fields of the wrong kind, markup in every text, addresses
// of every scheme. Every screen shows what it can, runs nothing, and loads or opens only
// http(s) addresses (pictures also from the app's own origin).
import type { Locator, Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import { injectedMarkup, pictureSources, watchPage, type PageWatch } from './page_watch';
import {
  articleHarness,
  articleTitle,
  card,
  cards,
  errorView,
  newspaperRows,
  showTab,
  topScreen,
  waitForCard,
} from './pages';
import { afterFrames } from './timers';

const PICTURES = 'pictures.test';
const MARKUP =
  '<img class="injected" src="x" onerror="window.__pwned=1"><b class="injected">bold</b>' +
  '<svg class="injected" onload="window.__pwned=1">';
const RTL = 'خبر عاجل في المدينة';
const REFUSED_TEXT = 'This page could not be opened.';
const LONG_TITLE = `Long${'W'.repeat(9_996)}`;

/** Address kinds, and whether the app may load the address as a picture / open it as a page. */
const ADDRESSES: { name: string; url: string; picture: boolean; page: boolean }[] = [
  { name: 'javascript', url: 'javascript:window.__pwned=1', picture: false, page: false },
  { name: 'mixed case', url: 'JaVaScRiPt:window.__pwned=1', picture: false, page: false },
  { name: 'tab inside', url: 'java\tscript:window.__pwned=1', picture: false, page: false },
  { name: 'spaces before', url: '  javascript:window.__pwned=1', picture: false, page: false },
  {
    name: 'data html',
    url: 'data:text/html,<script>window.__pwned=1</script>',
    picture: false,
    page: false,
  },
  { name: 'file', url: 'file:///etc/passwd', picture: false, page: false },
  {
    name: 'intent',
    url: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    picture: false,
    page: false,
  },
  { name: 'package name', url: 'com.evil.reader', picture: false, page: false },
  { name: 'protocol-relative', url: '//evil.test/p.svg', picture: false, page: false },
  { name: 'relative', url: 'p.svg', picture: false, page: false },
  { name: 'own path', url: '/demo/harbour.svg', picture: true, page: false },
  { name: 'http', url: `http://${PICTURES}/http.svg`, picture: true, page: true },
  { name: 'https', url: `https://${PICTURES}/https.svg`, picture: true, page: true },
];
const pad = (i: number) => String(i).padStart(2, '0');
const PAPER = 'Hostile';
const MARKUP_PAPER = '<b class="injected" onmouseover="window.__pwned=1">Markup Times';
const SLASH_CATEGORY = 'a/b';

/** Titles of every awkward kind; the headline and list entries take them in turn. */
const TITLES: unknown[] = [MARKUP, RTL, LONG_TITLE, 42, { text: 'map' }, null, ''];

function world(): SeedFile {
  const headlines: Record<string, unknown> = {};
  const rows: Record<string, unknown> = {};
  const contents: Record<string, Record<string, unknown>> = {};
  ADDRESSES.forEach((address, i) => {
    headlines[`h${pad(i)}`] = {
      category: 'Headline',
      title: TITLES[i % TITLES.length],
      headline_img: address.url,
      created_datetime: i % 2 ? '2021-03-05T15:07:00' : { $ago: `${i + 1}h` },
    };
    rows[`l${pad(i)}`] = {
      category: 'Mixed',
      title: `${address.name} ${MARKUP}`,
      intro: MARKUP,
      list_img: address.url,
      created_datetime: { $ago: `${i + 1}h` },
    };
    // Maps where lists belong: no body and no picture block, the rest still shown.
    contents[`n${pad(i)}`] = {
      title: `Node ${address.name}`,
      node: address.url,
      article: { 0: MARKUP },
      content_img: { 0: address.url },
      content_img_title: 'one caption',
    };
  });
  // The first headline opens this article: every field hostile.
  contents[`h${pad(ADDRESSES.length - 1)}`] = {
    title: `${MARKUP} ${RTL}`,
    newspaper: MARKUP,
    category: RTL,
    node: ADDRESSES[0]?.url ?? '',
    created_datetime: '2021-03-05T15:07:00',
    article: [MARKUP, RTL, 7, { p: 'map' }, null, ''],
    content_img: ADDRESSES.map((address) => address.url),
    content_img_title: [MARKUP, RTL, 'third'],
  };
  contents['big'] = {
    title: LONG_TITLE,
    newspaper: PAPER,
    category: 'Mixed',
    article: Array.from({ length: 2_000 }, (_, i) => `${i} ${'x'.repeat(495)} ${RTL.slice(0, 1)}`),
    content_img: [`https://${PICTURES}/one.svg`, `https://${PICTURES}/two.svg`],
    content_img_title: ['first', 'second', 'third', 'fourth', 'fifth', 'sixth'],
  };
  return {
    news_config: {
      [PAPER]: {
        category: ['Mixed', RTL, SLASH_CATEGORY, 7, { x: 1 }, MARKUP_PAPER],
        status: true,
        rank: 1,
      },
      [MARKUP_PAPER]: { category: [MARKUP], status: true, rank: 2 },
    },
    news_ad: { news_ad: { ad_id: MARKUP, banner_ad_id: 42, rectangle_ad_id: MARKUP } },
    news_list: {
      [`${PAPER} Headline`]: headlines,
      [`${PAPER} Mixed`]: rows,
      [`${PAPER} ${RTL}`]: { r1: { title: RTL, intro: RTL, created_datetime: { $ago: '2h' } } },
      [`${MARKUP_PAPER} Headline`]: { m1: { category: 'Headline', title: MARKUP } },
    },
    news_content: contents,
  };
}

async function servePictures(page: Page): Promise<void> {
  await page.context().route(
    (url) => url.hostname === PICTURES || url.hostname === 'evil.test',
    (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#48c"/></svg>',
      }),
  );
}

/** Picture addresses the app may load: the test's picture host and its own origin's files. */
function allowedPicture(url: string, appOrigin: string): boolean {
  const parsed = new URL(url);
  if (parsed.hostname === PICTURES)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return (
    parsed.origin === appOrigin &&
    (parsed.pathname.startsWith('/assets/') || parsed.pathname === '/demo/harbour.svg')
  );
}

async function expectNothingRan(page: Page, watch: PageWatch, appOrigin: string): Promise<void> {
  expect(await injectedMarkup(page)).toEqual({ elements: 0, ran: false });
  expect(watch.errors).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  const pictures = watch.requests.filter((r) => r.kind === 'image').map((r) => r.url);
  expect(pictures.filter((url) => !allowedPicture(url, appOrigin))).toEqual([]);
  expect(watch.requests.filter((r) => !/^(https?|wss?):/.test(r.url))).toEqual([]);
  const shown = await pictureSources(page);
  expect(shown.filter((url) => !allowedPicture(url, appOrigin))).toEqual([]);
}

/** The image state of each page of a carousel, in order. */
function imageStates(scope: Locator, pageTestId: string): Promise<(string | null)[]> {
  return scope
    .getByTestId(pageTestId)
    .evaluateAll((pages) =>
      pages.map(
        (p) => p.querySelector('[data-image-state]')?.getAttribute('data-image-state') ?? null,
      ),
    );
}

test('home, list and article pages show hostile data as text and load only allowed pictures', async ({
  page,
  seed,
  openApp,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL ?? '').origin;
  const watch = watchPage(page);
  await servePictures(page);
  await seed(world());
  await openApp('/');

  // Home: the headline carousel takes the greatest id first, so the pages run h12 … h00.
  const hostile = card(page, PAPER);
  // Every page is rendered once the carousel's swipe engine is there.
  await waitForCard(page, PAPER);
  const headlineStates = await imageStates(hostile, 'headline-page');
  expect(headlineStates).toHaveLength(ADDRESSES.length);
  [...ADDRESSES].reverse().forEach((address, p) => {
    if (!address.picture) expect(headlineStates[p], address.name).toBe('error');
  });
  await expect(hostile.locator('[data-image-state]').first()).toHaveAttribute(
    'data-image-state',
    'done',
  );
  const markupCard = cards(page).nth(1);
  await expect(markupCard).toHaveAttribute('data-look', 'loaded');
  await expect(markupCard.getByTestId('headline-caption')).toHaveText(MARKUP);
  await expect(markupCard).toContainText(MARKUP_PAPER);
  await expectNothingRan(page, watch, appOrigin);

  // The first headline opens the article whose every field is hostile.
  await hostile.getByTestId('headline-page').first().click();
  const article = topScreen(page);
  await expect(article.getByTestId('article-title')).toHaveText(`${MARKUP} ${RTL}`);
  await expect(article.getByTestId('screen-title')).toHaveText(`${MARKUP} ${RTL}`);
  await expect(article.getByTestId('article-date')).toHaveText('');
  expect(await article.getByTestId('article-first-part').innerText()).toBe(
    `${MARKUP}\n\n${RTL}\n\n`,
  );
  const pictureStates = await article
    .getByTestId('article-carousel')
    .locator('[data-image-state]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-image-state')));
  // Only the page on show and its neighbour hold a picture: javascript and mixed case.
  expect(pictureStates).toEqual(['error', 'error']);
  await expect(article.getByTestId('image-caption')).toHaveText(MARKUP);
  // More than ten pictures: the counter stands in for the marks.
  await expect(article.getByTestId('position-counter')).toHaveText(`1 / ${ADDRESSES.length}`);

  // The Website entry refuses the javascript: address and says so; the screen stays as it is.
  await article.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Website' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText(REFUSED_TEXT);
  await expect(article.getByTestId('article-title')).toHaveText(`${MARKUP} ${RTL}`);

  // The viewer shows the refused picture as missing and counts all of them.
  await article.getByTestId('article-picture').first().click();
  const gallery = topScreen(page).getByTestId('photo-gallery');
  await expect(gallery).toBeVisible();
  await expect(
    gallery.getByTestId('gallery-picture').first().locator('[data-image-state]'),
  ).toHaveAttribute('data-image-state', 'error');
  await expect(gallery).toContainText(MARKUP);
  await page.goBack();
  await page.goBack();
  await expect(hostile).toBeVisible();
  await expectNothingRan(page, watch, appOrigin);

  // The newspaper list shows the markup name as text; its list page has the text tabs only.
  await showTab(page, 'Newspapers');
  await expect(newspaperRows(page)).toHaveText([PAPER, MARKUP_PAPER]);
  await newspaperRows(page).first().click();
  const list = topScreen(page);
  await expect(list.getByRole('tab')).toHaveText(['Mixed', RTL, SLASH_CATEGORY, MARKUP_PAPER]);

  // Every row of the category: bad picture addresses show the error look and are not loaded.
  const scroller = list.getByTestId('category-rows');
  await expect(scroller.locator('[data-row-kind="article"]').first()).toBeVisible();
  const seen = new Map<string, string | null>();
  for (let step = 0; step < 40 && seen.size < ADDRESSES.length; step++) {
    const rows = await scroller.locator('[data-row-kind="article"]').evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('h2')?.textContent ?? '',
        state: el.querySelector('[data-image-state]')?.getAttribute('data-image-state') ?? null,
      })),
    );
    for (const row of rows) seen.set(row.title, row.state);
    await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
    await afterFrames(page, 1);
  }
  for (const address of ADDRESSES) {
    const state = seen.get(`${address.name} ${MARKUP}`);
    expect(state, address.name).not.toBeUndefined();
    if (!address.picture) expect(state, address.name).toBe('error');
  }

  // A category that names a path, and one in right-to-left script.
  await list.getByRole('tab', { name: SLASH_CATEGORY }).click();
  await expect(errorView(page)).toBeVisible();
  await list.getByRole('tab', { name: RTL }).click();
  await expect(list.locator('[data-row-kind="article"] h2')).toHaveText(RTL);
  await expectNothingRan(page, watch, appOrigin);
  for (const picture of ['/demo/harbour.svg', `http://${PICTURES}/http.svg`]) {
    expect(watch.requests.map((r) => r.url)).toContainEqual(expect.stringContaining(picture));
  }
});

test('Website opens only http(s) addresses, whatever the article holds', async ({
  page,
  seed,
  openApp,
  projectId,
  baseURL,
}) => {
  // One page load per address kind.
  test.setTimeout(120_000);
  const appOrigin = new URL(baseURL ?? '').origin;
  const watch = watchPage(page);
  await servePictures(page);
  await seed(world());
  // The web launcher's calls, kept across reloads: every address it was asked to open.
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      const calls = JSON.parse(sessionStorage.getItem('__opened') ?? '[]') as string[];
      sessionStorage.setItem('__opened', JSON.stringify([...calls, String(url)]));
      return open(url, ...rest);
    };
  });
  const ids = ADDRESSES.map((_, i) => `n${pad(i)}`);
  const harness = (index: number) => `${articleHarness(ids, index)}&project=${projectId}`;
  await openApp(harness(0));
  for (const [i, address] of ADDRESSES.entries()) {
    if (i > 0) await page.goto(harness(i));
    await expect(articleTitle(page)).toHaveText(`Node ${address.name}`);
    await expect(page.getByTestId('article-first-part')).toHaveText('');
    await expect(page.getByTestId('article-carousel')).toHaveCount(0);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Website' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(articleTitle(page)).toHaveText(`Node ${address.name}`);
    // A refused address says so; an opened one leaves the screen as it is.
    if (!address.page) await expect(page.getByRole('alert')).toHaveText(REFUSED_TEXT);
  }
  const opened = await page.evaluate(() => sessionStorage.getItem('__opened'));
  const expected = ADDRESSES.filter((a) => a.page).map((a) => a.url);
  expect(JSON.parse(opened ?? '[]')).toEqual(expected);
  await expect.poll(() => watch.popups).toEqual(expected);
  await expectNothingRan(page, watch, appOrigin);
});

test('an article near the document size limit, a 10,000-character title and spare captions', async ({
  page,
  seed,
  openApp,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL ?? '').origin;
  const watch = watchPage(page);
  await servePictures(page);
  await seed(world());
  await openApp(articleHarness(['big'], 0));
  const title = articleTitle(page);
  await expect(title).toHaveText(LONG_TITLE);
  // The title wraps inside the screen rather than running off it.
  expect(await title.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  const first = await page.getByTestId('article-first-part').innerText();
  const second = await page.getByTestId('article-second-part').innerText();
  expect(first.length + second.length).toBeGreaterThan(1_000_000);
  await expect(page.getByTestId('image-caption')).toHaveText('first');
  await page.getByTestId('article-picture').first().click();
  const gallery = page.getByTestId('photo-gallery');
  await expect(gallery).toContainText('first');
  await expect(gallery.getByTestId('gallery-picture')).toHaveCount(2);
  await expectNothingRan(page, watch, appOrigin);
});
