import { describe, expect, it, vi } from 'vitest';
import type { ConfigObj } from './config_obj';
import { configListSnapshot, subscribeConfigList } from './config_list';
import {
  checkNewspaper,
  reorderNewspaper,
  resetNewspaperOrder,
  saveNewspaperOrder,
  sortNewspaperForHomeTab,
  sortNewspaperForSortPage,
} from './newspaper_order';
import { memoryBackend, prefStoreWith } from '../test_support/memory_prefs';
import { createPrefStore } from '../services/preferences';

function paper(id: string, rank: number, status = true): ConfigObj {
  return {
    id,
    category: [],
    status,
    rankDefault: rank,
    rank,
    rankTemp: rank,
    showDefault: true,
    show: true,
    showTemp: true,
    adMap: {},
  };
}

const ids = (list: ConfigObj[]) => list.map((c) => c.id);

describe('home-tab ordering', () => {
  it('lists every newspaper in the order of configList when nothing is saved', () => {
    const list = [paper('A', 1), paper('B', 2), paper('C', 3, false)];
    expect(ids(sortNewspaperForHomeTab(list, prefStoreWith()))).toEqual(['A', 'B', 'C']);
  });

  it('applies saved ranks and hiding to the shared records and leaves configList alone', () => {
    const configList = [paper('A', 1), paper('B', 2)];
    const prefs = prefStoreWith({ A_rank: 2, B_rank: 1, A_show: false, B_show: true });
    const tab = sortNewspaperForHomeTab(configList, prefs);
    expect(ids(tab)).toEqual(['B']);
    expect(ids(configList)).toEqual(['A', 'B']);
    expect(configList[0]).toMatchObject({ rank: 2, show: false, rankDefault: 1 });
    expect(tab[0]).toBe(configList[1]);
  });

  it.each([
    [
      'a saved rank equal to a remote rank keeps the configList order',
      { B_rank: 1 },
      ['A', 'B', 'C'],
    ],
    [
      'a newspaper without a saved rank competes with its remote rank',
      { A_rank: 3, C_rank: 1 },
      ['C', 'B', 'A'],
    ],
    [
      'every newspaper hidden gives an empty tab',
      { A_show: false, B_show: false, C_show: false },
      [],
    ],
  ])('%s', (_, saved, expected) => {
    const list = [paper('A', 1), paper('B', 2), paper('C', 3)];
    expect(ids(sortNewspaperForHomeTab(list, prefStoreWith(saved)))).toEqual(expected);
  });
});

describe('sort-page ordering', () => {
  it('copies rank and show into the working fields and sorts the shared list itself', () => {
    const a = { ...paper('A', 1), rank: 3, show: false };
    const list = [a, paper('B', 2), paper('C', 2)];
    sortNewspaperForSortPage(list);
    expect(ids(list)).toEqual(['B', 'C', 'A']);
    expect(a).toMatchObject({ rankTemp: 3, showTemp: false });
  });

  it('shows the new order in the next snapshot, and tells the holders only when asked', () => {
    const list = [{ ...paper('A', 1), rank: 3 }, paper('B', 2)];
    const before = configListSnapshot(list);
    const told = vi.fn();
    const stop = subscribeConfigList(list, told);
    const tell = sortNewspaperForSortPage(list);
    expect(ids([...configListSnapshot(list)])).toEqual(['B', 'A']);
    expect(configListSnapshot(list)).not.toBe(before);
    expect(told).not.toHaveBeenCalled();
    const rendered = configListSnapshot(list);
    tell();
    expect(told).toHaveBeenCalledTimes(1);
    // The page rendered the snapshot already: being told leaves it as it is.
    expect(configListSnapshot(list)).toBe(rendered);
    stop();
  });
});

describe('reorderNewspaper', () => {
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [1, 2, ['A', 'B', 'C']],
    [0, 2, ['B', 'A', 'C']],
  ])('moves row %i to %i', (from, to, expected) => {
    const list = [paper('A', 1), paper('B', 2), paper('C', 3)];
    reorderNewspaper(list, from, to);
    expect(ids(list)).toEqual(expected);
  });
});

describe('save and reset', () => {
  it('saves every position and box, then reset removes all keys and the order', async () => {
    const backend = memoryBackend();
    const prefs = createPrefStore(new Map(), backend);
    const list = [paper('A', 1), paper('B', 2), paper('C', 3)];
    reorderNewspaper(list, 0, 3);
    const b = list[0] as ConfigObj;
    b.showTemp = false;
    saveNewspaperOrder(list, prefs);
    await Promise.resolve();
    expect(Object.fromEntries(backend.persisted)).toEqual({
      B_rank: '1',
      B_show: 'false',
      C_rank: '2',
      C_show: 'true',
      A_rank: '3',
      A_show: 'true',
    });
    expect(list.map((c) => [c.rank, c.show])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    expect(ids(sortNewspaperForHomeTab(list, prefs))).toEqual(['C', 'A']);

    resetNewspaperOrder(list, prefs);
    await Promise.resolve();
    expect(backend.persisted.size).toBe(0);
    expect(ids(list)).toEqual(['A', 'B', 'C']);
    expect(list.every((c) => c.show && c.showTemp && c.rank === c.rankDefault)).toBe(true);
  });
});

describe('holders of the shared list', () => {
  const prefs = prefStoreWith({ A_rank: 4 });
  it.each<[string, (list: ConfigObj[]) => void, string[]]>([
    ['home-tab ordering', (list) => sortNewspaperForHomeTab(list, prefs), ['A', 'B', 'C']],
    ['sort-page ordering', (list) => sortNewspaperForSortPage(list)(), ['B', 'C', 'A']],
    ['a move', (list) => reorderNewspaper(list, 0, 2), ['B', 'A', 'C']],
    ['a check box', (list) => checkNewspaper(list, list[1] as ConfigObj, false), ['A', 'B', 'C']],
    ['Save', (list) => saveNewspaperOrder(list, prefs), ['A', 'B', 'C']],
    ['Reset', (list) => resetNewspaperOrder(list, prefs), ['A', 'B', 'C']],
  ])('learn of %s once, and render the list as it stands after it', (_, change, expected) => {
    const list = [{ ...paper('A', 1), rank: 4 }, paper('B', 2), paper('C', 3)];
    const before = configListSnapshot(list);
    const told = vi.fn();
    const stop = subscribeConfigList(list, told);
    change(list);
    expect(told).toHaveBeenCalledTimes(1);
    const after = configListSnapshot(list);
    expect(after).not.toBe(before);
    expect(ids([...after])).toEqual(expected);
    stop();
    change(list);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keep one snapshot until a change, and are not told of another list', () => {
    const list = [paper('A', 1), paper('B', 2)];
    const other = [...list];
    const told = vi.fn();
    subscribeConfigList(list, told);
    const snapshot = configListSnapshot(list);
    reorderNewspaper(other, 0, 2);
    expect(told).not.toHaveBeenCalled();
    expect(configListSnapshot(list)).toBe(snapshot);
  });
});
