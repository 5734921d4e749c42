import { Box, ButtonBase, Typography } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper } from 'swiper';
import 'swiper/css';
import { useNavigator, useScreenAddress, useScreenOnTop } from '../behaviour/navigation';
import { useAddressedView } from '../behaviour/addressed_view';
import type { DocMap } from '../Objects/doc_value';
import { carouselProps, PageAnnouncer, pageAnnouncement, useCarouselKeys } from './carousel_access';
import { CarouselCaption, OWN_DRAG_ATTRIBUTE } from './carousel_caption';
import { FOCUS_RING_CLASS, PlainButton } from './plain';
import { NetworkImage } from './network_image';
import { PositionMarks } from './position_marks';
import { NearPageSlide } from './near_page_slide';
import { pageTurnMs, useReducedMotion } from '../behaviour/reduced_motion';
import {
  PageOnShow,
  usePageOnShowStore,
  useSwiperCore,
  useTurnAfterFrame,
} from '../behaviour/swiper_core';
import { useFocusReturn } from '../behaviour/screen_focus';
import { useTapOrDrag, type ClickDetail } from '../behaviour/tap_or_drag';
import { SHARED_TAG, withSharedTransition } from '../behaviour/view_transition';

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

/** What the full-screen viewer of the article's pictures is opened with. */
export interface PictureViewerProps {
  /** picture addresses, in the carousel's order */
  imageList: string[];
  imageIndex: number;
  captionList: string[];
  onImageChanged: (position: number) => void;
}

/** Renders the viewer's screen, which the picture block pushes on a tap. */
export type RenderViewer = (props: PictureViewerProps) => ReactNode;

interface ContentPageImageProps {
  content: DocMap;
  loadImage: boolean;
  textMode: string;
  renderViewer: RenderViewer;
}

/** The article's picture block: the carousel, or the download placeholder when pictures wait. */
export function ContentPageImage({
  content,
  loadImage,
  textMode,
  renderViewer,
}: ContentPageImageProps) {
  const [downloadTapped, setDownloadTapped] = useState(false);
  const imgList = useMemo(() => textsAt(content['content_img']), [content]);
  const imgTitle = useMemo(() => textsAt(content['content_img_title']), [content]);
  if (imgList.length === 0) return null;
  if (loadImage || downloadTapped) {
    return (
      <CarouselWithIndicatorContent
        imgList={imgList}
        imgTitle={imgTitle}
        textMode={textMode}
        renderViewer={renderViewer}
      />
    );
  }
  return (
    <ButtonBase
      onClick={() => setDownloadTapped(true)}
      className={FOCUS_RING_CLASS}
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
      <Typography variant="subtitle1" component="span" sx={{ display: 'block' }}>
        {'\u200b'}
      </Typography>
    </ButtonBase>
  );
}

interface CarouselProps {
  imgList: string[];
  imgTitle: string[];
  textMode: string;
  renderViewer: RenderViewer;
}

