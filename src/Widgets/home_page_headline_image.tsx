import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { AdMap } from '../Objects/config_obj';
import { safeImageUrl } from '../Objects/web_address';
import { makeListContentObj } from '../Objects/list_content_obj';
import { useNavigator } from '../behaviour/navigation';
import { READ_NAME_SUFFIX, useReadMark } from '../behaviour/read_mark_hook';
import { useFocusReturn } from '../behaviour/screen_focus';
import {
  carouselProps,
  PAGE_STYLE,
  PageAnnouncer,
  pageAnnouncement,
  slideProps,
  useCarouselKeys,
} from './carousel_access';
import {
  ENGINE_AT_THE_LATEST_MS,
  loadCarouselEngine,
  loadCarouselEngineWhenIdle,
} from '../behaviour/first_screen';
import { CarouselCaption } from './carousel_caption';
import { NetworkImage } from './network_image';
import { PositionMarks } from './position_marks';
import { titleClass } from './read_mark';
import { PlainButton, textClass } from './plain';
import {
  useCarouselEngine,
  usePageOnShowStore,
  useSwiperCore,
  useTurnAfterFrame,
} from '../behaviour/swiper_core';
import { pageTurnMs, useReducedMotion } from '../behaviour/reduced_motion';
import { useTapOrDrag, type ClickDetail } from '../behaviour/tap_or_drag';
import { useAfterFirstFrame } from '../behaviour/after_first_frame';
import { useEarlySwipe } from '../behaviour/early_swipe';
import { DataText } from './data_text';
import { afterNextFrame } from '../helpers/next_frame';

const PAGE_ASPECT = 1.77;

/** Pictures not yet asked for: none, the pages after the first, or all. */
export type PicturesHeld = 'none' | 'later' | 'all';

/** The carousel's position and caption state, kept by the headline tab across scrolling. */
export interface CarouselMemory {
  currentIndex: number;
  captionLines: number;
}

export function newCarouselMemory(): CarouselMemory {
  return { currentIndex: 0, captionLines: 1 };
}

/** A new list of `f(position, element)` for each element, in order. */
export function map<T, R>(list: readonly T[], f: (index: number, element: T) => R): R[] {
  const result: R[] = [];
  list.forEach((element, index) => result.push(f(index, element)));
  return result;
}

interface HomepageHeadlineImageProps {
  imgList: string[];
  imgTitle: string[];
  imgID: string[];
  loadImage: boolean;
  newspaperName: string;
  textMode: string;
  adID: AdMap;
  /** where the state survives the card being scrolled away */
  memory?: CarouselMemory;
  /** on the first screen: the page it opens on is fetched at once and ahead of the rest */
  firstScreen?: boolean;
  /** which pages do not ask for their pictures yet */
  picturesHeld?: PicturesHeld;
  /** told once the first page shows its picture (or could not), or its title, or none */
  onFirstPageShown?: () => void;
  /** a tap on the newspaper's name, which then is a button */
  onNewspaperTap?: () => void;
}

