import type { Locator, Page } from '@playwright/test';
import {
  CONTACT_EMAIL,
  CONTACT_TELEPHONE,
  FACEBOOK_PAGE_URL,
  PRIVACY_POLICY_URL,
} from '../src/Objects/app_constants';
import { expect, test } from './fixtures';
import { moveTouch, touch } from './gestures';
import {
  appRoot,
  cards,
  darkThemeSwitch,
  newspaperRows,
  openSettings,
  openSortPage,
  screenTitle,
  settingRow,
  showTab,
  sortHandle,
  sortOrder,
  topScreen,
} from './pages';
import { appRenders } from './page_watch';
import { afterFrames, afterPendingTimers } from './timers';
import { AD_UNITS, localPapers } from './worlds';

// Three newspapers in remote order Alder, Birch, Cedar.
const PAPERS = ['Alder Post', 'Birch Times', 'Cedar Daily'] as const;
const [ALDER, BIRCH, CEDAR] = PAPERS;

const threePapers = {
  news_config: localPapers(PAPERS),
  news_ad: AD_UNITS,
  news_list: Object.fromEntries(
    PAPERS.map((id) => [
      `${id} Headline`,
      { h1: { category: 'Headline', title: `${id} front page`, headline_img: '/none.svg' } },
    ]),
  ),
};

const orderKeys = PAPERS.flatMap((id) => [`${id}_rank`, `${id}_show`]);

/** The app's latest render, once it has rendered. */
async function renders(page: Page): Promise<number> {
  const id = await appRenders(page);
  if (id === undefined) throw new Error('the app has not rendered its root element');
  return id;
}

