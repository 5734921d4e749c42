import { Box, ButtonBase, IconButton, Tab, Tabs, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import type { AdMap, ConfigObj } from '../Objects/config_obj';
import { makeListContentObj } from '../Objects/list_content_obj';
import type { ListObj } from '../Objects/list_obj';
import { useLandscape } from '../behaviour/landscape';
import { useReadMark } from '../behaviour/read_mark_hook';
import { useNavigator, useScreenAddress } from '../behaviour/navigation';
import { useFocusReturn } from '../behaviour/screen_focus';
import { afterNextFrame } from '../helpers/next_frame';
import { nextTask } from '../helpers/next_task';
import type { ArticleFrom } from '../behaviour/screen_address';
import { AdBanner } from '../Widgets/ad_banner';
import { EmptyState } from '../Widgets/empty_state';
import { FOCUS_RING_CLASS } from '../Widgets/plain';
import { useLoadScreen } from '../behaviour/load_lifecycle';
import { LoadingView } from '../Widgets/loading_view';
import { PullToRefresh } from '../Widgets/pull_to_refresh';
import { readTabDocument, timesGatheredFor } from '../data/list_page_reads';
import { RowPicture } from '../Widgets/row_picture';
import { rowName, titleColor } from '../Widgets/read_mark';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import {
  VirtualRows,
  type ListPlace,
  type RowSource,
  type RowsHandle,
} from '../Widgets/virtual_rows';
import {
  buildRows,
  isAdRow,
  rowTexts,
  timeText,
  usesPictureLayout,
  type TabRows,
} from '../data/list_page_rows';
import { DataText } from '../Widgets/data_text';

const AD_HEIGHT_PORTRAIT = 66;
const AD_HEIGHT_LANDSCAPE = 200;

const NO_CATEGORIES_TEXT = 'This newspaper has no categories yet.';
const NO_ARTICLES_TEXT = 'No articles yet';

export function ListPage({ configObj }: { configObj: ConfigObj }) {
  const [refreshCount, setRefreshCount] = useState(0);
  // the same function at every draw, so that a tab's rows are not drawn again for a tap on the
  // tab row
  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);
  const categories = configObj.category;
  const screenAddress = useScreenAddress();
  // Opened again from its address, the page shows the tab it showed.
  const [selected, setSelected] = useState(() => {
    const { address } = screenAddress;
    const at = address.route === '/ListPage' ? categories.indexOf(address.category ?? '') : -1;
    return Math.max(at, 0);
  });
  const select = (index: number) => {
    setSelected(index);
    const category = categories[index];
    screenAddress.replace({ route: '/ListPage', newspaper: configObj.id, category });
  };

  const tabRow = (
    <Tabs
      value={categories.length > 0 ? selected : false}
      onChange={(_, index: number) => select(index)}
      variant="scrollable"
      scrollButtons={false}
      // labels in the app bar's own colour, the unselected ones dimmed, in both themes
      textColor="inherit"
      slotProps={{ indicator: { sx: { height: 3 } } }}
    >
      {categories.map((category, index) => (
        <Tab
          key={index}
          value={index}
          label={<DataText name text={category} />}
          dir="auto"
          // No side padding, so the indicator is exactly as wide as the label.
          sx={{
            typography: 'h6',
            fontSize: '1.125rem',
            textTransform: 'none',
            minWidth: 0,
            px: 0,
            mx: 2,
          }}
        />
      ))}
    </Tabs>
  );

  return (
    <ScreenFrame
      appBar={
        <ScreenAppBar
          title={<DataText name text={configObj.id} />}
          titleFromData
          actions={
            <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          }
          bottom={tabRow}
        />
      }
    >
      {categories.length === 0 ? (
        <EmptyState text={NO_CATEGORIES_TEXT} />
      ) : (
        <SwipedPages count={categories.length} selected={selected} onSelect={select}>
          {(index) => {
            const category = categories[index] ?? '';
            return (
              <ListPageCategoryTab
                key={`${category}${refreshCount}`}
                newspaperId={configObj.id}
                category={category}
                adMap={configObj.adMap}
                onRefresh={refresh}
              />
            );
          }}
        </SwipedPages>
      )}
    </ScreenFrame>
  );
}

interface SwipedPagesProps {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  /** makes the page at an index; only pages on screen are made */
  children: (index: number) => ReactNode;
}

