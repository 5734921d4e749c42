// Keyboard use: each key on each screen does what a tap or swipe would, focus follows pushed
// and popped screens, and less motion is asked for, less moves.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  articleTitle,
  card,
  cardNewspaperName,
  focusedName,
  headline,
  newspaperRow,
  openNewspaper,
  openSettings,
  openSortPage,
  screens,
  screenTitle,
  settingRow,
  showTab,
  sortRows,
  topScreen,
} from './pages';
import { DOWN, HARBOUR, HEADLINES, MILLBROOK, readerWorld, waitForHome } from './reader_world';
import { storeReadMarks } from './saved_store';
import { afterFrames, afterPendingTimers } from './timers';

/**
 * Drives the app in a browser, largely from tables: loops turn the rows of KEYS, FOCUS,
 * GALLERY_CLOSES and RINGS into tests, and single tests follow for what needs a longer script. A
 * test seeds the reader's world before it opens the app, brings the page to its starting state,
 * presses keys, then checks what shows and what holds the focus. The opening helpers build on one
 * another: the gallery is reached through the first article, and that through the first headline.
 * Where an end state can't tell enough, a counter or observer is planted in the page before the
 * action it measures and read back after it.
 */
const announcer = (page: Page) => topScreen(page).getByTestId('page-announcer');

/**
 * Puts the focus on the headline by script once the home screen is ready, so the next key press
 * lands on that headline and not on the page as a whole.
 */
async function focusFirstHeadline(page: Page): Promise<void> {
  await waitForHome(page);
  await headline(page, HARBOUR).focus();
}

/** The first article of Harbour Gazette's headlines, its first picture loaded. */
async function openFirstArticle(page: Page): Promise<void> {
  await focusFirstHeadline(page);
  // Opened by Enter and not by a tap, so the page's latest input is a key. The tests of the focus
  // ring that come through here rely on that.
  await page.keyboard.press('Enter');
  // Waiting for the title keeps a caller's next key from being sent while the home screen is still
  // on top.
  await expect(articleTitle(page)).toHaveText('Tide tables change');
}

/**
 * Sends its presses without waiting for a turn to end, so the caller must check the title before
 * it goes on. With `steps` 1 the article goes from 'Tide tables change' to 'Ferry returns'.
 */
async function openArticleAt(page: Page, steps: number): Promise<void> {
  await openFirstArticle(page);
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

async function openGallery(page: Page): Promise<void> {
  await openFirstArticle(page);
  await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).focus();
  await page.keyboard.press('Enter');
  // The counter reads '1 / 2' once the gallery is up; until then an arrow key could still go to
  // the article beneath.
  await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
}

/**
 * One row of KEYS. `keys`, `screen` and `effect` make up the test's title, so together they must
 * be unique in the file. `reach` must leave the focus where the first key should land, and
 * `expectAfter` must do its own waiting, since nothing waits between the last key and its first
 * check.
 */
interface KeyCase {
  keys: string[];
  screen: string;
  effect: string;
  reach: (page: Page) => Promise<void>;
  expectAfter: (page: Page) => Promise<void>;
}

/**
 * A new row here is a new test. A row may name several keys, which are pressed in order; this is
 * how a key that should do nothing is tested, by a second key whose result depends on where the
 * first one left the page.
 */
