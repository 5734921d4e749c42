import type { Locator, Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test, type OpenAppOptions } from './fixtures';
import { watchErrors } from './page_watch';
import { afterFrames } from './timers';
import { moveTouch, paceDrag, pinch, touch } from './gestures';
import {
  articleHarness,
  articleTitle,
  errorView,
  screens,
  screenTitle,
  transitionDone,
} from './pages';
import { AD_UNITS, article } from './worlds';

const PICTURES = 'http://pictures.test';
const wide = (name: string) => `${PICTURES}/800x400/${name}.svg`;

function world(contents: Record<string, Record<string, unknown>>): SeedFile {
  return {
    news_ad: AD_UNITS,
    news_content: contents,
  };
}

/** Serves pictures of the size their address names (/800x400/p1.svg); returns the requests. */
async function servePictures(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(`${PICTURES}/**`, async (route) => {
    const url = route.request().url();
    requested.push(url);
    const match = /\/(\d+)x(\d+)\/(\w+)\.svg$/.exec(url);
    const [w, h, name] = [match?.[1] ?? '10', match?.[2] ?? '10', match?.[3] ?? ''];
    await route.fulfill({
      contentType: 'image/svg+xml',
      body:
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
        `<rect width="100%" height="100%" fill="#48c"/><text y="40" font-size="40">${name}</text></svg>`,
    });
  });
  return requested;
}

type OpenApp = (path?: string, options?: OpenAppOptions) => Promise<void>;

/** Pushes "/ContentPage" with this list and position, as a list screen would. */
async function openArticle(openApp: OpenApp, ids: string[], index: number, options = {}) {
  await openApp(articleHarness(ids, index), options);
}

const fling = (page: Page, target: Locator, dx: number) =>
  paceDrag(page, target, dx, 0, { steps: 3, stepMs: 8 });

const column = (page: Page) => page.getByTestId('article-scroll');

/** Tags the article view on show, so a test can tell whether it was replaced. */
async function tagView(page: Page): Promise<void> {
  await page.getByTestId('article').evaluate((el) => el.setAttribute('data-seen', ''));
}

async function viewReplaced(page: Page): Promise<boolean> {
  return page.getByTestId('article').evaluate((el) => !el.hasAttribute('data-seen'));
}

async function markLooks(page: Page) {
  return page.getByTestId('position-mark').evaluateAll((marks) =>
    marks.map((m) => {
      const style = getComputedStyle(m);
      return {
        width: parseFloat(style.width),
        margin: parseFloat(style.marginLeft),
        opacity: Number(style.opacity),
      };
    }),
  );
}

/** The pictures' own state on the carousel page at this position. */
const carouselPicture = (page: Page, position: number) =>
  page.locator(`[data-testid="article-picture"][data-position="${position}"] [data-image-state]`);

/** Swipes the article's pictures one page on and waits until that page has come to rest. */
async function nextPicture(page: Page, position: number): Promise<void> {
  await paceDrag(page, page.getByTestId('article-carousel'), -250);
  const picture = page.locator(`[data-testid="article-picture"][data-position="${position}"]`);
  await expect.poll(async () => (await picture.boundingBox())?.x).toBe(0);
}

// Script errors and unhandled rejections of the page fail the test.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = watchErrors(page);
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('the article shows its parts in order, the date line, the header and both ads', async ({
  page,
  seed,
  openApp,
}) => {
  const paragraphs = [
    'a'.repeat(600),
    'b'.repeat(600),
    `<img src=x onerror="alert(1)"> ${'c'.repeat(570)}`,
  ];
  await seed(world({ long: article('Rain <b>today</b>', { article: paragraphs }) }));
  await openArticle(openApp, ['long'], 0);

  await expect(articleTitle(page)).toHaveText('Rain <b>today</b>');
  await expect(screenTitle(page)).toHaveText('Daily Weather');
  await expect(page.getByTestId('article-date')).toHaveText('March 5, 2021 3:07 PM');
  const order = await page
    .getByTestId('article')
    .evaluate((el) =>
      [...el.children].map((c) => c.getAttribute('data-testid') ?? c.getAttribute('data-ad-unit')),
    );
  expect(order).toEqual([
    'article-title',
    'article-date',
    'article-first-part',
    'rect-1',
    'article-second-part',
    'banner-1',
  ]);
  await expect(page.getByTestId('article-first-part')).toHaveText(paragraphs[0] ?? '');
  expect(await page.getByTestId('article-second-part').innerText()).toBe(
    `${paragraphs[1]}\n\n${paragraphs[2]}`,
  );
  expect(
    await page
      .locator('[data-ad-size]')
      .evaluateAll((ads) =>
        ads.map((a) => [a.getAttribute('data-ad-size'), a.clientWidth, a.clientHeight]),
      ),
  ).toEqual([
    ['MEDIUM_RECTANGLE', 300, 250],
    ['BANNER', 320, 50],
  ]);
  // The markup in the body stays text.
  await expect(page.getByTestId('article').locator('img')).toHaveCount(0);
});

