import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { makeListObjs, type ListObj } from '../Objects/list_obj';
import {
  cardsInView,
  HEADLINE_BOX_ASPECT as BOX_ASPECT,
  HEADLINE_CARD_MARGIN as CARD_MARGIN,
  HEADLINE_CARD_TEXT_HEIGHT as LOADED_EXTRA_HEIGHT,
  readHeadlineList,
} from '../data/home_page_reads';
import {
  firstPageShown,
  afterTopCard,
  newFirstCardGate,
  firstScreenPicturesDone,
  markTopPictureSent,
  openGate,
  picturesInViewMayGo,
  type FirstCardGate,
} from '../behaviour/first_screen';
import {
  HomepageHeadlineImage,
  type PicturesHeld,
  newCarouselMemory,
  type CarouselMemory,
} from './home_page_headline_image';
import { useHomeTabOrder } from '../behaviour/home_tab_order';
import { useNavigator } from '../behaviour/navigation';
import type { ReadsUnderWay } from '../behaviour/pull_refresh';
import { useHeadlineColumns, useWindowClass } from '../behaviour/window_class';
import { useLoadScreen, type LoadState, type LoadStatus } from '../behaviour/load_lifecycle';
import { ALL_HIDDEN_TEXT, EmptyState } from './empty_state';
import { LoadingView } from './loading_view';
import { ICON_PATHS, PlainButton, PlainIcon, PlainSpinner, textClass } from './plain';
import { ProgressView } from './progress_view';
import { VirtualRows } from './virtual_rows';
import { DataText } from './data_text';

// Cards first show a loading box; a loaded card adds its name row and caption
// (LOADED_EXTRA_HEIGHT).

/** A loaded card, kept by the tab so that scrolling back neither reads nor resets it. */
export interface KeptCard {
  entries: ListObj[];
  loadImage: boolean;
  textMode: string;
  carousel: CarouselMemory;
}

export type KeptCards = Map<string, KeptCard>;

/**
 * The carousel a card read again starts with: on the headline the card showed before, with its
 * caption as it was, while that article is still among the entries; else on the first.
 */
export function carouselAfter(entries: readonly ListObj[], before?: KeptCard): CarouselMemory {
  const shown = before?.entries[before.carousel.currentIndex]?.id;
  const at = shown === undefined ? -1 : entries.findIndex((entry) => entry.id === shown);
  if (!before || at < 0) return newCarouselMemory();
  return { currentIndex: at, captionLines: before.carousel.captionLines };
}

interface HomePageHeadlineProps {
  configList: ConfigObj[];
  /** where the cards count their reads under way */
  reads: ReadsUnderWay;
  /** each newspaper's card as last loaded, kept by the caller over the tab being made anew */
  lastCards?: KeptCards;
}

export function HomePageHeadline({ configList, reads, lastCards }: HomePageHeadlineProps) {
  const ordered = useHomeTabOrder(configList);
  const lanes = useHeadlineColumns();
  // On a tablet or desktop the cards stand in rows of a grid; a phone turned sideways keeps
  // its staggered columns.
  const grid = useWindowClass() !== 'compact';
  // Loaded cards live as long as this tab in this many columns; turning the phone remakes them.
  const [kept, setKept] = useState(() => ({ lanes, cards: new Map<string, KeptCard>() }));
  if (kept.lanes !== lanes) setKept({ lanes, cards: new Map<string, KeptCard>() });

  if (!ordered) return <ProgressView />;
  if (ordered.length === 0) return <EmptyState text={ALL_HIDDEN_TEXT} />;
  return (
    <HeadlineLayout
      key={`${lanes}${grid ? ' grid' : ''}`}
      list={ordered}
      lanes={lanes}
      grid={grid}
      cards={kept.cards}
      lastCards={lastCards}
      reads={reads}
    />
  );
}

interface HeadlineLayoutProps {
  list: ConfigObj[];
  lanes: number;
  /** rows of `lanes` cards, each card in its own column, rather than staggered columns */
  grid: boolean;
  cards: KeptCards;
  lastCards: KeptCards | undefined;
  reads: ReadsUnderWay;
}

