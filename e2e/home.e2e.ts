import { carouselSettled, touchDrag, touchLine, touchVertical } from './gestures';
import type { Locator, Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';
import { holdRequests } from './hold';
import { watchListReads } from './page_watch';
import { afterFrames } from './timers';
import {
  card,
  cardNewspaperName,
  cards,
  chooseMenuEntry,
  errorView,
  newspaperRow,
  newspaperRows,
  screenAt,
  screenTitle,
  showTab,
  topScreen,
} from './pages';
import { AD_UNITS } from './worlds';

// A carousel once its swipe engine has taken over the rendered pages.
const SWIPER = '.swiper-initialized';

interface Paper {
  rank: number;
  status?: boolean;
  /** article id, title and picture, in any order; the page shows the greatest id first */
  headlines?: [string, string, string?][];
}

/** A small database: newspapers with their headline lists and an article per headline. */
function world(papers: Record<string, Paper>): SeedFile {
  const configs: SeedFile[string] = {};
  const lists: SeedFile[string] = {};
  const contents: SeedFile[string] = {};
  for (const [id, paper] of Object.entries(papers)) {
    configs[id] = { category: ['Local'], status: paper.status ?? true, rank: paper.rank };
    if (!paper.headlines) continue;
    const list: Record<string, unknown> = {};
    for (const [key, title, img] of paper.headlines) {
      list[key] = { category: 'Headline', title, headline_img: img ?? '/demo/harbour.svg' };
      // The article's title is its id, so that any look of the article page names it.
      contents[key] = {
        title: key,
        newspaper: id,
        category: 'Local',
        article: ['Body.'],
        node: 'https://example.com/a',
        content_img: [],
        content_img_title: [],
        created_datetime: { $ago: '1h' },
      };
    }
    lists[`${id} Headline`] = list;
  }
  return {
    news_config: configs,
    news_ad: AD_UNITS,
    news_list: lists,
    news_content: contents,
  };
}

const THREE = (prefix: string): [string, string, string][] => [
  [`${prefix}-a1`, `${prefix} first`, '/demo/harbour.svg'],
  [`${prefix}-b2`, `${prefix} second\nline`, '/demo/market.svg'],
  [`${prefix}-c3`, `${prefix} third`, '/demo/river.svg'],
];

const ALPHA_BRAVO_CHARLIE: Record<string, Paper> = {
  Alpha: { rank: 1, headlines: THREE('a') },
  Bravo: { rank: 2, headlines: THREE('b') },
  Charlie: { rank: 3, headlines: THREE('c') },
};

async function markOpacities(cardLocator: Locator): Promise<number[]> {
  return cardLocator
    .getByTestId('position-mark')
    .evaluateAll((marks) => marks.map((m) => Number(getComputedStyle(m).opacity)));
}

async function captionLines(cardLocator: Locator): Promise<number> {
  return cardLocator
    .getByTestId('headline-caption')
    .locator(':scope > *')
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
}

async function mouseSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
  await carouselSettled(target);
}

async function touchSwipe(page: Page, target: Locator, dx: number): Promise<void> {
  await touchDrag(page, target, dx);
  await carouselSettled(target);
}

test('the title follows the tab, and the menu waits for the load', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { opened?: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openApp('/', { connection: 'offline' });
  const title = page.getByTestId('screen-title');
  await expect(errorView(page)).toBeVisible();
  await expect(title).toHaveText('Headline');

  // Not loaded: the tabs switch, the menu entries do nothing.
  await showTab(page, 'Newspapers');
  await expect(title).toHaveText('Newspapers');
  for (const entry of ['Settings', 'Rating'] as const) {
    await chooseMenuEntry(page, entry);
    await expect(page.getByRole('menu')).toBeHidden();
  }
  await expect(screenAt(page, 1)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { opened?: string[] }).opened)).toEqual([]);

  // the connection back retries by itself
  await setConnection('wifi');
  await expect(newspaperRows(page)).toHaveText(['Daily']);
  await showTab(page, 'Headline');
  await expect(title).toHaveText('Headline');
  await expect(card(page, 'Daily')).toHaveAttribute('data-look', 'loaded');

  await chooseMenuEntry(page, 'Rating');
  await expect
    .poll(() => page.evaluate(() => (window as { opened?: string[] }).opened))
    .toEqual([expect.stringContaining('id=app.quillora.reader')]);

  await chooseMenuEntry(page, 'Settings');
  await expect(screenAt(page, 1)).toBeVisible();
  // The settings screen loads parts of itself lazily; let them arrive before the page closes.
  await page.waitForLoadState('networkidle');
});

