// The page's Content-Security-Policy: the app runs under it untouched, and it stops what
// injected markup or a hostile address would try.
import { expect, test } from './fixtures';
import { recordViolations, violations } from './page_watch';
import { cards, chooseMenuEntry, newspaperRows, showTab, topScreen } from './pages';
import { AD_UNITS, localPapers } from './worlds';

const WORLD = {
  news_config: localPapers(['Daily']),
  news_ad: AD_UNITS,
  news_list: {
    'Daily Headline': {
      d1: { category: 'Headline', title: 'Rain', headline_img: '/demo/storm.svg' },
    },
    'Daily Local': { d1: { title: 'Rain', list_img: 'https://pictures.test/rain.svg' } },
  },
  news_content: {
    d1: {
      title: 'Rain',
      newspaper: 'Daily',
      category: 'Local',
      article: ['Body.'],
      node: 'https://news.example/rain',
      content_img: ['https://pictures.test/rain.svg', '/demo/river.svg'],
      content_img_title: ['One', 'Two'],
    },
  },
};

test.beforeEach(async ({ page, seed }) => {
  await page.context().route('https://pictures.test/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="20"/>',
    }),
  );
  await recordViolations(page);
  await seed(WORLD);
});

test('every screen works under the policy without a single violation', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const part of [
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'none'",
    "img-src 'self' https: http:",
    'connect-src',
  ]) {
    expect(policy).toContain(part);
  }

  const card = cards(page);
  await expect(card).toHaveAttribute('data-look', 'loaded');
  await expect(card.locator('[data-image-state]').first()).toHaveAttribute(
    'data-image-state',
    'done',
  );
  await card.getByTestId('headline-page').first().click();
  const top = topScreen(page);
  await expect(top.getByTestId('article-title')).toHaveText('Rain');
  await top.getByTestId('article-picture').first().click();
  await expect(page.getByTestId('photo-gallery')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await showTab(page, 'Newspapers');
  await newspaperRows(page).first().click();
  const list = topScreen(page);
  await expect(list.locator('[data-row-kind="article"] [data-image-state]')).toHaveAttribute(
    'data-image-state',
    'done',
  );
  await page.goBack();
  await chooseMenuEntry(page, 'Settings');
  await page.getByRole('switch').or(page.getByRole('checkbox')).first().click();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  expect(await violations(page)).toEqual([]);
});

test('the policy stops inline script and handlers, other hosts, frames, plugins and base changes', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await expect(cards(page)).toHaveAttribute('data-look', 'loaded');
  const outcome = await page.evaluate(async () => {
    const w = window as { __ran?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.body.append(script);
    // Markup's own way in: a handler in an attribute.
    const handler = document.createElement('button');
    handler.setAttribute('onclick', 'window.__ran = true');
    document.body.append(handler);
    handler.click();
    const fetched = await fetch('https://elsewhere.test/steal').then(
      () => true,
      () => false,
    );
    for (const [tag, attr, value] of [
      ['iframe', 'src', 'https://elsewhere.test/frame'],
      ['object', 'data', 'https://elsewhere.test/plugin'],
      ['base', 'href', 'https://elsewhere.test/'],
    ] as const) {
      const element = document.createElement(tag);
      element.setAttribute(attr, value);
      document.body.append(element);
    }
    return { ran: w.__ran === true, fetched };
  });
  expect(outcome).toEqual({ ran: false, fetched: false });
  await expect
    .poll(async () => [...new Set((await violations(page)).map((v) => v.split(' ')[0]))].sort())
    .toEqual([
      'base-uri',
      'connect-src',
      'frame-src',
      'object-src',
      'script-src-attr',
      'script-src-elem',
    ]);
});