/** Cards are made only near the visible area: a list in portrait, columns otherwise. */
function HeadlineLayout({ list, lanes, grid, cards, lastCards, reads }: HeadlineLayoutProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // A card's height with its loading box only, or with its name row and caption loaded.
  const cardSize = useCallback(
    (config: ConfigObj | undefined, loaded: boolean) => {
      if (!config?.status) return 0;
      const across = (scrollRef.current?.clientWidth ?? window.innerWidth) / lanes;
      // beside another, a card is a whole number of pixels wide (.q-grid-card)
      const width = lanes > 1 ? Math.floor(across) : across;
      const inner = width - 2 * CARD_MARGIN;
      const height = inner / BOX_ASPECT + 2 * CARD_MARGIN;
      return loaded ? height + LOADED_EXTRA_HEIGHT : height;
    },
    [lanes],
  );
  const topId = list.find((config) => config.status)?.id;
  // The cards in view when the tab opens, once loaded: their pictures are what the first
  // screen waits for. Fixed at the tab's first render.
  const [firstScreen] = useState(() => {
    const inView = cardsInView(window.innerWidth, window.innerHeight, lanes);
    const shown = list.filter((config) => config.status).slice(0, inView);
    return new Set(shown.map((config) => config.id));
  });
  const [gate] = useState(() => newFirstCardGate(firstScreen));
  const card = (config: ConfigObj) =>
    config.status && (
      <HomePageHeadlineCard
        configObj={config}
        cards={cards}
        lastCards={lastCards}
        reads={reads}
        gate={gate}
        top={config.id === topId}
        firstScreen={firstScreen.has(config.id)}
      />
    );
  const shared = { scrollRef, cardSize, cards, lanes, card };
  return grid ? <GridLayout list={list} {...shared} /> : <ColumnsLayout list={list} {...shared} />;
}

interface LayoutProps {
  list: ConfigObj[];
  lanes: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  cardSize: (config: ConfigObj | undefined, loaded: boolean) => number;
  cards: KeptCards;
  card: (config: ConfigObj) => ReactNode;
}

/** One column in portrait, staggered columns on a phone turned sideways. */
function ColumnsLayout({ list, lanes, scrollRef, cardSize, cards, card }: LayoutProps) {
  const estimateSize = useCallback(
    (index: number) => cardSize(list[index], cards.has(list[index]?.id ?? '')),
    [cardSize, list, cards],
  );
  const loadedSize = useCallback((index: number) => cardSize(list[index], true), [cardSize, list]);
  return (
    <VirtualRows
      items={list}
      estimateSize={estimateSize}
      getItemKey={(index) => list[index]?.id ?? index}
      overscan={1}
      lanes={lanes}
      scrollRef={scrollRef}
      clipSideways
      lateEngine
      reservedSize={loadedSize}
      attributes={{ 'data-testid': 'headline-tab', 'data-columns': lanes }}
      rowStyle={(config) => ({
        width: config.status ? `${100 / lanes}%` : 0,
        padding: config.status ? CARD_MARGIN : 0,
      })}
      // the lanes stay where the engine puts them; the card in each is of whole pixels
      renderRow={
        lanes > 1
          ? (config) => (
              <div className="q-grid-card" style={{ '--grid-card-width': '100%' } as CSSProperties}>
                {card(config)}
              </div>
            )
          : card
      }
    />
  );
}

/**
 * Rows of `lanes` cards, each card in the column of its place in the order: a card's column is
 * known before anything is measured, so none moves sideways as the cards above it load.
 */
