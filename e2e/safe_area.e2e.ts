// The page runs under the status bar, the notch and the home indicator (viewport-fit=cover):
// with the safe area's insets emulated, every bar's content lies inside the safe area while
// the bars' backgrounds still reach the screen's edges. Chromium takes the insets from the
// DevTools protocol (Emulation.setSafeAreaInsetsOverride), which env(safe-area-inset-*) then
// reports as a phone's WebView does.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { moveTouch, pageSession, touch } from './gestures';
import {
  articleTitle,
  card,
  chooseArticleEntry,
  headline,
  newspaperRow,
  openNewspaper,
  openSettings,
  screenTitle,
  settingRow,
  showTab,
  snackBar,
  topScreen,
  transitionDone,
} from './pages';
import { DOWN, HARBOUR, HEADLINES, readerWorld, waitForHome } from './reader_world';
import { SAVE_NOTICES } from '../src/data/saved_articles';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Layout {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
}

const LAYOUTS: Layout[] = [
  // a phone with a notch and a home indicator
  {
    name: 'portrait',
    viewport: { width: 412, height: 823 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  // the same phone on its side: the notch on one side, the same inset kept on the other
  {
    name: 'landscape',
    viewport: { width: 823, height: 412 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

/** Opens the app at home on this layout, with its insets. */
async function openHome(page: Page, openApp: () => Promise<void>, layout: Layout): Promise<void> {
  await page.setViewportSize(layout.viewport);
  await openApp();
  // Set once the page is loaded: a navigation drops the override (Chromium 156). The page's
  // session stays attached for its life, as the override ends with it.
  const cdp = await pageSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: layout.insets });
  await waitForHome(page);
}

type Box = { x: number; y: number; width: number; height: number };

/** Where a box crosses out of the safe area; empty when it lies inside. */
function outside(box: Box | null, { viewport, insets }: Layout): string[] {
  if (!box) return ['not drawn'];
  const faults: string[] = [];
  const right = viewport.width - insets.right;
  const bottom = viewport.height - insets.bottom;
  // half a pixel for rounding
  if (box.y < insets.top - 0.5) faults.push(`top ${box.y} < ${insets.top}`);
  if (box.x < insets.left - 0.5) faults.push(`left ${box.x} < ${insets.left}`);
  if (box.x + box.width > right + 0.5) faults.push(`right ${box.x + box.width} > ${right}`);
  if (box.y + box.height > bottom + 0.5) faults.push(`bottom ${box.y + box.height} > ${bottom}`);
  return faults;
}

/**
 * Waits until each target lies inside the safe area (menus and notices slide in); `across`
 * looks at the sides only, for content that scrolls past the bottom.
 */
async function expectInside(
  layout: Layout,
  targets: Record<string, Locator>,
  across = false,
): Promise<void> {
  for (const [name, target] of Object.entries(targets)) {
    await expect(target, name).toBeVisible();
    const faults = async () =>
      outside(await target.boundingBox(), layout).filter(
        (fault) => !across || /^(left|right)/.test(fault),
      );
    await expect.poll(faults, name).toEqual([]);
  }
}

/** The edges of the screen a bar's background reaches. */
async function reaches(target: Locator, { viewport }: Layout): Promise<string[]> {
  const box = await target.boundingBox();
  if (!box) return ['not drawn'];
  const edges: string[] = [];
  if (Math.abs(box.y) < 0.5) edges.push('top');
  if (Math.abs(box.x) < 0.5) edges.push('left');
  if (Math.abs(box.x + box.width - viewport.width) < 0.5) edges.push('right');
  if (Math.abs(box.y + box.height - viewport.height) < 0.5) edges.push('bottom');
  return edges;
}

const appBar = (page: Page) => topScreen(page).locator('header').first();

for (const layout of LAYOUTS) {
  test.describe(`with the safe area's insets, ${layout.name}`, () => {
    test.beforeEach(async ({ seed }) => {
      await seed(readerWorld());
    });

    test('the home screen keeps its title, menu, tabs, cards, notice and dialog inside', async ({
      page,
      openApp,
    }) => {
      await openHome(page, openApp, layout);
      const tabs = page.getByRole('navigation', { name: 'Home tabs' });
      await expectInside(layout, {
        title: screenTitle(page),
        'menu button': page.getByRole('button', { name: 'Show menu' }),
        'Headline label': tabs.getByText('Headline', { exact: true }),
        'Newspapers label': tabs.getByText('Newspapers', { exact: true }),
        card: card(page, HARBOUR),
      });
      // the bars' backgrounds run under the system bars
      expect(await reaches(appBar(page), layout)).toEqual(['top', 'left', 'right']);
      expect(await reaches(tabs, layout)).toEqual(['left', 'right', 'bottom']);

      await page.getByRole('button', { name: 'Show menu' }).click();
      await expectInside(layout, { menu: page.getByRole('menu') });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();

      // a down newspaper's notice, above the tabs
      await showTab(page, 'Newspapers');
      await newspaperRow(page, DOWN).click();
      await expectInside(layout, { notice: snackBar(page) });
      const notice = await snackBar(page).boundingBox();
      const tabsBox = await tabs.boundingBox();
      expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual(tabsBox?.y ?? 0);

      await showTab(page, 'Headline');
      await openSettings(page);
      await transitionDone(page);
      await expectInside(layout, {
        'settings title': screenTitle(page),
        back: topScreen(page).getByRole('button', { name: 'Back' }),
      });
      await settingRow(page, 'Font Size').click();
      await expectInside(layout, {
        dialog: page.getByRole('dialog', { name: 'Select Font Size' }),
      });
    });

    test("a newspaper's list keeps its app bar, tabs and pull spinner inside", async ({
      page,
      openApp,
    }) => {
      await openHome(page, openApp, layout);
      const top = await openNewspaper(page, HARBOUR);
      await transitionDone(page);
      await expect(top.getByText(HEADLINES[0][1])).toBeVisible();
      await expectInside(layout, {
        title: screenTitle(page),
        back: top.getByRole('button', { name: 'Back' }),
        refresh: top.getByRole('button', { name: 'Refresh' }),
        tab: top.getByRole('tab', { name: 'Local' }),
      });
      expect(await reaches(appBar(page), layout)).toEqual(['top', 'left', 'right']);

      // a pull held part way: the spinner shows below the app bar
      const pages = top.getByTestId('tab-pages');
      const box = await pages.boundingBox();
      if (!box) throw new Error('no list');
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await touch(page, 'touchStart', [{ x, y }]);
      await moveTouch(page, { x, y }, { x, y: y + 120 });
      const spinner = page.getByTestId('pull-indicator');
      await expect(spinner).not.toHaveAttribute('data-distance', '0');
      await expectInside(layout, { spinner });
      const bar = await appBar(page).boundingBox();
      const spun = await spinner.boundingBox();
      expect(spun?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
      await touch(page, 'touchEnd');
      await expect(spinner).toBeHidden();
    });

    test('an article keeps its app bar, menu, notice and the gallery controls inside', async ({
      page,
      openApp,
    }) => {
      await openHome(page, openApp, layout);
      await headline(page, HARBOUR).click();
      await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
      await transitionDone(page);
      const more = topScreen(page).getByRole('button', { name: 'More' });
      await expectInside(layout, {
        title: screenTitle(page),
        back: topScreen(page).getByRole('button', { name: 'Back' }),
        more,
      });
      await expectInside(layout, { 'article title': articleTitle(page) }, true);
      expect(await reaches(appBar(page), layout)).toEqual(['top', 'left', 'right']);

      await more.click();
      await expectInside(layout, { menu: page.getByRole('menu') });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toBeHidden();
      await chooseArticleEntry(page, 'Save');
      await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
      await expectInside(layout, { notice: snackBar(page) });

      await page.locator('[data-testid="article-picture"][data-position="0"]').click();
      await expect(screenTitle(page)).toHaveText('Image Viewer');
      await transitionDone(page);
      await expectInside(layout, {
        'viewer title': screenTitle(page),
        counter: page.getByTestId('gallery-counter'),
        caption: page.getByTestId('gallery-caption'),
      });
      // the pictures' black runs to the screen's edges
      expect(await reaches(page.getByTestId('photo-gallery'), layout)).toEqual([
        'left',
        'right',
        'bottom',
      ]);
    });
  });
}
