/**
 * Where the reader is in the article on show, as the share of its scrolling run above the view:
 * a layout of another width wraps the text to another height, and pixels would not match, so that the article's screen made anew takes it
 * up: after a reload of the page, or when a change of layout moves the article between the
 * list page's pane and a screen of its own. Only the last article scrolled is kept, and a place
 * is handed to one new screen of that article once.
 */
interface Place {
  article: string;
  /** from 0, the top, to 1, the end */
  share: number;
  /** the body text nearest the top of the view: its part, character, and depth in the view */
  text?: { part: string; offset: number; depth: number };
}

/** The parts of the body text, each one run of text, as the article column names them. */
const TEXT_PARTS = ['article-first-part', 'article-second-part'];
/** The steps down the view at which the body text is looked for, over a picture or an ad. */
const MARK_STEP = 24;

function textAtTop(box: Element): Place['text'] {
  const { left, top, width, height } = box.getBoundingClientRect();
  for (let depth = MARK_STEP / 3; depth < height; depth += MARK_STEP) {
    const caret = document.caretPositionFromPoint(left + width / 2, top + depth);
    const node = caret?.offsetNode;
    const part = node?.nodeType === Node.TEXT_NODE ? node.parentElement?.dataset.testid : undefined;
    if (caret && node && part !== undefined && TEXT_PARTS.includes(part)) {
      // the depth of the character's own line, which the point may be part way down
      const range = document.createRange();
      range.setStart(node, caret.offset);
      range.collapse(true);
      return { part, offset: caret.offset, depth: range.getBoundingClientRect().top - top };
    }
  }
  return undefined;
}

/** The scroll position that puts the text of `place` at the top of the view, if it is there. */
function topOfText(box: Element, place: NonNullable<Place['text']>): number | undefined {
  const text = box.querySelector(`[data-testid="${place.part}"]`)?.firstChild;
  if (text?.nodeType !== Node.TEXT_NODE || (text.textContent ?? '').length < place.offset) {
    return undefined;
  }
  const range = document.createRange();
  range.setStart(text, place.offset);
  range.collapse(true);
  const at = range.getBoundingClientRect().top;
  return box.scrollTop + at - box.getBoundingClientRect().top - place.depth;
}

const KEY = 'quillora.articlePlace';

let last: Place | undefined;
let handed: Place | undefined = readLeft();

function readLeft(): Place | undefined {
  try {
    const raw = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    const value: unknown = raw === null ? undefined : JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const { article, share, text } = value as Partial<Place>;
    if (typeof article !== 'string' || typeof share !== 'number' || !(share >= 0 && share <= 1)) {
      return undefined;
    }
    const known =
      typeof text?.part === 'string' &&
      TEXT_PARTS.includes(text.part) &&
      Number.isSafeInteger(text.offset) &&
      text.offset >= 0 &&
      typeof text.depth === 'number' &&
      Number.isFinite(text.depth);
    return known
      ? { article, share, text: { part: text.part, offset: text.offset, depth: text.depth } }
      : { article, share };
  } catch {
    return undefined;
  }
}

// The page going away (a reload) leaves the place for its next load, in this tab only.
window.addEventListener('pagehide', () => {
  try {
    const place = placeNow();
    if (place) sessionStorage.setItem(KEY, JSON.stringify(place));
  } catch {
    // no storage: a reload starts at the top
  }
});

// While the window is resized, the layout of the old width is drawn at the new one for a frame
// or two (a pane squeezed to a sliver), and the browser's scroll anchoring scrolls it: the
// place from before the resize is the reader's.
let resizing = false;
let beforeResize: Place | undefined;
let settle = 0;
window.addEventListener('resize', () => {
  if (!resizing) beforeResize = last;
  resizing = true;
  cancelAnimationFrame(settle);
  settle = requestAnimationFrame(() => {
    settle = requestAnimationFrame(() => (resizing = false));
  });
});

function placeIn(article: string, box: Element): Place {
  const run = box.scrollHeight - box.clientHeight;
  const share = run > 0 ? Math.min(1, Math.max(0, box.scrollTop / run)) : 0;
  const text = textAtTop(box);
  return text ? { article, share, text } : { article, share };
}

/** The box last scrolled, read again when asked: its scroll event may not have come yet. */
let scrolled: { article: string; box: Element } | undefined;

function placeNow(): Place | undefined {
  if (scrolled?.box.isConnected) last = placeIn(scrolled.article, scrolled.box);
  return last;
}

/** The reader scrolled `article`'s scrolling box `box` to where it is now. */
export function notePlace(article: string, box: Element): void {
  scrolled = { article, box };
  last = placeIn(article, box);
}

/** The article's screen is about to be made anew elsewhere: the next one takes its place. */
export function handOverPlace(): void {
  handed = resizing ? beforeResize : placeNow();
}

/**
 * Scrolls `box` to the place handed to a new screen of `article`, once; not for another. The
 * place is set again whenever the article changes size (the carousel rendered, the type loaded),
 * until the reader scrolls or presses anything; the call returned stops it.
 */
export function takePlace(article: string, box: Element): () => void {
  const place = handed;
  if (place?.article !== article) return () => undefined;
  handed = undefined;
  const apply = () => {
    const run = box.scrollHeight - box.clientHeight;
    const top = (place.text && topOfText(box, place.text)) ?? place.share * run;
    box.scrollTo({ top, behavior: 'instant' });
  };
  apply();
  const observer = new ResizeObserver(apply);
  observer.observe(box);
  for (const child of box.children) observer.observe(child);
  const kinds = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  const stop = () => {
    observer.disconnect();
    for (const kind of kinds) window.removeEventListener(kind, stop, true);
  };
  for (const kind of kinds) window.addEventListener(kind, stop, { capture: true, passive: true });
  return stop;
}