test('both tabs follow the saved order and hiding, and a down newspaper is listed but never read', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(
    world({
      ...ALPHA_BRAVO_CHARLIE,
      'Harbour Gazette': { rank: 4, headlines: THREE('h') },
      Down: { rank: 5, status: false, headlines: THREE('x') },
      Closed: { rank: 6, status: false },
    }),
  );
  const reads = watchListReads(page);
  // Bravo above Alpha, Charlie hidden; the others keep their remote rank behind them.
  await openApp('/', { prefs: { Bravo_rank: 1, Alpha_rank: 2, Charlie_show: false } });

  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toHaveAttribute('data-look', 'loaded');
  expect(await cards(page).evaluateAll((els) => els.map((e) => e.dataset['newspaper']))).toEqual([
    'Bravo',
    'Alpha',
    'Harbour Gazette',
  ]);

  await showTab(page, 'Newspapers');
  const rows = newspaperRows(page);
  await expect(rows).toHaveText(['Bravo', 'Alpha', 'Harbour Gazette', 'Down', 'Closed']);
  await expect(rows.filter({ has: page.getByTestId('newspaper-down') })).toHaveText([
    'Down',
    'Closed',
  ]);
  expect(reads).not.toContain('Down Headline');

  // A packaged logo is shown; a missing one leaves a plain box of the same size.
  const shown = newspaperRow(page, 'Harbour Gazette').getByTestId('newspaper-logo');
  await expect(shown).toHaveAttribute('data-logo-state', 'shown');
  // The 200 x 100 logo is scaled down into the 100 x 50 box.
  await expect
    .poll(() =>
      shown.locator('img').evaluate((img: HTMLImageElement) => {
        const { width, height } = img.getBoundingClientRect();
        return { natural: img.naturalWidth, width, height };
      }),
    )
    .toEqual({ natural: 200, width: 100, height: 50 });
  const missing = newspaperRow(page, 'Alpha').getByTestId('newspaper-logo');
  await expect(missing).toHaveAttribute('data-logo-state', 'missing');
  expect(await missing.boundingBox()).toMatchObject({ width: 100, height: 50 });

  // A second down newspaper's message replaces the first instead of queueing.
  await newspaperRow(page, 'Down').click();
  const snack = page.getByRole('alert');
  await expect(snack).toHaveText('Down is down, working to resolve it as soon as possible.');
  await newspaperRow(page, 'Closed').click();
  await expect(snack).toHaveText('Closed is down, working to resolve it as soon as possible.');
  await expect(snack).toHaveCount(1);
  await expect(snack).toBeHidden({ timeout: 5_000 });
  await expect(screenAt(page, 1)).toHaveCount(0);

  await newspaperRow(page, 'Bravo').click();
  await expect(screenAt(page, 1)).toContainText('Bravo');
});

test('the other cards wait for a slow top card only a moment, and it loads when its list comes', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world(ALPHA_BRAVO_CHARLIE));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let topAsked = false;
  await page.route(/:batchGet/, async (route) => {
    if ((route.request().postData() ?? '').includes('news_list/Alpha Headline')) {
      topAsked = true;
      await released;
    }
    await route.continue();
  });
  await openApp('/');
  await expect(card(page, 'Bravo')).toHaveAttribute('data-look', 'loaded');
  await expect(card(page, 'Charlie')).toHaveAttribute('data-look', 'loaded');
  expect(topAsked).toBe(true);
  await expect(card(page, 'Alpha')).toHaveAttribute('data-look', 'loading');
  release();
  await expect(card(page, 'Alpha')).toHaveAttribute('data-look', 'loaded');
  await expect(card(page, 'Alpha').getByTestId('headline-page').first()).toHaveAccessibleName(
    'a third',
  );
});

