// The installable web app, as a production build serves it (the service worker exists only
// there): the manifest, opening without a connection, and the picture cache.
import type { Page } from '@playwright/test';
import { PICTURE_CACHE, SAVED_PICTURE_CACHE } from '../scripts/installable_app';
import { SAVE_NOTICES } from '../src/data/saved_articles';
import { PICTURE_WAIT_MS } from '../src/services/saved_store';
import { READ_SAVED_TEXT } from '../src/Widgets/connection_error_view';
import { CONNECTION_ERROR_TEXT } from '../src/Widgets/connection_error_view';
import { openControlled as openControlledAt, suiteOrigin } from './built_app';
import { holdRequests } from './hold';
import { expect, test } from './fixtures';
import {
  articleTitle,
  card,
  chooseArticleEntry,
  errorView,
  headline,
  openSaved,
  savedRows,
  screenTitle,
  snackBar,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, readerWorld, saveFirstHeadline, waitForHome } from './reader_world';

// The tests run in order in one worker, and after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
// about the worker, which the suite blocks elsewhere
test.use({ serviceWorkers: 'allow' });

/** Loads the built app and loads it again once its service worker is in control. */
async function openControlled(page: Page, projectId: string, prefs: Record<string, unknown> = {}) {
  // The project in the query matches the one the test seeds, so the app reads that test's data.
  // `prefs` is handed on, as the test without pictures does to set the data mode.
  await openControlledAt(page, `${suiteOrigin()}/?project=${projectId}`, prefs);
  // The first load started before a worker was in control, so its early requests went past the
  // worker. After the reload the page's requests go through it and can be cached.
  await page.reload();
}

/** Every cached address of a picture the data set serves, in any of the worker's caches. */
const cachedDemoPictures = (page: Page) =>
  page.evaluate(async () => {
    // This function runs in the page, where `caches` exists, and its result is sent back as plain
    // data. A picture held in two caches is listed twice.
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith('/demo/')) found.push(path);
      }
    }
    return found;
  });

/**
 * The name goes in as an argument because the function is serialized into the page and cannot see
 * variables out here. Opening a cache that does not exist creates it, so one not yet used gives an
 * empty list.
 */
const cachedPictures = (page: Page, name = PICTURE_CACHE) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, name);

/**
 * Limited to the top screen, since screens beneath it may hold pictures at the same position. The
 * element matched is the one inside the picture that carries its loading state.
 */
const articlePicture = (page: Page, position: number) =>
  topScreen(page).locator(
    `[data-testid="article-picture"][data-position="${position}"] [data-image-state]`,
  );