test('a missing article says it is no longer available, holds no ad, and swipes on', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world({ here: article('Still here') }));
  await openArticle(openApp, ['gone', 'here'], 0);
  const notice = page.getByTestId('empty-state');
  await expect(notice).toHaveText('This article is no longer available.');
  await expect(page.locator('[data-ad-size]')).toHaveCount(0);
  await expect(articleTitle(page)).toHaveCount(0);

  await paceDrag(page, column(page), -300);
  await expect(articleTitle(page)).toHaveText('Still here');
  await expect(notice).toHaveCount(0);
  await paceDrag(page, column(page), 300);
  await expect(notice).toHaveText('This article is no longer available.');
});

// A gone article has nothing to open, share, keep or read: its menu says so.
for (const [name, ids, state] of [
  ['a missing article', ['gone', 'here'], 'disabled'],
  ['an article that is there', ['here', 'gone'], 'enabled'],
] as const) {
  test(`the menu of ${name} offers its entries ${state}`, async ({ page, seed, openApp }) => {
    await seed(world({ here: article('Still here') }));
    await openArticle(openApp, [...ids], 0);
    await expect(
      page.getByTestId(state === 'disabled' ? 'empty-state' : 'article-title'),
    ).toBeVisible();
    await screens(page).last().getByRole('button', { name: 'More' }).click();
    for (const entry of ['Website', 'Share', 'Save', 'Listen']) {
      const item = page.getByRole('menuitem', { name: entry, exact: true });
      await (state === 'disabled' ? expect(item).toBeDisabled() : expect(item).toBeEnabled());
    }
  });
}

test('a document missing fields shows what it has, and a missing caption is empty', async ({
  page,
  seed,
  openApp,
}) => {
  await servePictures(page);
  await seed(
    world({
      bare: { title: 'Only a title' },
      odd: {
        title: 'Odd pictures',
        article: ['Kept', 7, 'also kept'],
        created_datetime: { $timestamp: new Date(Date.now() + 3_600_000).toISOString() },
        content_img: [wide('p1'), wide('p2')],
        content_img_title: ['First caption'],
      },
    }),
  );
  await openArticle(openApp, ['bare', 'odd'], 0);
  await expect(articleTitle(page)).toHaveText('Only a title');
  await expect(page.getByTestId('article-date')).toHaveText('');
  await expect(page.getByTestId('article-carousel')).toHaveCount(0);

  await paceDrag(page, column(page), -300);
  await expect(articleTitle(page)).toHaveText('Odd pictures');
  // A time still to come has no date line.
  await expect(page.getByTestId('article-date')).toHaveText('');
  expect(await page.getByTestId('article-first-part').innerText()).toBe('Kept\n\nalso kept');
  await expect(page.getByTestId('image-caption')).toHaveText('First caption');
  await nextPicture(page, 1);
  await expect(carouselPicture(page, 1)).toHaveAttribute('data-image-state', 'done');
  await expect(page.getByTestId('image-caption')).toHaveText('');
});