test('a swipe made before the swipe engine has arrived turns the page when it does, and opens nothing', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  const engine = await holdRequests(page, /\/assets\/swiper-[\w-]+\.js$/);
  await openApp('/');
  const daily = card(page, 'Daily');
  const caption = daily.getByTestId('headline-caption');
  await expect(caption).toHaveText('d third');
  await touchDrag(page, daily.locator('.swiper'), -250);
  // Sent for by the touch (or the idle load), and held here.
  await expect.poll(engine.asked).toBe(true);
  await expect(daily.locator(SWIPER)).toHaveCount(0);
  await expect(caption).toHaveText('d third');

  engine.release();
  await expect(caption).toHaveText('d second line');
  await expect(screenAt(page, 1)).toHaveCount(0);
});

test('swiping by touch or mouse moves the marks and the caption; one headline has an invisible mark', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(
    world({
      Daily: { rank: 1, headlines: THREE('d') },
      Solo: { rank: 2, headlines: [['s-1', 'Only <b>story</b>', 'javascript:alert(1)']] },
    }),
  );
  await openApp('/');
  const daily = card(page, 'Daily');
  const caption = daily.getByTestId('headline-caption');
  await expect(caption).toHaveText('d third');
  expect(await markOpacities(daily)).toEqual([1, 0.3, 0.3]);

  const carousel = daily.locator(SWIPER);
  // Which pages get `inert` written: only those whose state a turn changes, as a write restyles
  // the page even when its value stays.
  await carousel.evaluate((element) => {
    const pages = [...element.querySelectorAll('.swiper-slide')];
    const written: number[] = [];
    new MutationObserver((records) => {
      for (const record of records) written.push(pages.indexOf(record.target as Element));
    }).observe(element, { subtree: true, attributes: true, attributeFilter: ['inert'] });
    Object.assign(window, { inertWritten: written });
  });
  await touchSwipe(page, carousel, -250);
  // A newline of a title becomes a space in the caption.
  await expect(caption).toHaveText('d second line');
  expect(await markOpacities(daily)).toEqual([1, 1, 0.3]);
  const written = await page.evaluate(
    () => (window as unknown as { inertWritten: number[] }).inertWritten,
  );
  expect(written.toSorted()).toEqual([0, 1]);
  expect(await carousel.locator('.swiper-slide[inert]').count()).toBe(2);

  await mouseSwipe(page, carousel, -250);
  await expect(caption).toHaveText('d first');
  expect(await markOpacities(daily)).toEqual([1, 1, 1]);
  // No wrap-around at the end.
  await mouseSwipe(page, carousel, -250);
  await expect(caption).toHaveText('d first');

  await touchSwipe(page, carousel, 250);
  await expect(caption).toHaveText('d second line');
  expect(await markOpacities(daily)).toEqual([1, 1, 0.3]);

  // Titles are text, never markup, and only web or same-origin pictures are requested.
  const solo = card(page, 'Solo');
  await expect(solo.getByTestId('headline-caption')).toHaveText('Only <b>story</b>');
  await expect(solo.locator('b')).toHaveCount(0);
  await expect(solo.locator('[data-image-state]')).toHaveAttribute('data-image-state', 'error');
  await expect(solo.locator('img')).toHaveCount(0);
  expect(await markOpacities(solo)).toEqual([0]);
  expect(await solo.getByTestId('position-mark').boundingBox()).toMatchObject({
    width: 8,
    height: 8,
  });
});

const LONG =
  'Residents of the old quarter argued late into the night over the new bus lanes, the ' +
  'Sunday closing of the market square and the plan to plant two hundred trees along the ' +
  'river walk before the first frost of the coming winter arrives in the valley';

