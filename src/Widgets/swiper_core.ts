import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * Swiper's core on pages drawn by React: `.swiper` > `.swiper-wrapper` > `.swiper-slide`.
 * Swiper's React wrapper keeps a state in every page and, at each page turn, tells every page
 * the classes of every page, which a list of hundreds of pictures cannot afford.
 * `options` are read once, `speed` is followed, and a new `pages` list is measured again.
 */
export function useSwiperCore(
  container: RefObject<HTMLDivElement | null>,
  options: SwiperOptions,
  speed: number,
  pages: unknown,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const [initial] = useState(options);

  useLayoutEffect(() => {
    const el = container.current;
    if (!el) return;
    const created = new Swiper(el, initial);
    swiper.current = created;
    return () => {
      swiper.current = null;
      created.destroy(true, false);
    };
  }, [container, initial]);

  useLayoutEffect(() => {
    if (swiper.current) swiper.current.params.speed = speed;
  }, [speed]);

  const measured = useRef(pages);
  useLayoutEffect(() => {
    if (measured.current === pages) return;
    measured.current = pages;
    swiper.current?.update();
  }, [pages]);

  return swiper;
}