test('swipes follow the direction rules at the first, middle and last article; vertical drags scroll', async ({
  page,
  seed,
  openApp,
}) => {
  // Many swipes, each waiting for the page to settle: some 20 s on a busy machine.
  test.setTimeout(60_000);
  const long = Array.from({ length: 30 }, (_, i) => `Paragraph ${i}. ${'word '.repeat(40)}`);
  await seed(world({ a: article('A'), b: article('B', { article: long }), c: article('C') }));
  await openArticle(openApp, ['a', 'b', 'c'], 1);
  await expect(articleTitle(page)).toHaveText('B');

  // A vertical drag scrolls the article and does not move it sideways.
  await paceDrag(page, column(page), 0, -300);
  await expect.poll(() => column(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(articleTitle(page)).toHaveText('B');

  // A short slow drag springs back; past 40 % of the width it goes to the next article.
  await tagView(page);
  await paceDrag(page, column(page), -100);
  await expect(column(page)).toHaveCSS('transform', 'none');
  await page.waitForTimeout(400);
  expect(await viewReplaced(page)).toBe(false);
  await paceDrag(page, column(page), -250);
  await expect(articleTitle(page)).toHaveText('C');

  // The last article only goes back.
  await tagView(page);
  await fling(page, column(page), -120);
  await page.waitForTimeout(400);
  expect(await viewReplaced(page)).toBe(false);
  await fling(page, column(page), 120);
  await expect(articleTitle(page)).toHaveText('B');

  // From the middle a swipe goes back as well.
  await paceDrag(page, column(page), 250);
  await expect(articleTitle(page)).toHaveText('A');

  // The first article only goes forward.
  await tagView(page);
  await paceDrag(page, column(page), 300);
  await page.waitForTimeout(400);
  expect(await viewReplaced(page)).toBe(false);
  await paceDrag(page, column(page), -300);
  await expect(articleTitle(page)).toHaveText('B');
});

test('a single article swiped forward is read again; swiped back it stays', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world({ solo: article('Solo') }));
  const reads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/news_content/solo') || request.postData()?.includes('solo')) {
      reads.push(request.url());
    }
  });
  await openArticle(openApp, ['solo'], 0);
  await expect(articleTitle(page)).toHaveText('Solo');
  const readsAtStart = reads.length;

  await tagView(page);
  await paceDrag(page, column(page), 300);
  await page.waitForTimeout(400);
  expect(await viewReplaced(page)).toBe(false);

  await paceDrag(page, column(page), -300);
  await expect(articleTitle(page)).toHaveText('Solo');
  await expect.poll(() => viewReplaced(page)).toBe(true);
  expect(reads.length).toBeGreaterThan(readsAtStart);
});

test('Share hands over the exact text, waits for the load, and says when it copied instead', async ({
  page,
  context,
  seed,
  openApp,
}) => {
  await seed(world({ rain: article('Rain', { node: 'https://news.example/rain' }) }));
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as { shared?: unknown[] }).shared = shared;
    if (sessionStorage.getItem('noShareSheet')) {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      return;
    }
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  // Hold the article's read until the menu has been tried.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const database = `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;
  await page.route(database, async (route) => {
    if (route.request().postData()?.includes('news_content')) await held;
    await route.continue();
  });
  await openArticle(openApp, ['rain'], 0);
  const shareEntry = async () => {
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
  };
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await shareEntry();
  release();
  await expect(articleTitle(page)).toHaveText('Rain');
  expect(await page.evaluate(() => (window as { shared?: unknown[] }).shared)).toEqual([]);

  await shareEntry();
  await expect
    .poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared))
    .toEqual([{ text: '[Quillora App] Daily: Rain\nhttps://news.example/rain' }]);
  await expect(page.getByText('The text was copied to the clipboard')).toHaveCount(0);

  // Without a share sheet the text goes to the clipboard, and a snack bar says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => sessionStorage.setItem('noShareSheet', '1'));
  await page.reload();
  await expect(articleTitle(page)).toHaveText('Rain');
  await shareEntry();
  await expect(page.getByText('The text was copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '[Quillora App] Daily: Rain\nhttps://news.example/rain',
  );
});

test.describe('Website', () => {
  test.beforeEach(async ({ context }) => {
    await context.route('https://news.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>publisher</p>' }),
    );
  });

  const cases: [string, string, string | undefined][] = [
    ['an http address opens it', 'https://news.example/rain?x=1', 'https://news.example/rain?x=1'],
    ['a javascript: address opens nothing', 'javascript:alert(document.domain)', undefined],
    ['a file: address opens nothing', 'file:///etc/passwd', undefined],
  ];
  for (const [name, node, expected] of cases) {
    test(name, async ({ page, context, seed, openApp }) => {
      await seed(world({ rain: article('Rain', { node }) }));
      const opened: string[] = [];
      const dialogs: string[] = [];
      context.on('page', (popup) => opened.push(popup.url()));
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openArticle(openApp, ['rain'], 0);
      await expect(articleTitle(page)).toHaveText('Rain');
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('menuitem', { name: 'Website' }).click();
      if (expected) {
        await expect.poll(() => context.pages().map((p) => p.url())).toContain(expected);
      } else {
        await page.waitForTimeout(500);
        expect(opened).toEqual([]);
      }
      expect(dialogs).toEqual([]);
      // Either way the screen stays as it was.
      await expect(articleTitle(page)).toHaveText('Rain');
      await expect(page.getByTestId('connection-error')).toHaveCount(0);
    });
  }
});