test.describe('caption modes', () => {
  for (const [mode, before, after] of [
    ['Tap to show more', 1, 3],
    ['Always show more', 3, 3],
    ['Drag to show more', 1, 1],
  ] as const) {
    test(`${mode}: ${before} line(s), ${after} after a tap`, async ({ page, seed, openApp }) => {
      await seed(
        world({
          Daily: {
            rank: 1,
            headlines: [
              ['d-1', 'Short one'],
              ['d-2', LONG],
            ],
          },
        }),
      );
      await openApp('/', { prefs: { textMode: mode } });
      const daily = card(page, 'Daily');
      const caption = daily.getByTestId('headline-caption');
      await expect(caption).toHaveText(LONG);
      expect(await captionLines(daily)).toBe(before);
      await caption.click();
      expect(await captionLines(daily)).toBe(after);
      // The next page change takes the caption back to its first look.
      await touchSwipe(page, daily.locator(SWIPER), -250);
      await expect(caption).toHaveText('Short one');
      await touchSwipe(page, daily.locator(SWIPER), 250);
      await expect(caption).toHaveText(LONG);
      expect(await captionLines(daily)).toBe(before);
    });
  }

  test('Drag to show more scrolls the one line sideways with the mouse', async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(world({ Daily: { rank: 1, headlines: [['d-2', LONG]] } }));
    await openApp('/', { prefs: { textMode: 'Drag to show more' } });
    const caption = card(page, 'Daily').getByTestId('headline-caption');
    await expect(caption).toHaveText(LONG);
    const scrollLeft = () => caption.evaluate((el) => el.scrollLeft);
    expect(await scrollLeft()).toBe(0);
    await mouseSwipe(page, caption, -200);
    expect(await scrollLeft()).toBeGreaterThan(150);
  });
});

test.describe('picture policy', () => {
  for (const [connection, dataMode, pictures] of [
    ['cellular', 'Download image via WiFi only', false],
    ['wifi', 'Download image via WiFi only', true],
    ['cellular', 'Download image', true],
    ['wifi', 'Not download image', false],
  ] as const) {
    test(`${dataMode} on ${connection}: ${pictures ? 'pictures' : 'titles'}`, async ({
      page,
      seed,
      openApp,
    }) => {
      await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
      const pictureRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/demo/')) pictureRequests.push(request.url());
      });
      await openApp('/', { connection, prefs: { dataMode } });
      const daily = card(page, 'Daily');
      await expect(daily).toHaveAttribute('data-look', 'loaded');
      const firstPage = daily.getByTestId('headline-page').first();
      const caption = daily.getByTestId('headline-caption');
      if (pictures) {
        await expect(firstPage.locator('[data-image-state]')).toHaveAttribute(
          'data-image-state',
          'done',
        );
        await expect(caption).toHaveText('d third');
        expect(pictureRequests).toContainEqual(expect.stringContaining('/demo/river.svg'));
      } else {
        await expect(firstPage).toHaveText('d third');
        await expect(firstPage.locator('img')).toHaveCount(0);
        await expect(caption).toHaveText('');
        await page.waitForLoadState('networkidle');
        expect(pictureRequests).toEqual([]);
      }
    });
  }
});

test('a tap on the third headline opens that article', async ({ page, seed, openApp }) => {
  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  await openApp('/');
  const daily = card(page, 'Daily');
  const carousel = daily.locator(SWIPER);
  await touchSwipe(page, carousel, -250);
  await expect(daily.getByTestId('headline-caption')).toHaveText('d second line');
  await touchSwipe(page, carousel, -250);
  await expect(daily.getByTestId('headline-caption')).toHaveText('d first');
  await daily.getByTestId('headline-page').nth(2).click();
  // Shown newest id first: c3, b2, a1; the third is a1.
  await expect(screenAt(page, 1)).toContainText('d-a1');
  await page.goBack();
  await expect(screenAt(page, 1)).toHaveCount(0);
  await expect(daily.getByTestId('headline-caption')).toHaveText('d first');
});