const KEYS: KeyCase[] = [
  {
    keys: ['ArrowRight'],
    screen: 'home, focused headline',
    effect: 'the next headline, announced and focused',
    reach: focusFirstHeadline,
    // Looks inside Harbour's own card and not through `announcer`, which searches the entire top
    // screen.
    expectAfter: async (page) => {
      await expect(card(page, HARBOUR).getByTestId('page-announcer')).toHaveText(
        'Headline 2 of 3: Ferry returns',
      );
      // The focused name is a plain value read once, so it is polled: the focus may arrive a
      // moment after the announcement.
      await expect.poll(() => focusedName(page)).toBe('Ferry returns');
    },
  },
  {
    keys: ['Enter'],
    screen: 'home, focused headline',
    effect: 'the article opens',
    reach: focusFirstHeadline,
    expectAfter: async (page) => {
      await expect(articleTitle(page)).toHaveText('Tide tables change');
      await expect(screenTitle(page)).toHaveText(`${HARBOUR} Local`);
    },
  },
  {
    keys: ['Escape'],
    screen: 'home, open menu',
    effect: 'the menu closes, its button has the focus',
    reach: async (page) => {
      await waitForHome(page);
      await page.getByRole('button', { name: 'Show menu' }).focus();
      await page.keyboard.press('Enter');
      // Escape is sent right after `reach` returns. Without this wait it could come before there
      // is a menu to close.
      await expect(page.getByRole('menu')).toBeVisible();
    },
    expectAfter: async (page) => {
      await expect(page.getByRole('menu')).toBeHidden();
      await expect(page.getByRole('button', { name: 'Show menu' })).toBeFocused();
    },
  },
  {
    keys: ['Enter'],
    screen: 'newspaper tab, a newspaper that is down',
    effect: 'its message, no screen pushed',
    // Stops at the focus. Enter is the key under test, and the loop below presses it.
    reach: async (page) => {
      await waitForHome(page);
      await showTab(page, 'Newspapers');
      await newspaperRow(page, DOWN).focus();
    },
    expectAfter: async (page) => {
      // The alert is awaited before the screens are counted. One screen is also the state before
      // Enter, so the count alone would pass even if the key had not been handled yet.
      await expect(page.getByRole('alert')).toContainText(`${DOWN} is down`);
      await expect(screens(page)).toHaveCount(1);
    },
  },
  {
    keys: ['ArrowRight'],
    screen: 'article, focused picture',
    effect: 'the next picture; the article stays',
    // With the focus on the picture, the arrow belongs to the picture carousel; with the focus on
    // the article's title, as in the next row, the same key turns the article.
    reach: async (page) => {
      await openFirstArticle(page);
      await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).focus();
    },
    expectAfter: async (page) => {
      await expect(announcer(page)).toHaveText('Picture 2 of 2: Tide tables change, the river');
      await expect.poll(() => focusedName(page)).toBe('Open picture 2 of 2');
      // Tells the two carousels apart: had the arrow turned the article as well, the title would
      // read 'Ferry returns'.
      await expect(articleTitle(page)).toHaveText('Tide tables change');
    },
  },
  {
    keys: ['ArrowRight'],
    screen: 'article, first of three',
    effect: 'the next article',
    reach: openFirstArticle,
    expectAfter: async (page) => {
      await expect(articleTitle(page)).toHaveText('Ferry returns');
    },
  },
  {
    // Had the first key moved anywhere, the second would find another article.
    keys: ['ArrowLeft', 'ArrowRight'],
    screen: 'article, first of three',
    effect: 'back is not allowed on the first; forward still is',
    reach: openFirstArticle,
    expectAfter: async (page) => {
      await expect(articleTitle(page)).toHaveText('Ferry returns');
    },
  },
  {
    keys: ['ArrowRight', 'ArrowLeft'],
    screen: 'article, last of three',
    effect: 'forward is not allowed on the last; back is',
    // Checks the title after each step, so one turn is over before the next key is sent, and the
    // test proper starts on the third article. If ArrowRight wrapped round to the first article
    // there, the ArrowLeft after it could not end on 'Ferry returns'.
    reach: async (page) => {
      await openArticleAt(page, 1);
      await expect(articleTitle(page)).toHaveText('Ferry returns');
      await page.keyboard.press('ArrowRight');
      await expect(articleTitle(page)).toHaveText('Lighthouse repainted');
    },
    expectAfter: async (page) => {
      await expect(articleTitle(page)).toHaveText('Ferry returns');
    },
  },
  {
    keys: ['ArrowRight'],
    screen: 'gallery',
    effect: 'the next picture, announced',
    reach: openGallery,
    expectAfter: async (page) => {
      await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
      await expect(announcer(page)).toHaveText('Picture 2 of 2: Tide tables change, the river');
    },
  },
  {
    keys: ['Escape'],
    screen: 'gallery',
    effect: 'the gallery closes; the picture that opened it has the focus',
    reach: openGallery,
    expectAfter: async (page) => {
      // A count of 0 asks for the gallery to be gone from the page, not just hidden. After that
      // the top screen is the article again, so the button below is looked up there.
      await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
      await expect(
        topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }),
      ).toBeFocused();
    },
  },
  {
    keys: ['Escape'],
    screen: 'settings, font size dialog',
    effect: 'the dialog closes, nothing chosen; its row has the focus',
    reach: async (page) => {
      await waitForHome(page);
      await openSettings(page);
      await settingRow(page, 'Font Size').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Select Font Size' })).toBeVisible();
    },
    expectAfter: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(settingRow(page, 'Font Size')).toBeFocused();
      // The evidence that nothing was chosen: the row still shows the size it had before the
      // dialog opened.
      await expect(settingRow(page, 'Font Size')).toContainText('Small');
    },
  },
  {
    keys: ['Space'],
    screen: 'settings, dark theme switch',
    effect: 'the dark theme',
    reach: async (page) => {
      await waitForHome(page);
      await openSettings(page);
      // `focus` needs exactly one match, so a second switch on the settings screen would make this
      // locator fail until it is given a name.
      await topScreen(page).getByRole('switch').focus();
    },
    expectAfter: async (page) => {
      // Asks for an element that carries the attribute, whether or not it can be seen, since the
      // theme is told by the attribute alone.
      await expect(page.locator('[data-theme="dark"]')).toBeAttached();
    },
  },
];

