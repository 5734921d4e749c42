// Texts of the database as the reader sees them. Direction controls could make one text pass
// for another: "Bidi\u202Egnp.exe" is drawn as "Bidiexe.png". Each text is isolated where it is
// rendered and sets its own direction, which right-to-left scripts need no control for, so the
// embeddings, overrides and isolates inside it are dropped.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Characters that take no room: the zero-width space, the word joiner, the zero-width no-break
// space and the Mongolian vowel separator. The joiners that emoji and some scripts need
// (U+200C, U+200D) are kept.
const ROOMLESS = /[\u200B\u2060\uFEFF\u180E]/g;

/** What stands, in a name, for a character that takes no room. */
export const ROOMLESS_MARK = '\u2423';

/**
 * A title, an introduction or a caption as shown. A character that takes no room is dropped:
 * the browser finds line breaks in scripts written without spaces by itself.
 */
export function shownText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').replace(ROOMLESS, '');
}

/**
 * A newspaper's or a category's name as shown. A name stands for whoever publishes under it,
 * so a character that takes no room is shown: "Harbour\u200B Gazette" must not pass for
 * "Harbour Gazette".
 */
export function shownName(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').replace(ROOMLESS, ROOMLESS_MARK);
}
