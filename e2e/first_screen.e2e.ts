// The way to the first headline: what it waits for, and what it leaves for later.
import type { Route } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect, test } from './fixtures';

const WORLD: SeedFile = {
  news_config: { Daily: { category: ['Local'], status: true, rank: 1 } },
  news_ad: { news_ad: { ad_id: 'ad-1', banner_ad_id: 'banner-1', rectangle_ad_id: 'rect-1' } },
  news_list: {
    'Daily Headline': {
      a1: { category: 'Headline', title: 'Rain at the harbour', headline_img: '/demo/harbour.svg' },
    },
  },
};

// Modules the first headline must not wait for (the browser tests run on the dev server,
// which serves each module as it is imported).
const LATER = [
  '/src/Screens/list_page',
  '/src/Screens/content_page',
  '/src/Screens/setting_page',
  '/src/Screens/sort_page',
  '/src/Widgets/photo_gallery',
  '/src/Widgets/home_page_newspaper',
  '/src/Widgets/home_page_menus',
];

test('the first headline loads no other screen, nor the second tab, the menu or the dialog', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openApp('/');
  await expect(page.getByTestId('headline-card')).toHaveAttribute('data-look', 'loaded');
  expect(requested.filter((path) => LATER.some((module) => path.startsWith(module)))).toEqual([]);

  // Each still comes when it is wanted.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await page.getByRole('button', { name: 'Newspapers' }).click();
  await expect(page.getByTestId('newspaper-row')).toHaveText(/Daily/);
});

test('the ad document is asked for while the configuration is still on its way', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(WORLD);
  let held: Route | undefined;
  let adAsked = false;
  await page.route(`http://${process.env.FIRESTORE_EMULATOR_HOST}/**`, async (route) => {
    const body = route.request().postData() ?? '';
    if (!held && body.includes('"collectionId":"news_config"')) {
      held = route;
      return;
    }
    if (body.includes('documents/news_ad/news_ad')) adAsked = true;
    await route.continue();
  });
  await openApp('/');
  await expect.poll(() => held !== undefined && adAsked).toBe(true);
  await expect(page.getByRole('progressbar')).toBeVisible();

  await held?.continue();
  await expect(page.getByTestId('headline-card')).toHaveAttribute('data-look', 'loaded');
  await expect(page.getByTestId('headline-page')).toHaveAccessibleName(/Rain at the harbour/);
});