test.describe('settings page', () => {
  test.beforeEach(async ({ seed }) => {
    await seed(threePapers);
  });

  test('a fresh install shows the nine rows, the switch off and the default texts', async ({
    page,
    openApp,
  }) => {
    await openApp('/');
    await openSettings(page);
    const rows = topScreen(page).locator('main ul > *');
    await expect(rows).toHaveText([
      'Dark Theme',
      'Data Saver ModeDownload image',
      'Text Overflow ModeTap to show more',
      'Font SizeSmall',
      'Reorder Newspapers',
      'Facebook Page',
      'Contact Us',
      'Privacy Policy',
      'About',
    ]);
    await expect(darkThemeSwitch(page)).not.toBeChecked();
  });

  test('"Largest" is stored, shown under "Font Size" and scales all text to 1.3', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSettings(page);
    const before = await renders(page);
    await settingRow(page, 'Font Size').click();
    const dialog = page.getByRole('dialog', { name: 'Select Font Size' });
    await expect(dialog.getByRole('radio', { checked: true })).toHaveText('Small');
    await dialog.getByRole('radio', { name: 'Largest', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(settingRow(page, 'Font Size')).toHaveText('Font SizeLargest');
    // a real change renders the app again, with the new settings
    expect(await renders(page)).not.toBe(before);
    expect(await readPrefs()).toMatchObject({ textSize: 'Largest' });
    // Every text is sized in rem: 16 px unscaled.
    await expect(page.locator('html')).toHaveCSS('font-size', '20.8px');
    await expect(screenTitle(page)).toHaveCSS('font-size', '26px');
  });

  for (const [rowName, dialogName, current, key] of [
    ['Font Size', 'Select Font Size', 'Small', 'textSize'],
    ['Text Overflow Mode', 'Select Text Overflow Mode', 'Tap to show more', 'textMode'],
    ['Data Saver Mode', 'Select Data Mode', 'Download image', 'dataMode'],
  ] as const) {
    test(`picking the current option of "${rowName}" writes it again and re-renders nothing`, async ({
      page,
      openApp,
      readPrefs,
    }) => {
      await openApp('/');
      await openSettings(page);
      const before = await renders(page);
      await settingRow(page, rowName).click();
      const dialog = page.getByRole('dialog', { name: dialogName });
      await dialog.getByRole('radio', { name: current, exact: true }).click();
      await expect.poll(readPrefs).toMatchObject({ [key]: current });
      await afterFrames(page);
      expect(await renders(page)).toBe(before);
    });
  }

  test('a tap outside an option dialog writes nothing and re-renders nothing', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSettings(page);
    const before = await renders(page);
    await settingRow(page, 'Data Saver Mode').click();
    const dialog = page.getByRole('dialog', { name: 'Select Data Mode' });
    await expect(dialog).toBeVisible();
    await page.mouse.click(8, 8);
    await expect(dialog).toBeHidden();
    await afterFrames(page);
    expect(await renders(page)).toBe(before);
    expect(Object.keys(await readPrefs())).not.toContain('dataMode');
    await expect(settingRow(page, 'Data Saver Mode')).toHaveText('Data Saver ModeDownload image');
  });

  test('the dark theme switch turns the whole app dark and back', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSettings(page);
    const app = appRoot(page);
    const toggle = darkThemeSwitch(page);
    await toggle.click();
    await expect(app).toHaveAttribute('data-theme', 'dark');
    await expect(toggle).toBeChecked();
    expect(await readPrefs()).toMatchObject({ darkMode: true });
    await expect(topScreen(page)).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await toggle.click();
    await expect(app).toHaveAttribute('data-theme', 'light');
    await expect(toggle).not.toBeChecked();
    expect(await readPrefs()).toMatchObject({ darkMode: false });
    await expect(topScreen(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('a stored text that is none of the options is shown as stored, no radio marked', async ({
    page,
    openApp,
  }) => {
    await openApp('/', { prefs: { textSize: 'Huge' } });
    await openSettings(page);
    await expect(settingRow(page, 'Font Size')).toHaveText('Font SizeHuge');
    await expect(page.locator('html')).toHaveCSS('font-size', '14.4px');
    await settingRow(page, 'Font Size').click();
    const dialog = page.getByRole('dialog', { name: 'Select Font Size' });
    await expect(dialog.getByRole('radio')).toHaveCount(6);
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
  });

  for (const [what, rowName, dialogName, choice] of [
    ['a font size', 'Font Size', 'Select Font Size', 'Extra Large'],
    [
      'a text overflow mode',
      'Text Overflow Mode',
      'Select Text Overflow Mode',
      'Drag to show more',
    ],
  ] as const) {
    test(`${what} chosen and the page left at once is there after a reload`, async ({
      page,
      openApp,
    }) => {
      await openApp('/');
      await openSettings(page);
      await settingRow(page, rowName).click();
      const dialog = page.getByRole('dialog', { name: dialogName });
      await dialog.getByRole('radio', { name: choice, exact: true }).click();
      await page.goBack();
      await page.reload();
      await openSettings(page);
      await expect(settingRow(page, rowName)).toHaveText(`${rowName}${choice}`);
    });
  }

  test('the web links open their pages and the about box leads to the licences', async ({
    page,
    openApp,
  }) => {
    for (const url of [FACEBOOK_PAGE_URL, PRIVACY_POLICY_URL]) {
      await page.context().route(url, (route) => route.fulfill({ body: 'page' }));
    }
    await page.route('**/licenses.json', (route) =>
      route.fulfill({
        json: [{ name: 'react', version: '19.3.1', license: 'MIT', text: '<b>MIT</b> License' }],
      }),
    );
    await openApp('/');
    await openSettings(page);
    for (const [rowName, url] of [
      ['Facebook Page', FACEBOOK_PAGE_URL],
      ['Privacy Policy', PRIVACY_POLICY_URL],
    ] as const) {
      const popup = page.waitForEvent('popup');
      await settingRow(page, rowName).click();
      const opened = await popup;
      expect(opened.url()).toBe(url);
      await opened.close();
    }

    await settingRow(page, 'About').click();
    const about = page.getByRole('dialog', { name: 'Quillora' });
    await expect(about).toContainText('8.40.0+6');
    await expect(about).toContainText(
      'Quillora is a news aggregator app that consolidates local news for easy viewing.',
    );
    await expect(about).toContainText(
      `Contact us at ${CONTACT_EMAIL} or ${CONTACT_TELEPHONE} if you have any concerns or complaints.`,
    );
    await about.getByRole('button', { name: 'VIEW LICENSES' }).click();
    await expect(screenTitle(page)).toHaveText('Licenses');
    await page.getByRole('button', { name: /react/ }).click();
    await expect(page.getByText('<b>MIT</b> License')).toBeVisible();
    await page.goBack();
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: 'CLOSE' }).click();
    await expect(about).toBeHidden();
    await expect(screenTitle(page)).toHaveText('Settings');
  });
});

type Drag = (page: Page, from: string, to: string, below: boolean) => Promise<void>;

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where to drop: just past the middle of the target row, on the side the row moves to. */
async function dropPoint(page: Page, to: string, below: boolean) {
  const target = await centre(sortHandle(page, to));
  return { x: target.x, y: target.y + (below ? 12 : -12) };
}

const dragWithMouse: Drag = async (page, from, to, below) => {
  const start = await centre(sortHandle(page, from));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The long press picks the row up.
  await expect(sortHandle(page, from)).toHaveAttribute('aria-pressed', 'true');
  const end = await dropPoint(page, to, below);
  await page.mouse.move(end.x, end.y, { steps: 12 });
  await page.mouse.up();
};

const dragWithTouch: Drag = async (page, from, to, below) => {
  const start = await centre(sortHandle(page, from));
  await touch(page, 'touchStart', [start]);
  await expect(sortHandle(page, from)).toHaveAttribute('aria-pressed', 'true');
  const end = await dropPoint(page, to, below);
  await moveTouch(page, start, { x: start.x, y: end.y }, { steps: 12 });
  await touch(page, 'touchEnd');
};

const liveRegion = (page: Page) => page.locator('[id^="DndLiveRegion"]');

const dragWithKeys: Drag = async (page, from, to) => {
  const ids = await sortOrder(page);
  const start = ids.indexOf(from);
  const steps = ids.indexOf(to) - start;
  await sortHandle(page, from).focus();
  await page.keyboard.press('Space');
  await expect(liveRegion(page)).toContainText(`Picked up ${from}`);
  // The sensor starts listening for arrows from a timer set at the pick-up.
  await afterPendingTimers(page);
  // Each key waits for the move before it to be taken, as a listening user would.
  for (let i = 1; i <= Math.abs(steps); i++) {
    await page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
    const position = start + Math.sign(steps) * i + 1;
    await expect(liveRegion(page)).toHaveText(
      `${from} moved to position ${position} of ${ids.length}.`,
    );
  }
  await page.keyboard.press('Space');
};

test.describe('sort page', () => {
  test.beforeEach(async ({ seed }) => {
    await seed(threePapers);
  });

  for (const [how, drag] of [
    ['a long press of the mouse', dragWithMouse],
    ['a long touch', dragWithTouch],
    ['the keyboard', dragWithKeys],
  ] as const) {
    test(`${how} drags the first below the third and the third above the first`, async ({
      page,
      openApp,
    }) => {
      await openApp('/');
      await openSortPage(page);
      expect(await sortOrder(page)).toEqual([ALDER, BIRCH, CEDAR]);
      await drag(page, ALDER, CEDAR, true);
      await expect.poll(() => sortOrder(page)).toEqual([BIRCH, CEDAR, ALDER]);
      await drag(page, ALDER, BIRCH, false);
      await expect.poll(() => sortOrder(page)).toEqual([ALDER, BIRCH, CEDAR]);
    });
  }

  test('a logo sits in a 100 by 50 box, never enlarged; a missing one leaves a plain box', async ({
    page,
    openApp,
  }) => {
    // a 20 by 10 picture
    const smallLogo = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABQAAAAKCAIAAAA7N+mxAAAAFUlEQVR42mMwSJhANmIY1TyqmRACANgH4QFUUbSlAAAAAElFTkSuQmCC',
      'base64',
    );
    await openApp('/');
    await page.route(`**/assets/${encodeURIComponent(ALDER)}.png`, (route) =>
      route.fulfill({ contentType: 'image/png', body: smallLogo }),
    );
    await openSortPage(page);
    const logo = (id: string) =>
      page.locator(`[data-testid="sort-row"][data-newspaper="${id}"] [data-image-state]`);
    for (const id of PAPERS) {
      expect(await logo(id).boundingBox()).toMatchObject({ width: 100, height: 50 });
    }
    await expect(logo(ALDER)).toHaveAttribute('data-image-state', 'done');
    // scale-down: fitted into the box, but never drawn larger than the picture itself
    const shown = await logo(ALDER)
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({
        natural: [img.naturalWidth, img.naturalHeight],
        fit: getComputedStyle(img).objectFit,
        background: getComputedStyle(img.parentElement ?? img).backgroundColor,
      }));
    expect(shown).toEqual({ natural: [20, 10], fit: 'scale-down', background: 'rgba(0, 0, 0, 0)' });
    await expect(logo(BIRCH)).toHaveAttribute('data-image-state', 'error');
    await expect(logo(BIRCH).locator('img')).toHaveCount(0);
    await expect(logo(BIRCH)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test('a keyboard move is announced for screen readers', async ({ page, openApp }) => {
    await openApp('/');
    await openSortPage(page);
    await dragWithKeys(page, CEDAR, ALDER, false);
    await expect(liveRegion(page)).toHaveText(`${CEDAR} dropped at position 1 of 3.`);
    expect(await sortOrder(page)).toEqual([CEDAR, ALDER, BIRCH]);
  });

  test('Save with the second box cleared stores ranks 1, 2, 3 and true, false, true', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSortPage(page);
    await page.getByRole('checkbox', { name: `Show ${BIRCH}` }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    const saved = page.getByRole('dialog', { name: 'Newspapers Setting Saved' });
    await expect(saved).toContainText('Please restart the app for the change to take effect.');
    expect(await readPrefs()).toMatchObject({
      [`${ALDER}_rank`]: 1,
      [`${BIRCH}_rank`]: 2,
      [`${CEDAR}_rank`]: 3,
      [`${ALDER}_show`]: true,
      [`${BIRCH}_show`]: false,
      [`${CEDAR}_show`]: true,
    });
  });

  test('Reset removes all six keys and restores the remote order, checked, without a dialog', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    const saved = {
      [`${CEDAR}_rank`]: 1,
      [`${ALDER}_rank`]: 2,
      [`${BIRCH}_rank`]: 3,
      [`${ALDER}_show`]: true,
      [`${BIRCH}_show`]: false,
      [`${CEDAR}_show`]: true,
    };
    await openApp('/', { prefs: saved });
    await openSortPage(page);
    expect(await sortOrder(page)).toEqual([CEDAR, ALDER, BIRCH]);
    await expect(page.getByRole('checkbox', { name: `Show ${BIRCH}` })).not.toBeChecked();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => sortOrder(page)).toEqual([ALDER, BIRCH, CEDAR]);
    for (const id of PAPERS) {
      await expect(page.getByRole('checkbox', { name: `Show ${id}` })).toBeChecked();
    }
    const keys = Object.keys(await readPrefs());
    for (const key of orderKeys) expect(keys).not.toContain(key);
    await afterFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('leaving without Save stores nothing, and the page opens again unchanged', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSortPage(page);
    await page.getByRole('checkbox', { name: `Show ${BIRCH}` }).click();
    await dragWithKeys(page, CEDAR, ALDER, false);
    await expect.poll(() => sortOrder(page)).toEqual([CEDAR, ALDER, BIRCH]);
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Settings');
    const keys = Object.keys(await readPrefs());
    for (const key of orderKeys) expect(keys).not.toContain(key);
    await settingRow(page, 'Reorder Newspapers').click();
    expect(await sortOrder(page)).toEqual([ALDER, BIRCH, CEDAR]);
    await expect(page.getByRole('checkbox', { name: `Show ${BIRCH}` })).toBeChecked();
  });

  test('Back with the Info dialog open closes only the dialog, and the new order stays', async ({
    page,
    openApp,
  }) => {
    await openApp('/');
    await openSortPage(page);
    await dragWithKeys(page, CEDAR, ALDER, false);
    await expect.poll(() => sortOrder(page)).toEqual([CEDAR, ALDER, BIRCH]);
    await topScreen(page).getByRole('button', { name: 'Info' }).click();
    const info = page.getByRole('dialog', { name: 'Info' });
    await expect(info).toBeVisible();
    await page.goBack();
    await expect(info).toBeHidden();
    await expect(screenTitle(page)).toHaveText('Reorder Newspapers');
    expect(await sortOrder(page)).toEqual([CEDAR, ALDER, BIRCH]);
  });

  test('after Save the home tabs, made anew, follow the new order and hiding', async ({
    page,
    openApp,
  }) => {
    await openApp('/');
    await expect(cards(page)).toHaveCount(3);
    await openSortPage(page);
    await dragWithKeys(page, CEDAR, ALDER, false);
    await page.getByRole('checkbox', { name: `Show ${ALDER}` }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.mouse.click(8, 8);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await page.goBack();
    await expect(screenTitle(page)).toHaveText('Headline');

    await showTab(page, 'Newspapers');
    await expect(newspaperRows(page)).toHaveText([CEDAR, BIRCH]);
    await showTab(page, 'Headline');
    await expect(cards(page)).toHaveCount(2);
    expect(
      await cards(page).evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset['newspaper']),
      ),
    ).toEqual([CEDAR, BIRCH]);
  });
});
