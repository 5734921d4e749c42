// The benchmark's data set, in seed file form: newspapers whose lists and articles have the
// sizes the figures need. Deterministic for a given moment.
import type { SeedFile } from '../scripts/seed_lib';

export const PROJECT_ID = 'demo-bench';
/** The README's demo data, seeded into a project of its own. */
export const DEMO_PROJECT_ID = 'demo-bench-demo';
export const DEMO_FILE = 'fixtures/demo.json';

/** The first card: many headlines, and a first article with many pictures. */
export const HEADLINE_PAPER = 'Bench Daily';
export const ROWS_PAPER = 'Bench Rows';
export const LARGE_PAPER = 'Bench Large';
export const SMALL_PAPER = 'Bench Small';
const OTHER_PAPERS = ['Bench Morning', 'Bench Evening'];
export const CATEGORY = 'Latest';
/** A second tab on the small paper's list page, for the taps between tabs. */
export const SECOND_CATEGORY = 'World';

export const SIZES = {
  headlines: 30,
  otherHeadlines: 5,
  rows: 1_000,
  large: 5_000,
  small: 100,
  articlePictures: 200,
  smallArticlePictures: 5,
} as const;

/** Firestore's limit on the stored size of one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

export type PictureShape = 'wide' | 'article';

/** Where the pictures' paths begin. */
export const PICTURES = '/bench-pictures/';

/** Same-origin picture paths; the bench server draws them. */
export function pictureUrl(shape: PictureShape, key: string): string {
  return `${PICTURES}${shape === 'article' ? 'a' : 'w'}-${encodeURIComponent(key)}.png`;
}

const WORDS = [
  'harbour',
  'council',
  'rain',
  'market',
  'bridge',
  'school',
  'river',
  'festival',
  'league',
  'museum',
  'station',
  'budget',
  'garden',
  'storm',
  'library',
  'factory',
  'election',
  'orchard',
  'tunnel',
  'concert',
];

/** A little generator of its own, so the same seed gives the same texts everywhere. */
function words(seed: number, count: number): string {
  let state = (seed * 2_654_435_761) >>> 0 || 1;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    out.push(WORDS[(state >>> 16) % WORDS.length] ?? 'news');
  }
  const text = out.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function articleId(prefix: string, index: number): string {
  return `${prefix}${String(index).padStart(5, '0')}`;
}

function timestampMinutesAgo(now: Date, minutes: number): { $timestamp: string } {
  return { $timestamp: new Date(now.getTime() - minutes * 60_000).toISOString() };
}

/** Article ids; in a category list the first is the newest, so the list page shows it first. */
export function listIds(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => articleId(prefix, i));
}

/** A card shows its headlines by id, greatest first. */
export function firstHeadlineId(prefix: string, count: number): string {
  return articleId(prefix, count - 1);
}

function headlineList(prefix: string, count: number, now: Date): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  listIds(prefix, count).forEach((id, i) => {
    doc[id] = {
      category: 'Headline',
      title: words(i + prefix.length * 97, 7),
      headline_img: pictureUrl('wide', id),
      created_datetime: timestampMinutesAgo(now, (count - 1 - i) * 7),
    };
  });
  return doc;
}

/** Short texts: 5,000 such entries are about what one document can hold. */
function categoryList(prefix: string, count: number, now: Date): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  listIds(prefix, count).forEach((id, i) => {
    doc[id] = {
      category: CATEGORY,
      title: words(i, 5),
      intro: words(i + 7_919, 6),
      list_img: pictureUrl('wide', id),
      created_datetime: timestampMinutesAgo(now, i * 3),
    };
  });
  return doc;
}

function article(
  paper: string,
  id: string,
  pictures: number,
  now: Date,
  category: string,
): Record<string, unknown> {
  return {
    article: Array.from({ length: 8 }, (_, i) => `${words(i * 31, 40)}.`),
    // its own title, so that a swipe to the next article shows
    title: words(
      [...id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 1_000_003, 13),
      7,
    ),
    newspaper: paper,
    category,
    created_datetime: timestampMinutesAgo(now, 30),
    node: `https://news.example/${encodeURIComponent(id)}`,
    content_img: Array.from({ length: pictures }, (_, i) => pictureUrl('article', `${id}-${i}`)),
    content_img_title: Array.from({ length: pictures }, (_, i) => words(i + 3, 6)),
  };
}

