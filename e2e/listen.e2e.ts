// Listening: articles read aloud one after another from the article menu, with the player
// bar over the app. The browser has no voices of its own, so the page's speechSynthesis is a
// recording stand-in whose utterances end when a test says; the database is the emulator.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test, type OpenAppOptions } from './fixtures';
import { pageSession, touchVertical } from './gestures';
import { afterFrames } from './timers';
import {
  articleHarness,
  articleTitle,
  chooseArticleEntry,
  headline,
  openSaved,
  openSortPage,
  savedRows,
  screenTitle,
  snackBar,
  topScreen,
} from './pages';
import { HARBOUR, HEADLINES, readerWorld, waitForHome } from './reader_world';
import { keepArticles, keptArticle } from './saved_store';
import { AD_UNITS, article } from './worlds';

/**
 * Plain data with the fields of the browser's SpeechSynthesisVoice, since it has to be serialised
 * on its way into the page.
 */
interface FakeVoice {
  voiceURI: string;
  name: string;
  lang: string;
  localService: boolean;
  default: boolean;
}

/**
 * An utterance as it was when handed to speak. The voice is kept as its URI, or null if none was
 * set, so that page.evaluate can return the record.
 */
interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

const ENGLISH: FakeVoice = {
  voiceURI: 'en-us-local',
  name: 'English',
  lang: 'en-US',
  localService: true,
  default: true,
};

/**
 * Set up by fakeSpeech inside the page and reached from the tests through page.evaluate. An action
 * maps to null once its handler has been taken away.
 */
declare global {
  interface Window {
    __spoken: Spoken[];
    __cancels: number;
    __finishUtterance: () => void;
    __mediaActions: Record<string, (() => void) | null>;
  }
}

/** Puts a recording speechSynthesis in the page, and notes the Media Session's handlers. */
async function fakeSpeech(page: Page, voices: FakeVoice[]): Promise<void> {
  // An init script runs before the page's own scripts, on each load. It must therefore be added
  // before the app opens, and a reload starts with an empty record. The voices go in as an
  // argument because the function is serialised and can't see variables of the test.
  await page.addInitScript((list: FakeVoice[]) => {
    type Handler = ((event: { error?: string }) => void) | null;
    class Utterance {
      lang = '';
      rate = 1;
      voice: FakeVoice | null = null;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      constructor(public text: string) {}
    }
    // The one utterance under way. There is no queue: a second speak takes the place of the first
    // without ending it.
    let current: Utterance | null = null;
    window.__spoken = [];
    window.__cancels = 0;
    const synth = {
      paused: false,
      speaking: false,
      pending: false,
      getVoices: () => list,
      // Copies the values at once, so later changes to the utterance don't alter the record.
      // onstart runs before speak returns.
      speak(u: Utterance) {
        window.__spoken.push({
          text: u.text,
          lang: u.lang,
          rate: u.rate,
          voice: u.voice?.voiceURI ?? null,
        });
        current = u;
        u.onstart?.({});
      },
      cancel() {
        const cut = current;
        // Cleared before the handler runs, because the handler may speak again at once, and
        // clearing afterwards would lose that new utterance. With nothing under way, cancel
        // neither counts nor reports.
        current = null;
        if (cut) {
          window.__cancels += 1;
          cut.onerror?.({ error: 'interrupted' });
        }
      },
      // Pausing the synthesiser has no effect here. What the tests see of a pause is an utterance
      // cut by cancel and spoken again later.
      pause: () => undefined,
      resume: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    window.__finishUtterance = () => {
      const done = current;
      // The same order as in cancel: onend may start the next sentence straight away, and that one
      // must remain the current one.
      current = null;
      done?.onend?.({});
    };
    // window.speechSynthesis is a read-only accessor, so a plain assignment would not replace it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
    window.__mediaActions = {};
    const setHandler = MediaSession.prototype.setActionHandler;
    // A function and not an arrow, so that `this` is the session the app called it on. The
    // browser's own method still runs, so the real Media Session keeps its handlers as well.
    MediaSession.prototype.setActionHandler = function (action, handler) {
      window.__mediaActions[action] = handler as (() => void) | null;
      setHandler.call(this, action, handler);
    };
  }, voices);
}

/**
 * Repeats stay in the list, which is how a sentence started again can be told from one that went
 * on.
 */
const spoken = (page: Page) => page.evaluate(() => window.__spoken.map((s) => s.text));
const lastSpoken = (page: Page) => page.evaluate(() => window.__spoken.at(-1) ?? null);
/** Ends the utterance under way, once there is the one expected. */
async function finish(page: Page, text: string): Promise<void> {
  // The next sentence may begin a little after the last one ended. Waiting for its text keeps a
  // test from ending the wrong utterance, or none at all.
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe(text);
  await page.evaluate(() => window.__finishUtterance());
}
const bar = (page: Page) => page.getByTestId('listen-bar');
const barLine = (page: Page) => page.getByTestId('listen-line');
const media = (page: Page) =>
  page.evaluate(() => {
    // The metadata is null when nothing is being listened to, which leaves title and artist
    // undefined.
    const { metadata, playbackState } = navigator.mediaSession;
    return { title: metadata?.title, artist: metadata?.artist, playbackState };
  });
/** The text the article marks as being read aloud. */
const marked = (page: Page) =>
  page.evaluate(() => {
    // A custom highlight paints text without adding elements, so no locator can find it and its
    // ranges have to be read. With no highlight set the result is an empty string.
    const highlight = CSS.highlights.get('listening');
    return highlight ? [...highlight].map((range) => range.toString()).join('') : '';
  });

/**
 * The second item of each pair is the title. To the type checker an index may miss, hence the
 * fallbacks where a plain string is needed.
 */
const [FIRST, SECOND, THIRD] = HEADLINES.map(([, title]) => title);

/** The reader's world with these voices, on the home page. */
async function openWithVoices(
  page: Page,
  seed: (data: SeedFile) => Promise<void>,
  openApp: (path?: string, options?: OpenAppOptions) => Promise<void>,
  voices: FakeVoice[] = [ENGLISH],
  options: OpenAppOptions = {},
): Promise<void> {
  await seed(readerWorld());
  await fakeSpeech(page, voices);
  await openApp('/', options);
  await waitForHome(page);
}

/**
 * Waits for the article's title before using the menu, so the entry chosen belongs to that
 * article. It returns without checking that reading began, which lets the test with no voices use
 * it too.
 */
async function listenToFirstHeadline(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST ?? '');
  await chooseArticleEntry(page, 'Listen');
}

