// Pieces of seed data (in seed file form, see fixtures/demo.json) that many browser tests share.
import type { SeedFile } from '../scripts/seed_lib';

/** The "news_ad" collection with its one document of ad unit ids. */
export const AD_UNITS: SeedFile[string] = {
  news_ad: { ad_id: 'ad-1', banner_ad_id: 'banner-1', rectangle_ad_id: 'rect-1' },
};

/** "news_config" documents of working newspapers with the one category Local, ranked in order. */
export function localPapers(ids: readonly string[]): SeedFile[string] {
  return Object.fromEntries(
    ids.map((id, i) => [id, { category: ['Local'], status: true, rank: i + 1 }]),
  );
}

/** Names and texts of the right-to-left world. */
export const RTL_PAPER = 'الصحيفة';
export const RTL_CATEGORY = 'محلي';
export const RTL_TITLE = 'افتتاح الميناء';
const RTL_FIRST_PARAGRAPH = 'عاد الميناء.';
export const RTL_SECOND_PARAGRAPH = 'שלום לכולם.';

/** One newspaper of Arabic name, category and article, with a paragraph in Hebrew. */
export function rightToLeftWorld(): SeedFile {
  const entry = { title: RTL_TITLE, intro: 'باختصار', created_datetime: { $ago: '2h' } };
  return {
    news_config: { [RTL_PAPER]: { category: [RTL_CATEGORY], status: true, rank: 1 } },
    news_ad: AD_UNITS,
    news_list: {
      [`${RTL_PAPER} Headline`]: { r1: { ...entry, headline_img: '/demo/harbour.svg' } },
      [`${RTL_PAPER} ${RTL_CATEGORY}`]: { r1: { ...entry, list_img: '/demo/market.svg' } },
    },
    news_content: {
      r1: {
        title: RTL_TITLE,
        newspaper: RTL_PAPER,
        category: RTL_CATEGORY,
        node: 'https://example.com/r1',
        created_datetime: { $ago: '2h' },
        article: [RTL_FIRST_PARAGRAPH, RTL_SECOND_PARAGRAPH],
        content_img: ['/demo/harbour.svg'],
        content_img_title: ['صورة الميناء'],
      },
    },
  };
}

/** An article of the newspaper Daily; fields given replace the plain ones. */
export function article(
  title: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    title,
    newspaper: 'Daily',
    category: 'Weather',
    node: 'https://news.example/rain',
    created_datetime: { $timestamp: '2021-03-05T15:07:00' },
    article: ['Short body.'],
    content_img: [],
    content_img_title: [],
    ...fields,
  };
}
