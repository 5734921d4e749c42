import { type KeyboardEvent, type RefObject } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { arrowStep, isRightToLeft } from '../behaviour/page_keys';
import { visuallyHidden } from './visually_hidden';

export type CarouselKind = 'headline' | 'picture';

/** "Headline 2 of 5": what a screen reader says for a page, and the start of its announcement. */
export function pageLabel(kind: CarouselKind, position: number, count: number): string {
  const noun = kind === 'headline' ? 'Headline' : 'Picture';
  return `${noun} ${position + 1} of ${count}`;
}

/** The words a page change announces: its label and, when it has one, its title. */
export function pageAnnouncement(
  kind: CarouselKind,
  position: number,
  count: number,
  title: string | undefined,
): string {
  const label = pageLabel(kind, position, count);
  const text = (title ?? '').replaceAll('\n', ' ').trim();
  return text ? `${label}: ${text}` : label;
}

/**
 * A page's own box sizing: the base style sheet's `box-sizing: inherit` on every element ties each
 * page's style to the strip's, so that each move of the strip (every frame of a drag or of a
 * page turn) would restyle all the pages.
 */
export const PAGE_STYLE = { boxSizing: 'border-box' } as const;

/**
 * A page without a picture is not positioned: Swiper's `position: relative` would give each of
 * hundreds of empty pages a paint layer of its own, all painted again as the strip moves.
 */
export const EMPTY_PAGE_STYLE = { ...PAGE_STYLE, position: 'static' } as const;

/** Marks for the carousel's outer box. */
export function carouselProps(label: string) {
  return { role: 'region', 'aria-roledescription': 'carousel', 'aria-label': label } as const;
}

/** Marks for one page; pages not on show are out of reach of the keyboard and screen readers. */
export function slideProps(kind: CarouselKind, position: number, count: number, shown: boolean) {
  return {
    role: 'group',
    'aria-roledescription': 'slide',
    'aria-label': pageLabel(kind, position, count),
    inert: !shown,
  } as const;
}

/**
 * A polite live region: a screen reader reads its text when it changes, so a page turn is
 * heard as "Headline 3 of 5: <title>". Its first text, present when it appears, is not read.
 */
export function PageAnnouncer({ text }: { text: string }) {
  return (
    <div aria-live="polite" aria-atomic="true" style={visuallyHidden} data-testid="page-announcer">
      {text}
    </div>
  );
}

const FOCUSABLE = 'button, [href], [tabindex]:not([tabindex="-1"])';

/**
 * Arrow keys on a focused carousel turn its pages. The control on the page that was focused
 * leaves with its page, so the new page's control takes the focus in the same task, before the
 * old page is made inert: the next key, however soon, finds the focus in the carousel.
 */
export function useCarouselKeys(
  swiper: RefObject<SwiperClass | null>,
): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    const carousel = swiper.current;
    const step = arrowStep(event, isRightToLeft(event.currentTarget));
    if (!carousel || !step) return;
    // The arrows are the carousel's, also at its ends: they never move the screen around it.
    event.preventDefault();
    event.stopPropagation();
    const before = carousel.activeIndex;
    if (step === 'next') carousel.slideNext();
    else carousel.slidePrev();
    if (carousel.activeIndex === before) return;
    const slide = carousel.slides[carousel.activeIndex];
    if (!slide) return;
    // Its render would lift `inert` too, only later.
    slide.inert = false;
    slide.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  };
}
