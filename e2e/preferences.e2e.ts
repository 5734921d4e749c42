// Preferences, nothing lost: a change survives a reload in the same task, the last of rapid
// changes wins, corrupt stored values fall back to their defaults, and a full storage leaves
// the app working with the values in memory.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { watchErrors } from './page_watch';
import {
  appRoot,
  cards,
  darkThemeSwitch,
  newspaperRows,
  openSettings,
  settingRow,
  showTab,
} from './pages';
import { AD_UNITS, localPapers } from './worlds';

const PAPER = 'Daily';
const WORLD = {
  news_config: localPapers([PAPER]),
  news_ad: AD_UNITS,
  news_list: {
    [`${PAPER} Headline`]: {
      h1: { category: 'Headline', title: 'Harbour reopens', headline_img: '/demo/harbour.svg' },
    },
  },
};
const KEY = (key: string) => `CapacitorStorage.${key}`;

test.beforeEach(async ({ seed }) => {
  await seed(WORLD);
});

/** Writes raw stored texts once, before the app's first start (reloads keep what it wrote). */
async function storeRaw(page: Page, raw: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__raw_stored')) return;
    for (const [key, value] of entries) localStorage.setItem(key, value);
    sessionStorage.setItem('__raw_stored', '1');
  }, Object.entries(raw));
}

test.describe('a change and a reload in the same task', () => {
  test('the dark theme, switched seven times and reloaded at once, stays on', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSettings(page);
    const reloaded = page.waitForEvent('load');
    await darkThemeSwitch(page).evaluate((input: HTMLInputElement) => {
      for (let i = 0; i < 7; i++) input.click();
      location.reload();
    });
    await reloaded;
    await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
    expect(await readPrefs()).toMatchObject({ darkMode: true });
    // the reload opens the settings page again, at its own address
    await expect(darkThemeSwitch(page)).toBeChecked();
  });

  test('a font size picked and reloaded at once is stored and applied', async ({
    page,
    openApp,
    readPrefs,
  }) => {
    await openApp('/');
    await openSettings(page);
    await settingRow(page, 'Font Size').click();
    const option = page
      .getByRole('dialog', { name: 'Select Font Size' })
      .getByRole('radio', { name: 'Largest' });
    const reloaded = page.waitForEvent('load');
    await option.evaluate((element: HTMLElement) => {
      element.click();
      location.reload();
    });
    await reloaded;
    await expect(page.locator('html')).toHaveCSS('font-size', '20.8px');
    expect(await readPrefs()).toMatchObject({ textSize: 'Largest' });
  });
});

test.describe('corrupt stored values', () => {
  const cases: {
    name: string;
    raw: Record<string, string>;
    darkChecked: boolean;
    rows: [string, string][];
    fontSize: string;
    pictures: boolean;
  }[] = [
    {
      name: 'unparsable texts everywhere read as missing',
      raw: {
        darkMode: 'tru',
        textSize: '{"',
        textMode: 'Drag to show more',
        dataMode: '[',
      },
      darkChecked: false,
      rows: [
        ['Data Saver Mode', 'Download image'],
        ['Text Overflow Mode', 'Tap to show more'],
        ['Font Size', 'Small'],
      ],
      fontSize: '14.4px',
      pictures: true,
    },
    {
      name: 'values of the wrong kind read as missing',
      raw: { darkMode: '"true"', textSize: '1.3', textMode: 'null', dataMode: 'false' },
      darkChecked: false,
      rows: [
        ['Data Saver Mode', 'Download image'],
        ['Text Overflow Mode', 'Tap to show more'],
        ['Font Size', 'Small'],
      ],
      fontSize: '14.4px',
      pictures: true,
    },
    {
      name: 'unknown texts are shown as stored and act as the plainest option',
      raw: {
        darkMode: 'true',
        textSize: '"Gigantic"',
        textMode: '"Scroll"',
        dataMode: '"Sometimes"',
      },
      darkChecked: true,
      rows: [
        ['Data Saver Mode', 'Sometimes'],
        ['Text Overflow Mode', 'Scroll'],
        ['Font Size', 'Gigantic'],
      ],
      fontSize: '14.4px',
      pictures: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, openApp }) => {
      const errors = watchErrors(page);
      await storeRaw(
        page,
        Object.fromEntries(Object.entries(c.raw).map(([key, value]) => [KEY(key), value])),
      );
      await openApp('/');
      await expect(page.locator('html')).toHaveCSS('font-size', c.fontSize);
      const card = cards(page);
      await expect(card).toHaveAttribute('data-look', 'loaded');
      // Without pictures the headline stands on the page itself.
      await expect(card.locator('[data-image-state]')).toHaveCount(c.pictures ? 1 : 0);
      await openSettings(page);
      if (c.darkChecked) await expect(darkThemeSwitch(page)).toBeChecked();
      else await expect(darkThemeSwitch(page)).not.toBeChecked();
      for (const [name, shown] of c.rows) {
        await expect(settingRow(page, name)).toHaveText(`${name}${shown}`);
      }
      expect(errors).toEqual([]);
    });
  }

  test('newspaper order keys of the wrong kind are ignored', async ({ page, openApp }) => {
    await storeRaw(page, { [KEY(`${PAPER}_show`)]: '0', [KEY(`${PAPER}_rank`)]: '"first"' });
    await openApp('/');
    await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
    await showTab(page, 'Newspapers');
    await expect(newspaperRows(page)).toHaveText([PAPER]);
  });
});

test('a full storage: the app goes on with the values in memory', async ({ page, openApp }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await openApp('/');
  await openSettings(page);
  await darkThemeSwitch(page).click();
  await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
  await settingRow(page, 'Font Size').click();
  await page
    .getByRole('dialog', { name: 'Select Font Size' })
    .getByRole('radio', { name: 'Large', exact: true })
    .click();
  await expect(settingRow(page, 'Font Size')).toHaveText('Font SizeLarge');
  await expect(page.locator('html')).toHaveCSS('font-size', '17.6px');

  // The sort page's save writes too; its dialog follows and the home tabs read memory.
  await settingRow(page, 'Reorder Newspapers').click();
  await page.getByRole('checkbox').uncheck();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toContainText('Newspapers Setting Saved');
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.goBack();
  await showTab(page, 'Newspapers');
  await expect(newspaperRows(page)).toHaveCount(0);
  await expect(appRoot(page)).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  expect(errors).toEqual([]);
});
