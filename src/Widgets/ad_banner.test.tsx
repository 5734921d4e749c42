// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerRequest, BannerSlot } from '../services/native_ads';
import { AdBanner } from './ad_banner';

// The native ads at the service wrapper: one slot, recording what the widget asks of it.
const fake = vi.hoisted(() => ({
  calls: [] as (string | { top: number; safeTop: number })[],
}));
vi.mock('../services/ads', async (original) => {
  const slot: BannerSlot = {
    show: (request: BannerRequest) =>
      fake.calls.push({
        top: request.geometry.box.top,
        safeTop: request.geometry.view.safeTop,
      }),
    hide: () => fake.calls.push('hide'),
    release: () => fake.calls.push('release'),
  };
  return {
    ...(await original<typeof import('../services/ads')>()),
    adsNative: () => true,
    adsStarted: () => true,
    adsOnDevice: () => Promise.resolve({ slot: () => slot }),
  };
});

/** The page's one IntersectionObserver, told by the test when the box is wholly in view. */
let seen: ((entries: { intersectionRatio: number }[]) => void) | undefined;
class FakeObserver {
  constructor(callback: (entries: { intersectionRatio: number }[]) => void) {
    seen = callback;
  }
  observe() {}
  disconnect() {
    seen = undefined;
  }
}

let top = 300;
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the ad slot on a phone', () => {
  beforeEach(() => {
    fake.calls = [];
    top = 300;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top, left: 35, width: 320, height: 50 }) as DOMRect,
    );
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the banner over the box at rest in view, hides it in a scroll, and lets it go out of view', async () => {
    const { unmount } = render(<AdBanner size="BANNER" unitId="unit" />);
    await flush();
    // not yet in view
    expect(fake.calls).toEqual(['release']);
    act(() => seen?.([{ intersectionRatio: 1 }]));
    expect(fake.calls.at(-1)).toEqual({ top: 300, safeTop: 0 });

    act(() => void document.dispatchEvent(new Event('scroll')));
    act(() => void document.dispatchEvent(new Event('scroll')));
    top = 180;
    // seen again while scrolling: still hidden
    act(() => seen?.([{ intersectionRatio: 1 }]));
    expect(fake.calls.slice(2)).toEqual(['hide', 'hide']);
    act(() => void document.dispatchEvent(new Event('scrollend')));
    expect(fake.calls.at(-1)).toEqual({ top: 180, safeTop: 0 });

    act(() => seen?.([{ intersectionRatio: 0.6 }]));
    expect(fake.calls.at(-1)).toBe('release');
    fake.calls = [];
    unmount();
    expect(fake.calls).toEqual(['release']);
  });

  it('asks for no banner for a slot without a unit', async () => {
    render(<AdBanner size="BANNER" unitId={undefined} />);
    await flush();
    expect(seen).toBeUndefined();
    expect(fake.calls).toEqual([]);
  });
});
