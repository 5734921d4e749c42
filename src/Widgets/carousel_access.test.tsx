// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAnnouncement, slideProps, useCarouselKeys } from './carousel_access';

describe('pageAnnouncement', () => {
  it.each([
    ['headline', 0, 3, 'Rain', 'Headline 1 of 3: Rain'],
    ['picture', 4, 5, 'The harbour', 'Picture 5 of 5: The harbour'],
    ['picture', 1, 2, 'two\nlines', 'Picture 2 of 2: two lines'],
    ['picture', 0, 1, '', 'Picture 1 of 1'],
    ['headline', 1, 2, undefined, 'Headline 2 of 2'],
  ] as const)('%s %d of %d titled %j', (kind, position, count, title, spoken) => {
    expect(pageAnnouncement(kind, position, count, title)).toBe(spoken);
  });
});

describe('slideProps', () => {
  it('labels every page and leaves only the one on show in reach', () => {
    expect([0, 1, 2].map((p) => slideProps('picture', p, 3, p === 1))).toEqual([
      expect.objectContaining({ 'aria-label': 'Picture 1 of 3', inert: true }),
      expect.objectContaining({ 'aria-label': 'Picture 2 of 3', inert: false }),
      expect.objectContaining({ 'aria-label': 'Picture 3 of 3', inert: true }),
    ]);
  });
});

/** Swiper's part the keys use: the page on show, its pages, and a step either way. */
class FakeSwiper {
  activeIndex = 0;
  onChange: (index: number) => void = () => undefined;
  constructor(private readonly count: number) {}
  get slides(): HTMLElement[] {
    return screen.queryAllByRole('group');
  }
  slideNext(): void {
    this.go(this.activeIndex + 1);
  }
  slidePrev(): void {
    this.go(this.activeIndex - 1);
  }
  private go(index: number): void {
    const next = Math.min(this.count - 1, Math.max(0, index));
    if (next === this.activeIndex) return;
    this.activeIndex = next;
    this.onChange(next);
  }
}

function Carousel({ engine, rtl }: { engine: FakeSwiper | null; rtl: boolean }) {
  const [current, setCurrent] = useState(0);
  if (engine) engine.onChange = setCurrent;
  const swiper = useRef(engine as unknown as SwiperClass | null);
  const onKeyDown = useCarouselKeys(swiper);
  return (
    <div
      data-testid="carousel"
      tabIndex={0}
      style={{ direction: rtl ? 'rtl' : 'ltr' }}
      onKeyDown={onKeyDown}
    >
      {[0, 1, 2].map((position) => (
        <div key={position} role="group" inert={position !== current}>
          <button>page {position}</button>
        </div>
      ))}
    </div>
  );
}

describe('useCarouselKeys', () => {
  afterEach(cleanup);

  const right = { key: 'ArrowRight' };
  const left = { key: 'ArrowLeft' };

  it.each([
    // case, keys, right to left, engine there, page then on show, keys taken, focus on
    ['a step forward', [right], false, true, 1, true, 'page 1'],
    ['steps past the last page', [right, right, right], false, true, 2, true, 'page 2'],
    ['a step back at the first page', [left], false, true, 0, true, 'carousel'],
    ['forward and back', [right, left], false, true, 0, true, 'page 0'],
    ['right to left: the left arrow forward', [left], true, true, 1, true, 'page 1'],
    ['right to left: the right arrow back', [right], true, true, 0, true, 'carousel'],
    ['Shift, the browser’s', [{ ...right, shiftKey: true }], false, true, 0, false, 'carousel'],
    ['a scrolling key', [{ key: 'ArrowDown' }], false, true, 0, false, 'carousel'],
    ['before the engine came', [right], false, false, 0, false, 'carousel'],
  ])('%s', (_case, presses, rtl, withEngine, page, taken, focused) => {
    const engine = withEngine ? new FakeSwiper(3) : null;
    let reachedScreen = 0;
    render(
      <div onKeyDown={() => reachedScreen++}>
        <Carousel engine={engine} rtl={rtl} />
      </div>,
    );
    const carousel = screen.getByTestId('carousel');
    carousel.focus();
    // fireEvent tells whether the event went on unprevented
    const unprevented = presses.map((press) => fireEvent.keyDown(carousel, press));
    expect(unprevented).toEqual(presses.map(() => !taken));
    expect(reachedScreen).toBe(taken ? 0 : presses.length);
    expect(engine?.activeIndex ?? 0).toBe(page);
    const expectedFocus = focused === 'carousel' ? carousel : screen.getByText(focused);
    expect(document.activeElement).toBe(expectedFocus);
  });
});