test('with 30 newspapers only cards near the screen read, and a loaded card keeps its state', async ({
  page,
  seed,
  openApp,
}) => {
  const papers: Record<string, Paper> = {};
  for (let n = 1; n <= 30; n++) {
    const id = `P${String(n).padStart(2, '0')}`;
    papers[id] = { rank: n, headlines: THREE(id) };
  }
  papers['P01'] = {
    rank: 1,
    headlines: [
      ['P01-a1', 'P01 first'],
      ['P01-b2', LONG],
      ['P01-c3', 'P01 third'],
    ],
  };
  await seed(world(papers));
  const reads = watchListReads(page);
  await openApp('/');
  const first = card(page, 'P01');
  await expect(first).toHaveAttribute('data-look', 'loaded');
  await page.waitForLoadState('networkidle');
  expect(reads.length).toBeLessThan(10);

  await touchSwipe(page, first.locator(SWIPER), -250);
  await expect(first.getByTestId('headline-caption')).toHaveText(LONG);
  await first.getByTestId('headline-caption').click();
  expect(await captionLines(first)).toBe(3);

  const tab = page.getByTestId('headline-tab');
  await expect(async () => {
    await tab.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, 'P30')).toHaveAttribute('data-look', 'loaded', { timeout: 1_000 });
  }).toPass();
  await expect(first).toHaveCount(0);

  await tab.evaluate((el) => el.scrollTo(0, 0));
  await expect(first).toHaveAttribute('data-look', 'loaded');
  await expect(first.getByTestId('headline-caption')).toHaveText(LONG);
  expect(await captionLines(first)).toBe(3);
  expect(await markOpacities(first)).toEqual([1, 1, 0.3]);
  expect(reads.filter((doc) => doc === 'P01 Headline')).toHaveLength(1);

  // Leaving the tab discards it: coming back makes the cards anew, and they read again.
  await showTab(page, 'Newspapers');
  await expect(newspaperRows(page).first()).toHaveText('P01');
  await showTab(page, 'Headline');
  await expect(first.getByTestId('headline-caption')).toHaveText('P01 third');
  expect(reads.filter((doc) => doc === 'P01 Headline')).toHaveLength(2);
});

test('a card scrolled away and back by finger, and pulled to refresh, keeps the headline it was swiped to', async ({
  page,
  seed,
  openApp,
}) => {
  const papers: Record<string, Paper> = {};
  for (let n = 1; n <= 8; n++) papers[`P${n}`] = { rank: n, headlines: THREE(`P${n}`) };
  await seed(world(papers));
  const reads = watchListReads(page);
  await openApp('/');
  const first = card(page, 'P1');
  await expect(first).toHaveAttribute('data-look', 'loaded');
  const caption = first.getByTestId('headline-caption');
  await touchSwipe(page, first.locator(SWIPER), -250);
  await expect(caption).toHaveText('P1 second line');
  await caption.click();
  await expect(caption).toHaveAttribute('data-lines', '3');

  // a reader's finger on the cards, each stroke let come to rest before the next
  const tab = page.getByTestId('headline-tab');
  const scrollTop = () => tab.evaluate((el) => el.scrollTop);
  const stroke = async (dy: number) => {
    const box = await tab.boundingBox();
    if (!box) throw new Error('no tab');
    const x = box.x + box.width / 2;
    const from = dy < 0 ? box.y + 350 : box.y + 100;
    await touchLine(page, { x, y: from }, { x, y: from + dy }, { steps: 5 });
    await expect
      .poll(async () => {
        const before = await scrollTop();
        await afterFrames(page, 3);
        return (await scrollTop()) === before;
      })
      .toBe(true);
  };
  for (let i = 0; i < 20 && (await first.count()) > 0; i++) await stroke(-250);
  await expect(first).toHaveCount(0);
  for (let i = 0; i < 20 && (await scrollTop()) > 0; i++) await stroke(250);
  expect(await scrollTop()).toBe(0);
  await expect(caption).toHaveText('P1 second line');

  // one stroke more at the top, as a scroll back often ends: a pull, which reads the cards again
  expect(reads.filter((doc) => doc === 'P1 Headline')).toHaveLength(1);
  await touchVertical(page, tab, 300);
  await expect.poll(() => reads.filter((doc) => doc === 'P1 Headline').length).toBe(2);
  await expect(first).toHaveAttribute('data-look', 'loaded');
  await expect(caption).toHaveText('P1 second line');
  await expect(caption).toHaveAttribute('data-lines', '3');
  expect(await markOpacities(first)).toEqual([1, 1, 0.3]);
});

