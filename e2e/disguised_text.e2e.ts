// Names and titles of the database that would pass for others: direction controls inside them
// are dropped, each is drawn apart from the text beside it, and a name's hidden characters show.
import type { Locator } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { ROOMLESS_MARK } from '../src/Objects/shown_text';
import { expect, test } from './fixtures';
import {
  articleTitle,
  card,
  cardNewspaperName,
  newspaperRows,
  screenTitle,
  showTab,
  topScreen,
  waitForCard,
} from './pages';
import { AD_UNITS } from './worlds';

const OVERRIDDEN = 'Bidi\u202Egnp.exe';
const LOOKALIKE = 'Harbour\u200B Gazette';
const CATEGORY = 'Sp\u202Dort\u202C';
const TITLE = 'Tram \u2067extension\u2069 reaches \u202Bthe\u202C university';

const SHOWN = {
  overridden: 'Bidignp.exe',
  lookalike: `Harbour${ROOMLESS_MARK} Gazette`,
  category: 'Sport',
  title: 'Tram extension reaches the university',
};

function world(): SeedFile {
  const entry = { title: TITLE, intro: TITLE, created_datetime: { $ago: '2h' } };
  const paper = (rank: number) => ({ category: [CATEGORY], status: true, rank });
  return {
    news_config: { [OVERRIDDEN]: paper(1), [LOOKALIKE]: paper(2) },
    news_ad: AD_UNITS,
    news_list: {
      [`${OVERRIDDEN} Headline`]: { a1: entry },
      [`${LOOKALIKE} Headline`]: { b1: entry },
      [`${OVERRIDDEN} ${CATEGORY}`]: { a1: entry },
    },
    news_content: {
      a1: {
        title: TITLE,
        newspaper: OVERRIDDEN,
        category: CATEGORY,
        node: 'https://news.example/a1',
        created_datetime: { $ago: '2h' },
        article: ['The body.'],
        content_img: [],
        content_img_title: [],
      },
    },
  };
}

/** Shows exactly `text`, drawn in an element of its own that is isolated from its neighbours. */
async function expectShownApart(locator: Locator, text: string): Promise<void> {
  await expect(locator).toHaveText(text);
  const isolation = await locator.evaluate((root, shown) => {
    const own = [root, ...root.querySelectorAll('*')].filter((el) => el.textContent === shown);
    const innermost = own.at(-1);
    return innermost ? getComputedStyle(innermost).unicodeBidi : 'none';
  }, text);
  expect(isolation).toBe('isolate');
}

test('names and titles with direction controls or hidden spaces show what they really hold', async ({
  page,
  seed,
  openApp,
}) => {
  await seed(world());
  await openApp('/');
  await waitForCard(page, OVERRIDDEN);
  await waitForCard(page, LOOKALIKE);
  await expectShownApart(cardNewspaperName(page, OVERRIDDEN), SHOWN.overridden);
  await expectShownApart(cardNewspaperName(page, LOOKALIKE), SHOWN.lookalike);
  await expectShownApart(card(page, OVERRIDDEN).getByTestId('headline-caption'), SHOWN.title);

  await showTab(page, 'Newspapers');
  await expect(newspaperRows(page)).toHaveText([SHOWN.overridden, SHOWN.lookalike]);
  await expectShownApart(newspaperRows(page).nth(1), SHOWN.lookalike);
  await newspaperRows(page).nth(0).click();
  await expectShownApart(screenTitle(page), SHOWN.overridden);
  await expectShownApart(topScreen(page).getByRole('tab'), SHOWN.category);
  await expectShownApart(topScreen(page).getByTestId('row-title'), SHOWN.title);

  await topScreen(page).getByTestId('row-title').click();
  await expectShownApart(articleTitle(page), SHOWN.title);
  await expect(screenTitle(page)).toHaveText(`${SHOWN.overridden} ${SHOWN.category}`);
});
