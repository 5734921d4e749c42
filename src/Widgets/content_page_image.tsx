import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import {
  memo,
  startTransition,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Swiper } from 'swiper';
import 'swiper/css';
import { useNavigator, useScreenOnTop } from '../navigation';
import type { DocMap } from '../Objects/doc_value';
import {
  carouselProps,
  PAGE_STYLE,
  PageAnnouncer,
  pageAnnouncement,
  slideProps,
  useCarouselKeys,
} from './carousel_access';
import { NetworkImage } from './network_image';
import { PhotoGallery } from './photo_gallery';
import { pageTurnMs, useReducedMotion } from './reduced_motion';
import { useSwiperCore } from './swiper_core';
import { SHARED_TAG, withSharedTransition } from './view_transition';

/** Marks a region whose own horizontal drags must not move the article underneath. */
export const OWN_DRAG_ATTRIBUTE = 'data-own-drag';

/** Only the page on show and its neighbours hold a picture, however many there are. */
const PAGES_AROUND = 1;

/** Every position of a stored list as text; an entry of another kind keeps its place, empty. */
function textsAt(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => (typeof entry === 'string' ? entry : ''));
}

/** Calls `build` with each position and element, in order. */
function map<T, R>(list: readonly T[], build: (position: number, element: T) => R): R[] {
  const result: R[] = [];
  list.forEach((element, position) => result.push(build(position, element)));
  return result;
}

interface ContentPageImageProps {
  content: DocMap;
  loadImage: boolean;
  textMode: string;
}

