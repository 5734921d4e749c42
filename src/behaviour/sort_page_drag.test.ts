import { arrayMove } from '@dnd-kit/sortable';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeConfigObj, type ConfigObj } from '../Objects/config_obj';
import { reorderNewspaper } from '../Objects/newspaper_order';
import { dropPosition } from './sort_page_drag';

const newspapers = (ids: string[]): ConfigObj[] =>
  ids.map((id, i) => makeConfigObj(id, { category: [], status: true, rank: i + 1 }, {}));

const ids = (list: ConfigObj[]) => list.map((c) => c.id);

describe('a drop of dnd-kit, handed to the reorder', () => {
  it.each([
    ['the first below the third', 0, 2, 3, ['B', 'C', 'A']],
    ['the third above the first', 2, 0, 0, ['C', 'A', 'B']],
    ['the second where it was', 1, 1, 1, ['A', 'B', 'C']],
    ['the second one down', 1, 2, 3, ['A', 'C', 'B']],
  ])('moves %s', (_what, from, over, expectedDrop, expected) => {
    const list = newspapers(['A', 'B', 'C']);
    expect(dropPosition(from, over)).toBe(expectedDrop);
    reorderNewspaper(list, from, dropPosition(from, over));
    expect(ids(list)).toEqual(expected);
  });

  it('ends where dnd-kit shows the row, for any list and move', () => {
    const move = fc
      .integer({ min: 1, max: 12 })
      .chain((n) => fc.tuple(fc.constant(n), fc.nat(n - 1), fc.nat(n - 1)));
    fc.assert(
      fc.property(move, ([n, from, over]) => {
        const list = newspapers(Array.from({ length: n }, (_, i) => `N${i}`));
        const shown = ids(arrayMove(list, from, over));
        reorderNewspaper(list, from, dropPosition(from, over));
        expect(ids(list)).toEqual(shown);
      }),
    );
  });
});
