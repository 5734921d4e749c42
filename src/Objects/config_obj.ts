import { asTextList, isDocMap, type DocMap } from './doc_value';

export type AdMap = Partial<Record<'ad_id' | 'banner_ad_id' | 'rectangle_ad_id', string>>;

/** One newspaper, shared by reference between the home tabs, settings and the sort page. */
export interface ConfigObj {
  id: string;
  category: string[];
  status: boolean;
  rankDefault: number;
  rank: number;
  rankTemp: number;
  showDefault: boolean;
  show: boolean;
  showTemp: boolean;
  adMap: AdMap;
}

export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

const AD_KEYS = ['ad_id', 'banner_ad_id', 'rectangle_ad_id'] as const;

/**
 * Builds a newspaper record; a document without a usable category, status or rank fails.
 * Without an ad document (`adData` undefined) the news still shows, with empty ad slots.
 */
export function makeConfigObj(id: string, data: unknown, adData: unknown): ConfigObj {
  if (!isDocMap(data)) throw new RecordError(`news_config/${id}: no data`);
  if (adData !== undefined && !isDocMap(adData)) throw new RecordError('news_ad/news_ad: no data');
  const category = asTextList(data['category']);
  const status = data['status'];
  const rank = data['rank'];
  if (category === undefined) throw new RecordError(`news_config/${id}: category is not a list`);
  if (typeof status !== 'boolean') throw new RecordError(`news_config/${id}: status missing`);
  if (typeof rank !== 'number' || !Number.isFinite(rank)) {
    throw new RecordError(`news_config/${id}: rank missing`);
  }
  return {
    id,
    category,
    status,
    rankDefault: rank,
    rank,
    rankTemp: rank,
    showDefault: true,
    show: true,
    showTemp: true,
    adMap: makeAdMap(adData ?? {}),
  };
}

/** The ad unit identifiers of the `news_ad` document; a missing or non-text one is left out. */
export function makeAdMap(adData: DocMap): AdMap {
  const adMap: AdMap = {};
  for (const key of AD_KEYS) {
    const value = adData[key];
    if (typeof value === 'string') adMap[key] = value;
  }
  return adMap;
}
