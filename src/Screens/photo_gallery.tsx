import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Swiper } from 'swiper';
import 'swiper/css';
import { useNavigator, useScreenOnTop } from '../behaviour/navigation';
import { safeImageUrl } from '../Objects/web_address';
import { carouselProps, PageAnnouncer, pageAnnouncement } from '../Widgets/carousel_access';
import type { PictureViewerProps } from '../Widgets/content_page_image';
import { NearPageSlide } from '../Widgets/near_page_slide';
import { NetworkImage } from '../Widgets/network_image';
import { arrowStep, isRightToLeft } from '../behaviour/page_keys';
import { attachPictureZoom, ZOOM_TARGET_ATTRIBUTE } from '../behaviour/picture_zoom';
import { restingPicture, type Size } from '../behaviour/photo_gallery_zoom';
import { pageTurnMs, prefersReducedMotion, useReducedMotion } from '../behaviour/reduced_motion';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { PageOnShow, usePageOnShowStore, useSwiperCore } from '../behaviour/swiper_core';
import { SHARED_TAG } from '../behaviour/view_transition';
import { DataText } from '../Widgets/data_text';
import { useOverlayOpen } from '../behaviour/overlay_open';
import { paddingClearOf } from '../Widgets/safe_area';

// The number and the caption, clear of the notch and the home indicator in any orientation.
const CLEAR_OF_BARS = { padding: paddingClearOf(8, ['right', 'bottom', 'left']) };

/** The full-screen viewer: swiped pages, each zoomable from its fitting size. */
export function PhotoGallery({
  imageList,
  imageIndex,
  captionList,
  onImageChanged,
}: PictureViewerProps) {
  // No state of the screen's own follows the page on show: a turn would render the whole screen,
  // app bar and all, again. What shows the page follows `pageOnShow` by itself.
  const pageOnShow = usePageOnShowStore(imageIndex);
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const isOnTop = useScreenOnTop();
  // Full screen over the article: nothing else may draw over it.
  useOverlayOpen(isOnTop);
  const navigator = useNavigator();
  const imageChanged = useRef(onImageChanged);
  useLayoutEffect(() => {
    imageChanged.current = onImageChanged;
  });
  const container = useRef<HTMLDivElement>(null);
  const swiperRef = useSwiperCore(
    container,
    Swiper,
    {
      initialSlide: imageIndex,
      slidesPerView: 1,
      on: {
        slideChange: (swiper) => {
          pageOnShow.set(swiper.activeIndex);
          imageChanged.current(swiper.activeIndex);
        },
      },
    },
    pageTurnMs(useReducedMotion()),
    imageList,
  );

  const bodyRef = useRef<HTMLDivElement>(null);
  const close = useRef(navigator.pop);
  useLayoutEffect(() => {
    close.current = navigator.pop;
  });
  useEffect(() => {
    const swiper = swiperRef.current;
    const backdrop = bodyRef.current;
    if (!swiper || !backdrop) return;
    // A picture pulled down closes the viewer as Back does.
    return attachPictureZoom(swiper, {
      backdrop,
      close: () => close.current(),
      reducedMotion: prefersReducedMotion,
    });
  }, [swiperRef]);

  // The whole screen is the viewer: arrows turn its pages and Escape closes it, as back does.
  // Listened for from the commit on: a passive effect would wait for the opening transition's
  // first paint, and a key pressed before it would be lost.
  useLayoutEffect(() => {
    if (!isOnTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        navigator.pop();
        return;
      }
      const swiper = swiperRef.current;
      const step = arrowStep(event, isRightToLeft(document.documentElement));
      if (!swiper || !step) return;
      event.preventDefault();
      if (step === 'next') swiper.slideNext();
      else swiper.slidePrev();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOnTop, navigator, swiperRef]);

  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const observer = new ResizeObserver(() => {
      setView({ width: body.clientWidth, height: body.clientHeight });
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const onPictureLoaded = useCallback((position: number, image: HTMLImageElement) => {
    const size = { width: image.naturalWidth, height: image.naturalHeight };
    setNaturalSizes((sizes) => new Map(sizes).set(position, size));
  }, []);

  // Rendered again when a picture's size is known, not at page turns: the pages follow
  // `pageOnShow`.
  const strip = useMemo(
    () => (
      <div className="swiper-wrapper">
        {imageList.map((src, position) => (
          <GallerySlide
            key={position}
            src={src}
            position={position}
            count={imageList.length}
            pageOnShow={pageOnShow}
            natural={naturalSizes.get(position)}
            view={view}
            onLoaded={onPictureLoaded}
          />
        ))}
      </div>
    ),
    [imageList, pageOnShow, naturalSizes, view, onPictureLoaded],
  );

  return (
    <ScreenFrame appBar={<ScreenAppBar title="Image Viewer" />}>
      <Box
        ref={bodyRef}
        // black to the screen's edges; the number and the caption keep inside the safe area
        className="q-bleed"
        sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: '#000', overflow: 'hidden' }}
        data-testid="photo-gallery"
        {...carouselProps('Pictures')}
      >
        <Shown
          pageOnShow={pageOnShow}
          render={(position) => (
            <PageAnnouncer
              text={pageAnnouncement('picture', position, imageList.length, captionList[position])}
            />
          )}
        />
        <div
          ref={container}
          className="swiper"
          // every finger is the viewer's: it pans, pinches and turns pages itself
          style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        >
          {strip}
        </div>
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, ...CLEAR_OF_BARS }}
          style={{ pointerEvents: 'none' }}
        >
          <Shown
            pageOnShow={pageOnShow}
            render={(position) => <ImageCaption position={position} captions={captionList} />}
          />
        </Box>
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, ...CLEAR_OF_BARS }}
          style={{ pointerEvents: 'none' }}
        >
          <Shown
            pageOnShow={pageOnShow}
            render={(position) => <ImageNumber position={position} sources={imageList} />}
          />
        </Box>
      </Box>
    </ScreenFrame>
  );
}

