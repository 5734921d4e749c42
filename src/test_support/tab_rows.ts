import type { ListObj } from '../Objects/list_obj';
import type { TabRows } from '../data/list_page_rows';

/** Every row of a tab made at once, as plain lists, asking for the rows in the order given. */
export function allRows(rows: TabRows, order: 'first to last' | 'last to first' = 'first to last') {
  const positions = Array.from({ length: rows.length }, (_, row) => row);
  if (order === 'last to first') positions.reverse();
  const made = new Map(positions.map((row) => [row, rows.at(row)]));
  const itemList = positions
    .sort((a, b) => a - b)
    .map((row) => made.get(row))
    .filter((item): item is ListObj => item !== undefined);
  const indexList = positions.map((row) => rows.indexOf(row));
  return { itemList, idList: rows.idList, indexList };
}
