// The rows of the bench's 1,000-article list as the app shows them, for the plain HTML list.
import type { SeedFile } from '../scripts/seed_lib';
import { timeText } from '../src/data/list_page_rows';
import type { ListRow } from './baseline/shapes';
import { CATEGORY, ROWS_PAPER } from './data';

interface Entry {
  id: string;
  title: string;
  img: string;
  created: Date;
}

function entryOf(id: string, value: unknown): Entry {
  const v = value as {
    title?: string;
    list_img?: string;
    created_datetime?: { $timestamp: string };
  };
  return {
    id,
    title: v.title ?? '',
    img: v.list_img ?? '',
    created: new Date(v.created_datetime?.$timestamp ?? 0),
  };
}

/** Newest first, an ad row after every complete group of five, times from `now`. */
export function listPageRows(data: SeedFile, now: Date): ListRow[] {
  const doc = data['news_list']?.[`${ROWS_PAPER} ${CATEGORY}`] ?? {};
  const entries = Object.entries(doc).map(([id, value]) => entryOf(id, value));
  entries.sort((a, b) => b.created.getTime() - a.created.getTime() || (a.id < b.id ? -1 : 1));
  const rows: ListRow[] = [];
  entries.forEach((entry, i) => {
    rows.push({ title: entry.title, time: timeText(entry.created, now), img: entry.img });
    if ((i + 1) % 5 === 0) rows.push({ ad: true });
  });
  return rows;
}
