import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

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
  /**
   * Where the list stands, the first row in view, kept by the caller: a list made anew (in
   * another layout, say) opens there, and the list writes it each time a scroll comes to rest.
   */
  place?: ListPlace;
  /** a row's own box style, over its place in the layout */
  rowStyle?: (item: T) => CSSProperties;
  renderRow: (item: T, index: number) => ReactNode;
}

export interface ListPlace {
  row: number;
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
  place,
  rowStyle,
  renderRow,
}: VirtualRowsProps<T>) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
    lanes,
    laneAssignmentMode: lanes === undefined ? undefined : 'measured',
  });
  const columns = lanes ?? 1;

  // Once per list: a list in another layout is another list.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!place || !element) return;
    // The scroll that brings the place back into view is not the user's and records nothing.
    let restoring = place.row > 0;
    if (restoring) {
      virtualizer.scrollToIndex(place.row, {
        align: 'start',
        onSettled: () => (restoring = false),
      });
    }
    const onScrollEnd = () => {
      if (!restoring) place.row = firstRowInView(element);
    };
    element.addEventListener('scrollend', onScrollEnd);
    return () => element.removeEventListener('scrollend', onScrollEnd);
  }, [place, scroller, virtualizer]);

  return (
    <Box
      ref={scroller}
      {...attributes}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // A pull past the top belongs to the app, not to the browser's own reload or glow.
        overscrollBehaviorY: 'contain',
        ...(clipSideways ? { overflowX: 'hidden' } : {}),
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items.at(virtual.index);
          if (item === undefined) return null;
          return (
            <div
              key={virtual.key}
              data-index={virtual.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: `${(virtual.lane * 100) / columns}%`,
                width: `${100 / columns}%`,
                transform: `translateY(${virtual.start}px)`,
                ...rowStyle?.(item),
              }}
            >
              {renderRow(item, virtual.index)}
            </div>
          );
        })}
      </div>
    </Box>
  );
}
