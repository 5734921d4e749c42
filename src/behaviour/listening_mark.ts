import { useEffect, useRef, type RefObject } from 'react';
import type { ArticleSplit } from '../data/content_page_text';
import { useListening } from './listening_state';

/** A reader's own scroll within this long keeps the read paragraph from pulling the view. */
export const OWN_SCROLL_HOLD_MS = 5000;
const HIGHLIGHT = 'listening';
const MARGIN_PX = 16;

/** Where body paragraph `at` lies: in which part, from which character, for how many. */
export function paragraphPlace(
  paragraphs: readonly string[],
  split: ArticleSplit,
  at: number,
): { part: 'first' | 'second'; start: number; length: number } | undefined {
  const text = paragraphs[at];
  if (text === undefined) return undefined;
  const inSecond = split.showSecondPart && at >= split.splitIndex;
  const from = inSecond ? split.splitIndex : 0;
  let start = 0;
  // the parts join their paragraphs with one empty line
  for (let i = from; i < at; i++) start += (paragraphs[i]?.length ?? 0) + 2;
  return { part: inSecond ? 'second' : 'first', start, length: text.length };
}

function rangeOver(element: Element, start: number, length: number): Range | undefined {
  const text = element.firstChild;
  if (!(text instanceof Text) || start + length > text.length) return undefined;
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, start + length);
  return range;
}

/**
 * Marks the paragraph being read aloud in the article on show, and scrolls it into view
 * unless the reader scrolled the article in the last few seconds.
 */
export function useListeningMark(
  root: RefObject<HTMLElement | null>,
  articleId: string,
  paragraphs: readonly string[] | undefined,
  split: ArticleSplit | undefined,
): void {
  const now = useListening();
  const readerScrollAt = useRef(-Infinity);
  /** where this hook last put the view, to tell its own scroll events from the reader's */
  const placedAt = useRef<number | undefined>(undefined);
  const reading = now.active && now.articleId === articleId && paragraphs !== undefined;
  const at = reading ? now.bodyParagraph : undefined;

  useEffect(() => {
    const el = root.current;
    if (!el || at === undefined || !paragraphs || !split) return;
    let target: Element | null | undefined;
    let range: Range | undefined;
    if (at < 0) {
      target = el.querySelector('[data-testid="article-title"]');
      if (target) {
        range = document.createRange();
        range.selectNodeContents(target);
      }
    } else {
      const place = paragraphPlace(paragraphs, split, at);
      target = place && el.querySelector(`[data-testid="article-${place.part}-part"]`);
      range = place && target ? rangeOver(target, place.start, place.length) : undefined;
    }
    if (!range) return;
    const highlights = typeof CSS !== 'undefined' ? CSS.highlights : undefined;
    highlights?.set(HIGHLIGHT, new Highlight(range));
    const scroller = el.querySelector<HTMLElement>('[data-testid="article-scroll"]');
    if (scroller && performance.now() - readerScrollAt.current > OWN_SCROLL_HOLD_MS) {
      const box = range.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      if (box.top < view.top || box.bottom > view.bottom) {
        scroller.scrollTop += box.top - view.top - MARGIN_PX;
        placedAt.current = scroller.scrollTop;
      }
    }
    return () => {
      highlights?.delete(HIGHLIGHT);
    };
  }, [root, at, paragraphs, split]);

  // Any scroll of the article but the one this hook made: a finger, the wheel, the keys
  // (which the screen takes from anywhere on it), the scroll bar.
  useEffect(() => {
    const scroller = root.current?.querySelector('[data-testid="article-scroll"]');
    if (!scroller || !reading) return;
    const onScroll = () => {
      const placed = placedAt.current;
      placedAt.current = undefined;
      if (placed !== undefined && Math.abs(scroller.scrollTop - placed) < 1) return;
      readerScrollAt.current = performance.now();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [root, reading, paragraphs]);
}