// Runs while the file is loaded and declares one test per row. The row with two keys on the first
// article becomes 'ArrowLeft, ArrowRight on article, first of three: …'.
for (const { keys, screen, effect, reach, expectAfter } of KEYS) {
  test(`${keys.join(', ')} on ${screen}: ${effect}`, async ({ page, seed, openApp }) => {
    await seed(readerWorld());
    await openApp('/');
    await reach(page);
    // No wait between the keys: in a row of two, the second must work even when it follows the
    // first at once.
    for (const key of keys) await page.keyboard.press(key);
    await expectAfter(page);
  });
}

/** Names of the controls Tab visits, starting from the screen's title, once round. */
async function tabRound(page: Page, limit = 60): Promise<string[]> {
  // The title is the starting point for Tab. Controls that stand before it are reached later,
  // after the focus has run off the end of the page and come in again at the top.
  await screenTitle(page).focus();
  const names: string[] = [];
  // Ends the walk when no control comes round a second time. The names gathered up to then are
  // returned without an error, so a screen with more than 60 stops needs a higher `limit`.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Three answers come back: undefined when the round is complete, an empty name when no control
    // has the focus or it has no name, and otherwise the name to list.
    const name = await page.evaluate(() => {
      const el = document.activeElement;
      // After the last control the focus can rest on the body for one press. That must not end the
      // round, because the controls before the title are still to come.
      if (!el || el === document.body) return '';
      if (el.hasAttribute('data-tab-seen')) return undefined;
      // Controls are told apart by a mark on the element, not by name, since several share one:
      // the home screen has four called 'Tide tables change'. The marks stay, so a second round on
      // the same page would stop at the first marked control.
      el.setAttribute('data-tab-seen', '');
      return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    });
    if (name === undefined) break;
    if (name) names.push(name);
  }
  return names;
}

test('Tab reaches every action of the home screen, and no headline out of view', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  const names = await tabRound(page);
  // `arrayContaining` ignores order and further names, so a new control on the home screen doesn't
  // break this check; taking one of these out of Tab's reach does.
  expect(names).toEqual(
    expect.arrayContaining([
      'Show menu',
      HARBOUR,
      MILLBROOK,
      'Tide tables change',
      'Headline',
      'Newspapers',
    ]),
  );
  // one page and one caption per card, the pages not on show out of reach
  expect(names.filter((name) => name === 'Tide tables change')).toHaveLength(4);
  // The headline after the one on show. With two stops per card, the four counted above stand for
  // two cards, both on their first page.
  expect(names).not.toContain('Ferry returns');
});

test('Tab reaches every action of the article', async ({ page, seed, openApp }) => {
  await seed(readerWorld());
  await openApp('/');
  await openFirstArticle(page);
  const names = await tabRound(page);
  expect(names).toEqual(
    expect.arrayContaining([
      'Back',
      'More',
      'Open picture 1 of 2',
      'Tide tables change, the harbour',
    ]),
  );
  // The second picture is out of view until the carousel turns, so Tab must pass it by.
  expect(names).not.toContain('Open picture 2 of 2');
});