// A tap again does not open it in this Chromium: a module whose fetch failed stays failed for
// the page's life, and a second import of it fails without a fetch.
test.describe('pictures follow the data mode', () => {
  const cases: [string, OpenAppOptions, boolean][] = [
    ['"Download image" on mobile data shows them', { connection: 'cellular' }, true],
    ['"Not download image" waits for a tap', { prefs: { dataMode: 'Not download image' } }, false],
    [
      '"Download image via WiFi only" on mobile data waits for a tap',
      { prefs: { dataMode: 'Download image via WiFi only' }, connection: 'cellular' },
      false,
    ],
    [
      '"Download image via WiFi only" on Wi-Fi shows them',
      { prefs: { dataMode: 'Download image via WiFi only' } },
      true,
    ],
  ];
  for (const [name, options, atOnce] of cases) {
    test(name, async ({ page, seed, openApp }) => {
      const requested = await servePictures(page);
      const pictures = { content_img: [wide('p1'), wide('p2')], content_img_title: ['1', '2'] };
      await seed(world({ a: article('A', pictures), b: article('B', pictures) }));
      await openArticle(openApp, ['a', 'b'], 0, options);
      await expect(articleTitle(page)).toHaveText('A');
      const placeholder = page.getByTestId('image-download-placeholder');
      if (atOnce) {
        await expect(carouselPicture(page, 0)).toHaveAttribute('data-image-state', 'done');
        await expect(placeholder).toHaveCount(0);
        return;
      }
      await expect(placeholder).toBeVisible();
      await expect(page.getByTestId('article-carousel')).toHaveCount(0);
      expect(requested).toEqual([]);

      await placeholder.click();
      await expect(carouselPicture(page, 0)).toHaveAttribute('data-image-state', 'done');
      await expect(page.getByTestId('image-caption')).toHaveText('1');
      expect(requested[0]).toBe(wide('p1'));

      // The next article asks again.
      await paceDrag(page, articleTitle(page), -300);
      await expect(articleTitle(page)).toHaveText('B');
      await expect(placeholder).toBeVisible();
      await expect(page.getByTestId('article-carousel')).toHaveCount(0);
    });
  }
});

test('one picture has an invisible mark; five narrow theirs and fill them up to the one on show', async ({
  page,
  seed,
  openApp,
}) => {
  await servePictures(page);
  const five = [1, 2, 3, 4, 5].map((n) => wide(`p${n}`));
  await seed(
    world({
      one: article('One', { content_img: [wide('solo')], content_img_title: ['Solo'] }),
      five: article('Five', {
        content_img: five,
        content_img_title: ['c1', 'c2', 'c3 with\na break', 'c4', 'c5'],
      }),
    }),
  );
  await openArticle(openApp, ['one', 'five'], 0);
  await expect(articleTitle(page)).toHaveText('One');
  await expect(carouselPicture(page, 0)).toHaveAttribute('data-image-state', 'done');
  await expect(page.getByTestId('image-caption')).toHaveText('Solo');
  expect(await markLooks(page)).toEqual([{ width: 8, margin: 2, opacity: 0 }]);

  await paceDrag(page, articleTitle(page), -300);
  await expect(articleTitle(page)).toHaveText('Five');
  await nextPicture(page, 1);
  await nextPicture(page, 2);
  // Swiping the pictures leaves the article where it is.
  await expect(articleTitle(page)).toHaveText('Five');
  await expect(page.getByTestId('image-caption')).toHaveText('c3 with a break');
  const looks = await markLooks(page);
  expect(looks.map((m) => m.opacity)).toEqual([1, 1, 1, 0.3, 0.3]);
  for (const mark of looks) {
    expect(mark.width).toBeCloseTo(6.4, 1);
    expect(mark.margin).toBeCloseTo(1.6, 1);
  }
  // Only the page on show and its neighbours have asked for their pictures.
  await expect(carouselPicture(page, 2)).toHaveAttribute('data-image-state', 'done');
  await expect(carouselPicture(page, 0)).toHaveCount(0);
  await expect(carouselPicture(page, 4)).toHaveCount(0);
});