test('landscape stands the cards in two columns; turning the phone makes them anew', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(
    world({
      Alpha: { rank: 1, headlines: THREE('a') },
      Bravo: { rank: 2, headlines: THREE('b') },
      Charlie: { rank: 3, headlines: [['c-1', 'One']] },
    }),
  );
  const reads = watchListReads(page);
  await page.setViewportSize({ width: 823, height: 412 });
  await openApp('/');
  const tab = page.getByTestId('headline-tab');
  await expect(tab).toHaveAttribute('data-columns', '2');
  await expect(card(page, 'Bravo')).toHaveAttribute('data-look', 'loaded');
  const alpha = await card(page, 'Alpha').boundingBox();
  const bravo = await card(page, 'Bravo').boundingBox();
  expect(bravo?.y).toBe(alpha?.y);
  expect(bravo?.x).toBeGreaterThan((alpha?.x ?? 0) + (alpha?.width ?? 0));

  await page.setViewportSize({ width: 412, height: 823 });
  await expect(tab).toHaveAttribute('data-columns', '1');
  await expect(card(page, 'Bravo')).toHaveAttribute('data-look', 'loaded');
  const below = await card(page, 'Bravo').boundingBox();
  expect(below?.y).toBeGreaterThan(alpha?.y ?? 0);
  expect(reads.filter((doc) => doc === 'Alpha Headline')).toHaveLength(2);
});

test('a failed load offers a retry: the error view on the home page, a sign on a card', async ({
  page,
  seed,
  openApp,
}) => {
  // A newspaper without its status cannot be made into a record.
  await seed({
    news_config: { Daily: { category: ['Local'], rank: 1 } },
    news_ad: AD_UNITS,
  });
  await openApp('/');
  await expect(errorView(page)).toBeVisible();

  await seed(world({ Daily: { rank: 1 } }));
  await errorView(page).click();
  const daily = card(page, 'Daily');
  // Its headline list does not exist yet.
  await expect(daily).toHaveAttribute('data-look', 'failed');

  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  await daily.getByRole('button', { name: 'Retry Daily' }).click();
  await expect(daily).toHaveAttribute('data-look', 'loaded');
  await expect(daily.getByTestId('headline-caption')).toHaveText('d third');
});

test('cards made while offline show the small sign and read nothing', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  const reads = watchListReads(page);
  await openApp('/');
  const daily = card(page, 'Daily');
  await expect(daily).toHaveAttribute('data-look', 'loaded');

  await setConnection('offline');
  await showTab(page, 'Newspapers');
  await showTab(page, 'Headline');
  await expect(daily).toHaveAttribute('data-look', 'offline');
  await expect(daily.getByRole('button')).toHaveCount(0);
  expect(reads).toEqual(['Daily Headline']);

  await setConnection('wifi');
  await showTab(page, 'Newspapers');
  await showTab(page, 'Headline');
  await expect(daily).toHaveAttribute('data-look', 'loaded');
  expect(reads).toEqual(['Daily Headline', 'Daily Headline']);
});