function GridLayout({ list, lanes, scrollRef, cardSize, cards, card }: LayoutProps) {
  const rows = useMemo(() => {
    const shown = list.filter((config) => config.status);
    const made: ConfigObj[][] = [];
    for (let at = 0; at < shown.length; at += lanes) made.push(shown.slice(at, at + lanes));
    return made;
  }, [list, lanes]);
  const rowSize = useCallback(
    (index: number, loaded: (config: ConfigObj) => boolean) =>
      Math.max(0, ...(rows[index] ?? []).map((config) => cardSize(config, loaded(config)))),
    [rows, cardSize],
  );
  const estimateSize = useCallback(
    (index: number) => rowSize(index, (config) => cards.has(config.id)),
    [rowSize, cards],
  );
  const loadedSize = useCallback((index: number) => rowSize(index, () => true), [rowSize]);
  return (
    <VirtualRows
      items={rows}
      estimateSize={estimateSize}
      getItemKey={(index) => rows[index]?.[0]?.id ?? index}
      overscan={1}
      scrollRef={scrollRef}
      clipSideways
      lateEngine
      reservedSize={loadedSize}
      attributes={{ 'data-testid': 'headline-tab', 'data-columns': lanes }}
      rowStyle={() => ({ display: 'flex', alignItems: 'flex-start' })}
      renderRow={(row) =>
        row.map((config) => (
          <div
            key={config.id}
            className="q-grid-card"
            style={
              { '--grid-card-width': `${100 / lanes}%`, padding: CARD_MARGIN } as CSSProperties
            }
          >
            {card(config)}
          </div>
        ))
      }
    />
  );
}

async function _loadDatabase(configObj: ConfigObj): Promise<ListObj[]> {
  const data = await readHeadlineList(configObj);
  // A missing list is treated as a failed read, so the card offers a retry.
  if (data === undefined) throw new Error(`no headline list for ${configObj.id}`);
  return makeListObjs(data);
}

interface HomePageHeadlineCardProps {
  configObj: ConfigObj;
  /** the tab's loaded cards; a card found here is shown at once and not read again */
  cards: KeptCards;
  /** the cards of the tab before it was made anew, whose headline on show a read keeps */
  lastCards?: KeptCards | undefined;
  reads: ReadsUnderWay;
  /** the first card of the tab, whose first page the others wait for (`afterTopCard`) */
  top?: boolean;
  /** in view when the tab opened: its first picture is fetched at once and ahead of others */
  firstScreen?: boolean;
  gate: FirstCardGate;
}

/**
 * Which of a card's pictures wait: the top card's first page goes at once, the other cards in
 * view follow it, and the rest waits for the first screen.
 */
function usePicturesHeld(gate: FirstCardGate, top: boolean, inView: boolean): PicturesHeld {
  const [held, setHeld] = useState<PicturesHeld>(() => {
    if (gate.open) return 'none';
    return top ? 'later' : 'all';
  });
  useEffect(() => {
    if (held === 'none') return;
    let live = true;
    const wait = held === 'all' && inView ? picturesInViewMayGo(gate) : firstScreenPicturesDone();
    void wait.then(() => live && setHeld(held === 'all' && inView ? 'later' : 'none'));
    return () => {
      live = false;
    };
  }, [held, gate, inView]);
  return held;
}

const CARD_LOOKS: Record<LoadStatus, string> = {
  ready: 'loaded',
  failed: 'failed',
  offline: 'offline',
  loading: 'loading',
};

const BOX_SHAPE = { aspectRatio: String(BOX_ASPECT) } as const;

