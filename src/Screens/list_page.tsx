import { Box, IconButton, Tab, Tabs } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { AdMap, ConfigObj } from '../Objects/config_obj';
import { makeListContentObj } from '../Objects/list_content_obj';
import type { ListObj } from '../Objects/list_obj';
import { useLandscape } from '../behaviour/landscape';
import { useListPlace } from '../behaviour/list_place';
import { useArticlePane, useListFold, type PaneList } from '../behaviour/article_pane';
import { useNavigator, useScreenAddress } from '../behaviour/navigation';
import { useFocusReturn } from '../behaviour/screen_focus';
import { afterNextFrame } from '../helpers/next_frame';
import { nextTask } from '../helpers/next_task';
import type { ArticleFrom } from '../behaviour/screen_address';
import { AdBanner } from '../Widgets/ad_banner';
import { ArticleRow } from '../Widgets/article_row';
import { EmptyState } from '../Widgets/empty_state';
import { useLoadScreen } from '../behaviour/load_lifecycle';
import { LoadingView } from '../Widgets/loading_view';
import { PullToRefresh } from '../Widgets/pull_to_refresh';
import { readTabDocument, timesGatheredFor } from '../data/list_page_reads';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { SwipedPages } from '../Widgets/swiped_pages';
import { ListDetail } from './list_detail';
import {
  VirtualRows,
  type ListPlace,
  type RowSource,
  type RowsHandle,
} from '../Widgets/virtual_rows';
import { buildRows, isAdRow, type TabRows } from '../data/list_page_rows';
import { DataText } from '../Widgets/data_text';

const AD_HEIGHT_PORTRAIT = 66;
const AD_HEIGHT_LANDSCAPE = 200;

const NO_CATEGORIES_TEXT = 'This newspaper has no categories yet.';
const NO_ARTICLES_TEXT = 'No articles yet';

export function ListPage({ configObj }: { configObj: ConfigObj }) {
  const [refreshCount, setRefreshCount] = useState(0);
  // the same function at every render, so that a tab's rows are not rendered again for a tap on the
  // tab row
  const refresh = useCallback(() => setRefreshCount((count) => count + 1), []);
  const categories = configObj.category;
  const screenAddress = useScreenAddress();
  // Opened again from its address, the page shows the tab it showed.
  const [selected, setSelected] = useState(() => {
    const { address } = screenAddress;
    // an article's address names the tab it was opened from
    const at = 'category' in address ? categories.indexOf(address.category ?? '') : -1;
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
    <ListDetail configObj={configObj} category={categories[selected]}>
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
    </ListDetail>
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

/** A category's page: its read, then its rows; the same props render nothing again. */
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
    // one that came in meanwhile before they are rendered.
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
    failureMode: 'terminate',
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
            category={category}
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
  category: string;
  loadImage: boolean;
  adMap: AdMap;
  from: ArticleFrom;
}

/** A loaded tab: its articles and ad rows. */
function CategoryTabRows({ data, category, loadImage, adMap, from }: CategoryTabRowsProps) {
  const navigator = useNavigator();
  const pane = useArticlePane();
  // beside the article pane the rows stand in one column, whichever way the window is turned
  const landscape = useLandscape() && !pane;
  // A turn of the phone, a change of layout and a reload keep the reader's place in the tab.
  const place = useListPlace(JSON.stringify(from));
  const { referenceTime, rows } = data;
  // The whole order is sorted once the first rows are on screen, not within a later tap.
  useEffect(() => afterNextFrame(() => rows.orderAll()), [rows]);

  // Back from the reader focuses the row of the article it was last turned to, brought into view.
  const focusReturn = useFocusReturn();
  const rowsHandle = useRef<RowsHandle | null>(null);
  const revealArticle = useCallback(
    async (index: number) => {
      const box = await rowsHandle.current?.reveal(rows.rowOf(index));
      return box?.querySelector<HTMLElement>('[data-row-kind="article"]') ?? undefined;
    },
    [rows],
  );
  // made once the pane is there, or an article is opened: the whole order is sorted for it
  const listForPane = useCallback(
    (): PaneList => ({ category, idList: rows.idList, adMap, reveal: revealArticle }),
    [category, rows, adMap, revealArticle],
  );
  const inPane = pane !== null;
  const paneList = useMemo(() => (inPane ? listForPane() : undefined), [inPane, listForPane]);
  const fold = useListFold();
  useEffect(() => {
    if (paneList) pane?.listed(paneList);
  }, [pane, paneList]);
  const selected = pane?.selectedIn(category);

  const openArticle = (row: number) => {
    if (pane && paneList) {
      pane.open(paneList, rows.indexOf(row));
      return;
    }
    let shown = rows.indexOf(row);
    focusReturn(() => revealArticle(shown));
    const onTurn = (index: number) => (shown = index);
    const list = listForPane();
    navigator.pushNamed(
      '/ContentPage',
      makeListContentObj(list.idList, shown, adMap, onTurn, (index) => fold(list, index)),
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
          current={selected !== undefined && item.id === selected}
          onOpen={openArticle}
        />
      )}
    />
  );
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

/** A row's content, rendered when the row appears rather than at every step of a scroll. */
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