test('Listen reads the article aloud, and the bar controls it from the keyboard', async ({
  page,
  seed,
  openApp,
  readPrefs,
}) => {
  await openWithVoices(page, seed, openApp);
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(FIRST ?? '');
  await topScreen(page).getByRole('button', { name: 'More' }).click();
  // the new entry comes after the others
  await expect(page.getByRole('menuitem')).toHaveText(['Website', 'Share', 'Save', 'Listen']);
  await page.getByRole('menuitem', { name: 'Listen' }).click();

  await expect(barLine(page)).toHaveText(`Listening: ${FIRST}`);
  await expect(page.getByTestId('listen-announcement')).toHaveText(`Listening to ${FIRST}`);
  // The bar's line was awaited above, so one look is enough here; the title is spoken before the
  // paragraphs.
  expect(await lastSpoken(page)).toEqual({
    text: FIRST,
    lang: 'en-US',
    rate: 1,
    voice: 'en-us-local',
  });
  expect(await media(page)).toEqual({ title: FIRST, artist: HARBOUR, playbackState: 'playing' });
  await expect.poll(() => marked(page)).toBe(FIRST);
  // Ending the title moves the reading, and with it the mark, on to the first paragraph.
  await finish(page, FIRST ?? '');
  await expect.poll(() => marked(page)).toBe(`${FIRST}: the first paragraph.`);

  // Pause and Play, by the keyboard alone: the cut sentence is said again from its start.
  const pause = bar(page).getByRole('button', { name: 'Pause' });
  await pause.focus();
  await page.keyboard.press('Enter');
  // Play takes the place of Pause and has to keep the focus, or the Space below would go
  // elsewhere.
  await expect(bar(page).getByRole('button', { name: 'Play' })).toBeFocused();
  expect(await media(page)).toMatchObject({ playbackState: 'paused' });
  await page.keyboard.press('Space');
  await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // The title once and the paragraph twice: pausing cut the first telling, and Play began it anew.
  expect(await spoken(page)).toEqual([
    FIRST,
    `${FIRST}: the first paragraph.`,
    `${FIRST}: the first paragraph.`,
  ]);

  // Speed steps on, is kept, and the sentence starts again at it.
  await page.keyboard.press('Tab');
  // The first Tab goes from Pause to Next paragraph, the second to Speed.
  await page.keyboard.press('Tab');
  const speed = bar(page).getByRole('button', { name: 'Speed' });
  await expect(speed).toBeFocused();
  await expect(speed).toHaveText('1×');
  await page.keyboard.press('Enter');
  await expect(speed).toHaveText('1.25×');
  // A new rate can't change a sentence already handed over, so the paragraph is spoken again, now
  // at 1.25.
  expect(await lastSpoken(page)).toMatchObject({
    text: `${FIRST}: the first paragraph.`,
    rate: 1.25,
  });
  // The preference is stored as text, not as a number.
  expect(await readPrefs()).toMatchObject({ listenSpeed: '1.25' });

  await bar(page).getByRole('button', { name: 'Next paragraph' }).click();
  await expect.poll(() => marked(page)).toBe('The second paragraph.');
  expect(await lastSpoken(page)).toMatchObject({ text: 'The second paragraph.' });
  // Going back one step leads to the paragraph before, not to the start of the current one.
  await bar(page).getByRole('button', { name: 'Previous paragraph' }).click();
  await expect.poll(() => marked(page)).toBe(`${FIRST}: the first paragraph.`);

  // Back (the browser's, as the phone's) leaves the article; the bar stays, until Close.
  await page.goBack();
  // Wait until the article is gone; otherwise the check on the bar could pass while the article is
  // still on top.
  await expect(articleTitle(page)).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
  await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Close' }).click();
  await expect(bar(page)).toHaveCount(0);
  // Closing has to clear the metadata too, so that no finished title stays on the lock screen.
  expect(await media(page)).toMatchObject({ title: undefined, playbackState: 'none' });
});

