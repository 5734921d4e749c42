// The manifest and icon links are built into a template at the end of the page
// (scripts/installable_app.ts), so that their downloads do not share the connection with the
// first screen. They are put into the head once that screen has shown; the browser reads a
// manifest link added later as one in the page from the start.

/** The id of the template holding the head links the page adds once its first screen shows. */
export const LATE_HEAD_LINKS = 'late-head-links';

/** Moves the links out of their template into the head; a page without one is left alone. */
export function addLateHeadLinks(page: Document): void {
  const template = page.getElementById(LATE_HEAD_LINKS);
  if (!(template instanceof HTMLTemplateElement)) return;
  page.head.append(template.content);
  template.remove();
}
