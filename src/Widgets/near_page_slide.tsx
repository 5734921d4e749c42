import type { ReactNode } from 'react';
import { useNear, useShown, type PageOnShow } from '../behaviour/swiper_core';
import { EMPTY_PAGE_STYLE, PAGE_STYLE, slideProps } from './carousel_access';

/** Only the page on show and its neighbours hold a picture, however many there are. */
const PAGES_AROUND = 1;

interface NearPageSlideProps {
  pageOnShow: PageOnShow;
  position: number;
  count: number;
  /** the page's picture, made only while the page is on show or next to it */
  children: (shown: boolean) => ReactNode;
}

/**
 * One page of a picture carousel: its picture while it is on show or next to it, else nothing.
 * It follows the page on show by itself, so a turn renders again only the pages whose distance
 * changed.
 */
export function NearPageSlide({ pageOnShow, position, count, children }: NearPageSlideProps) {
  const shown = useShown(pageOnShow, position);
  const near = useNear(pageOnShow, position, PAGES_AROUND);
  return (
    <div
      className="swiper-slide"
      style={near ? PAGE_STYLE : EMPTY_PAGE_STYLE}
      {...slideProps('picture', position, count, shown)}
    >
      {near && children(shown)}
    </div>
  );
}
