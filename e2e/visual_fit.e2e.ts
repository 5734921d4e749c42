// Texts that must show whole: a focused caption's letters inside its ring, and an article's
// header at the largest text size, wrapped rather than cut.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { articleTitle, card, headline, screenTitle } from './pages';
import { HARBOUR, HEADLINES, readerWorld, waitForHome } from './reader_world';

/** The ring's width inside a focused control: two rings of 2 px. */
const RING = 4;

/** How far the text's box stands inside the control's, on each side. */
async function insetOf(control: Locator, text: Locator) {
  return control.evaluate(
    (outer, inner) => {
      const a = outer.getBoundingClientRect();
      const b = (inner as Element).getBoundingClientRect();
      return {
        left: b.left - a.left,
        right: a.right - b.right,
        top: b.top - a.top,
        bottom: a.bottom - b.bottom,
      };
    },
    await text.elementHandle(),
  );
}

test('a headline caption focused by the keyboard keeps its letters inside the ring', async ({
  page,
  seed,
  openApp,
}, testInfo) => {
  await seed(readerWorld());
  await openApp('/');
  await waitForHome(page);
  const caption = card(page, HARBOUR).getByTestId('headline-caption');
  await headline(page, HARBOUR).focus();
  await page.keyboard.press('Tab');
  await expect(caption).toBeFocused();
  await expect(caption).toHaveText(HEADLINES[0][1]);
  const around = await card(page, HARBOUR).boundingBox();
  if (around) {
    const clip = { ...around, y: around.y - 8, height: around.height + 16 };
    await testInfo.attach('caption', {
      body: await page.screenshot({ clip }),
      contentType: 'image/png',
    });
  }
  const inset = await insetOf(caption, caption.locator('span').first());
  for (const side of ['left', 'right', 'top', 'bottom'] as const) {
    expect(inset[side], side).toBeGreaterThanOrEqual(RING);
  }
  // the caption still starts in line with the pictures above it
  const picture = await headline(page, HARBOUR).boundingBox();
  const text = await caption.locator('span').first().boundingBox();
  expect(Math.abs((text?.x ?? 0) - (picture?.x ?? 0))).toBeLessThan(1);
});

test("at the largest text size an article's header wraps to a second line rather than being cut", async ({
  page,
  seed,
  openApp,
}, testInfo) => {
  const world = readerWorld();
  // a header as long as a newspaper's name and its headlines' category make it
  const article = world['news_content']?.[`H-${HEADLINES[0][0]}`];
  if (article) article['category'] = 'Headline';
  await seed(world);
  await openApp('/', { prefs: { textSize: 'Largest' } });
  await waitForHome(page);
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
  const title = screenTitle(page);
  await expect(title).toHaveText(`${HARBOUR} Headline`);
  await testInfo.attach('app bar', { body: await page.screenshot(), contentType: 'image/png' });
  const fit = await title.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    lines: Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
  }));
  expect(fit).toEqual({ cut: false, lines: 2 });
});