test.describe('long captions follow the text overflow mode', () => {
  const long = 'A long caption that cannot fit on one line of the narrow phone screen. '.repeat(4);
  const linesOf = (caption: Locator) =>
    caption.locator(':scope > *').evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
  // mode, lines at first, after a tap, on the next picture
  const cases: [string | undefined, number, number, number][] = [
    [undefined, 1, 3, 1],
    ['Tap to show more', 1, 3, 1],
    ['Always show more', 3, 3, 3],
    ['Drag to show more', 1, 1, 1],
  ];
  for (const [mode, atFirst, afterTap, onNext] of cases) {
    test(`${mode ?? 'the default mode'}: ${atFirst}, tapped ${afterTap}, next picture ${onNext}`, async ({
      page,
      seed,
      openApp,
    }) => {
      await servePictures(page);
      await seed(
        world({
          a: article('A', {
            content_img: [wide('p1'), wide('p2')],
            content_img_title: [`${long}one`, `${long}two`],
          }),
        }),
      );
      await openArticle(openApp, ['a'], 0, mode ? { prefs: { textMode: mode } } : {});
      const caption = page.getByTestId('image-caption');
      await expect.poll(() => linesOf(caption)).toBe(atFirst);
      await caption.click();
      await expect.poll(() => linesOf(caption)).toBe(afterTap);
      if (mode === 'Drag to show more') {
        // Dragging the caption scrolls it and moves neither the pictures nor the article.
        await paceDrag(page, caption, -150);
        await expect.poll(() => caption.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
        await expect(caption).toHaveText(`${long}one`);
        await expect(articleTitle(page)).toHaveText('A');
      }
      await nextPicture(page, 1);
      await expect(caption).toHaveText(`${long}two`);
      await expect.poll(() => linesOf(caption)).toBe(onNext);
      expect(await caption.evaluate((el) => el.scrollLeft)).toBe(0);
    });
  }
});

test('the gallery counts, captions and zooms its pictures, and the carousel follows it', async ({
  page,
  seed,
  openApp,
}) => {
  // the gallery opened, zoomed and closed several times
  test.setTimeout(60_000);
  await servePictures(page);
  const five = [1, 2, 3, 4, 5].map((n) => wide(`p${n}`));
  const captions = ['c1', 'c2', 'third\non two lines', 'fourth\ntoo', 'c5'];
  await seed(world({ a: article('A', { content_img: five, content_img_title: captions }) }));
  await openArticle(openApp, ['a'], 0);
  await nextPicture(page, 1);
  await nextPicture(page, 2);
  await expect(page.getByTestId('image-caption')).toHaveText('third on two lines');
  await page.locator('[data-testid="article-picture"][data-position="2"]').click();

  const gallery = page.getByTestId('photo-gallery');
  await expect(screenTitle(page)).toHaveText('Image Viewer');
  await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('gallery-counter')).toHaveText('3 / 5');
  expect(await page.getByTestId('gallery-caption').innerText()).toBe('third\non two lines');

  // At rest the 2:1 picture fits the width, centred across and a little above the middle.
  const view = await gallery.boundingBox();
  const picture = page.locator('[data-testid="gallery-picture"][data-position="2"]');
  await expect(picture.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'done');
  if (!view) throw new Error('no gallery');
  const rest = await picture.boundingBox();
  expect(rest).toMatchObject({ x: view.x, width: view.width });
  expect(rest?.height).toBeCloseTo(view.width / 2, 0);
  const freeHeight = view.height - view.width / 2;
  expect((rest?.y ?? 0) - view.y).toBeCloseTo(freeHeight * 0.45, 0);

  // Pinching shut stops at the fitting size, pinching open at twice the covering size.
  await pinch(page, gallery, 150, 20);
  await page.waitForTimeout(400);
  expect((await picture.boundingBox())?.height).toBeCloseTo(view.width / 2, 0);
  await pinch(page, gallery, 20, 200);
  await page.waitForTimeout(400);
  expect((await picture.boundingBox())?.height).toBeCloseTo(2 * view.height, 0);
  await pinch(page, gallery, 200, 10);
  await pinch(page, gallery, 200, 10);
  await page.waitForTimeout(400);
  expect((await picture.boundingBox())?.height).toBeCloseTo(view.width / 2, 0);

  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('4 / 5');
  expect(await page.getByTestId('gallery-caption').innerText()).toBe('fourth\ntoo');

  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(gallery).toHaveCount(0);
  await expect(page.getByTestId('image-caption')).toHaveText('fourth too');
  expect((await markLooks(page)).map((m) => m.opacity)).toEqual([1, 1, 1, 1, 0.3]);
  const shown = await page
    .locator('[data-testid="article-picture"][data-position="3"]')
    .boundingBox();
  expect(shown?.x).toBeCloseTo(0, 0);
});