test('the manifest names the app, its icons and its standalone display', async ({ page }) => {
  await page.goto(`${suiteOrigin()}/`);
  // `getAttribute` waits for the link to be attached, which is needed because the app adds it
  // after the page has loaded.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href ?? '', suiteOrigin()).href);
  const manifest = (await response.json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quillora', display: 'standalone' });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, suiteOrigin()).href);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  const colours = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => m.getAttribute('media')));
  // Compared in document order: the light entry comes first, then the dark one.
  expect(colours).toEqual(['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)']);
});

/** The paths the worker's install keeps ahead of use. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      // Caches without "precache" in their name are passed over, so that files kept through use do
      // not count as installed ones.
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });

/**
 * Opens the built app with the top headline rendered and its picture held, so that the first
 * screen is still on its way; the paths the page asks for are noted from the start.
 */
async function openBeforeFirstScreen(page: Page, projectId: string) {
  // The listener and the hold both come before `goto`; set up later, they could miss the first
  // requests or let the picture through.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const picture = await holdRequests(page, '**/demo/harbour.svg');
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  // The card counts as loaded by its text, while its picture still waits. The caller has to call
  // `picture.release()` to let the first screen finish.
  await expect(card(page, HARBOUR)).toHaveAttribute('data-look', 'loaded');
  return { requested, picture };
}

test('the manifest and the icons join the page once the first headline shows, and the app stays installable', async ({
  page,
  seed,
  projectId,
}) => {
  await seed(readerWorld());
  const headLinks = () =>
    page.locator(
      'head link[rel="manifest"], head link[rel="icon"], head link[rel="apple-touch-icon"]',
    );
  const { requested, picture } = await openBeforeFirstScreen(page, projectId);
  // A count of zero passes at once, so this says something only because the held picture keeps the
  // first screen unfinished at this moment.
  await expect(headLinks()).toHaveCount(0);
  expect(requested.filter((path) => /\.webmanifest$|icon/.test(path))).toEqual([]);
  // Installability and the parsed manifest are not visible to page scripts, so they are read over
  // the DevTools protocol, which ties this test to Chromium.
  const devTools = await page.context().newCDPSession(page);
  // The test's browser context is a private one, which no page can be installed from.
  const installErrors = async () =>
    (await devTools.send('Page.getInstallabilityErrors')).installabilityErrors
      .map((error) => error.errorId)
      .filter((id) => id !== 'in-incognito');
  // Exactly one obstacle is expected here: the missing manifest. Any other error would mean that
  // adding the link later could not make the app installable.
  expect(await installErrors()).toEqual(['no-manifest']);

  picture.release();
  await expect(headLinks()).toHaveCount(4);
  // Polled because the browser takes up a manifest link added by script in its own time, after the
  // element is in the head.
  await expect
    .poll(async () => (await devTools.send('Page.getAppManifest')).url)
    .toBe(`${suiteOrigin()}/manifest.webmanifest`);
  const read = await devTools.send('Page.getAppManifest');
  expect(read.errors).toEqual([]);
  expect(JSON.parse(read.data ?? '{}')).toMatchObject({ name: 'Quillora', display: 'standalone' });
  expect(await installErrors()).toEqual([]);
});

test('the typeface is fetched once the first headline shows, and the text then uses it', async ({
  page,
  seed,
  projectId,
}) => {
  await seed(readerWorld());
  // `document.fonts` also lists faces that are declared but not fetched, so the status is what
  // tells whether the typeface has arrived.
  const robotoLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some(
        (face) => face.family.includes('Roboto') && face.status === 'loaded',
      ),
    );
  const { requested, picture } = await openBeforeFirstScreen(page, projectId);
  const fonts = () => requested.filter((path) => /\.woff2?$/.test(path));
  expect(fonts()).toEqual([]);
  expect(await robotoLoaded()).toBe(false);

  picture.release();
  await expect.poll(robotoLoaded).toBe(true);
  // `fonts()` filters the growing list anew at each call. Other font files may be fetched as well;
  // the regular Latin one has to be among them.
  expect(fonts()).toEqual(expect.arrayContaining([expect.stringMatching(/roboto-latin-400/)]));
});

test('the code run ahead of a tap is fetched once the first headline shows, every file the page names', async ({
  page,
  seed,
  projectId,
}) => {
  await seed(readerWorld());
  const requested = new Set<string>();
  page.on('request', (request) => requested.add(new URL(request.url()).pathname));
  const picture = await holdRequests(page, '**/demo/harbour.svg');
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  await expect(card(page, HARBOUR)).toHaveAttribute('data-look', 'loaded');
  // The page carries a JSON block in which `later` holds groups of positions in `files`. With
  // files a, b, c and later [[0, 2], [1]], the result is a, c, b.
  const files = await page.evaluate(() => {
    const block = JSON.parse(document.getElementById('code-files')?.textContent ?? '{}') as {
      files?: string[];
      later?: number[][];
    };
    // A position outside the list becomes an empty string, which no request path equals, so the
    // final poll would fail instead of overlooking it.
    return (block.later ?? []).flat().map((at) => block.files?.[at] ?? '');
  });
  const own = files.filter((file) =>
    /^\/assets\/(firestore_client|theme|content_page|setting_page|saved_page|sort_page)-/.test(
      file,
    ),
  );
  // A renamed file would drop out of `own` and make the check for early requests weaker without
  // notice; the count catches that.
  expect(own).toHaveLength(6);
  // The headline's picture is held: the first screen is still on its way.
  await page.waitForTimeout(500);
  // That a request is absent cannot be waited for, so the fixed pause above gives an early fetch
  // the time to show itself.
  expect(own.filter((file) => requested.has(file))).toEqual([]);

  picture.release();
  // All the files the page names are awaited here, not just the six above. The poll keeps the ones
  // still missing, so a failure lists them.
  await expect.poll(() => files.filter((file) => !requested.has(file))).toEqual([]);
});

