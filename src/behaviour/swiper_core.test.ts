// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/preact';
import { Swiper } from 'swiper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markSlidesByIndex, useTurnAfterFrame } from './swiper_core';

function carousel(pages: number): HTMLElement {
  const root = document.createElement('div');
  root.className = 'swiper';
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  for (let i = 0; i < pages; i++) {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide';
    wrapper.append(slide);
  }
  root.append(wrapper);
  document.body.append(root);
  return root;
}

const marks = (root: HTMLElement) =>
  [...root.querySelectorAll('.swiper-slide')].map((slide) =>
    [...slide.classList].filter((name) => name !== 'swiper-slide').join(' '),
  );

describe('markSlidesByIndex', () => {
  afterEach(() => document.body.replaceChildren());

  it('marks the same pages as Swiper’s own walk, through turns to either end and back', () => {
    const own = new Swiper(carousel(6), { slidesPerView: 1 });
    const cheap = new Swiper(carousel(6), { slidesPerView: 1 });
    markSlidesByIndex(cheap);
    expect(cheap.updateSlidesClasses).not.toBe(own.updateSlidesClasses);
    const both = [own, cheap];
    for (const to of [1, 2, 5, 4, 0, 3, 3]) {
      for (const swiper of both) swiper.slideTo(to, 0);
      expect(marks(cheap.el), `to ${to}`).toEqual(marks(own.el));
      expect(marks(cheap.el)[to]).toContain('swiper-slide-active');
    }
    expect(marks(cheap.el).filter((m) => m !== '')).toHaveLength(3);
  });

  it('leaves a looping carousel to Swiper', () => {
    const swiper = new Swiper(carousel(4), { slidesPerView: 1, loop: true });
    const own = Object.getPrototypeOf(swiper) as Swiper;
    markSlidesByIndex(swiper);
    expect(swiper.updateSlidesClasses).toBe(own.updateSlidesClasses);
  });
});

describe('useTurnAfterFrame', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('tells the latest turn only, once the next frame is out, and nothing after the carousel goes', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const onTurn = vi.fn();
    const { result, unmount } = renderHook(() => useTurnAfterFrame(onTurn));
    result.current(1);
    result.current(2);
    expect(onTurn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(onTurn.mock.calls).toEqual([[2]]);

    result.current(3);
    unmount();
    await vi.advanceTimersByTimeAsync(50);
    expect(onTurn.mock.calls).toEqual([[2]]);
  });
});
