import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';

interface SwipedPagesProps {
  count: number;
  selected: number;
  onSelect: (index: number) => void;
  /** makes the page at an index; only pages on screen are made */
  children: (index: number) => ReactNode;
}

/** A full-width snap strip: a page exists only while any of it is on screen. */
export function SwipedPages({ count, selected, onSelect, children }: SwipedPagesProps) {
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
  // The page a tap jumped to, until the reader moves the strip again: a swipe's snap still
  // under way goes on after the jump's own scroll has ended, and must not drag the strip (and
  // the selection) back.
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
      const target = jumpTarget.current;
      const page = target ?? Math.round(element.scrollLeft / pageWidth);
      const left = page * pageWidth;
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
    if (target !== null && Math.abs(position - target) > slack) {
      event.currentTarget.scrollTo({ left: target * pageWidth, behavior: 'instant' });
      return;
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
      // the reader's own drag, wheel or keys take over from a jump
      onPointerDown={() => (jumpTarget.current = null)}
      onTouchStart={() => (jumpTarget.current = null)}
      onWheel={() => (jumpTarget.current = null)}
      onKeyDown={() => (jumpTarget.current = null)}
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
