import type { Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { whenFirstScreenShown } from '../helpers/idle';
import { loadListEngine, useListEngine, type ListEngine } from '../behaviour/list_engine';
import { useAfterFirstFrame } from '../behaviour/after_first_frame';

/** Rows by position: an array, or a source that makes each row when it is first shown. */
export interface RowSource<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

interface VirtualRowsProps<T> {
  items: RowSource<T>;
  /** a first guess of a row's height, before it is measured */
  estimateSize: (index: number) => number;
  getItemKey?: (index: number) => Key;
  overscan: number;
  /**
   * Columns, each row one column wide, filled by the rows' measured heights (a staggered
   * grid); without them, one plain column.
   */
  lanes?: number;
  /** the scroll container, for callers that measure it; else the block keeps its own */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** cuts off whatever sticks out sideways instead of scrolling to it */
  clipSideways?: boolean;
  /** the scroll container's test id and data attributes */
  attributes: Record<`data-${string}`, string | number>;
  /** the class of the rows' box, inside the scroll container (a column narrower than it) */
  rowsClassName?: string;
  /**
   * Where the list stands, the first row in view, kept by the caller: a list made anew (in
   * another layout, say) opens there, and the list writes it each time a scroll comes to rest.
   */
  place?: ListPlace;
  /** a row's own box style, over its place in the layout */
  rowStyle?: (item: T) => CSSProperties;
  /** set while the list is rendered: brings rows into view on the caller's request */
  handle?: RefObject<RowsHandle | null>;
  /**
   * The first screen's list: the virtualizer's code is fetched only after the first screen
   * shows, or at the list's first scroll or touch. A single column renders its first screenful
   * in plain flow until then, in the same rows, so that none is made again; its rows stay in
   * flow afterwards, so that none moves when the engine takes over.
   */
  lateEngine?: boolean;
  /**
   * A list that appears as a tap's answer: its first screenful is rendered in plain flow, without
   * the engine's measuring (forced layouts) or its rows beyond the view, and the engine takes
   * over from the frame after, keeping a single column's rows in flow as `lateEngine` does.
   */
  engineAfterFirstFrame?: boolean;
  /**
   * The height a row keeps at least while it is rendered without the engine (its loaded height,
   * say): a row growing into it moves none below, as the engine's transforms would not.
   */
  reservedSize?: (index: number) => number;
  renderRow: (item: T, index: number) => ReactNode;
}

export interface ListPlace {
  row: number;
}

export interface RowsHandle {
  /** Scrolls a row into view and gives its box once it is rendered; none if it never is. */
  reveal(index: number): Promise<HTMLElement | undefined>;
}

/** Frames a row scrolled to may take to be painted: the engine's update, then React's render. */
const DRAW_FRAMES = 10;

function drawnRow(scroller: HTMLElement, index: number): HTMLElement | undefined {
  const row = scroller.firstElementChild?.querySelector(`:scope > [data-index="${index}"]`);
  return row instanceof HTMLElement ? row : undefined;
}

function inView(row: HTMLElement, scroller: HTMLElement): boolean {
  const box = row.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  return box.bottom > view.top && box.top < view.bottom;
}

function whenRowDrawn(scroller: HTMLElement, index: number): Promise<HTMLElement | undefined> {
  return new Promise((resolve) => {
    let frames = 0;
    const look = () => {
      const row = drawnRow(scroller, index);
      if (row || ++frames > DRAW_FRAMES) resolve(row);
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** The lowest row any of which is in view: in a grid, the rows beside it may start higher. */
function firstRowInView(scroller: HTMLElement): number {
  const top = scroller.getBoundingClientRect().top;
  let first = Infinity;
  for (const row of scroller.firstElementChild?.children ?? []) {
    if (!(row instanceof HTMLElement) || row.getBoundingClientRect().bottom <= top + 1) continue;
    first = Math.min(first, Number(row.dataset['index']));
  }
  return Number.isFinite(first) ? first : 0;
}

type RowOptions = Pick<
  VirtualizerOptions<HTMLDivElement, Element>,
  'count' | 'getScrollElement' | 'estimateSize' | 'getItemKey' | 'overscan' | 'lanes'
> &
  Partial<Pick<VirtualizerOptions<HTMLDivElement, Element>, 'laneAssignmentMode'>>;

/** `useVirtualizer`, made once its module is there: none until then. */
function useLateVirtualizer(
  engine: ListEngine | undefined,
  options: RowOptions,
): Virtualizer<HTMLDivElement, Element> | undefined {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const made = useRef<Virtualizer<HTMLDivElement, Element>>(undefined);
  // Made over rows already rendered: it starts from the list's box as it stands, so that its
  // first render keeps them rather than dropping them until it has measured the box.
  const start =
    useRef<Pick<VirtualizerOptions<HTMLDivElement, Element>, 'initialRect' | 'initialOffset'>>(
      undefined,
    );
  if (engine && !start.current) {
    const element = options.getScrollElement();
    start.current = {
      initialRect: { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 },
      initialOffset: element?.scrollTop ?? 0,
    };
  }
  const resolved = engine && {
    observeElementRect: engine.observeElementRect,
    observeElementOffset: engine.observeElementOffset,
    scrollToFn: engine.elementScroll,
    ...start.current,
    ...options,
    onChange: rerender,
  };
  if (resolved && !made.current) made.current = new engine.Virtualizer(resolved);
  const virtualizer = made.current;
  if (resolved) virtualizer?.setOptions(resolved);
  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer?._willUpdate());
  return virtualizer;
}

/** The rows a screen of `height` shows from the top, by their estimates, and `overscan` more. */
function firstScreenful(
  count: number,
  estimateSize: (index: number) => number,
  height: number,
  overscan: number,
): number {
  let filled = 0;
  let rows = 0;
  while (rows < count && filled < height) filled += estimateSize(rows++);
  return Math.min(count, rows + overscan);
}

const LOAD_ON: readonly (keyof HTMLElementEventMap)[] = [
  'scroll',
  'touchstart',
  'wheel',
  'keydown',
];

/** A scrolling list whose rows are made only while they are near the visible area. */
export function VirtualRows<T>({
  items,
  estimateSize,
  getItemKey,
  overscan,
  lanes,
  scrollRef,
  clipSideways = false,
  attributes,
  rowsClassName,
  place,
  rowStyle,
  handle,
  lateEngine = false,
  engineAfterFirstFrame = false,
  reservedSize = estimateSize,
  renderRow,
}: VirtualRowsProps<T>) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const columns = lanes ?? 1;
  // Once per list. A grid's rows are placed by the engine alone (rendered without it, they would
  // move), and a list reopened further down starts where the engine brings it.
  const [firstFrameAlone] = useState(
    () => engineAfterFirstFrame && columns === 1 && (place?.row ?? 0) === 0,
  );
  const engineMayDraw = useAfterFirstFrame(firstFrameAlone);
  const loadedEngine = useListEngine();
  const engine = engineMayDraw ? loadedEngine : undefined;
  const virtualizer = useLateVirtualizer(engine, {
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
    lanes,
    laneAssignmentMode: lanes === undefined ? undefined : 'measured',
  });
  const inFlow = (lateEngine || firstFrameAlone) && columns === 1;
  // A row rendered first in flow keeps its own height, unless it holds room for what it loads.
  const reserves = lateEngine || !firstFrameAlone;

  useEffect(() => {
    if (loadedEngine) return;
    const load = () => void loadListEngine().catch(() => undefined);
    if (!lateEngine || columns !== 1) {
      load();
      return;
    }
    whenFirstScreenShown(load);
    const element = scroller.current;
    for (const type of LOAD_ON) element?.addEventListener(type, load, { passive: true });
    return () => {
      for (const type of LOAD_ON) element?.removeEventListener(type, load);
    };
  }, [loadedEngine, lateEngine, columns, scroller]);

  // Once per list: a list in another layout is another list.
  const placeRestored = useRef<Promise<unknown>>(Promise.resolve());
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!place || !element || !virtualizer) return;
    // The scroll that brings the place back into view is not the user's and records nothing.
    let restoring = false;
    const restore = () => {
      if (place.row === 0) return;
      restoring = true;
      placeRestored.current = new Promise((settled) =>
        virtualizer.scrollToIndex(place.row, {
          align: 'start',
          onSettled: () => {
            restoring = false;
            settled(undefined);
          },
        }),
      );
    };
    restore();
    // A new width wraps every row anew and the offsets of the rows above move: the place's row
    // is brought back to the top, as the window is resized to or from two panes.
    let width = element.clientWidth;
    const onScrollEnd = () => {
      // a scroll made by the new width's layout, before the observer below has heard of it
      if (!restoring && element.clientWidth === width) place.row = firstRowInView(element);
    };
    const resized = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      restore();
    });
    resized.observe(element);
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      resized.disconnect();
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [place, scroller, virtualizer]);

  useEffect(() => {
    const element = scroller.current;
    if (!handle || !element) return;
    handle.current = {
      reveal: async (index) => {
        // Only once the list stands at its place again (a list made anew meanwhile scrolls
        // there first); a row partly in view then stays where the reader left it.
        await placeRestored.current;
        let row = await whenRowDrawn(element, index);
        if (row && inView(row, element)) return row;
        if (!row && virtualizer) {
          await new Promise((settled) => virtualizer.scrollToIndex(index, { onSettled: settled }));
          row = await whenRowDrawn(element, index);
        }
        // the estimate of a row far away may be off: the rendered row is brought in view itself
        row?.scrollIntoView({ block: 'nearest' });
        return row;
      },
    };
    return () => {
      handle.current = null;
    };
  }, [handle, scroller, virtualizer]);

  const width = `${100 / columns}%`;
  let rows: { index: number; key: Key; place: CSSProperties }[];
  let body: CSSProperties;
  if (virtualizer && !inFlow) {
    rows = virtualizer.getVirtualItems().map((virtual) => ({
      index: virtual.index,
      key: virtual.key,
      place: {
        position: 'absolute',
        top: 0,
        left: `${(virtual.lane * 100) / columns}%`,
        width,
        transform: `translateY(${virtual.start}px)`,
      },
    }));
    body = { height: virtualizer.getTotalSize() };
  } else if (virtualizer) {
    // The first screen's list stays in flow under the engine too, after a spacer as tall as the
    // rows above it: taking over from the rows rendered without it then moves none of them.
    const shown = virtualizer.getVirtualItems();
    rows = shown.map((virtual) => ({
      index: virtual.index,
      key: virtual.key,
      place: reserves ? { width, minHeight: reservedSize(virtual.index) } : { width },
    }));
    body = { height: virtualizer.getTotalSize(), paddingTop: shown[0]?.start ?? 0 };
  } else {
    // Before the engine: the first rows in flow, where it will measure them; the list keeps
    // about its full height, so that the scroll bar does not jump when the engine takes over.
    const height = (scroller.current?.clientHeight || window.innerHeight) * columns;
    const shown = firstScreenful(
      items.length,
      reservedSize,
      height,
      firstFrameAlone ? 0 : overscan,
    );
    rows = Array.from({ length: shown }, (_, index) => {
      const minHeight = reserves ? reservedSize(index) : undefined;
      return {
        index,
        key: getItemKey?.(index) ?? index,
        place:
          columns === 1
            ? { width, minHeight }
            : { display: 'inline-block', verticalAlign: 'top', width, minHeight },
      };
    });
    let total = 0;
    for (let index = 0; index < items.length; index++) total += reservedSize(index);
    body = { minHeight: total / columns };
  }

  return (
    <div
      ref={scroller}
      {...attributes}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // A pull past the top belongs to the app, not to the browser's own reload or glow.
        overscrollBehaviorY: 'contain',
        ...(clipSideways ? { overflowX: 'hidden' } : {}),
      }}
    >
      <div className={rowsClassName} style={{ position: 'relative', width: '100%', ...body }}>
        {rows.map(({ index, key, place: rowPlace }) => {
          const item = items.at(index);
          if (item === undefined) return null;
          return (
            <div
              key={key}
              data-index={index}
              ref={virtualizer?.measureElement}
              style={{ ...rowPlace, ...rowStyle?.(item) }}
            >
              {renderRow(item, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