test('the worker is registered once the first headline shows, and keeps only the offline screens', async ({
  page,
  seed,
  projectId,
}) => {
  // the worker's install fetches every file it keeps
  test.setTimeout(60_000);
  await seed(readerWorld());
  const picture = await holdRequests(page, '**/demo/harbour.svg');
  await page.goto(`${suiteOrigin()}/?project=${projectId}`);
  await expect(card(page, HARBOUR)).toHaveAttribute('data-look', 'loaded');
  const registrations = () =>
    page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length));
  // The headline is there, its picture is not: the first screen is still on its way.
  expect(await registrations()).toBe(0);

  picture.release();
  await expect(card(page, HARBOUR).locator('[data-image-state="done"]').first()).toBeVisible();
  // `ready` resolves once a worker is active, which comes after its install, so the kept files can
  // be read next. The registration itself cannot be sent back to the test, hence the undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await registrations()).toBe(1);
  const kept = await precached(page);
  // Names are matched up to the hyphen before the hash: `content_page-` does not match a
  // `content_page_menu-` file, so each of the two needs its own.
  const offline = [
    'app_start',
    'saved_page',
    'saved_store',
    'content_page',
    'content_page_menu',
    'swiper',
  ];
  for (const screen of offline) {
    expect(
      kept.some((path) => path.startsWith(`/assets/${screen}-`)),
      screen,
    ).toBe(true);
  }
  // The scripts alone are not enough: a load without a connection needs the document that names
  // them.
  expect(kept).toContain('/index.html');
  // Fonts are kept once used; the other screens are fetched when opened.
  const later = kept.filter((path) => /\.woff2?$|\/(setting_page|sort_page|list_page)-/.test(path));
  expect(later).toEqual([]);
});

test('once loaded, the app opens without a connection and shows its connection error view', async ({
  page,
  context,
  seed,
  projectId,
}) => {
  await seed(readerWorld());
  await openControlled(page, projectId);
  await waitForHome(page);
  // The headline pictures the page showed are kept.
  await expect(card(page, HARBOUR).locator('[data-image-state="done"]').first()).toBeVisible();
  // Polled because a picture can be shown before the worker has finished storing its copy.
  await expect.poll(() => cachedPictures(page)).toContain('/demo/harbour.svg');

  // Applies to the whole context. From here on, the reload can get the app's files from what is
  // kept in the browser and from nowhere else.
  await context.setOffline(true);
  await page.reload();
  await expect(errorView(page)).toHaveText(CONNECTION_ERROR_TEXT);
  await expect(page.getByRole('button', { name: 'Headline' })).toBeVisible();
  // The home menu's code comes with its first opening: kept, the menu opens offline too.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(3);
});

test('with pictures switched off the worker fetches and keeps no picture', async ({
  page,
  seed,
  projectId,
}) => {
  await seed(readerWorld());
  const pictures: string[] = [];
  // Requests the worker makes are reported on the context, the page's own on the page.
  page.context().on('request', (request) => {
    // Two tests, because a picture the worker fetches by script need not have the resource type
    // "image"; its `/demo/` path still gives it away.
    if (request.resourceType() === 'image' || request.url().includes('/demo/')) {
      pictures.push(request.url());
    }
  });
  await openControlled(page, projectId, { dataMode: 'Not download image' });
  await waitForHome(page);
  await expect(headline(page, HARBOUR)).toHaveText('Tide tables change');
  // The empty lists below mean something only after loading has settled, so the test first waits
  // until the network is quiet.
  await page.waitForLoadState('networkidle');
  expect(pictures.filter((url) => url.includes('/demo/'))).toEqual([]);
  expect(await cachedPictures(page)).toEqual([]);
  // Looks through all caches, so a demo picture kept under another name than the picture cache's
  // would be found as well.
  expect(await cachedDemoPictures(page)).toEqual([]);
});

test('a saved article opens on a cold start without a connection, pictures included', async ({
  page,
  context,
  seed,
  projectId,
}) => {
  test.setTimeout(60_000);
  await seed(readerWorld());
  await openControlled(page, projectId);
  await waitForHome(page);
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
  // The first picture is shown before saving. The article's second one has not been on screen, so
  // its copy has to come from the save itself.
  await expect(articlePicture(page, 0)).toHaveAttribute('data-image-state', 'done');
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
  // every picture of the article, also the one not yet shown
  await expect
    .poll(async () => (await cachedPictures(page, SAVED_PICTURE_CACHE)).sort())
    .toEqual(['/demo/harbour.svg', '/demo/river.svg']);
  // the bounded cache may let them go: the saved ones stay
  await page.evaluate((name) => caches.delete(name), PICTURE_CACHE);

  await context.setOffline(true);
  // Closing the page drops everything the app held in memory. The new page shares the context's
  // caches and storage, so what it shows must have been kept there.
  await page.close();
  const cold = await context.newPage();
  await cold.goto(`${suiteOrigin()}/?project=${projectId}`);
  await expect(errorView(cold)).toHaveText(CONNECTION_ERROR_TEXT);
  await cold.getByRole('button', { name: READ_SAVED_TEXT }).click();
  await expect(screenTitle(cold)).toHaveText('Saved');
  // The locator has to match exactly one element, so this also holds the list to a single saved
  // row with one picture.
  await expect(savedRows(cold).locator('[data-image-state]')).toHaveAttribute(
    'data-image-state',
    'done',
  );
  await savedRows(cold).nth(0).getByRole('button').first().click();
  await expect(articleTitle(cold)).toHaveText(HEADLINES[0][1]);
  await expect(articlePicture(cold, 0)).toHaveAttribute('data-image-state', 'done');
  // Its menu, whose code comes with its first opening, opens offline too.
  await chooseArticleEntry(cold, 'Remove from saved');
  await expect(snackBar(cold)).toContainText(SAVE_NOTICES.removed);
});

