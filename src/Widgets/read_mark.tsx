import { shownText } from '../Objects/shown_text';
import { READ_NAME_SUFFIX } from '../behaviour/read_mark_hook';

/** The colour of a title: the theme's secondary text once read, which keeps 4.5:1. */
export function titleColor(read: boolean): string | undefined {
  return read ? 'textSecondary' : undefined;
}

/** The same colour as a class of the static style sheet, for plain elements. */
export function titleClass(read: boolean): string | undefined {
  return read ? 'q-secondary' : undefined;
}

/**
 * A row's accessible name: its texts in reading order, as they are shown, one space apart, and
 * ", read" right after the last once the article has been read. Given whole, so that a
 * picture's alternative text or the layout of the row's boxes adds nothing to it.
 */
export function rowName(texts: readonly (string | undefined)[], read: boolean): string {
  const name = texts
    .flatMap((text) => (text === undefined || text.trim() === '' ? [] : [shownText(text)]))
    .join(' ');
  return read ? name + READ_NAME_SUFFIX : name;
}