test('the sort page reorders by keyboard and announces each move', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  await openSortPage(page);
  const rows = sortRows(page);
  // The messages below count positions out of 3, so the list must be complete before the drag
  // starts.
  await expect(rows).toHaveCount(3);
  // Picks the live region by its assertive setting; a polite status region elsewhere on the page
  // wouldn't match.
  const live = page.locator('[role="status"][aria-live="assertive"]');
  await rows.first().getByRole('button').focus();
  await page.keyboard.press('Space');
  await expect(live).toHaveText(`Picked up ${HARBOUR}, at position 1 of 3.`);
  // The sensor starts listening for arrows from a timer set at the pick-up.
  await afterPendingTimers(page);
  await page.keyboard.press('ArrowDown');
  // The move must be announced before Space is pressed again, or the drop could still happen at
  // position 1.
  await expect(live).toHaveText(`${HARBOUR} moved to position 2 of 3.`);
  await page.keyboard.press('Space');
  await expect(live).toHaveText(`${HARBOUR} dropped at position 2 of 3.`);
  // `nth` counts from 0, so this is position 2. It proves that the list itself changed and not
  // just the words announced about it.
  await expect(rows.nth(1)).toHaveAttribute('data-newspaper', HARBOUR);
});

/**
 * One row of FOCUS. `reachOpener` starts from a ready home screen and must leave the focus on a
 * control that Enter activates. `openerFocused` is given apart from it because the control that
 * gets the focus back may be another one.
 */
interface FocusCase {
  opener: string;
  /**
   * The new screen's title in full: `toHaveText` with a string compares the whole text, so the
   * newspaper's name alone would not do for a headline, whose screen adds the category.
   */
  pushed: string;
  reachOpener: (page: Page) => Promise<void>;
  openerFocused: (page: Page) => ReturnType<Page['locator']>;
}

const FOCUS: FocusCase[] = [
  {
    opener: 'the home menu’s Settings',
    pushed: 'Settings',
    reachOpener: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'Settings' }).focus();
    },
    // The menu item pressed is gone once the menu has closed, so the focus is expected on the
    // button that opened the menu.
    openerFocused: (page) => page.getByRole('button', { name: 'Show menu' }),
  },
  {
    opener: 'a headline',
    pushed: `${HARBOUR} Local`,
    reachOpener: (page) => headline(page, HARBOUR).focus(),
    openerFocused: (page) => headline(page, HARBOUR),
  },
  {
    opener: 'a headline card’s newspaper name',
    pushed: HARBOUR,
    reachOpener: (page) => cardNewspaperName(page, HARBOUR).focus(),
    openerFocused: (page) => cardNewspaperName(page, HARBOUR),
  },
  {
    opener: 'a newspaper row',
    pushed: HARBOUR,
    reachOpener: async (page) => {
      await showTab(page, 'Newspapers');
      await newspaperRow(page, HARBOUR).focus();
    },
    openerFocused: (page) => newspaperRow(page, HARBOUR),
  },
  {
    opener: 'the settings row Reorder Newspapers',
    pushed: 'Reorder Newspapers',
    // This opener stands on a screen that was itself pushed, so the test begins one screen deeper
    // than the rows that start on the home screen.
    reachOpener: async (page) => {
      await openSettings(page);
      await settingRow(page, 'Reorder Newspapers').focus();
    },
    openerFocused: (page) => settingRow(page, 'Reorder Newspapers'),
  },
];

for (const { opener, pushed, reachOpener, openerFocused } of FOCUS) {
  test(`focus: ${opener} pushes a screen whose title takes the focus, and back returns it`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    await openApp('/');
    await waitForHome(page);
    await reachOpener(page);
    // Counted after the opener is reached, not taken to be 1. For the row on the settings screen
    // the depth is 2, goes to 3 on Enter and must be 2 again after Back.
    const depth = await screens(page).count();
    await page.keyboard.press('Enter');
    // Awaited before the title is looked at: `screenTitle` would otherwise still be read on the
    // screen that was left.
    await expect(screens(page)).toHaveCount(depth + 1);
    await expect(screenTitle(page)).toHaveText(pushed);
    await expect(screenTitle(page)).toBeFocused();
    await page.goBack();
    await expect(screens(page)).toHaveCount(depth);
    await expect(openerFocused(page)).toBeFocused();
  });
}

/**
 * Asks the browser whether the focused element counts as visibly focused; false when nothing is
 * focused. It reads once, so the focus must have settled before the call. Whether a ring is really
 * painted is left to the screenshots further down.
 */
const focusRing = (page: Page) =>
  page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);