test('the bar stays while moving around the app, above the tabs and the sort buttons', async ({
  page,
  seed,
  openApp,
}) => {
  await openWithVoices(page, seed, openApp);
  await listenToFirstHeadline(page);
  await expect(barLine(page)).toHaveText(`Listening: ${FIRST}`);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(articleTitle(page)).toHaveCount(0);

  // Measured anew at each call, since the layout changes from screen to screen. A missing bar
  // gives 0, which the comparisons below reject for a box that lies lower.
  const barTop = async () => (await bar(page).boundingBox())?.y ?? 0;
  const tabs = topScreen(page).locator('.q-bottom-bar');
  const tabsBox = await tabs.boundingBox();
  // The bottom edge of the tabs may touch the top edge of the bar but not pass it.
  expect((tabsBox?.y ?? 0) + (tabsBox?.height ?? 0)).toBeLessThanOrEqual(await barTop());
  // a tab is still there to be tapped
  await topScreen(page).getByRole('button', { name: 'Newspapers' }).click();
  await expect(topScreen(page).getByRole('button', { name: 'Newspapers' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await topScreen(page).getByRole('button', { name: 'Headline' }).click();

  await openSortPage(page);
  // The sort page's buttons must stay clear of the bar in the same way, or they could not be
  // tapped.
  for (const name of ['Reset', 'Save']) {
    const box = await topScreen(page).getByRole('button', { name }).boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(await barTop());
  }
  await expect(bar(page)).toBeVisible();

  // the title opens the article being read, over the screen on top
  await barLine(page).click();
  await expect(articleTitle(page)).toHaveText(FIRST ?? '');
  await expect(screenTitle(page)).toHaveText(`${HARBOUR} Local`);
});

test('listening goes on through the list, from the lock screen too, and stops at its end', async ({
  page,
  seed,
  openApp,
}) => {
  await openWithVoices(page, seed, openApp);
  await listenToFirstHeadline(page);
  // An article is three utterances here: its title and two paragraphs. Ending the last one is what
  // brings on the second article.
  for (const text of [FIRST, `${FIRST}: the first paragraph.`, 'The second paragraph.']) {
    await finish(page, text ?? '');
  }
  await expect(barLine(page)).toHaveText(`Listening: ${SECOND}`);
  await expect(page.getByTestId('listen-announcement')).toHaveText(`Listening to ${SECOND}`);
  expect(await lastSpoken(page)).toMatchObject({ text: SECOND });
  expect(await media(page)).toMatchObject({ title: SECOND, artist: HARBOUR });

  // the headset's and the lock screen's buttons
  await page.evaluate(() => window.__mediaActions['nexttrack']?.());
  await expect(barLine(page)).toHaveText(`Listening: ${THIRD}`);
  await page.evaluate(() => window.__mediaActions['pause']?.());
  await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await page.evaluate(() => window.__mediaActions['play']?.());
  await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // Goes back a whole article, unlike the bar's own button, which steps by paragraph.
  await page.evaluate(() => window.__mediaActions['previoustrack']?.());
  await expect(barLine(page)).toHaveText(`Listening: ${SECOND}`);
  await page.evaluate(() => window.__mediaActions['nexttrack']?.());
  await expect(barLine(page)).toHaveText(`Listening: ${THIRD}`);
  // One step past the third article is the end of the list. The bar stays, showing Play, and the
  // reading does not start over.
  await page.evaluate(() => window.__mediaActions['nexttrack']?.());
  await expect(barLine(page)).toHaveText('End of the list');
  await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a next article that cannot be read stops listening, and a tap tries again', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await openWithVoices(page, seed, openApp);
  await listenToFirstHeadline(page);
  // the second article is read ahead; the third is not, and cannot be once offline
  await finish(page, FIRST ?? '');
  // Cut between two sentences of the first article: late enough for the second to have been
  // fetched, too early for the third.
  await setConnection('offline');
  await finish(page, `${FIRST}: the first paragraph.`);
  await finish(page, 'The second paragraph.');
  // The second article starts although there is no connection, which shows that it was already
  // held.
  await expect(barLine(page)).toHaveText(`Listening: ${SECOND}`);
  for (const text of [SECOND, `${SECOND}: the first paragraph.`, 'The second paragraph.']) {
    await finish(page, text ?? '');
  }
  const failed = barLine(page);
  await expect(failed).toHaveText("Can't load the next article. Tap to try again.");
  await setConnection('wifi');
  // The line that otherwise opens the article now serves as the retry, and the reading goes on
  // with the third article instead of repeating the second.
  await failed.click();
  await expect(barLine(page)).toHaveText(`Listening: ${THIRD}`);
  expect(await lastSpoken(page)).toMatchObject({ text: THIRD });
});

test('a saved article is listened to with no connection', async ({
  page,
  seed,
  openApp,
  setConnection,
}) => {
  await seed(readerWorld());
  await fakeSpeech(page, [ENGLISH]);
  await openApp('/');
  // Kept articles are put in through an open page, so the app has to be loaded once before this
  // can be done.
  await keepArticles(page, [
    keptArticle('k1', 'Kept story', 5),
    keptArticle('k2', 'Older story', 9),
  ]);
  await page.reload();
  await waitForHome(page);
  await openSaved(page);
  // Switched off before an article is opened, so both texts read below must come from what was
  // saved.
  await setConnection('offline');
  await savedRows(page).nth(0).getByRole('button').first().click();
  await expect(articleTitle(page)).toHaveText('Kept story');
  await chooseArticleEntry(page, 'Listen');
  await finish(page, 'Kept story');
  // A kept article has a title and a single paragraph, so two endings lead on to the next one in
  // the saved list.
  await finish(page, 'Kept story: the body.');
  await expect(barLine(page)).toHaveText('Listening: Older story');
  expect(await lastSpoken(page)).toMatchObject({ text: 'Older story' });
});

test('with no voice on the device, Listen says so and shows no player', async ({
  page,
  seed,
  openApp,
}) => {
  // An empty list makes getVoices return nothing, although the speech interface itself is there.
  await openWithVoices(page, seed, openApp, []);
  await listenToFirstHeadline(page);
  await expect(snackBar(page)).toContainText('Listening is not available on this device.');
  await expect(bar(page)).toHaveCount(0);
  // The message alone would not prove it: the record shows that no utterance was handed over
  // either.
  expect(await spoken(page)).toEqual([]);
});

test('the paragraph being read is kept in view, unless the reader has just scrolled', async ({
  page,
  seed,
  openApp,
}) => {
  // Eight repeats make each paragraph several lines long, so twelve of them overflow the screen.
  // The number keeps the texts distinct for finish and marked, and trim drops the space left by
  // the last repeat so that they match exactly.
  const paragraphs = Array.from({ length: 12 }, (_, i) =>
    `Paragraph ${i + 1} ${'goes on and on about the weather '.repeat(8)}`.trim(),
  );
  await seed({
    news_ad: AD_UNITS,
    news_content: { long: article('Long read', { article: paragraphs }) },
  });
  await fakeSpeech(page, [ENGLISH]);
  // Opens the one article directly, without going through the home page or a list.
  await openApp(articleHarness(['long'], 0));
  await expect(articleTitle(page)).toHaveText('Long read');
  await chooseArticleEntry(page, 'Listen');
  const scroller = topScreen(page).getByTestId('article-scroll');
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  /** whether the marked paragraph lies within the article's view */
  const markInView = () =>
    scroller.evaluate((el) => {
      const range = [...(CSS.highlights.get('listening') ?? [])][0];
      // With no highlight there is no range and the answer is false. A highlight may also hold
      // static ranges, which can't be measured.
      if (!(range instanceof Range)) return false;
      const box = range.getBoundingClientRect();
      const view = el.getBoundingClientRect();
      // The top edge decides, so a paragraph that starts in view and runs on below it still
      // counts.
      return box.top >= view.top && box.top < view.bottom;
    });
  await finish(page, 'Long read');
  // Ends paragraphs 1 to 7, which leaves the eighth, at index 7, being read.
  for (const text of paragraphs.slice(0, 7)) await finish(page, text);
  await expect.poll(() => marked(page)).toBe(paragraphs[7]);
  expect(await markInView()).toBe(true);
  // Nothing in the test has scrolled so far, so the offset comes from the app following the
  // reading.
  expect(await scrollTop()).toBeGreaterThan(0);

  // The reader scrolls back up by finger: the next paragraph, out of view, does not pull it.
  await touchVertical(page, scroller, 600);
  // A second drag takes the view far enough from the paragraph being read that the next one begins
  // outside it.
  await touchVertical(page, scroller, 600);
  // Gives the position once it has stayed the same over three frames, and undefined while the view
  // still moves after the drag. The poll asks for a defined value, so a rest at 0 counts too.
  const settled = async () => {
    const at = await scrollTop();
    await afterFrames(page, 3);
    return (await scrollTop()) === at ? at : undefined;
  };
  await expect.poll(settled).toBeDefined();
  const readerAt = await scrollTop();
  await finish(page, paragraphs[7] ?? '');
  await expect.poll(() => marked(page)).toBe(paragraphs[8]);
  expect(await markInView()).toBe(false);
  // An exact match: even a small pull towards the paragraph would fail.
  expect(await scrollTop()).toBe(readerAt);
});

// Contrast depends on the colours, so each theme is checked on its own.
for (const darkMode of [false, true]) {
  test(`the bar, ${darkMode ? 'dark' : 'light'} theme: every button named, no serious axe finding`, async ({
    page,
    seed,
    openApp,
  }) => {
    await openWithVoices(page, seed, openApp, [ENGLISH], { prefs: { darkMode } });
    await listenToFirstHeadline(page);
    await expect(barLine(page)).toHaveText(`Listening: ${FIRST}`);
    // Colours measured halfway through a fade would give contrast results that belong to neither
    // state.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    const results = await new AxeBuilder({ page })
      .include('[data-testid="listen-bar"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    // Lesser findings are let through. Keeping the ids alone makes a failure name the rules that
    // were broken.
    const grave = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
    expect(grave).toEqual([]);
    // each button by its accessible name, and no other
    const names = [
      `Listening: ${FIRST}`,
      'Previous paragraph',
      'Pause',
      'Next paragraph',
      'Speed',
      'Close',
    ];
    // The count and the exact names work together: with six names and six buttons, an extra or
    // unnamed button fails the test.
    await expect(bar(page).getByRole('button')).toHaveCount(names.length);
    for (const name of names) {
      await expect(bar(page).getByRole('button', { name, exact: true })).toBeVisible();
    }
  });
}

test('under a home indicator the bar keeps clear of it, and the tabs sit on the bar with no gap', async ({
  page,
  seed,
  openApp,
}) => {
  const inset = 34;
  await openWithVoices(page, seed, openApp);
  // through the page's one DevTools session, for as long as the override lasts
  const cdp = await pageSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, right: 0, bottom: inset, left: 0 },
  });
  const tabs = topScreen(page).locator('.q-bottom-bar');
  // before: the tabs themselves reach under the indicator
  await expect.poll(async () => (await tabs.boundingBox())?.height).toBe(56 + inset);
  await listenToFirstHeadline(page);
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(articleTitle(page)).toHaveCount(0);
  const height = page.viewportSize()?.height ?? 0;
  const barBox = await bar(page).boundingBox();
  // The bar's own box reaches the bottom edge of the screen, so nothing shows beneath it.
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBe(height);
  const close = await bar(page).getByRole('button', { name: 'Close' }).boundingBox();
  // The buttons, unlike the bar's background, must end above the lowest 34 units.
  expect((close?.y ?? 0) + (close?.height ?? 0)).toBeLessThanOrEqual(height - inset);
  // With the bar below them the tabs give up the inset and shrink from 90 to 56; keeping it would
  // leave a gap of 34 above the bar.
  await expect.poll(async () => (await tabs.boundingBox())?.height).toBe(56);
  const tabsBox = await tabs.boundingBox();
  expect((tabsBox?.y ?? 0) + (tabsBox?.height ?? 0)).toBeCloseTo(barBox?.y ?? 0, 0);
  await bar(page).getByRole('button', { name: 'Close' }).click();
  // Once the bar is gone the tabs are lowest again and must take the inset back.
  await expect.poll(async () => (await tabs.boundingBox())?.height).toBe(56 + inset);
});
