import { useMemo, useSyncExternalStore } from 'react';
import type { PageOnShow } from '../behaviour/swiper_core';
import { textClass } from './plain';

/** More pages than this show a counter: marks would squeeze the row they stand in. */
export const MOST_MARKS = 10;

/** Filled up to the page on show, faint after it; a single mark is invisible. */
function markOpacity(filled: boolean, count: number): number {
  if (count === 1) return 0;
  return filled ? 1 : 0.3;
}

interface PositionMarksProps {
  count: number;
  pageOnShow: PageOnShow;
  /** more than four marks narrow instead of widening the row */
  narrowing?: boolean;
}

/** One mark per page, filled up to the one on show; past `MOST_MARKS` pages, "n / m". */
export function PositionMarks({ count, pageOnShow, narrowing = false }: PositionMarksProps) {
  if (count > MOST_MARKS) return <PageCounter count={count} pageOnShow={pageOnShow} />;
  return <MarkRow count={count} pageOnShow={pageOnShow} narrowing={narrowing} />;
}

/** The page on show and the number of pages; only its text changes at a page turn. */
function PageCounter({ count, pageOnShow }: { count: number; pageOnShow: PageOnShow }) {
  const shown = useSyncExternalStore(pageOnShow.subscribe, pageOnShow.shown);
  return (
    <span
      className={textClass('caption', 'q-secondary', 'q-nowrap')}
      style={{ flexShrink: 0, fontVariantNumeric: 'tabular-nums' }}
      aria-hidden
      data-testid="position-counter"
    >
      {`${shown + 1} / ${count}`}
    </span>
  );
}

function MarkRow({ count, pageOnShow, narrowing }: Required<PositionMarksProps>) {
  // More than four narrowing marks share the width of four.
  const shrink = narrowing ? Math.max(count / 4, 1) : 1;
  // Rendered once per carousel: each mark follows `pageOnShow` by itself, so a page turn renders
  // again only the mark whose fill changes.
  return useMemo(
    () => (
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} aria-hidden>
        {Array.from({ length: count }, (_, position) => (
          <PositionMark
            key={position}
            position={position}
            count={count}
            shrink={shrink}
            pageOnShow={pageOnShow}
          />
        ))}
      </div>
    ),
    [count, shrink, pageOnShow],
  );
}

interface PositionMarkProps {
  position: number;
  count: number;
  shrink: number;
  pageOnShow: PageOnShow;
}

function PositionMark({ position, count, shrink, pageOnShow }: PositionMarkProps) {
  const filled = useSyncExternalStore(pageOnShow.subscribe, () => position <= pageOnShow.shown());
  return (
    <div
      style={{
        height: 8,
        flexShrink: 0,
        background: 'var(--q-secondary)',
        width: 8 / shrink,
        marginLeft: 2 / shrink,
        marginRight: 2 / shrink,
        opacity: markOpacity(filled, count),
      }}
      data-testid="position-mark"
    />
  );
}