test('the moved focus shows its ring after a key, not after a tap', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  const first = headline(page, HARBOUR);
  // A real tap, so the latest input is a pointer when the app moves the focus to the new title by
  // script. That is what the two ring checks after it turn on.
  await first.tap();
  await expect(screenTitle(page)).toBeFocused();
  expect(await focusRing(page)).toBe(false);
  await page.goBack();
  await expect(screens(page)).toHaveCount(1);
  expect(await focusRing(page)).toBe(false);

  await first.focus();
  // The focus just above was set by script and is no key. This press makes the keyboard the latest
  // input, and the ring is expected from here on.
  await page.keyboard.press('Enter');
  await expect(screenTitle(page)).toHaveText(`${HARBOUR} Local`);
  await expect(screenTitle(page)).toBeFocused();
  expect(await focusRing(page)).toBe(true);
  // The latest input is still the key.
  await page.goBack();
  await expect(first).toBeFocused();
  expect(await focusRing(page)).toBe(true);
});

/**
 * One way into the gallery and out again. `turned` says whether ArrowRight is pressed in between,
 * which decides the picture that must have the focus at the end.
 */
interface GalleryCloseCase {
  opened: 'a key' | 'a tap';
  turned: boolean;
  close: 'Escape' | 'Back';
}

/**
 * The gallery opened by a key, left unturned and closed by Escape has its test in KEYS.
 */
const GALLERY_CLOSES: GalleryCloseCase[] = [
  { opened: 'a key', turned: false, close: 'Back' },
  { opened: 'a tap', turned: false, close: 'Back' },
  { opened: 'a tap', turned: true, close: 'Back' },
  { opened: 'a tap', turned: true, close: 'Escape' },
];

for (const { opened, turned, close } of GALLERY_CLOSES) {
  test(`${close} from a gallery opened by ${opened}${turned ? ' and turned' : ''} focuses the picture on show`, async ({
    page,
    seed,
    openApp,
  }) => {
    await seed(readerWorld());
    await openApp('/');
    if (opened === 'a key') {
      await openGallery(page);
    } else {
      await openFirstArticle(page);
      await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).tap();
      // The same wait as in `openGallery`, so both ways of opening meet in the same state.
      await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
    }
    if (turned) {
      await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
    }
    if (close === 'Back') await page.goBack();
    else await page.keyboard.press('Escape');
    await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
    // The name follows the gallery: unturned it is 'Open picture 1 of 2', turned it is 'Open
    // picture 2 of 2'. The second also proves that the article's own carousel has moved along with
    // the gallery.
    const picture = `Open picture ${turned ? 2 : 1} of 2`;
    await expect(topScreen(page).getByRole('button', { name: picture })).toBeFocused();
  });
}

/** Counts the view transitions the page starts. */
async function countViewTransitions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this helper must be called
  // before `openApp`. A reload would set the count back to 0.
  await page.addInitScript(() => {
    // The native method must be called on `document`. Kept without `bind`, it would throw when the
    // wrapper calls it.
    const start = document.startViewTransition?.bind(document);
    // In a browser without view transitions the counter stays undefined, and the tests that expect
    // 0, 1 or 2 fail instead of passing without having measured.
    if (!start) return;
    const counted = window as { viewTransitions?: number };
    counted.viewTransitions = 0;
    document.startViewTransition = ((update?: ViewTransitionUpdateCallback) => {
      counted.viewTransitions = (counted.viewTransitions ?? 0) + 1;
      return start(update);
    }) as typeof document.startViewTransition;
  });
}

/**
 * Records each page-turn time Swiper gives a strip from now on; the returned call tells the
 * distinct times seen. (The strip's time drops back to 0 once a turn ends, so its final style
 * cannot tell whether the turn was at once.)
 */
async function watchTurnTimes(strip: Locator): Promise<() => Promise<string[]>> {
  await strip.evaluate((el: HTMLElement & { turnTimes?: string[] }) => {
    // The list is kept on the element, because a value returned from `evaluate` is a copy. A later
    // watch on the same strip puts a new list there, and the earlier call would then read that
    // one, so read a watch before you start the next.
    const times: string[] = [];
    el.turnTimes = times;
    // The callback runs after the script that changed the style has finished, so it notes the
    // duration in force then and not each value set on the way.
    new MutationObserver(() => times.push(el.style.transitionDuration)).observe(el, {
      attributeFilter: ['style'],
    });
  });
  // Distinct times keep the order in which they were first seen: '0ms' noted three times gives
  // ['0ms']. With no change at all the result is [], so comparing with ['0ms'] also proves that
  // the strip did turn.
  return () =>
    strip.evaluate((el: HTMLElement & { turnTimes?: string[] }) => [...new Set(el.turnTimes)]);
}