/** The article's picture block: the carousel, or the download placeholder when pictures wait. */
export function ContentPageImage({ content, loadImage, textMode }: ContentPageImageProps) {
  const [downloadTapped, setDownloadTapped] = useState(false);
  const imgList = useMemo(() => textsAt(content['content_img']), [content]);
  const imgTitle = useMemo(() => textsAt(content['content_img_title']), [content]);
  if (imgList.length === 0) return null;
  if (loadImage || downloadTapped) {
    return (
      <CarouselWithIndicatorContent imgList={imgList} imgTitle={imgTitle} textMode={textMode} />
    );
  }
  return (
    <ButtonBase
      onClick={() => setDownloadTapped(true)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
      aria-label="Download pictures"
      data-testid="image-download-placeholder"
    >
      <Box
        sx={{
          aspectRatio: '3 / 2',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DownloadIcon sx={{ fontSize: 60 }} color="action" />
      </Box>
      <Typography variant="subtitle1">{'\u200b'}</Typography>
    </ButtonBase>
  );
}

interface CarouselProps {
  imgList: string[];
  imgTitle: string[];
  textMode: string;
}

interface CarouselState {
  currentIndex: number;
  captionLines: 1 | 3;
}

/** The article's pictures, one page at a time, with the caption and the position marks. */
export function CarouselWithIndicatorContent({ imgList, imgTitle, textMode }: CarouselProps) {
  const [state, setState] = useState<CarouselState>({ currentIndex: 0, captionLines: 1 });
  const container = useRef<HTMLDivElement>(null);
  const controller = useSwiperCore(
    container,
    Swiper,
    {
      slidesPerView: 1,
      initialSlide: 0,
      on: {
        // Drawn after the turn has started: the caption, the marks and the neighbours can
        // wait a few frames, the first frames of the turn cannot.
        slideChange: (s) =>
          startTransition(() => setState({ currentIndex: s.activeIndex, captionLines: 1 })),
      },
    },
    pageTurnMs(useReducedMotion()),
    imgList,
  );
  const navigator = useNavigator();
  const onTop = useScreenOnTop();
  const { currentIndex, captionLines } = state;
  const onCarouselKey = useCarouselKeys(controller, currentIndex);

  const _updateIndex = useCallback(
    (position: number) => {
      setState({ currentIndex: position, captionLines: 1 });
      controller.current?.slideTo(position, 0);
    },
    [controller],
  );

  const openViewer = useCallback(
    (position: number) => {
      withSharedTransition(() =>
        navigator.pushScreen(() => (
          <PhotoGallery
            imageList={imgList}
            imageIndex={position}
            captionList={imgTitle}
            onImageChanged={_updateIndex}
          />
        )),
      );
    },
    [navigator, imgList, imgTitle, _updateIndex],
  );

  if (imgList.length === 0) return null;
  const caption = (imgTitle[currentIndex] ?? '').replaceAll('\n', ' ');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Box
        {...{ [OWN_DRAG_ATTRIBUTE]: '' }}
        data-testid="article-carousel"
        {...carouselProps('Pictures')}
        onKeyDown={onCarouselKey}
      >
        <PageAnnouncer
          text={pageAnnouncement('picture', currentIndex, imgList.length, imgTitle[currentIndex])}
        />
        <div ref={container} className="swiper" style={{ width: '100%', aspectRatio: '3 / 2' }}>
          <div className="swiper-wrapper">
            {map(imgList, (position, src) => (
              <ArticlePage
                key={position}
                position={position}
                count={imgList.length}
                src={src}
                distance={Math.min(Math.abs(position - currentIndex), PAGES_AROUND + 1)}
                shared={onTop && position === currentIndex}
                onOpen={openViewer}
              />
            ))}
          </div>
        </div>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Caption
            key={currentIndex}
            text={caption}
            textMode={textMode}
            captionLines={captionLines}
            onTap={() => setState((s) => ({ ...s, captionLines: 3 }))}
          />
        </Box>
        <PositionMarks count={imgList.length} currentIndex={currentIndex} />
      </Box>
    </Box>
  );
}

interface ArticlePageProps {
  position: number;
  count: number;
  src: string;
  /** from the page on show, counted up to one past the pages that hold a picture */
  distance: number;
  /** whether its picture is the one that travels into the viewer */
  shared: boolean;
  onOpen: (position: number) => void;
}

/**
 * One page: its picture while it is on show or next to it, else nothing. A page turn draws
 * again only the pages whose distance changed, not every page of a long article.
 */
const ArticlePage = memo(function ArticlePage({
  position,
  count,
  src,
  distance,
  shared,
  onOpen,
}: ArticlePageProps) {
  return (
    <div
      className="swiper-slide"
      style={PAGE_STYLE}
      {...slideProps('picture', position, count, distance === 0)}
    >
      {distance <= PAGES_AROUND && (
        <ButtonBase
          onClick={() => onOpen(position)}
          aria-label={`Open picture ${position + 1} of ${count}`}
          sx={{ position: 'absolute', inset: 0, display: 'block' }}
          style={{ viewTransitionName: shared ? SHARED_TAG : 'none' }}
          data-testid="article-picture"
          data-position={position}
        >
          <NetworkImage src={src} fit="cover" eager />
        </ButtonBase>
      )}
    </div>
  );
});

interface CaptionProps {
  text: string;
  textMode: string;
  captionLines: number;
  onTap: () => void;
}

function Caption({ text, textMode, captionLines, onTap }: CaptionProps) {
  if (textMode === 'Drag to show more') {
    return (
      <Box
        {...{ [OWN_DRAG_ATTRIBUTE]: '' }}
        sx={{
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
        data-testid="image-caption"
        data-text-mode="drag"
      >
        <Typography
          variant="subtitle1"
          sx={{ whiteSpace: 'nowrap', textAlign: 'center', lineHeight: 1.75, userSelect: 'none' }}
        >
          {text}
        </Typography>
      </Box>
    );
  }
  const lines = textMode === 'Always show more' ? 3 : captionLines;
  return (
    <ButtonBase
      component="div"
      disableRipple
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'center', cursor: 'pointer', width: '100%' }}
      data-testid="image-caption"
      data-lines={lines}
    >
      <Typography
        variant="subtitle1"
        sx={{
          maxWidth: '100%',
          textAlign: 'start',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** One mark per picture, filled up to the one on show; more than four narrow to keep the row. */
function PositionMarks({ count, currentIndex }: { count: number; currentIndex: number }) {
  // Plain elements: an article may have hundreds of marks, all drawn again at each page turn.
  const background = useTheme().palette.secondary.main;
  const q = Math.max(count / 4, 1);
  const marks: ReactNode[] = map(Array.from({ length: count }), (position) => {
    const opacity = count === 1 ? 0 : position <= currentIndex ? 1 : 0.3;
    return (
      <div
        key={position}
        style={{
          height: 8,
          flexShrink: 0,
          background,
          width: 8 / q,
          marginLeft: 2 / q,
          marginRight: 2 / q,
          opacity,
        }}
        data-testid="position-mark"
      />
    );
  });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} aria-hidden>
      {marks}
    </Box>
  );
}
