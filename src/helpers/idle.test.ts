// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Idle from './idle';

describe('whenStill', () => {
  let whenStill: typeof Idle.whenStill;
  let STILL_MS: number;
  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'performance'],
    });
    // each case on a page of its own, whose last gesture is long past
    vi.resetModules();
    ({ whenStill, STILL_MS } = await import('./idle'));
    vi.advanceTimersByTime(10 * STILL_MS);
  });
  afterEach(() => vi.useRealTimers());

  const press = (type: string, init: PointerEventInit = {}) =>
    window.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', ...init }));

  it('runs at the next idle moment when nobody is touching the page', async () => {
    const run = vi.fn();
    whenStill(run);
    await vi.advanceTimersByTimeAsync(50);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits until the page has been still for a while after the last move of a swipe', async () => {
    const run = vi.fn();
    whenStill(run);
    press('pointerdown');
    // a swipe: moves every 100 ms for a second, with idle moments in between
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(100);
      press('pointermove');
    }
    press('pointerup');
    await vi.advanceTimersByTimeAsync(STILL_MS - 100);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    {
      case: 'a mouse passing over the page',
      init: { pointerType: 'mouse', buttons: 0 },
      runsAtOnce: true,
    },
    { case: 'a mouse dragging', init: { pointerType: 'mouse', buttons: 1 }, runsAtOnce: false },
  ])('$case: runs at once $runsAtOnce', async ({ init, runsAtOnce }) => {
    const run = vi.fn();
    whenStill(run);
    press('pointermove', init);
    await vi.advanceTimersByTimeAsync(50);
    expect(run.mock.calls.length === 1).toBe(runsAtOnce);
  });
});