const viewTransitions = (page: Page) =>
  page.evaluate(() => (window as { viewTransitions?: number }).viewTransitions);

/** Presses a key on the document in the first moment `selector` is in the page, before it paints. */
async function pressOnArrival(page: Page, selector: string, key: string): Promise<void> {
  // Returns once the observer is in place, not once the key is sent. Call it first and then do
  // what brings the screen in.
  await page.evaluate(
    ([selector, key]) => {
      // Mutation callbacks run right after the change to the page and before the browser paints,
      // earlier than a key sent from the test could arrive.
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        // Stops watching before it sends the key: changes the key itself causes would otherwise
        // send it again.
        observer.disconnect();
        // Sent to the document, so listeners there or on the window hear it, while those on a
        // focused element don't. A made-up event has no default action of the browser's own.
        document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [selector, key] as const,
  );
}

test('a key pressed as soon as a screen shows is its own: the gallery and the article turn', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await focusFirstHeadline(page);
  await pressOnArrival(page, '[data-testid="article"]', 'ArrowRight');
  await page.keyboard.press('Enter');
  // The article opened is 'Tide tables change'. The early ArrowRight has already turned it, so the
  // second title shows without a further press.
  await expect(articleTitle(page)).toHaveText('Ferry returns');
  await pressOnArrival(page, '[data-testid="gallery-counter"]', 'ArrowRight');
  await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
});