test('the rating dialog opens when due, and "No" keeps it away', async ({
  page,
  seed,
  openApp,
  readPrefs,
}) => {
  await seed(world({ Daily: { rank: 1, headlines: THREE('d') } }));
  await openApp('/', {
    prefs: { ratePrompt_launchCount: 9, ratePrompt_nextPromptAt: Date.now() - 60_000 },
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Rate');
  await expect(dialog).toContainText(
    'If this app helped you, please consider to give us a 5 Star rating. Thanks.',
  );
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(readPrefs).toMatchObject({
    ratePrompt_launchCount: 10,
    ratePrompt_doNotOpenAgain: true,
  });

  await page.reload();
  await expect(card(page, 'Daily')).toHaveAttribute('data-look', 'loaded');
  await expect.poll(readPrefs).toMatchObject({ ratePrompt_launchCount: 11 });
  await expect(dialog).toBeHidden();
});

test('past ten headlines a counter stands in for the marks and the name keeps its room', async ({
  page,
  seed,
  openApp,
}) => {
  const thirty = Array.from({ length: 30 }, (_, i): [string, string] => [
    `h${String(i).padStart(2, '0')}`,
    `Story ${i}`,
  ]);
  await seed(
    world({
      'Bravo Morning Post': { rank: 1, headlines: thirty },
      Daily: { rank: 2, headlines: THREE('d') },
    }),
  );
  await openApp('/');
  const bravo = card(page, 'Bravo Morning Post');
  const counter = bravo.getByTestId('position-counter');
  await expect(counter).toHaveText('1 / 30');
  await expect(bravo.getByTestId('position-mark')).toHaveCount(0);
  const name = bravo.getByText('Bravo Morning Post', { exact: true });
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await touchSwipe(page, bravo.locator(SWIPER), -250);
  await expect(counter).toHaveText('2 / 30');
  await expect(bravo.getByTestId('headline-caption')).toHaveText('Story 28');
  // Ten or fewer keep their marks.
  expect(await markOpacities(card(page, 'Daily'))).toEqual([1, 0.3, 0.3]);
});

test('a drag across a one-headline carousel opens nothing; a click, or a key after a touch drag, opens it', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world({ Solo: { rank: 1, headlines: [['s-1', 'Only story']] } }));
  await openApp('/');
  const solo = card(page, 'Solo');
  const carousel = solo.locator(SWIPER);
  await expect(carousel).toHaveCount(1);
  for (const dx of [-150, 150]) {
    await mouseSwipe(page, carousel, dx);
    await expect(screenAt(page, 1)).toHaveCount(0);
  }
  // A touch drag ends with no click of its own: the key press after it opens the article.
  await touchSwipe(page, carousel, -150);
  await expect(screenAt(page, 1)).toHaveCount(0);
  await solo.getByTestId('headline-page').focus();
  await page.keyboard.press('Enter');
  await expect(screenAt(page, 1)).toHaveCount(1);
  await page.goBack();
  await expect(screenAt(page, 1)).toHaveCount(0);
  // Down and back up again, ending where it started.
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 10 });
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(100);
  await expect(screenAt(page, 1)).toHaveCount(0);
  await solo.getByTestId('headline-page').click();
  await expect(screenAt(page, 1)).toHaveCount(1);
});

test('a tap on a card’s newspaper name opens its list page; a drag from the name opens nothing', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world(ALPHA_BRAVO_CHARLIE));
  await openApp('/');
  const bravo = card(page, 'Bravo');
  await expect(bravo.locator(SWIPER)).toHaveCount(1);
  // The name heads its card, under the app bar's title.
  await expect(bravo.getByRole('heading', { level: 2 })).toHaveText('Bravo');
  const name = cardNewspaperName(page, 'Bravo');
  await expect(name).toHaveRole('button');
  await expect(name).toHaveAccessibleName('Bravo');
  // Shown whole, not cut short by the room kept for its focus ring.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await touchDrag(page, name, -150);
  const box = await name.boundingBox();
  if (!box) throw new Error('no name');
  // Away and back again, ending on the name where it started.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 80, y, { steps: 10 });
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(100);
  await expect(screenAt(page, 1)).toHaveCount(0);
  // The carousel under it stayed on its first headline.
  await expect(bravo.getByTestId('headline-caption')).toHaveText('b third');

  await name.tap();
  await expect(screenTitle(page)).toHaveText('Bravo');
  await expect(topScreen(page).getByRole('tab', { name: 'Local' })).toBeVisible();
  await page.goBack();
  await expect(screenAt(page, 1)).toHaveCount(0);
  await expect(bravo).toHaveAttribute('data-look', 'loaded');
});