// The layout re-renders as cards load and grow; a card whose record has not changed is not rendered
// again then.
export const HomePageHeadlineCard = memo(function HomePageHeadlineCard({
  configObj,
  cards,
  lastCards,
  reads,
  top = false,
  firstScreen = false,
  gate,
}: HomePageHeadlineCardProps) {
  const [kept] = useState(() => cards.get(configObj.id));
  const screen = useLoadScreen<ConfigObj, KeptCard>({
    param: configObj,
    // a kept card is shown as it was left, without a read
    enabled: !kept,
    prefs: 'dataAndTextMode',
    load: async (config, { loadImage, textMode }) => {
      const entries = await _loadDatabase(config);
      if (!top) await afterTopCard(gate);
      const carousel = carouselAfter(entries, lastCards?.get(config.id));
      return { entries, loadImage, textMode, carousel };
    },
    failureMode: 'offline',
  });
  const inView = top || firstScreen;
  const picturesHeld = usePicturesHeld(gate, top, firstScreen);
  const pageShown = useCallback(
    () => firstPageShown(gate, configObj.id, top),
    [gate, configObj.id, top],
  );
  const navigator = useNavigator();
  // As a tap on the newspaper's row in the Newspapers tab; a card is only made for one that is up.
  const openNewspaper = useCallback(
    () => navigator.pushNamed('/ListPage', configObj),
    [navigator, configObj],
  );

  const fresh = screen.status === 'ready' ? screen.data : undefined;
  useEffect(() => {
    if (!fresh) return;
    cards.set(configObj.id, fresh);
    lastCards?.set(configObj.id, fresh);
  }, [fresh, cards, lastCards, configObj]);

  const state: LoadState<KeptCard> = kept ? { status: 'ready', data: kept } : screen;
  const rendered = state.status === 'ready';
  // Rendered, the top card sends for its picture, if the early reads have not.
  useEffect(() => {
    if (top && rendered) markTopPictureSent();
  }, [top, rendered]);
  const reading = state.status === 'loading';
  useEffect(() => (reading ? reads.begin() : undefined), [reading, reads]);

  const _buildCardContent = (card: KeptCard) => {
    const imgList: string[] = [];
    const imgTitle: string[] = [];
    const imgID: string[] = [];
    for (const entry of card.entries) {
      imgList.push(entry.imgUrl ?? '');
      imgTitle.push(entry.title ?? '');
      imgID.push(entry.id);
    }
    return (
      <div style={{ padding: card.entries.length > 0 ? 8 : 0 }}>
        <HomepageHeadlineImage
          imgList={imgList}
          imgTitle={imgTitle}
          imgID={imgID}
          loadImage={card.loadImage}
          newspaperName={configObj.id}
          textMode={card.textMode}
          adID={configObj.adMap}
          memory={card.carousel}
          firstScreen={firstScreen}
          picturesHeld={picturesHeld}
          onFirstPageShown={inView ? pageShown : undefined}
          onNewspaperTap={openNewspaper}
        />
      </div>
    );
  };

  const look = CARD_LOOKS[state.status];
  const content = (
    <LoadingView
      state={state}
      onRetry={screen.retry}
      failed={
        <PlainButton
          onClick={screen.retry}
          aria-label={`Retry ${configObj.id}`}
          focusRing
          style={{ display: 'flex', gap: 8, padding: '0 16px', width: '100%', ...BOX_SHAPE }}
        >
          {/* the name tells whose card it is when it has nothing else to show */}
          <span
            className={textClass('h6')}
            dir="auto"
            style={{ minWidth: 0, overflowWrap: 'anywhere' }}
          >
            <DataText name text={configObj.id} />
          </span>
          <span className="q-action-icon">
            <PlainIcon path={ICON_PATHS.refresh} size={40} />
          </span>
        </PlainButton>
      }
      offline={
        <div className="q-sign-box" style={BOX_SHAPE} aria-label="Offline">
          <PlainIcon path={ICON_PATHS.wifiOff} size={40} />
          <PlainIcon path={ICON_PATHS.signalOff} size={40} />
        </div>
      }
      progress={
        <div className="q-sign-box" style={BOX_SHAPE} role="status" aria-label="Loading">
          {/* A turning arc, like the screen's own spinner (ProgressView) */}
          <PlainSpinner />
        </div>
      }
    >
      {_buildCardContent}
    </LoadingView>
  );

  // A card that cannot show a page holds neither the other cards nor the first screen back;
  // nor does a top card that is gone.
  const settledWithoutPage = look === 'failed' || look === 'offline';
  useEffect(() => {
    if (inView && settledWithoutPage) pageShown();
  }, [inView, settledWithoutPage, pageShown]);
  useEffect(() => (top ? () => openGate(gate) : undefined), [top, gate]);

  return (
    <div
      className="q-card"
      data-testid="headline-card"
      data-newspaper={configObj.id}
      data-look={look}
    >
      {content}
    </div>
  );
});
