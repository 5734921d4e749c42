import { Box, CircularProgress, Typography } from '@mui/material';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper } from 'swiper';
import 'swiper/css';
import 'swiper/css/zoom';
import { useNavigator, useScreenOnTop } from '../navigation';
import { safeImageUrl } from '../Objects/web_address';
import {
  carouselProps,
  PAGE_STYLE,
  PageAnnouncer,
  pageAnnouncement,
  slideProps,
} from './carousel_access';
import { NetworkImage } from './network_image';
import { arrowStep, isRightToLeft } from './page_keys';
import { restingPicture, type Size } from './photo_gallery_zoom';
import { pageTurnMs, useReducedMotion } from './reduced_motion';
import { ScreenAppBar } from './screen_app_bar';
import { ScreenFrame } from './screen_frame';
import { useSwiperCore } from './swiper_core';
import { SHARED_TAG } from './view_transition';

interface PhotoGalleryProps {
  /** picture addresses, in the carousel's order */
  imageList: string[];
  imageIndex: number;
  captionList: string[];
  onImageChanged: (position: number) => void;
}

/** Only the page on show and its neighbours hold a picture, however many there are. */
const PAGES_AROUND = 1;

/** The full-screen viewer: swiped pages, each zoomable from its fitting size. */
export function PhotoGallery({
  imageList,
  imageIndex,
  captionList,
  onImageChanged,
}: PhotoGalleryProps) {
  const [currentIndex, setCurrentIndex] = useState(imageIndex);
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const onTop = useScreenOnTop();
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
      modules: [Zoom],
      zoom: { minRatio: 1, toggle: true },
      initialSlide: imageIndex,
      slidesPerView: 1,
      on: {
        // As in the article: the counter, the caption and the neighbours follow the turn
        // once it has started.
        slideChange: (swiper) =>
          startTransition(() => {
            setCurrentIndex(swiper.activeIndex);
            imageChanged.current(swiper.activeIndex);
          }),
      },
    },
    pageTurnMs(useReducedMotion()),
    imageList,
  );

  // The whole screen is the viewer: arrows turn its pages and Escape closes it, as back does.
  useEffect(() => {
    if (!onTop) return;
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
  }, [onTop, navigator, swiperRef]);

  const bodyRef = useRef<HTMLDivElement>(null);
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

  return (
    <ScreenFrame appBar={<ScreenAppBar title="Image Viewer" />}>
      <Box
        ref={bodyRef}
        sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: '#000', overflow: 'hidden' }}
        data-testid="photo-gallery"
        {...carouselProps('Pictures')}
      >
        <PageAnnouncer
          text={pageAnnouncement(
            'picture',
            currentIndex,
            imageList.length,
            captionList[currentIndex],
          )}
        />
        <div ref={container} className="swiper" style={{ position: 'absolute', inset: 0 }}>
          <div className="swiper-wrapper">
            {imageList.map((src, position) => (
              <GallerySlide
                key={position}
                src={src}
                position={position}
                count={imageList.length}
                distance={Math.min(Math.abs(position - currentIndex), PAGES_AROUND + 1)}
                natural={naturalSizes.get(position)}
                view={view}
                shared={onTop && position === currentIndex}
                onLoaded={onPictureLoaded}
              />
            ))}
          </div>
        </div>
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, p: 1 }}
          style={{ pointerEvents: 'none' }}
        >
          <ImageCaption position={currentIndex} captions={captionList} />
        </Box>
        <Box
          sx={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2, p: 1 }}
          style={{ pointerEvents: 'none' }}
        >
          <ImageNumber position={currentIndex} sources={imageList} />
        </Box>
      </Box>
    </ScreenFrame>
  );
}

interface GallerySlideProps {
  src: string;
  position: number;
  count: number;
  /** from the page on show, counted up to one past the pages that hold a picture */
  distance: number;
  natural: Size | undefined;
  view: Size;
  shared: boolean;
  onLoaded: (position: number, image: HTMLImageElement) => void;
}

/** One page; a page turn draws again only the pages whose distance changed. */
const GallerySlide = memo(function GallerySlide({
  src,
  position,
  count,
  distance,
  natural,
  view,
  shared,
  onLoaded,
}: GallerySlideProps) {
  const rest = natural ? restingPicture(natural, view) : undefined;
  return (
    <div
      className="swiper-slide"
      style={PAGE_STYLE}
      {...slideProps('picture', position, count, distance === 0)}
    >
      {/* the zoom module reads each page's largest zoom from its container */}
      <div className="swiper-zoom-container" data-swiper-zoom={rest?.maxRatio ?? 1}>
        {distance <= PAGES_AROUND && (
          <GalleryPage
            src={src}
            position={position}
            rest={rest}
            shared={shared}
            onLoaded={onLoaded}
          />
        )}
      </div>
    </div>
  );
});

interface GalleryPageProps {
  src: string;
  position: number;
  rest: ReturnType<typeof restingPicture>;
  /** carries the shared tag: the page on show while the viewer is on top */
  shared: boolean;
  onLoaded: (position: number, image: HTMLImageElement) => void;
}

function GalleryPage({ src, position, rest, shared, onLoaded }: GalleryPageProps) {
  const [state, setState] = useState<'loading' | 'done' | 'error'>(() =>
    safeImageUrl(src) === undefined ? 'error' : 'loading',
  );
  // Until its size is known the picture fills the page, drawn whole.
  const box = rest
    ? { left: rest.left, top: rest.top, width: rest.width, height: rest.height }
    : { left: 0, top: 0, width: '100%', height: '100%' };
  return (
    <>
      <Box
        className="swiper-zoom-target"
        sx={{ position: 'absolute', ...box }}
        style={{ viewTransitionName: shared ? SHARED_TAG : 'none' }}
        data-testid="gallery-picture"
        data-position={position}
      >
        <NetworkImage
          src={src}
          fit="contain"
          eager
          onLoad={(image) => {
            setState('done');
            onLoaded(position, image);
          }}
          onError={() => setState('error')}
        />
      </Box>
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
}: {
  text: string;
  align: 'center' | 'start';
  testId: string;
}) {
  const layout = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: align } as const;
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography
        variant="h6"
        aria-hidden
        sx={{ ...layout, color: 'transparent', WebkitTextStroke: '2px #000' }}
      >
        {text}
      </Typography>
      <Typography
        variant="h6"
        sx={{ ...layout, position: 'absolute', inset: 0, color: '#fff' }}
        data-testid={testId}
      >
        {text}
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
  return <OutlinedText text={captions[position] ?? ''} align="start" testId="gallery-caption" />;
}
