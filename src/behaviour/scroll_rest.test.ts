/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, watchScrollRest } from './scroll_rest';

/**
 * The event is made without bubbling, so one dispatched on an inner element reaches the document
 * only in the capture phase, which is the phase watchScrollRest listens in.
 */
const scroll = (target: EventTarget = document) => target.dispatchEvent(new Event('scroll'));
const scrollEnd = (target: EventTarget = document) => target.dispatchEvent(new Event('scrollend'));

describe('a scroll at rest', () => {
  let onscrollend: PropertyDescriptor | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    // One test deletes this property from the window all tests share; the own descriptor is kept
    // so afterEach can put it back. It is undefined if window has no such property of its own, and
    // then nothing is restored.
    onscrollend = Object.getOwnPropertyDescriptor(window, 'onscrollend');
  });
  afterEach(() => {
    if (onscrollend) Object.defineProperty(window, 'onscrollend', onscrollend);
    vi.useRealTimers();
  });

  it('is the browser’s scrollend where it has one, from any scroller in the page', () => {
    const onMove = vi.fn();
    const onRest = vi.fn();
    const stop = watchScrollRest(onMove, onRest);
    const list = document.body.appendChild(document.createElement('div'));
    scroll(list);
    scroll(list);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    // a pause in the events is not the end where the browser says when it ends
    expect(onRest).not.toHaveBeenCalled();
    scrollEnd(list);
    expect(onMove).toHaveBeenCalledTimes(2);
    expect(onRest).toHaveBeenCalledTimes(1);
    stop();
    scroll(list);
    scrollEnd(list);
    expect(onMove).toHaveBeenCalledTimes(2);
    expect(onRest).toHaveBeenCalledTimes(1);
    list.remove();
  });

  it('is a quiet spell after the last scroll event in a browser without scrollend', () => {
    // This has to come before watchScrollRest, which looks for the property once, when called. The
    // `in` check below also covers the prototype chain.
    Reflect.deleteProperty(window, 'onscrollend');
    expect('onscrollend' in window).toBe(false);
    const onMove = vi.fn();
    const onRest = vi.fn();
    const stop = watchScrollRest(onMove, onRest);
    // momentum scrolling: events keep coming, each closer than the quiet spell
    for (let i = 0; i < 10; i += 1) {
      scroll();
      // With a quiet spell of 150 ms, each gap is 140 ms, so every scroll restarts the timer
      // before it fires. After the loop 140 ms have passed, and the next 10 complete the spell.
      vi.advanceTimersByTime(SCROLL_QUIET_MS - 10);
    }
    expect(onRest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(onMove).toHaveBeenCalledTimes(10);
    expect(onRest).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 4);
    expect(onRest).toHaveBeenCalledTimes(1);

    // stopping mid-scroll leaves no rest to come
    scroll();
    stop();
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 2);
    expect(onRest).toHaveBeenCalledTimes(1);
  });
});
