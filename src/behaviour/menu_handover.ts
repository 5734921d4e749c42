/**
 * The article menu open when a change of layout moves its article between the list page's pane
 * and a screen of its own: the article's new screen opens it again, so the menu stays open
 * across the change. The screen going away gives up the menu's history entry, and the new
 * one's menu takes an entry of its own in its place.
 */

/** the article whose menu is open now; kept while its screen goes, until the menu closes */
let openOn: string | undefined;
let handed: string | undefined;

/** The menu of `article` opened, or (with none) the menu open closed. */
export function noteMenuOpen(article: string | undefined): void {
  openOn = article;
}

/** The article's screen is about to be made anew elsewhere: the next one opens its menu. */
export function handOverMenu(): void {
  handed = openOn;
  openOn = undefined;
}

/** Whether a new screen of `article` opens with its menu open; once, and for it only. */
export function takeMenu(article: string): boolean {
  if (handed === undefined || handed !== article) return false;
  handed = undefined;
  return true;
}
