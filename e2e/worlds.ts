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
