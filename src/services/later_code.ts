// The page names, in a data block the build writes (scripts/later_code.ts), the files of the
// code the app runs ahead of a tap. Fetched and parsed ahead, a module's import runs it within
// the moment it was given; an import that also downloads runs the code whenever the download
// ends, some 100-300 ms later at 4× CPU, in a swipe begun meanwhile perhaps.

/** The data block's id, the same in the build step. */
export const LATER_CODE_ID = 'later-code';

/** The files; none without the block (the development server). */
export function laterCodeFiles(doc: Document = document): string[] {
  const block = doc.getElementById(LATER_CODE_ID);
  if (!block?.textContent) return [];
  try {
    const files: unknown = JSON.parse(block.textContent);
    if (!Array.isArray(files)) return [];
    // only the page's own files: the block is the build's, but a page is no place to trust
    const { origin } = new URL(doc.baseURI);
    return files
      .filter((f): f is string => typeof f === 'string')
      .map((f) => new URL(f, doc.baseURI))
      .filter((url) => url.origin === origin && url.pathname.endsWith('.js'))
      .map((url) => url.href);
  } catch {
    return [];
  }
}

/** A file that neither arrives nor fails (a browser that fires no event, say) holds no longer. */
export const PRELOAD_AT_THE_LATEST_MS = 5000;

/**
 * Fetches and parses every file at once, at low priority, without running it; resolves once
 * each has arrived or failed, or after `atTheLatestMs`.
 */
export function preloadLaterFiles(
  files: readonly string[],
  doc: Document = document,
  atTheLatestMs = PRELOAD_AT_THE_LATEST_MS,
): Promise<void> {
  if (files.length === 0) return Promise.resolve();
  const links = files.map((href) => {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    link.fetchPriority = 'low';
    return link;
  });
  const settled = links.map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  doc.head.append(...links);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, atTheLatestMs)));
  return Promise.race([Promise.all(settled), late]).then(() => clearTimeout(timer));
}
