import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Swiper } from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * Swiper's core on pages drawn by React: `.swiper` > `.swiper-wrapper` > `.swiper-slide`.
 * Swiper's React wrapper keeps a state in every page and, at each page turn, tells every page
 * the classes of every page, which a list of hundreds of pictures cannot afford.
 * The engine may come later (the home screen loads it after its first pictures): the pages
 * stand still until then. `options` are read once, `speed` is followed, and a new `pages`
 * list is measured again.
 */
export function useSwiperCore(
  container: RefObject<HTMLDivElement | null>,
  engine: typeof Swiper | undefined,
  options: SwiperOptions,
  speed: number,
  pages: unknown,
): RefObject<Swiper | null> {
  const swiper = useRef<Swiper | null>(null);
  const [initial] = useState(options);
  const speedNow = useRef(speed);

  useLayoutEffect(() => {
    speedNow.current = speed;
    if (swiper.current) swiper.current.params.speed = speed;
  }, [speed]);

  // Before the engine is made: the pages it finds are measured by the making itself.
  const measured = useRef(pages);
  useLayoutEffect(() => {
    if (measured.current === pages) return;
    measured.current = pages;
    swiper.current?.update();
  }, [pages]);

  useLayoutEffect(() => {
    const el = container.current;
    if (!engine || !el) return;
    const created = new engine(el, { ...initial, speed: speedNow.current });
    swiper.current = created;
    return () => {
      swiper.current = null;
      created.destroy(true, false);
    };
  }, [container, engine, initial]);

  return swiper;
}