/** Renders what depends on the page on show, and only that, at each page turn. */
function Shown({
  pageOnShow,
  render,
}: {
  pageOnShow: PageOnShow;
  render: (position: number) => ReactNode;
}) {
  return render(useSyncExternalStore(pageOnShow.subscribe, pageOnShow.shown));
}

interface GallerySlideProps {
  src: string;
  position: number;
  count: number;
  pageOnShow: PageOnShow;
  natural: Size | undefined;
  view: Size;
  onLoaded: (position: number, image: HTMLImageElement) => void;
}

/** One page; it follows the page on show by itself, so a turn renders again only a few pages. */
const GallerySlide = memo(function GallerySlide({
  src,
  position,
  count,
  pageOnShow,
  natural,
  view,
  onLoaded,
}: GallerySlideProps) {
  const rest = natural ? restingPicture(natural, view) : undefined;
  return (
    <NearPageSlide pageOnShow={pageOnShow} position={position} count={count}>
      {(shown) => (
        <GalleryPage src={src} position={position} rest={rest} shown={shown} onLoaded={onLoaded} />
      )}
    </NearPageSlide>
  );
});

interface GalleryPageProps {
  src: string;
  position: number;
  rest: ReturnType<typeof restingPicture>;
  /** the page on show carries the shared tag while the viewer is on top */
  shown: boolean;
  onLoaded: (position: number, image: HTMLImageElement) => void;
}

function GalleryPage({ src, position, rest, shown, onLoaded }: GalleryPageProps) {
  const shared = useScreenOnTop() && shown;
  const requestable = safeImageUrl(src) !== undefined;
  const [load, setLoad] = useState<{ attempt: number; state: 'loading' | 'done' | 'error' }>(
    () => ({
      attempt: 0,
      state: requestable ? 'loading' : 'error',
    }),
  );
  const { attempt, state } = load;
  const retry = useCallback(() => {
    if (!requestable) return;
    setLoad((now) =>
      now.state === 'error' ? { attempt: now.attempt + 1, state: 'loading' } : now,
    );
  }, [requestable]);
  // A picture that could not be loaded is asked for again each time its page comes into view.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) retry();
    wasShown.current = shown;
  }, [shown, retry]);
  // Until its size is known the picture fills the page, drawn whole.
  const box = rest
    ? { left: rest.left, top: rest.top, width: rest.width, height: rest.height }
    : { left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <>
      <Box
        sx={{ position: 'absolute', ...box }}
        {...{ [ZOOM_TARGET_ATTRIBUTE]: state === 'done' ? (rest?.maxRatio ?? 1) : 1 }}
        style={{ viewTransitionName: shared ? SHARED_TAG : 'none' }}
        data-testid="gallery-picture"
        data-position={position}
      >
        <NetworkImage
          src={src}
          fit="contain"
          eager
          attempt={attempt}
          errorIconColor="rgba(255, 255, 255, 0.7)"
          onLoad={(image) => {
            setLoad({ attempt, state: 'done' });
            onLoaded(position, image);
          }}
          onError={() => setLoad({ attempt, state: 'error' })}
        />
      </Box>
      {state === 'error' && requestable && (
        <ButtonBase
          onClick={retry}
          aria-label="Load the picture again"
          sx={{ position: 'absolute', inset: 0 }}
          data-testid="gallery-retry"
        />
      )}
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          style={{ pointerEvents: 'none' }}
        >
          <CircularProgress thickness={4} sx={{ color: '#fff' }} />
        </Box>
      )}
    </>
  );
}

/** White text with a black edge, readable on any picture: the outline drawn first, the fill on top. */
function OutlinedText({
  text,
  align,
  testId,
  fromData = false,
}: {
  text: string;
  align: 'center' | 'start';
  testId: string;
  /** a text from the database, which sets its own direction */
  fromData?: boolean;
}) {
  const dir = fromData ? 'auto' : undefined;
  const shown = fromData ? <DataText text={text} /> : text;
  const layout = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: align } as const;
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography
        variant="h6"
        component="p"
        aria-hidden
        dir={dir}
        sx={{ ...layout, color: 'transparent', WebkitTextStroke: '2px #000' }}
      >
        {shown}
      </Typography>
      <Typography
        variant="h6"
        component="p"
        dir={dir}
        sx={{ ...layout, position: 'absolute', inset: 0, color: '#fff' }}
        data-testid={testId}
      >
        {shown}
      </Typography>
    </Box>
  );
}

/** "n / m" over the top of the viewer. */
export function ImageNumber({ position, sources }: { position: number; sources: string[] }) {
  return (
    <OutlinedText
      text={`${position + 1} / ${sources.length}`}
      align="center"
      testId="gallery-counter"
    />
  );
}

/** The caption as stored, line breaks and all, over the bottom of the viewer. */
export function ImageCaption({ position, captions }: { position: number; captions: string[] }) {
  return (
    <OutlinedText text={captions[position] ?? ''} align="start" testId="gallery-caption" fromData />
  );
}