/** A full-width snap strip: a page exists only while any of it is on screen. */
function SwipedPages({ count, selected, onSelect, children }: SwipedPagesProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState({ first: selected, last: selected });

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // A tap on the tab row jumps to its page, and a new width (the phone turned) re-aligns the
  // strip on the selected page; a swipe has already brought its page on screen.
  const alignedWidth = useRef(0);
  // The page a tap jumped to, until the strip rests there: a swipe's snap still under way must
  // not drag the strip (and the selection) back.
  const jumpTarget = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || width === 0) return;
    const resized = alignedWidth.current !== width;
    alignedWidth.current = width;
    const misaligned = resized
      ? Math.abs(element.scrollLeft - selected * width) > 1
      : Math.round(element.scrollLeft / width) !== selected;
    if (misaligned) {
      jumpTarget.current = selected;
      element.scrollTo({ left: selected * width, behavior: 'instant' });
      setShown({ first: selected, last: selected });
    }
  }, [selected, width]);

  // A jump made while a swipe's snap is still under way can be left between two pages when
  // that snap ends: the strip is put on the nearer one then, which the scroll selects.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const onScrollEnd = () => {
      const pageWidth = element.clientWidth;
      if (pageWidth === 0) return;
      const left = Math.round(element.scrollLeft / pageWidth) * pageWidth;
      if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
    };
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The element's own width: a turn of the phone re-snaps the strip before the state knows.
    const pageWidth = event.currentTarget.clientWidth;
    if (pageWidth === 0) return;
    const position = event.currentTarget.scrollLeft / pageWidth;
    // A sliver of a page under a pixel wide does not count as on screen.
    const slack = 1 / pageWidth;
    const target = jumpTarget.current;
    if (target !== null) {
      if (Math.abs(position - target) > slack) {
        event.currentTarget.scrollTo({ left: target * pageWidth, behavior: 'instant' });
        return;
      }
      jumpTarget.current = null;
    }
    const first = Math.max(0, Math.floor(position + slack));
    const last = Math.min(count - 1, Math.ceil(position - slack));
    setShown((old) => (old.first === first && old.last === last ? old : { first, last }));
    const nearest = Math.min(count - 1, Math.max(0, Math.round(position)));
    if (nearest !== selected) onSelect(nearest);
  };

  return (
    <Box
      ref={strip}
      onScroll={onScroll}
      // the user's own drag takes over from a pending jump
      onPointerDown={() => (jumpTarget.current = null)}
      onTouchStart={() => (jumpTarget.current = null)}
      data-testid="tab-pages"
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-tab-page={index}
          sx={{
            flex: '0 0 100%',
            minWidth: 0,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {index >= shown.first && index <= shown.last && children(index)}
        </Box>
      ))}
    </Box>
  );
}

interface TabData {
  rows: TabRows;
  /** the moment the load started; every time text is measured from it */
  referenceTime: Date;
}

interface ListPageCategoryTabProps {
  newspaperId: string;
  category: string;
  adMap: AdMap;
  /** what the app bar's refresh button does, for a pull on the loaded tab */
  onRefresh: () => void;
}

/** A category's page: its read, then its rows; the same props draw nothing again. */
export const ListPageCategoryTab = memo(function ListPageCategoryTab({
  newspaperId,
  category,
  adMap,
  onRefresh,
}: ListPageCategoryTabProps) {
  const _loadDatabase = async (): Promise<TabData> => {
    const referenceTime = new Date();
    const data = await readTabDocument(newspaperId, category);
    // A tap that came in with a large document is answered before its rows are ordered, and
    // one that came in meanwhile before they are drawn.
    await nextTask();
    // Records made now are newer than the load's start, even within the same millisecond.
    const madeAt = new Date(Math.max(Date.now(), referenceTime.getTime() + 1));
    const rows = buildRows(data, madeAt, timesGatheredFor(data));
    await nextTask();
    return { rows, referenceTime };
  };

  const screen = useLoadScreen<undefined, TabData>({
    param: undefined,
    prefs: 'dataMode',
    load: _loadDatabase,
    onFailure: 'terminate',
    retryWhenBack: true,
  });

  return (
    // Only a loaded tab refreshes: a pull while its read is under way would send another.
    <PullToRefresh onRefresh={onRefresh} canRefresh={() => screen.status === 'ready'}>
      <LoadingView
        state={screen}
        onRetry={screen.retry}
        emptyText={(data) => (data.rows.length === 0 ? NO_ARTICLES_TEXT : undefined)}
      >
        {(data) => (
          <CategoryTabRows
            data={data}
            loadImage={screen.loadImage}
            adMap={adMap}
            from={{ newspaper: newspaperId, category }}
          />
        )}
      </LoadingView>
    </PullToRefresh>
  );
});

interface CategoryTabRowsProps {
  data: TabData;
  loadImage: boolean;
  adMap: AdMap;
  from: ArticleFrom;
}