test('a pinch keeps the point between the fingers where it is, the second one too', async ({
  page,
  seed,
  openApp,
}) => {
  await servePictures(page);
  await seed(world({ a: article('A', { content_img: [wide('p1')], content_img_title: ['one'] }) }));
  await openArticle(openApp, ['a'], 0);
  await page.getByTestId('article-picture').click();
  await transitionDone(page);
  const gallery = page.getByTestId('photo-gallery');
  const picture = page.getByTestId('gallery-picture');
  await expect(picture.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'done');
  const view = await gallery.boundingBox();
  if (!view) throw new Error('no gallery');
  const atRest = await picture.boundingBox();
  const centre = { x: view.x + view.width / 2, y: view.y + view.height / 2 };

  /** Pinches around a point off the centre; the picture's point there must stay there. */
  async function pinchHolds(dx: number, dy: number, from: number, to: number) {
    const at = { x: centre.x + dx, y: centre.y + dy };
    const before = await picture.boundingBox();
    await pinch(page, gallery, from, to, { dx, dy });
    await page.waitForTimeout(400);
    const after = await picture.boundingBox();
    if (!before || !after) throw new Error('no picture');
    expect(after.width / before.width).toBeCloseTo(to / from, 1);
    // The picture's point under the fingers, in the zoomed picture's pixels.
    const drift = {
      x: ((at.x - after.x) / after.width - (at.x - before.x) / before.width) * after.width,
      y: ((at.y - after.y) / after.height - (at.y - before.y) / before.height) * after.height,
    };
    expect(Math.abs(drift.x)).toBeLessThan(3);
    expect(Math.abs(drift.y)).toBeLessThan(3);
  }

  await pinchHolds(60, -40, 20, 100);
  await pinchHolds(-50, 60, 60, 84);

  // A double tap goes back to rest. Then double tap in, double tap out: back at rest, and the
  // next pinch holds its point too.
  for (const height of [atRest?.height, 2 * view.height, atRest?.height]) {
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForTimeout(400);
    expect((await picture.boundingBox())?.height).toBeCloseTo(height ?? 0, 0);
  }
  expect(await picture.boundingBox()).toEqual(atRest);
  await pinchHolds(60, -40, 20, 100);
  await pinchHolds(-50, 60, 60, 84);
});

test('a finger moves a zoomed picture, and turns the page once the picture meets its edge', async ({
  page,
  seed,
  openApp,
}) => {
  await servePictures(page);
  const two = [wide('p1'), wide('p2')];
  await seed(world({ a: article('A', { content_img: two, content_img_title: ['1', '2'] }) }));
  await openArticle(openApp, ['a'], 0);
  await page.locator('[data-testid="article-picture"][data-position="0"]').click();
  await transitionDone(page);
  const gallery = page.getByTestId('photo-gallery');
  const picture = page.locator('[data-testid="gallery-picture"][data-position="0"]');
  await expect(picture.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'done');
  await pinch(page, gallery, 30, 90);
  await page.waitForTimeout(400);
  const zoomed = await picture.boundingBox();
  if (!zoomed) throw new Error('no picture');

  await paceDrag(page, gallery, -150);
  await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
  expect((await picture.boundingBox())?.x).toBeCloseTo(zoomed.x - 150, 0);
  // On to the right edge of the picture, where it stops; the next drag turns the page.
  await paceDrag(page, gallery, -400);
  const view = await gallery.boundingBox();
  const edge = await picture.boundingBox();
  expect((edge?.x ?? 0) + (edge?.width ?? 0)).toBeCloseTo((view?.x ?? 0) + (view?.width ?? 0), 0);
  await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
});

/** Opens the gallery on the first of two wide pictures, loaded and at rest. */
async function openGallery(page: Page, seed: (data: SeedFile) => Promise<void>, openApp: OpenApp) {
  await servePictures(page);
  const two = [wide('p1'), wide('p2')];
  await seed(world({ a: article('A', { content_img: two, content_img_title: ['1', '2'] }) }));
  await openArticle(openApp, ['a'], 0);
  await page.locator('[data-testid="article-picture"][data-position="0"]').click();
  await transitionDone(page);
  const picture = page.locator('[data-testid="gallery-picture"][data-position="0"]');
  await expect(picture.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'done');
  return { gallery: page.getByTestId('photo-gallery'), picture };
}

/** The opacity of the gallery's black, 1 when it is not faded. */
const blackOpacity = (gallery: Locator) =>
  gallery.evaluate((el) => {
    const match = /rgba?\((?:\d+, ){3}([\d.]+)\)/.exec(getComputedStyle(el).backgroundColor);
    return match ? Number(match[1]) : 1;
  });

