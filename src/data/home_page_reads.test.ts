import { describe, expect, it } from 'vitest';
import { RecordError } from '../Objects/config_obj';
import type { StoredDoc } from '../services/firestore';
import { makeConfigList } from './home_page_reads';

const docs: StoredDoc[] = [
  { id: 'Daily', data: { category: ['Local'], status: true, rank: 1 } },
  { id: 'Courier', data: { category: [], status: false, rank: 2 } },
];

describe('makeConfigList', () => {
  it.each([
    [
      'the ad document',
      { banner_ad_id: 'b', rectangle_ad_id: 'r' },
      { banner_ad_id: 'b', rectangle_ad_id: 'r' },
    ],
    ['no ad document', undefined, {}],
  ])('makes every newspaper with %s', (_, adData, adMap) => {
    const { configList, adData: kept } = makeConfigList(docs, adData);
    expect(configList.map((config) => [config.id, config.status])).toEqual([
      ['Daily', true],
      ['Courier', false],
    ]);
    for (const config of configList) expect(config.adMap).toEqual(adMap);
    expect(kept).toEqual(adData ?? {});
  });

  it('still fails on a newspaper document without a rank when there is no ad document', () => {
    const broken = [...docs, { id: 'Broken', data: { category: [], status: true } }];
    expect(() => makeConfigList(broken, undefined)).toThrow(RecordError);
  });
});
