import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { watchScrollRest } from '../behaviour/scroll_rest';
import type { BannerSlot, SlotGeometry } from '../services/native_ads';
import { AD_SIZES, adsNative, adsOnDevice, adsStarted, type AdSizeName } from '../services/ads';

/** The top safe-area inset as CSS lays it out: the banner's iOS margin is counted from there. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.append(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(top) ? top : 0;
}

function geometry(el: HTMLElement): SlotGeometry {
  const { top, left, width, height } = el.getBoundingClientRect();
  return {
    box: { top, left, width, height },
    view: { width: window.innerWidth, height: window.innerHeight, safeTop: safeAreaTop() },
  };
}

/**
 * On a phone, the one native banner covers the slot while the whole box is in view and the
 * page is still; it is hidden while the page scrolls and shown again, over the slot's new
 * place, once the scroll is at rest.
 */
function useNativeBanner(
  box: React.RefObject<HTMLElement | null>,
  size: AdSizeName,
  unitId?: string,
) {
  useEffect(() => {
    const device = adsOnDevice();
    const el = box.current;
    if (!device || !el || !unitId || typeof IntersectionObserver === 'undefined') return;
    let slot: BannerSlot | undefined;
    let inView = false;
    let scrolling = false;
    const update = () => {
      if (!slot) return;
      if (!inView) slot.release();
      else if (scrolling) slot.hide();
      else slot.show({ unitId, size, geometry: geometry(el) });
    };
    const observer = new IntersectionObserver(
      (entries) => {
        inView = entries.some((e) => e.intersectionRatio >= 1);
        update();
      },
      { threshold: 1 },
    );
    let live = true;
    void device.then((ads) => {
      if (!live) return;
      slot = ads.slot();
      update();
    });
    observer.observe(el);
    const stopWatching = watchScrollRest(
      () => {
        if (scrolling) return;
        scrolling = true;
        update();
      },
      () => {
        scrolling = false;
        update();
      },
    );
    return () => {
      live = false;
      observer.disconnect();
      stopWatching();
      slot?.release();
    };
  }, [box, size, unitId]);
}

/** Reserves the exact size of a banner ad so the layout never shifts, filled or not. */
export function AdBanner({ size, unitId }: { size: AdSizeName; unitId: string | undefined }) {
  const { width, height } = AD_SIZES[size];
  const box = useRef<HTMLDivElement>(null);
  useNativeBanner(box, size, unitId);
  const showLabel = adsStarted() && unitId !== undefined && !adsNative();
  return (
    <Box
      ref={box}
      sx={{
        width,
        height,
        mx: 'auto',
        flexShrink: 0,
        display: 'flex',
        bgcolor: 'action.hover',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-ad-size={size}
      data-ad-unit={unitId ?? ''}
      aria-label="Advertisement"
      role="complementary"
    >
      {showLabel && (
        <Typography variant="caption" color="textSecondary">
          Ad
        </Typography>
      )}
    </Box>
  );
}
