// A small database for the browser tests of keyboard use and accessibility: two working
// newspapers and one that is down, each working one with three headlines whose articles have
// two pictures, and one category list.
import type { Page } from '@playwright/test';
import type { SeedFile } from '../scripts/seed_lib';
import { expect } from './fixtures';
import { articleTitle, chooseArticleEntry, headline, snackBar, waitForCard } from './pages';
import { SAVE_NOTICES } from '../src/data/saved_articles';
import { AD_UNITS } from './worlds';

export const HARBOUR = 'Harbour Gazette';
export const MILLBROOK = 'Millbrook Courier';
export const DOWN = 'Riverside Chronicle';

/** Shown greatest id first: c3, b2, a1. */
export const HEADLINES = [
  ['h-c3', 'Tide tables change'],
  ['h-b2', 'Ferry returns'],
  ['h-a1', 'Lighthouse repainted'],
] as const;

function articleOf(id: string, title: string, newspaper: string): Record<string, unknown> {
  return {
    title,
    newspaper,
    category: 'Local',
    node: `https://example.com/${id}`,
    created_datetime: { $ago: '2h' },
    article: [`${title}: the first paragraph.`, 'The second paragraph.'],
    content_img: ['/demo/harbour.svg', '/demo/river.svg'],
    content_img_title: [`${title}, the harbour`, `${title}, the river`],
  };
}

export function readerWorld(): SeedFile {
  const configs: SeedFile[string] = {};
  const lists: SeedFile[string] = {};
  const contents: SeedFile[string] = {};
  const papers = [
    [HARBOUR, 1, true],
    [MILLBROOK, 2, true],
    [DOWN, 3, false],
  ] as const;
  for (const [paper, rank, status] of papers) {
    configs[paper] = { category: ['Local'], status, rank };
    const headlines: Record<string, unknown> = {};
    const local: Record<string, unknown> = {};
    for (const [key, title] of HEADLINES) {
      const id = `${paper[0]}-${key}`;
      const entry = { title, intro: `${title}, in short.`, created_datetime: { $ago: '2h' } };
      headlines[id] = { ...entry, category: 'Headline', headline_img: '/demo/harbour.svg' };
      local[id] = { ...entry, category: 'Local', list_img: '/demo/market.svg' };
      contents[id] = articleOf(id, title, paper);
    }
    lists[`${paper} Headline`] = headlines;
    lists[`${paper} Local`] = local;
  }
  return {
    news_config: configs,
    news_ad: AD_UNITS,
    news_list: lists,
    news_content: contents,
  };
}

/** Both working newspapers' cards loaded, and their carousels' swipe engine in place. */
export async function waitForHome(page: Page): Promise<void> {
  for (const id of [HARBOUR, MILLBROOK]) await waitForCard(page, id);
}

/** Opens the Harbour Gazette's first headline and saves its article. */
export async function saveFirstHeadline(page: Page): Promise<void> {
  await headline(page, HARBOUR).click();
  await expect(articleTitle(page)).toHaveText(HEADLINES[0][1]);
  await chooseArticleEntry(page, 'Save');
  await expect(snackBar(page)).toContainText(SAVE_NOTICES.saved);
}