/**
 * Puts a finger on the middle of the viewer's picture and pulls it down by `dy` in ten steps,
 * `stepMs` apart; the finger stays down. Gives where the picture was at rest, and the finger.
 */
async function pullPicture(
  page: Page,
  gallery: Locator,
  picture: Locator,
  dy: number,
  stepMs: number,
) {
  const rest = await picture.boundingBox();
  const view = await gallery.boundingBox();
  if (!rest || !view) throw new Error('no picture');
  const from = { x: view.x + view.width / 2, y: rest.y + rest.height / 2 };
  const finger = { x: from.x, y: from.y + dy };
  await touch(page, 'touchStart', [from]);
  await moveTouch(page, from, finger, { steps: 10, stepMs });
  return { rest, finger };
}

test.describe('a picture pulled down', () => {
  test('follows the finger, fades the black behind it, and springs back let go short', async ({
    page,
    seed,
    openApp,
  }) => {
    const { gallery, picture } = await openGallery(page, seed, openApp);
    const { rest, finger } = await pullPicture(page, gallery, picture, 150, 16);
    await expect.poll(async () => (await picture.boundingBox())?.y).toBeCloseTo(rest.y + 150, 0);
    expect(await blackOpacity(gallery)).toBeLessThan(0.9);
    // Back up most of the way, slowly, and let go.
    await moveTouch(page, finger, { x: finger.x, y: finger.y - 120 }, { steps: 10, stepMs: 30 });
    await touch(page, 'touchEnd');
    // The spring back takes its own time, longer on a loaded machine.
    await expect.poll(() => picture.boundingBox()).toEqual(rest);
    await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
  });

  interface PullCase {
    gesture: string;
    /** across and down, and how quick */
    drag: [number, number, { steps: number; stepMs: number }];
    zoomed?: boolean;
    closes: boolean;
  }
  const SLOW = { steps: 20, stepMs: 30 };
  const QUICK = { steps: 3, stepMs: 8 };
  const PULLS: PullCase[] = [
    { gesture: 'a long slow pull', drag: [10, 300, SLOW], closes: true },
    { gesture: 'a short quick flick', drag: [0, 80, QUICK], closes: true },
    { gesture: 'a quick jiggle', drag: [0, 20, QUICK], closes: false },
    { gesture: 'a sideways swipe that drifts down', drag: [-250, 60, SLOW], closes: false },
    {
      gesture: 'a long pull on a zoomed picture',
      drag: [0, 300, SLOW],
      zoomed: true,
      closes: false,
    },
  ];
  for (const {
    gesture,
    drag: [dx, dy, timing],
    zoomed = false,
    closes,
  } of PULLS) {
    test(`${gesture} ${closes ? 'closes the viewer as Back does' : 'leaves it open'}`, async ({
      page,
      seed,
      openApp,
    }) => {
      const { gallery } = await openGallery(page, seed, openApp);
      const depth = await screens(page).count();
      if (zoomed) {
        await pinch(page, gallery, 30, 90);
        await page.waitForTimeout(400);
      }
      await paceDrag(page, gallery, dx, dy, timing);
      if (closes) {
        await expect(gallery).toHaveCount(0);
        await expect(screens(page)).toHaveCount(depth - 1);
        await expect(articleTitle(page)).toHaveText('A');
        // Its history entry went as by Back: Forward brings the viewer again.
        await page.goForward();
        await expect(screenTitle(page)).toHaveText('Image Viewer');
        await expect(screens(page)).toHaveCount(depth);
        return;
      }
      await page.waitForTimeout(400);
      await expect(screens(page)).toHaveCount(depth);
      await expect(screenTitle(page)).toHaveText('Image Viewer');
      await expect(gallery).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await expect(page.getByTestId('gallery-counter')).toHaveText(dx < -100 ? '2 / 2' : '1 / 2');
    });
  }

  test('with less motion asked for, stays put under the finger and closes let go far enough', async ({
    page,
    seed,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { gallery, picture } = await openGallery(page, seed, openApp);
    const { rest } = await pullPicture(page, gallery, picture, 250, 30);
    await afterFrames(page);
    expect(await picture.boundingBox()).toEqual(rest);
    expect(await blackOpacity(gallery)).toBe(1);
    await touch(page, 'touchEnd');
    await expect(gallery).toHaveCount(0);
    await expect(articleTitle(page)).toHaveText('A');
  });
});

test('a picture that failed shows the error sign, and loads again on a tap or on coming into view', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  // Four pictures, each failed and loaded again, across two connection changes.
  test.setTimeout(60_000);
  await servePictures(page);
  let failing: string | undefined = 'p2';
  await page.route(`${PICTURES}/**`, (route) =>
    failing && route.request().url().endsWith(`/${failing}.svg`) ? route.abort() : route.fallback(),
  );
  const four = [1, 2, 3, 4].map((n) => wide(`p${n}`));
  await seed(
    world({ a: article('A', { content_img: four, content_img_title: ['1', '2', '3', '4'] }) }),
  );
  await openArticle(openApp, ['a'], 0);
  await page.locator('[data-testid="article-picture"][data-position="0"]').click();
  await transitionDone(page);
  const gallery = page.getByTestId('photo-gallery');
  const stateOf = (position: number) =>
    page.locator(`[data-testid="gallery-picture"][data-position="${position}"] [data-image-state]`);

  // The second picture fails: its page shows the sign, light on the black page.
  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 4');
  await expect(stateOf(1)).toHaveAttribute('data-image-state', 'error');
  const sign = stateOf(1).locator('svg');
  await expect(sign).toBeVisible();
  await expect(sign).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  await page.getByTestId('gallery-retry').tap();
  await expect(stateOf(1)).toHaveAttribute('data-image-state', 'error');

  failing = undefined;
  await page.getByTestId('gallery-retry').tap();
  await expect(stateOf(1)).toHaveAttribute('data-image-state', 'done');
  await expect(page.getByTestId('gallery-retry')).toHaveCount(0);

  // Coming back into view asks again.
  failing = 'p2';
  await openArticle(openApp, ['a'], 0);
  await page.locator('[data-testid="article-picture"][data-position="0"]').click();
  await transitionDone(page);
  await expect(stateOf(1)).toHaveAttribute('data-image-state', 'error');
  failing = undefined;
  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 4');
  await expect(stateOf(1)).toHaveAttribute('data-image-state', 'done');

  // Offline, the fourth picture fails (the test serves the pictures, so it fails them too);
  // with the connection back, a tap loads it.
  await setConnection('offline');
  failing = 'p4';
  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('3 / 4');
  await paceDrag(page, gallery, -250);
  await expect(page.getByTestId('gallery-counter')).toHaveText('4 / 4');
  await expect(stateOf(3)).toHaveAttribute('data-image-state', 'error');
  await page.getByTestId('gallery-retry').tap();
  await expect(stateOf(3)).toHaveAttribute('data-image-state', 'error');
  await setConnection('wifi');
  failing = undefined;
  await page.getByTestId('gallery-retry').tap();
  await expect(stateOf(3)).toHaveAttribute('data-image-state', 'done');
});

