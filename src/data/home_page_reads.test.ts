/*
 * Checks how the home screen's records are made from configuration and ad documents, and how many
 * headline cards are counted for a window size. The reads themselves are not exercised: documents
 * are passed in as plain objects, so no store is needed.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../Objects/config_obj';
import type { StoredDoc } from '../services/firestore';
import { cardsInView, cardsOnFirstScreen, makeConfigList } from './home_page_reads';

/**
 * One newspaper is switched off: makeConfigList has to keep it, since status is filtered later,
 * when the cards are chosen.
 */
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
    // The two good documents don't rescue the call: one bad record fails the whole list.
    const broken = [...docs, { id: 'Broken', data: { category: [], status: true } }];
    expect(() => makeConfigList(broken, undefined)).toThrow(RecordError);
  });
});

describe('the cards of the first screen', () => {
  // A portrait card at 412 px: a 228 px picture box, its margins and 80 px of text: 316 px.
  it.each([
    ['a phone upright', 412, 823, 1, 3],
    ['a phone on its side, two columns', 823, 412, 2, 4],
    ['a window exactly two loaded cards high', 412, 632, 1, 2],
    ['a window a pixel more', 412, 633, 1, 3],
  ])('on %s (%d × %d, %d lanes), %d are in view', (_, width, height, lanes, inView) => {
    // Two cards take about 632.5 px, so a height of 632 gives 2 rows and 633 begins a third. On
    // its side, 412 px over 316 px cards gives 2 rows of 2 lanes, 4 cards.
    expect(cardsInView(width, height, lanes)).toBe(inView);
    // Every card in view is among those made before any has loaded.
    expect(cardsOnFirstScreen(width, height, lanes)).toBeGreaterThan(inView);
  });
});
