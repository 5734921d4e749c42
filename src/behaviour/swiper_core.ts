import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { afterNextFrame } from '../helpers/next_frame';
import { carouselEngine, subscribeCarouselEngine, type CarouselEngine } from './first_screen';

/** The swipe engine once loaded; a component rendered after that gets it at once. */
export function useCarouselEngine(): CarouselEngine | undefined {
  return useSyncExternalStore(subscribeCarouselEngine, carouselEngine);
}

/**
 * Swiper's core on pages rendered by React: `.swiper` > `.swiper-wrapper` > `.swiper-slide`.
 * Swiper's React wrapper keeps a state in every page and, at each page turn, tells every page
 * the classes of every page, which a list of hundreds of pictures cannot afford.
 * The engine may come later (the home screen loads it after its first pictures): the pages
 * stand still until then. `options` are read once, `speed` is followed, and a new `pages`
 * list is measured again. `afterFirstFrame` makes the engine only once the pages are on screen.
 */
export function useSwiperCore(
  container: RefObject<HTMLDivElement | null>,
  engine: typeof Swiper | undefined,
  options: SwiperOptions,
  speed: number,
  pages: unknown,
  /** for pages that stand as the engine would place them: it is made once they are on screen */
  afterFirstFrame = false,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const [initial] = useState(options);
  const speedNow = useRef(speed);

  useLayoutEffect(() => {
    speedNow.current = speed;
    if (swiper.current) swiper.current.params.speed = speed;
  }, [speed]);

  // Before the engine is made: the pages it finds are measured by the making itself.
  const measured = useRef(pages);
  useLayoutEffect(() => {
    if (measured.current === pages) return;
    measured.current = pages;
    swiper.current?.update();
  }, [pages]);

  useLayoutEffect(() => {
    const el = container.current;
    if (!engine || !el) return;
    let created: Swiper | undefined;
    const make = () => {
      created = new engine(el, { ...initial, speed: speedNow.current });
      listenToDocumentTouchStartPassively(created);
      markSlidesByIndex(created);
      swiper.current = created;
    };
    // Making the engine measures every page (forced layouts); after the first frame, the
    // screen that holds it is on screen first.
    let cancel: (() => void) | undefined;
    if (afterFirstFrame) cancel = afterNextFrame(make);
    else make();
    return () => {
      cancel?.();
      swiper.current = null;
      created?.destroy(true, false);
    };
  }, [container, engine, initial, afterFirstFrame]);

  return swiper;
}

/**
 * Swiper listens to the document's `touchstart` with `passive: false`, yet never cancels it (it
 * only notes that a touch began). Any such listener makes the browser wait for it before it
 * scrolls; listened to passively, a touch anywhere scrolls at once. Swiper's own removal
 * matches by listener and capture, so its `destroy()` still removes this one.
 */
function listenToDocumentTouchStartPassively(swiper: Swiper): void {
  const listener = (swiper as Swiper & { onDocumentTouchStart?: EventListener })
    .onDocumentTouchStart;
  if (!listener) return;
  const capture = Boolean(swiper.params.nested);
  document.removeEventListener('touchstart', listener, { capture });
  document.addEventListener('touchstart', listener, { capture, passive: true });
}

/**
 * Swiper marks the active page and its two neighbours with classes by walking every page at
 * each turn, and finds the neighbours by matching a selector against every page after and
 * before the active one: on an article of hundreds of pictures, a third of a swipe's end. The
 * marks only ever move between a few pages, so this moves them there alone, for pages as these
 * carousels have them: every child a page, no loop, no virtual pages, one row.
 */
export function markSlidesByIndex(swiper: Swiper): void {
  const { params } = swiper;
  const virtual = typeof params.virtual === 'object' ? params.virtual.enabled : params.virtual;
  if (params.loop || virtual || (params.grid?.rows ?? 1) > 1) return;
  const classes = [params.slideActiveClass, params.slideNextClass, params.slidePrevClass];
  if (!classes.every((name): name is string => typeof name === 'string' && name !== '')) return;
  const selector = classes.map((name) => `.${name}`).join(',');
  let marked = [...(swiper.slidesEl?.querySelectorAll(selector) ?? [])];
  swiper.updateSlidesClasses = () => {
    const { slides, activeIndex } = swiper;
    const active = slides[activeIndex];
    // without an active page, Swiper's own walk marks no neighbour either
    const wanted = active ? [active, slides[activeIndex + 1], slides[activeIndex - 1]] : [];
    for (const slide of marked) slide.classList.remove(...classes);
    marked = [];
    classes.forEach((name, i) => {
      const slide = wanted[i];
      if (!slide) return;
      slide.classList.add(name);
      marked.push(slide);
    });
    swiper.emitSlidesClasses();
  };
}

/**
 * `onTurn` for the latest turn only, in a task after the next frame: a turn's own frame then
 * carries the engine's start of the slide alone, and what the page on show changes on screen
 * (its caption, the marks, the pages' looks) follows in the next. `onTurn` is to be stable, as
 * the engine's options are read once.
 */
export function useTurnAfterFrame(onTurn: (position: number) => void): (position: number) => void {
  const pending = useRef<() => void>(undefined);
  useEffect(() => () => pending.current?.(), []);
  return useCallback(
    (position: number) => {
      pending.current?.();
      pending.current = afterNextFrame(() => {
        pending.current = undefined;
        onTurn(position);
      });
    },
    [onTurn],
  );
}

/**
 * The page on show, for the pages and marks of a carousel to follow by themselves: a page
 * turn renders again only those whose look changes, not a list of hundreds. Preact's
 * compatibility layer renders every update at once, inside the turn's first frame; so the
 * pages near the one on show, the ones that hold a picture, follow a frame later: the page
 * that comes near is out of sight, and its picture would hold that frame up.
 */
export class PageOnShow {
  private readonly listeners = new Set<() => void>();
  private shownPage: number;
  private nearPage: number;
  private cancelNear: (() => void) | undefined;

  constructor(position: number) {
    this.shownPage = position;
    this.nearPage = position;
  }

  readonly shown = (): number => this.shownPage;

  /** The page the pages holding a picture are near: the one on show, a frame late. */
  readonly near = (): number => this.nearPage;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(position: number): void {
    if (position !== this.shownPage) {
      this.shownPage = position;
      this.tell();
    }
    this.cancelNear?.();
    this.cancelNear = afterNextFrame(() => {
      this.cancelNear = undefined;
      if (position === this.nearPage) return;
      this.nearPage = position;
      this.tell();
    });
  }

  /** Drops the follow-up still to come, for a carousel that goes away. */
  dispose(): void {
    this.cancelNear?.();
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}

/** A store of the page on show that lives as long as the component. */
export function usePageOnShowStore(position: number): PageOnShow {
  const [pages] = useState(() => new PageOnShow(position));
  useEffect(() => () => pages.dispose(), [pages]);
  return pages;
}

/** Whether `position` is the page on show. */
export function useShown(pages: PageOnShow, position: number): boolean {
  return useSyncExternalStore(pages.subscribe, () => pages.shown() === position);
}

/**
 * Whether `position` is within `around` pages of the one on show, which it follows a frame late;
 * the page on show itself is near at once.
 */
export function useNear(pages: PageOnShow, position: number, around: number): boolean {
  return useSyncExternalStore(
    pages.subscribe,
    () => pages.shown() === position || Math.abs(position - pages.near()) <= around,
  );
}