test('a mouse drag across a one-picture carousel opens nothing; a click opens the gallery', async ({
  page,
  seed,
  openApp,
}) => {
  await servePictures(page);
  await seed(world({ a: article('A', { content_img: [wide('p1')], content_img_title: ['one'] }) }));
  await openArticle(openApp, ['a'], 0);
  const picture = page.getByTestId('article-picture');
  const box = await picture.boundingBox();
  if (!box) throw new Error('no picture');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const [dx, dy] of [
    [-150, 0],
    [150, 0],
    [0, 60],
  ] as const) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 10 });
    await page.mouse.move(x, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  }
  await picture.click();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(1);
});

test('a failed read shows the error view, and a tap reads again', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world({ a: article('Back again') }));
  const database = `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;
  let failing = true;
  await page.route(database, async (route) => {
    if (failing && route.request().postData()?.includes('news_content')) await route.abort();
    else await route.continue();
  });
  await openArticle(openApp, ['a'], 0);
  const error = page.getByTestId('connection-error');
  await expect(error).toContainText("Can't connect, please try again.");
  await expect(page.getByTestId('article-title')).toHaveCount(0);

  failing = false;
  await error.click();
  await expect(articleTitle(page)).toHaveText('Back again');
  await expect(error).toHaveCount(0);
});

test('swipes on the connection error view never close the screen; the connection back reads the article swiped to', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(world({ a: article('A'), b: article('B') }));
  await openArticle(openApp, ['a', 'b'], 0);
  await expect(articleTitle(page)).toHaveText('A');
  await setConnection('offline');
  await paceDrag(page, column(page), -250);
  await expect(errorView(page)).toBeVisible();

  for (const dx of [250, -250, 250]) {
    await paceDrag(page, errorView(page), dx);
    await page.waitForTimeout(400);
    await expect(screens(page)).toHaveCount(2);
    await expect(errorView(page)).toBeVisible();
  }

  await setConnection('wifi');
  await expect(articleTitle(page)).toHaveText('B');
});