test('the picture travels into the gallery and back again by the back action', async ({
  page,
  seed,
  openApp,
}) => {
  // Must come first: the counter has to be in place before the app's first script runs.
  await countViewTransitions(page);
  await seed(readerWorld());
  await openApp('/');
  await openGallery(page);
  // Opening the article on the way here is included, so 1 also says that going from the headline
  // to the article started no transition.
  expect(await viewTransitions(page)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
  await page.goBack();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  // The second transition is the closing one. Had the turn inside the gallery started one too,
  // this would be 3.
  expect(await viewTransitions(page)).toBe(2);
  await expect(topScreen(page).getByTestId('image-caption')).toHaveText(
    'Tide tables change, the river',
  );
  // Leaving an article has no picture to carry: no transition.
  await page.goBack();
  await expect(screens(page)).toHaveCount(1);
  expect(await viewTransitions(page)).toBe(2);
});

test('a page turned by key hands the focus straight to the new page, so no key is lost', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await focusFirstHeadline(page);
  // Every moment the focus leaves the carousel for nowhere, a key pressed then goes astray.
  await card(page, HARBOUR).evaluate((el: HTMLElement & { dropped?: number }) => {
    el.dropped = 0;
    // `focusout` bubbles, unlike `blur`, so one listener on the card hears the focus leave
    // whatever is inside it.
    el.addEventListener('focusout', (event) => {
      // `relatedTarget` is what gets the focus next and is null when nothing does.
      // `contains(null)` is false, so both that and a move to something outside the card are
      // counted.
      if (!el.contains(event.relatedTarget as Node | null)) el.dropped = (el.dropped ?? 0) + 1;
    });
  });
  const announcer = card(page, HARBOUR).getByTestId('page-announcer');
  for (const [key, text] of [
    ['ArrowRight', 'Headline 2 of 3: Ferry returns'],
    ['ArrowRight', 'Headline 3 of 3: Lighthouse repainted'],
    ['ArrowLeft', 'Headline 2 of 3: Ferry returns'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(announcer).toHaveText(text);
  }
  // Lets timers started by the last turn run out first, so a late loss of focus is counted too.
  await afterPendingTimers(page);
  expect(
    await card(page, HARBOUR).evaluate((el: HTMLElement & { dropped?: number }) => el.dropped),
  ).toBe(0);
  // From index 0 the keys lead to 1, to 2 and back to 1, and the focus must be on the headline
  // itself.
  await expect(headline(page, HARBOUR, 1)).toBeFocused();
});

test('with less motion asked for, pages turn at once and nothing travels', async ({
  page,
  seed,
  openApp,
}) => {
  await countViewTransitions(page);
  await seed(readerWorld());
  await openApp('/');
  await focusFirstHeadline(page);
  const wrapper = card(page, HARBOUR).locator('.swiper-wrapper');
  const headlineAnnouncer = card(page, HARBOUR).getByTestId('page-announcer');
  const moving = await watchTurnTimes(wrapper);
  await page.keyboard.press('ArrowRight');
  await expect(headlineAnnouncer).toHaveText('Headline 2 of 3: Ferry returns');
  // Shows that the watch does see an animated turn; without this the '0ms' further down would
  // prove little. `toContain` is used because the list also holds the 0 a strip falls back to.
  expect(await moving()).toContain('300ms');
  // The setting is followed as it changes. The page hears of it at its next frame's media
  // query step and renders after, as a reader's next key would find it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await afterFrames(page);
  // A fresh list from here on. The times of the animated turn before must not be among those
  // compared below.
  const still = await watchTurnTimes(wrapper);
  await page.keyboard.press('ArrowLeft');
  await expect(headlineAnnouncer).toHaveText('Headline 1 of 3: Tide tables change');
  await page.keyboard.press('ArrowRight');
  await expect(headlineAnnouncer).toHaveText('Headline 2 of 3: Ferry returns');
  expect(await still()).toEqual(['0ms']);
  // `press` on a locator focuses it first, so Enter opens the second headline, wherever the focus
  // was.
  await headline(page, HARBOUR, 1).press('Enter');
  await expect(articleTitle(page)).toHaveText('Ferry returns');
  await page.keyboard.press('ArrowRight');
  await expect(articleTitle(page)).toHaveText('Lighthouse repainted');
  // The article's pictures and the gallery turn at once too.
  const pictures = await watchTurnTimes(topScreen(page).locator('.swiper-wrapper'));
  await topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(announcer(page)).toHaveText('Picture 2 of 2: Lighthouse repainted, the river');
  expect(await pictures()).toEqual(['0ms']);
  await topScreen(page).getByRole('button', { name: 'Open picture 2 of 2' }).click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('2 / 2');
  // Narrowed to the gallery, since the article beneath has a strip with the same class.
  const gallery = await watchTurnTimes(
    page.getByTestId('photo-gallery').locator('.swiper-wrapper'),
  );
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('gallery-counter')).toHaveText('1 / 2');
  expect(await gallery()).toEqual(['0ms']);
  await page.goBack();
  await expect(page.getByTestId('photo-gallery')).toHaveCount(0);
  // The gallery was opened and closed on the way here. A count of 0, not undefined, says that
  // transitions were possible and none was started.
  expect(await viewTransitions(page)).toBe(0);
});

/**
 * `reach` does its own waiting and returns the block that must take the focus itself; a focused
 * child inside it would not satisfy the test.
 */
interface RingCase {
  target: string;
  reach: (page: Page) => Promise<Locator>;
}

/** Waits until the block's picture, if it has one, has come (or failed). */
async function pictureSettled(block: Locator): Promise<void> {
  // Passes when no picture in the block is still loading, which includes a block without one. A
  // picture that came in between two screenshots would make them differ without any ring.
  await expect(block.locator('[data-image-state="loading"]')).toHaveCount(0);
}

const RINGS: RingCase[] = [
  {
    target: 'a headline picture',
    reach: async (page) => {
      await waitForHome(page);
      return headline(page, HARBOUR);
    },
  },
  {
    target: 'a headline card’s newspaper name',
    reach: async (page) => {
      await waitForHome(page);
      return cardNewspaperName(page, HARBOUR);
    },
  },
  {
    target: 'a headline caption',
    reach: async (page) => {
      await waitForHome(page);
      return card(page, HARBOUR).getByTestId('headline-caption');
    },
  },
  {
    target: 'a list row',
    reach: async (page) => {
      await waitForHome(page);
      const list = await openNewspaper(page, HARBOUR);
      return list.locator('[data-row-kind="article"]').first();
    },
  },
  {
    target: 'the article’s picture',
    reach: async (page) => {
      await openFirstArticle(page);
      return topScreen(page).getByRole('button', { name: 'Open picture 1 of 2' });
    },
  },
  {
    target: 'the article’s caption',
    reach: async (page) => {
      await openFirstArticle(page);
      return topScreen(page).getByTestId('image-caption');
    },
  },
];

for (const { target, reach } of RINGS) {
  test(`focus: ${target} shows a ring when reached by key`, async ({ page, seed, openApp }) => {
    await seed(readerWorld());
    await openApp('/');
    const block = await reach(page);
    await pictureSettled(block);
    // The picture to compare with, taken before the block has the focus. Running animations are
    // brought to rest, so they can't make the difference.
    const plain = await block.screenshot({ animations: 'disabled' });
    // Reached by the keyboard: away and back again by Tab.
    await block.focus();
    // Setting the focus by script is not reaching it by key. Shift+Tab goes to the control before,
    // and Tab comes back as a reader would.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(block).toBeFocused();
    expect(await focusRing(page)).toBe(true);
    const focused = await block.screenshot({ animations: 'disabled' });
    // Compares the image files byte by byte, so one changed pixel is enough. A screenshot covers
    // just the block's own box: a ring drawn wholly outside it would leave the two equal.
    expect(focused.equals(plain)).toBe(false);
  });
}

test('focus: a tapped row that opened an article shows no ring when back', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  // Read before, so the row looks the same when back: only a ring could tell them apart.
  await storeReadMarks(page, [{ id: `${HARBOUR[0]}-${HEADLINES[2][0]}`, readAt: Date.now() }]);
  // The read mark was stored from a page already running, so the app is started again to take it
  // up.
  await page.reload();
  await waitForHome(page);
  const list = await openNewspaper(page, HARBOUR);
  const row = list.locator('[data-row-kind="article"]').first();
  // Makes sure the first row is the one that was marked. Its id is the newspaper's initial, a dash
  // and the third headline's id.
  await expect(row).toHaveAttribute('data-read', 'true');
  await pictureSettled(row);
  const plain = await row.screenshot({ animations: 'disabled' });
  const title = (await row.locator('h2').textContent()) ?? '';
  await row.tap();
  await expect(articleTitle(page)).toHaveText(title);
  await page.goBack();
  await expect(row).toBeFocused();
  expect(await focusRing(page)).toBe(false);
  expect((await row.screenshot({ animations: 'disabled' })).equals(plain)).toBe(true);
});