// Both cases hold the same picture back. In the first the app's own time limit ends the wait; in
// the second the connection goes while the fetch is open.
for (const [name, loseConnection] of [
  ['once its wait is over', false],
  ['when the connection is lost meanwhile', true],
] as const) {
  test(`a picture that never comes leaves the article saved without it, ${name}`, async ({
    page,
    context,
    seed,
    projectId,
  }) => {
    test.setTimeout(60_000);
    await seed(readerWorld());
    // The worker's fetch of this picture never answers; routes of the context see the worker's.
    let asked = false;
    // Starts as a function that does nothing, so the finally block can call it in any case. The
    // promise's executor runs at once and puts the real one in its place.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/demo/river.svg', async (route) => {
      asked = true;
      await released;
      // By the time the route is released, the request or its page may be gone. The rejection that
      // follows has no bearing on the result, so it is swallowed.
      await route.abort().catch(() => undefined);
    });
    try {
      await openControlled(page, projectId);
      await waitForHome(page);
      await headline(page, HARBOUR).click();
      await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
      await expect(articlePicture(page, 0)).toHaveAttribute('data-image-state', 'done');
      await chooseArticleEntry(page, 'Save');
      // The connection may go only after the worker has asked for the picture. Cut earlier, the
      // fetch would fail at once, and the case of a loss during the wait would go untested.
      await expect.poll(() => asked).toBe(true);
      if (loseConnection) await context.setOffline(true);
      // In the first case the notice comes after the full picture wait, so the limit is that wait
      // plus ten seconds of margin.
      await expect(snackBar(page)).toContainText(SAVE_NOTICES.partial, {
        timeout: PICTURE_WAIT_MS + 10_000,
      });
      // The picture that arrived is kept although the other did not, and no entry is left for the
      // missing one.
      expect(await cachedPictures(page, SAVED_PICTURE_CACHE)).toEqual(['/demo/harbour.svg']);
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await openSaved(page);
      await expect(savedRows(page)).toHaveCount(1);
      await expect(savedRows(page)).toContainText(HEADLINES[0][1]);
    } finally {
      // Also runs after a failed check, so the route handler does not stay waiting on a promise
      // that nothing resolves.
      release();
    }
  });
}

test('without a connection, the Saved screen and a saved article open by their addresses', async ({
  page,
  context,
  seed,
  projectId,
}) => {
  test.setTimeout(60_000);
  await seed(readerWorld());
  await openControlled(page, projectId);
  await waitForHome(page);
  await saveFirstHeadline(page);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await openSaved(page);
  // Both addresses are taken from the running app while it is online, so they carry whatever the
  // app itself puts in them, the article's included.
  const savedAddress = page.url();
  await savedRows(page).nth(0).getByRole('button').first().click();
  await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
  const articleAddress = page.url();
  expect(new URL(articleAddress).pathname).toBe('/ContentPage');

  await context.setOffline(true);
  // Each entry holds the address to open, the path expected afterwards and a check that the screen
  // shows its saved content.
  const opened: [string, string, (cold: Page) => Promise<void>][] = [
    [savedAddress, '/SavedPage', (cold) => expect(savedRows(cold)).toHaveCount(1)],
    [
      articleAddress,
      '/ContentPage',
      (cold) => expect(articleTitle(cold)).toHaveText(HEADLINES[0][1]),
    ],
  ];
  for (const [address, path, shown] of opened) {
    // A fresh page for each address means that the app starts from that address, with no earlier
    // screen in its history or memory.
    const cold = await context.newPage();
    await cold.goto(address);
    // Comes before the path check: once the content is there, the app has had its chance to
    // redirect, and the address read next is the one it settled on.
    await shown(cold);
    expect(new URL(cold.url()).pathname).toBe(path);
    await expect(errorView(cold)).toHaveCount(0);
    await cold.close();
  }
});