/** A loaded tab: its articles and ad rows. */
function CategoryTabRows({ data, loadImage, adMap, from }: CategoryTabRowsProps) {
  const navigator = useNavigator();
  const landscape = useLandscape();
  // A turn of the phone keeps the reader's place in the tab.
  const [place] = useState<ListPlace>(() => ({ row: 0 }));
  const { referenceTime, rows } = data;
  // The whole order is sorted once the first rows are on screen, not within a later tap.
  useEffect(() => afterNextFrame(() => rows.orderAll()), [rows]);

  // Back from the reader focuses the row of the article it was last turned to, brought into view.
  const focusReturn = useFocusReturn();
  const rowsHandle = useRef<RowsHandle | null>(null);
  const openArticle = (row: number) => {
    let shown = rows.indexOf(row);
    focusReturn(async () => {
      const box = await rowsHandle.current?.reveal(rows.rowOf(shown));
      return box?.querySelector<HTMLElement>('[data-row-kind="article"]');
    });
    const onTurn = (index: number) => (shown = index);
    navigator.pushNamed(
      '/ContentPage',
      makeListContentObj(rows.idList, shown, adMap, onTurn),
      from,
    );
  };

  return (
    <CategoryRows
      // the list and the grid are separate scrolling layouts, as they measure differently
      key={landscape ? 'grid' : 'list'}
      rows={rows}
      landscape={landscape}
      place={place}
      handle={rowsHandle}
      estimate={loadImage ? 330 : 170}
      renderAd={(row) => (
        <Box
          data-row-kind="ad"
          data-row={row}
          sx={{
            height: landscape ? AD_HEIGHT_LANDSCAPE : AD_HEIGHT_PORTRAIT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AdBanner size="BANNER" unitId={adMap.banner_ad_id} />
        </Box>
      )}
      renderArticle={(item, row) => (
        <ArticleRow
          item={item}
          row={row}
          referenceTime={referenceTime}
          loadImage={loadImage}
          onOpen={openArticle}
        />
      )}
    />
  );
}

interface ArticleRowProps {
  item: ListObj;
  row: number;
  referenceTime: Date;
  loadImage: boolean;
  onOpen: (row: number) => void;
}

/** An article's row: its picture, title, intro and age, the title dimmed once read. */
function ArticleRow({ item, row, referenceTime, loadImage, onOpen }: ArticleRowProps) {
  const read = useReadMark(item.id);
  const time = timeText(item.createdDatetime, referenceTime);
  const picture = usesPictureLayout(item, loadImage);
  const { title, intro } = rowTexts(item, picture);
  return (
    <ButtonBase
      component="div"
      data-row-kind="article"
      data-row={row}
      data-read={read}
      onClick={() => onOpen(row)}
      aria-label={rowName([title, intro, time], read)}
      className={FOCUS_RING_CLASS}
      sx={{ display: 'block', width: '100%', textAlign: 'start', px: 1.5, py: 1 }}
    >
      <Box
        data-layout={picture ? 'picture' : 'text'}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}
      >
        {picture && <RowPicture src={item.imgUrl} below={0.5} />}
        {/* texts of the database set their own direction, and take the row's width so that a
            right-to-left one lines up on the right */}
        {title !== undefined && (
          <Typography
            variant="h6"
            component="h2"
            dir="auto"
            color={titleColor(read)}
            sx={{ fontSize: '1.375rem', alignSelf: 'stretch', ...clampLines(3) }}
            data-testid="row-title"
          >
            <DataText text={title} />
          </Typography>
        )}
        {intro !== undefined && (
          <Typography
            variant="subtitle1"
            component="p"
            dir="auto"
            color="textSecondary"
            sx={{ alignSelf: 'stretch', ...clampLines(4) }}
          >
            <DataText text={intro} />
          </Typography>
        )}
        <Typography variant="body2" color="textSecondary">
          <span data-testid="time-text">{time}</span>
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(lines),
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

interface CategoryRowsProps {
  rows: RowSource<ListObj>;
  landscape: boolean;
  /** a first guess of an article row's height, before it is measured */
  estimate: number;
  place: ListPlace;
  handle: RefObject<RowsHandle | null>;
  renderAd: (row: number) => ReactNode;
  renderArticle: (item: ListObj, row: number) => ReactNode;
}

interface RowContentProps {
  item: ListObj;
  row: number;
  renderAd: (row: number) => ReactNode;
  renderArticle: (item: ListObj, row: number) => ReactNode;
}

/** A row's content, drawn when the row appears rather than at every step of a scroll. */
const RowContent = memo(function RowContent({
  item,
  row,
  renderAd,
  renderArticle,
}: RowContentProps) {
  return isAdRow(row) ? renderAd(row) : renderArticle(item, row);
});

/** Virtualized rows: a list in portrait, a two-column staggered grid in landscape. */
function CategoryRows({
  rows,
  landscape,
  estimate,
  place,
  handle,
  renderAd,
  renderArticle,
}: CategoryRowsProps) {
  return (
    <VirtualRows
      items={rows}
      estimateSize={(row) =>
        isAdRow(row) ? (landscape ? AD_HEIGHT_LANDSCAPE : AD_HEIGHT_PORTRAIT) : estimate
      }
      lanes={landscape ? 2 : 1}
      overscan={3}
      // the rows answer the tab's read, or a tap on the tab: a screenful first, unmeasured
      engineAfterFirstFrame
      clipSideways
      place={place}
      handle={handle}
      attributes={{
        'data-testid': 'category-rows',
        'data-layout-kind': landscape ? 'grid' : 'list',
      }}
      renderRow={(item, row) => (
        <RowContent item={item} row={row} renderAd={renderAd} renderArticle={renderArticle} />
      )}
    />
  );
}