// Plain styles: a page turn renders this block again, and Material's `sx` would be resolved anew.
const COLUMN_STYLE = { display: 'flex', flexDirection: 'column', width: '100%' } as const;
const BELOW_STYLE = { display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' } as const;
const CAPTION_STYLE = { flex: 1, minWidth: 0 } as const;

interface CarouselState {
  currentIndex: number;
  captionLines: 1 | 3;
}

/** The article's pictures, one page at a time, with the caption and the position marks. */
export function CarouselWithIndicatorContent({
  imgList,
  imgTitle,
  textMode,
  renderViewer,
}: CarouselProps) {
  const navigator = useNavigator();
  // A reload on the viewer opens it again at its picture, and the carousel on the same one.
  const restored = useAddressedView(
    (address) =>
      address.route === '/ContentPage' && address.picture !== undefined
        ? { own: { ...address, picture: undefined }, view: address }
        : undefined,
    () => viewerAt(start, true),
  );
  const [start] = useState(() => Math.max(0, Math.min(restored?.picture ?? 1, imgList.length) - 1));
  const [state, setState] = useState<CarouselState>({ currentIndex: start, captionLines: 1 });
  const pageOnShow = usePageOnShowStore(start);
  const show = useCallback(
    (position: number) => {
      pageOnShow.set(position);
      setState({ currentIndex: position, captionLines: 1 });
    },
    [pageOnShow],
  );
  const turned = useTurnAfterFrame(show);
  const container = useRef<HTMLDivElement>(null);
  const controller = useSwiperCore(
    container,
    Swiper,
    { slidesPerView: 1, initialSlide: start, on: { slideChange: (s) => turned(s.activeIndex) } },
    pageTurnMs(useReducedMotion()),
    imgList,
    // The article opens on its first page, where the pages stand without the engine too.
    true,
  );
  const { currentIndex, captionLines } = state;
  const onCarouselKey = useCarouselKeys(controller);
  const tapOrDrag = useTapOrDrag();

  const _updateIndex = useCallback(
    (position: number) => {
      show(position);
      controller.current?.slideTo(position, 0);
    },
    [show, controller],
  );

  const screenAddress = useScreenAddress();
  /** Pushes the viewer at `position`, at the article's address with the picture's number. */
  const viewerAt = useCallback(
    (position: number, restored = false) => {
      const { address } = screenAddress;
      const render = () =>
        renderViewer({
          imageList: imgList,
          imageIndex: position,
          captionList: imgTitle,
          onImageChanged: _updateIndex,
        });
      navigator.pushScreen(
        render,
        address.route === '/ContentPage'
          ? { address: { ...address, picture: position + 1 }, restored }
          : undefined,
      );
    },
    [screenAddress, navigator, imgList, imgTitle, _updateIndex, renderViewer],
  );

  // Back from the viewer focuses the picture it left on show, however the viewer was opened.
  const focusReturn = useFocusReturn();
  const openViewer = useCallback(
    (position: number, click: ClickDetail) => {
      // A drag that ends on a picture is not a tap.
      if (tapOrDrag.clickEndsDrag(click)) return;
      focusReturn(() =>
        container.current?.querySelector<HTMLElement>(
          `[data-testid="article-picture"][data-position="${pageOnShow.shown()}"]`,
        ),
      );
      withSharedTransition(() => viewerAt(position));
    },
    [focusReturn, pageOnShow, viewerAt, tapOrDrag],
  );

  // Rendered once per article, the strip included, so that a page turn does not even walk its
  // hundreds of pages: they follow `pageOnShow` by themselves.
  const strip = useMemo(
    () => (
      <div className="swiper-wrapper">
        {map(imgList, (position, src) => (
          <ArticlePage
            key={position}
            position={position}
            count={imgList.length}
            src={src}
            pageOnShow={pageOnShow}
            onOpen={openViewer}
          />
        ))}
      </div>
    ),
    [imgList, pageOnShow, openViewer],
  );

  if (imgList.length === 0) return null;
  return (
    <div style={COLUMN_STYLE}>
      <div
        {...{ [OWN_DRAG_ATTRIBUTE]: '' }}
        data-testid="article-carousel"
        {...carouselProps('Pictures')}
        onKeyDown={onCarouselKey}
        onPointerDownCapture={tapOrDrag.onPointerDownCapture}
        onPointerMoveCapture={tapOrDrag.onPointerMoveCapture}
      >
        <PageAnnouncer
          text={pageAnnouncement('picture', currentIndex, imgList.length, imgTitle[currentIndex])}
        />
        <div
          ref={container}
          className="swiper q-article-carousel"
          style={{ width: '100%', aspectRatio: '3 / 2' }}
        >
          {strip}
        </div>
      </div>
      <div style={BELOW_STYLE}>
        <div style={CAPTION_STYLE}>
          <CarouselCaption
            key={currentIndex}
            look="article"
            title={imgTitle[currentIndex]}
            textMode={textMode}
            page={currentIndex}
            captionLines={captionLines}
            onExpand={() => setState((s) => ({ ...s, captionLines: 3 }))}
          />
        </div>
        <PositionMarks count={imgList.length} pageOnShow={pageOnShow} narrowing />
      </div>
    </div>
  );
}

interface ArticlePageProps {
  position: number;
  count: number;
  src: string;
  pageOnShow: PageOnShow;
  onOpen: (position: number, click: ClickDetail) => void;
}

/**
 * One page: its picture while it is on show or next to it, else nothing. It follows the page
 * on show by itself, so a turn renders again only the pages whose distance changed.
 */
function ArticlePage({ position, count, src, pageOnShow, onOpen }: ArticlePageProps) {
  return (
    <NearPageSlide pageOnShow={pageOnShow} position={position} count={count}>
      {(shown) => (
        <PagePicture position={position} count={count} src={src} shown={shown} onOpen={onOpen} />
      )}
    </NearPageSlide>
  );
}

interface PagePictureProps {
  position: number;
  count: number;
  src: string;
  shown: boolean;
  onOpen: (position: number, click: ClickDetail) => void;
}

/** The picture of a page near the one on show; the one on show travels into the viewer. */
function PagePicture({ position, count, src, shown, onOpen }: PagePictureProps) {
  const isOnTop = useScreenOnTop();
  return (
    <PlainButton
      focusRing
      // a page is also where a swipe starts
      pressLook={false}
      onClick={(click) => onOpen(position, click)}
      aria-label={`Open picture ${position + 1} of ${count}`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        viewTransitionName: isOnTop && shown ? SHARED_TAG : 'none',
      }}
      data-testid="article-picture"
      data-position={position}
    >
      <NetworkImage src={src} fit="cover" eager />
    </PlainButton>
  );
}