test('after opening an article, scrolling keys scroll it at once; arrows still turn articles', async ({
  page,
  seed,
  openApp,
}) => {
  // Changed before it is seeded. The first headline's article gets 40 paragraphs of 40 words and
  // more, so there is plenty to scroll.
  const world = readerWorld();
  const first = world['news_content']?.[`H-${HEADLINES[0][0]}`];
  if (first)
    first['article'] = Array.from(
      { length: 40 },
      (_, i) => `Paragraph ${i}. ${'word '.repeat(40)}`,
    );
  await seed(world);
  // Each key then scrolls at once, so its place can be read straight after it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp('/');
  await openFirstArticle(page);
  // The focus is on the title and the test doesn't move it, so the keys below must scroll the
  // article from there.
  await expect(screenTitle(page)).toBeFocused();
  const scroller = topScreen(page).getByTestId('article-scroll');
  const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
  // The greatest `scrollTop` the article can have: its full height less the part in view.
  const bottom = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Room enough for Space, PageDown and ArrowDown to move one after the other without running into
  // the end. It also fails if the long text did not get into the article.
  expect(bottom).toBeGreaterThan(2000);

  // each key, and where it leaves the article measured from where it was
  const STEPS: [key: string, reached: (now: number, before: number) => boolean][] = [
    ['Space', (now, before) => now > before],
    ['PageDown', (now, before) => now > before],
    ['ArrowDown', (now, before) => now > before],
    ['ArrowUp', (now, before) => now < before],
    ['End', (now) => now >= bottom - 1],
    ['Shift+Space', (now) => now < bottom - 1],
    ['Home', (now) => now === 0],
  ];
  // The order carries the test: ArrowUp needs a place below the top, Shift+Space is tried from the
  // end that End reached, and Home comes last. End may stop up to 1 px short, because scroll
  // positions can be fractions.
  for (const [key, reached] of STEPS) {
    const before = await scrollTop();
    await page.keyboard.press(key);
    // `message` puts the key's name into a failure, since the loop uses the same line for all
    // seven.
    await expect.poll(async () => reached(await scrollTop(), before), { message: key }).toBe(true);
  }
  await expect(screenTitle(page)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(articleTitle(page)).toHaveText(HEADLINES[1][1]);
});