export const PREFIX = {
  headline: 'H',
  rows: 'R',
  large: 'L',
  small: 'S',
} as const;

const PAPERS = [HEADLINE_PAPER, ...OTHER_PAPERS, ROWS_PAPER, LARGE_PAPER, SMALL_PAPER];

const headlineCount = (paper: string) =>
  paper === HEADLINE_PAPER ? SIZES.headlines : SIZES.otherHeadlines;
const headlinePrefix = (paper: string, rank: number) =>
  paper === HEADLINE_PAPER ? PREFIX.headline : `P${rank}-`;

/** The picture each of the home tab's first `cards` cards opens on, top card first. */
export function firstPictures(cards: number): string[] {
  return PAPERS.slice(0, cards).map((paper, i) =>
    pictureUrl('wide', firstHeadlineId(headlinePrefix(paper, i), headlineCount(paper))),
  );
}

export function makeBenchData(now: Date): SeedFile {
  const config: Record<string, Record<string, unknown>> = {};
  PAPERS.forEach((paper, i) => {
    const category = paper === SMALL_PAPER ? [CATEGORY, SECOND_CATEGORY] : [CATEGORY];
    config[paper] = { category, status: true, rank: i + 1 };
  });

  const lists: Record<string, Record<string, unknown>> = {};
  PAPERS.forEach((paper, i) => {
    lists[`${paper} Headline`] = headlineList(headlinePrefix(paper, i), headlineCount(paper), now);
  });
  lists[`${HEADLINE_PAPER} ${CATEGORY}`] = categoryList(`D`, SIZES.small, now);
  lists[`${OTHER_PAPERS[0]} ${CATEGORY}`] = categoryList(`M`, SIZES.small, now);
  lists[`${OTHER_PAPERS[1]} ${CATEGORY}`] = categoryList(`E`, SIZES.small, now);
  lists[`${ROWS_PAPER} ${CATEGORY}`] = categoryList(PREFIX.rows, SIZES.rows, now);
  lists[`${LARGE_PAPER} ${CATEGORY}`] = categoryList(PREFIX.large, SIZES.large, now);
  lists[`${SMALL_PAPER} ${CATEGORY}`] = categoryList(PREFIX.small, SIZES.small, now);
  lists[`${SMALL_PAPER} ${SECOND_CATEGORY}`] = categoryList('W', SIZES.small, now);

  const firstHeadline = firstHeadlineId(PREFIX.headline, SIZES.headlines);
  // the small list's first two rows open articles: the second is swiped to from the first
  const [firstSmall = '', secondSmall = ''] = listIds(PREFIX.small, 2);
  const content: Record<string, Record<string, unknown>> = {
    [firstHeadline]: article(HEADLINE_PAPER, firstHeadline, SIZES.articlePictures, now, 'Headline'),
    [firstSmall]: article(SMALL_PAPER, firstSmall, SIZES.smallArticlePictures, now, CATEGORY),
    [secondSmall]: article(SMALL_PAPER, secondSmall, SIZES.smallArticlePictures, now, CATEGORY),
  };

  return {
    news_config: config,
    news_ad: {
      news_ad: { ad_id: 'bench-app', banner_ad_id: 'bench-banner', rectangle_ad_id: 'bench-rect' },
    },
    news_list: lists,
    news_content: content,
  };
}

function isTimestampForm(value: unknown): boolean {
  return typeof value === 'object' && value !== null && '$timestamp' in value;
}

/** Stored size of one value by Firestore's published rules (strings count UTF-8 bytes + 1). */
export function storedValueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8') + 1;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + storedValueSize(v), 0);
  if (isTimestampForm(value)) return 8;
  if (typeof value === 'object') {
    return Object.entries(value).reduce(
      (sum, [key, v]) => sum + storedValueSize(key) + storedValueSize(v),
      0,
    );
  }
  throw new Error(`no stored size for a ${typeof value}`);
}

/** Stored size of a document: its name, its fields, and 32 bytes. */
export function storedDocumentSize(
  collection: string,
  id: string,
  data: Record<string, unknown>,
): number {
  const name = storedValueSize(collection) + storedValueSize(id) + 16;
  return name + storedValueSize(data) + 32;
}
