// The page names, in a data block the build writes (scripts/code_files.ts), the files each part
// of the app's code loaded on demand needs, and those of the code run ahead of a tap.
//
// A browser keeps a module whose fetch failed as failed for the page's life, and every module
// that imports it: a second `import()` fails at once, with no request. So a part's files are
// fetched as plain files first, and the part imported only once all have arrived, from the
// HTTP cache then. A part whose files did not all arrive is not imported, and the next try
// fetches them again. A file the host no longer has (a new version has replaced the page's)
// never will arrive: the import fails with `CodeGoneError`, and a part rendered for it reloads
// the page into the new version (src/behaviour/code_load.ts).

/** The data block's id, the same in the build step. */
export const CODE_FILES_ID = 'code-files';

export interface CodeFiles {
  /** each part's files, as addresses, each after those it imports */
  parts: ReadonlyMap<string, readonly string[]>;
  /** the files of the code run ahead of a tap, by part, in the order it runs */
  later: readonly (readonly string[])[];
}

const NONE: CodeFiles = { parts: new Map(), later: [] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The block's files; none without the block (the development server, the tests). */
export function readCodeFiles(doc: Document = document): CodeFiles {
  const text = doc.getElementById(CODE_FILES_ID)?.textContent;
  if (!text) return NONE;
  let block: unknown;
  try {
    block = JSON.parse(text);
  } catch {
    return NONE;
  }
  if (!isRecord(block) || !Array.isArray(block.files) || !isRecord(block.parts)) return NONE;
  // only the page's own scripts: the block is the build's, but a page is no place to trust
  const { origin } = new URL(doc.baseURI);
  const files = block.files.map((file) => {
    if (typeof file !== 'string') return undefined;
    const url = new URL(file, doc.baseURI);
    return url.origin === origin && url.pathname.endsWith('.js') ? url.href : undefined;
  });
  const filesAt = (indexes: unknown): string[] | undefined => {
    if (!Array.isArray(indexes)) return undefined;
    const named = indexes.map((at) => (typeof at === 'number' ? files[at] : undefined));
    return named.every((file) => file !== undefined) ? named : undefined;
  };
  const parts = new Map<string, string[]>();
  for (const [name, indexes] of Object.entries(block.parts)) {
    const partFiles = filesAt(indexes);
    if (partFiles) parts.set(name, partFiles);
  }
  const later = Array.isArray(block.later) ? block.later.map(filesAt) : [];
  // a later list with a part it cannot name is dropped whole: its order would be wrong
  return {
    parts,
    later: later.every((files) => files !== undefined) ? later.filter((f) => f.length > 0) : [],
  };
}

let pageFiles: CodeFiles | undefined;
/** The page's block, read once. */
const codeFiles = () => (pageFiles ??= readCodeFiles());

const arrived = new Set<string>();
const underWay = new Map<string, Promise<Arrival>>();

/** `gone`: the host has no such file, or answers with something that is no script (its page). */
type Arrival = 'arrived' | 'failed' | 'gone';

/** A module script must come as JavaScript; anything else the import would refuse. */
const isScript = (response: Response) =>
  /^\s*(?:text|application)\/(?:x-)?(?:javascript|ecmascript)\s*(?:;|$)/i.test(
    response.headers.get('content-type') ?? '',
  );

async function fetchScript(href: string, init: RequestInit): Promise<Arrival> {
  const response = await fetch(href, init);
  if (response.ok && isScript(response)) {
    await response.arrayBuffer();
    return 'arrived';
  }
  return response.ok || response.status === 404 || response.status === 410 ? 'gone' : 'failed';
}

/** Whether the file arrived whole; a file already here is not fetched again. */
function fetchFile(href: string, priority: RequestPriority): Promise<Arrival> {
  if (arrived.has(href)) return Promise.resolve('arrived');
  let fetching = underWay.get(href);
  if (!fetching) {
    const init: RequestInit = { priority, credentials: 'same-origin' };
    fetching = fetchScript(href, init)
      // It may be an old answer the HTTP cache kept: the host is asked again before it counts.
      .then((arrival) =>
        arrival === 'gone' ? fetchScript(href, { ...init, cache: 'no-cache' }) : arrival,
      )
      .catch((): Arrival => 'failed')
      .then((arrival) => {
        underWay.delete(href);
        if (arrival === 'arrived') arrived.add(href);
        return arrival;
      });
    underWay.set(href, fetching);
  }
  return fetching;
}

/** Fetches each file not yet here, all at once; how each came. */
function fetchFiles(
  files: readonly string[],
  priority: RequestPriority = 'high',
): Promise<Arrival[]> {
  return Promise.all(files.map((href) => fetchFile(href, priority)));
}

/** A part's file is gone from the host: a new version has replaced the page's own. */
export class CodeGoneError extends TypeError {
  constructor(
    part: string,
    readonly file: string,
  ) {
    super(`The code of ${part} is no longer on the host`);
    this.name = 'CodeGoneError';
  }
}

/**
 * Imports a part (`load`, an `import()` of it) once its files have all arrived; fails, without
 * importing, when one did not. The build wraps every `import()` of the app's own code in this.
 */
export function freshImport<T>(part: string, load: () => Promise<T>): Promise<T> {
  const files = codeFiles().parts.get(part);
  if (!files || files.length === 0) return load();
  return fetchFiles(files).then((arrivals) => {
    const gone = files.find((_, at) => arrivals[at] === 'gone');
    if (gone !== undefined) throw new CodeGoneError(part, gone);
    if (arrivals.some((arrival) => arrival !== 'arrived')) {
      throw new TypeError(`The code of ${part} did not arrive`);
    }
    return load();
  });
}

/** The files of the code run ahead of a tap, by part. */
export const laterCodeFiles = (): readonly (readonly string[])[] => codeFiles().later;

/**
 * Fetches the parts' files at low priority into the HTTP cache, one part after another, each
 * part's files at once; resolves once each has arrived or failed, or after `atTheLatestMs`.
 * One part at a time, so that on a slow line the first (the database client, which a read
 * waits for) is not sharing it with all the others. The fetches go on past `atTheLatestMs`.
 * Not as module preloads: one that fails leaves its module failed. An import then takes the
 * file from the cache, and runs it in its task.
 */
export function preloadLaterFiles(
  parts: readonly (readonly string[])[],
  atTheLatestMs: number,
): Promise<void> {
  if (parts.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, atTheLatestMs)));
  const inTurn = parts.reduce<Promise<unknown>>(
    (before, files) => before.then(() => fetchFiles(files, 'low')),
    Promise.resolve(),
  );
  return Promise.race([inTurn, late]).then(() => clearTimeout(timer));
}