export function HomepageHeadlineImage({
  imgList,
  imgTitle,
  imgID,
  loadImage,
  newspaperName,
  textMode,
  adID,
  memory,
  firstScreen = false,
  picturesHeld = 'none',
  onFirstPageShown,
  onNewspaperTap,
}: HomepageHeadlineImageProps) {
  const navigator = useNavigator();
  const [kept] = useState(() => memory ?? newCarouselMemory());
  // The three lists belong together; should they differ, only complete headlines are shown.
  const count = Math.min(imgList.length, imgTitle.length, imgID.length);
  const [view, setView] = useState<CarouselMemory>(() => ({
    currentIndex: Math.min(kept.currentIndex, Math.max(count - 1, 0)),
    captionLines: kept.captionLines,
  }));
  const [startIndex] = useState(view.currentIndex);
  const pageOnShow = usePageOnShowStore(view.currentIndex);
  const container = useRef<HTMLDivElement>(null);
  const speed = pageTurnMs(useReducedMotion());
  const Engine = useCarouselEngine();
  const earlySwipe = useEarlySwipe();

  const update = useCallback(
    (next: CarouselMemory) => {
      Object.assign(kept, next);
      setView(next);
    },
    [kept],
  );

  // Until the engine is there only the page on show and its neighbours are rendered (the first
  // screen waits for no more), the next one a frame after the card; the engine measures again
  // when that number changes.
  const allDrawn = Engine !== undefined;
  const nextDrawn = useAfterFirstFrame(true);
  const drawnCount = allDrawn ? count : Math.min(count, startIndex + (nextDrawn ? 2 : 1));
  const show = useCallback(
    (position: number) => {
      pageOnShow.set(position);
      if (position !== kept.currentIndex) update({ currentIndex: position, captionLines: 1 });
    },
    [pageOnShow, kept, update],
  );
  const turned = useTurnAfterFrame(show);
  const swiperRef = useSwiperCore(
    container,
    Engine,
    {
      slidesPerView: 1,
      initialSlide: kept.currentIndex,
      loop: false,
      on: {
        slideChange: (s: SwiperClass) => turned(s.activeIndex),
        // Swipes made while the engine was on its way.
        afterInit: earlySwipe.afterInit,
      },
    },
    speed,
    drawnCount,
  );
  const onCarouselKey = useCarouselKeys(swiperRef);
  const tapOrDrag = useTapOrDrag();
  const nameTapOrDrag = useTapOrDrag();

  const focusReturn = useFocusReturn();
  const openArticle = useCallback(
    (index: number, click: ClickDetail) => {
      // A drag that ends on a page is not a tap.
      if (tapOrDrag.clickEndsDrag(click)) return;
      if (swiperRef.current && !swiperRef.current.allowClick) return;
      if (earlySwipe.clickEndsSwipe()) return;
      // A tap focuses nothing (the carousel takes the touch), so Back would leave the focus on
      // the screen's title: it goes back to the page on show.
      focusReturn(() =>
        container.current?.firstElementChild?.children
          .item(pageOnShow.shown())
          ?.querySelector<HTMLElement>('[data-testid="headline-page"]'),
      );
      navigator.pushNamed('/ContentPage', makeListContentObj(imgID, index, adID), {
        newspaper: newspaperName,
        category: undefined,
      });
    },
    [
      navigator,
      imgID,
      adID,
      newspaperName,
      swiperRef,
      tapOrDrag,
      earlySwipe,
      focusReturn,
      pageOnShow,
    ],
  );

  // Pages not on show are out of reach of the keyboard and screen readers. Set here rather
  // than rendered, so that a page turn does not render every page again; and only where it changes,
  // as setting `inert` again still restyles the page.
  useLayoutEffect(() => {
    const wrapper = container.current?.firstElementChild;
    Array.from(wrapper?.children ?? []).forEach((slide, position) => {
      const inert = position !== view.currentIndex;
      if (slide instanceof HTMLElement && slide.inert !== inert) slide.inert = inert;
    });
  });

  // The first screen comes first: the engine is sent for once the top card shows its first
  // page (its titles stand at once), or at the latest a while after a carousel appeared.
  useEffect(() => {
    if (Engine) return;
    const timer = setTimeout(loadCarouselEngineWhenIdle, ENGINE_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, [Engine]);
  const firstPageShown = useMemo(
    () =>
      onFirstPageShown && {
        // A loaded picture is painted only once decoded, which may take frames of its own, and
        // then in the next frame.
        onLoad: (image: HTMLImageElement) =>
          void Promise.resolve()
            .then(() => image.decode())
            .catch(() => undefined)
            .then(() => afterNextFrame(onFirstPageShown)),
        onError: onFirstPageShown,
      },
    [onFirstPageShown],
  );
  // A first page with no picture to load is shown once rendered; so is a card with no page.
  const noPicture = !loadImage || safeImageUrl(imgList[startIndex]) === undefined;
  useEffect(() => {
    if (noPicture) onFirstPageShown?.();
  }, [noPicture, onFirstPageShown]);

  // The pages do not change with the page on show: rendered once, not at every turn. Pages
  // before the rendered ones keep their places empty.
  const pages = useMemo(
    () =>
      map(imgTitle.slice(0, drawnCount), (position, title) =>
        !allDrawn && position < startIndex - 1 ? (
          <div key={position} className="swiper-slide" style={PAGE_STYLE} />
        ) : (
          <div
            key={position}
            className="swiper-slide"
            style={PAGE_STYLE}
            {...slideProps('headline', position, count, true)}
          >
            <HeadlinePage
              id={imgID[position] ?? ''}
              title={title}
              onOpen={(click) => openArticle(position, click)}
            >
              {loadImage ? (
                <NetworkImage
                  src={imgList[position]}
                  alt={title}
                  held={
                    picturesHeld === 'all' || (picturesHeld === 'later' && position !== startIndex)
                  }
                  {...(firstScreen && position === startIndex
                    ? { eager: true, fetchPriority: 'high' }
                    : {})}
                  {...(position === startIndex ? firstPageShown : {})}
                />
              ) : undefined}
            </HeadlinePage>
          </div>
        ),
      ),
    [
      count,
      imgTitle,
      imgList,
      imgID,
      loadImage,
      openArticle,
      allDrawn,
      startIndex,
      firstScreen,
      picturesHeld,
      drawnCount,
      firstPageShown,
    ],
  );

  const wakeEngine = () => {
    if (!swiperRef.current) loadCarouselEngine().catch(() => undefined);
  };
  const onPagesPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (earlySwipe.press(event.clientX, swiperRef.current)) wakeEngine();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    wakeEngine();
    onCarouselKey(event);
  };

  if (count === 0) return null;
  const titles = imgTitle.slice(0, count);
  const { currentIndex, captionLines } = view;

  const expandCaption = () => update({ currentIndex, captionLines: 3 });

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column' }}
      data-testid="headline-carousel"
      {...carouselProps(`${newspaperName} headlines`)}
      onKeyDown={onKeyDown}
      onFocus={wakeEngine}
    >
      <PageAnnouncer
        text={pageAnnouncement('headline', currentIndex, count, titles[currentIndex])}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        {/* The name heads the card; the title under the carousel is no heading of its own. */}
        <h2
          className={textClass('h6', 'q-nowrap')}
          dir="auto"
          // the button's room for its focus ring, the name staying in line with the pictures
          style={{ minWidth: 0, marginLeft: onNewspaperTap ? -4 : 0 }}
        >
          {onNewspaperTap ? (
            <PlainButton
              focusRing
              onClick={(click) => {
                if (!nameTapOrDrag.clickEndsDrag(click)) onNewspaperTap();
              }}
              onPointerDownCapture={nameTapOrDrag.onPointerDownCapture}
              onPointerMoveCapture={nameTapOrDrag.onPointerMoveCapture}
              data-testid="headline-newspaper"
              className="q-nowrap"
              style={{
                display: 'block',
                maxWidth: '100%',
                padding: '0 4px',
                borderRadius: 4,
                textAlign: 'start',
              }}
            >
              <DataText name text={newspaperName} />
            </PlainButton>
          ) : (
            <DataText name text={newspaperName} />
          )}
        </h2>
        <PositionMarks count={count} pageOnShow={pageOnShow} />
      </div>
      <div
        ref={container}
        className="swiper"
        style={{ width: '100%', touchAction: 'pan-y' }}
        onPointerDown={onPagesPointerDown}
        onPointerDownCapture={tapOrDrag.onPointerDownCapture}
        onPointerMoveCapture={tapOrDrag.onPointerMoveCapture}
        onPointerUp={(event) => earlySwipe.release(event.clientX, swiperRef.current)}
        onPointerCancel={earlySwipe.cancel}
      >
        <div
          className="swiper-wrapper"
          style={{ transform: `translate3d(${-100 * startIndex}%, 0, 0)` }}
        >
          {pages}
        </div>
      </div>
      <CarouselCaption
        look="headline"
        // The titles stand on the pages themselves when pictures are not loaded.
        title={loadImage ? titles[currentIndex] : undefined}
        articleId={imgID[currentIndex]}
        textMode={textMode}
        page={currentIndex}
        captionLines={captionLines}
        onExpand={expandCaption}
      />
    </div>
  );
}

interface HeadlinePageProps {
  id: string;
  title: string;
  onOpen: (click: ClickDetail) => void;
  /** the picture; without one the title stands on the page */
  children: ReactNode;
}

/** One page of the carousel, which opens its article; a read one says so. */
function HeadlinePage({ id, title, onOpen, children }: HeadlinePageProps) {
  const read = useReadMark(id);
  return (
    <PlainButton
      focusRing
      // a page is also where a swipe starts, and the tap opens the article at once
      pressLook={false}
      onClick={onOpen}
      data-testid="headline-page"
      data-read={read}
      aria-label={read ? `${title}${READ_NAME_SUFFIX}` : title}
      style={{
        display: 'block',
        position: 'relative',
        width: '100%',
        aspectRatio: String(PAGE_ASPECT),
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {children ?? (
        <div
          className="q-sign-box"
          style={{ position: 'absolute', inset: 0, padding: 8, overflow: 'hidden' }}
        >
          <span
            className={textClass('h5', titleClass(read))}
            dir="auto"
            style={{ textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            <DataText text={title} />
          </span>
        </div>
      )}
    </PlainButton>
  );
}
