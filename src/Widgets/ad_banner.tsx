import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { NativeAds } from '../services/native_ads';
import { AD_SIZES, adsNative, adsOnDevice, adsStarted, type AdSizeName } from '../services/ads';

/**
 * On a phone, the one native banner covers the slot while the whole box is in view and the
 * page is still; it is taken down when scrolling starts and put back when it ends.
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
    let ads: NativeAds | undefined;
    let inView = false;
    let release: (() => void) | undefined;
    const hide = () => {
      release?.();
      release = undefined;
    };
    const place = () => {
      hide();
      if (inView && ads) release = ads.show({ unitId, size, top: el.getBoundingClientRect().top });
    };
    const observer = new IntersectionObserver(
      (entries) => {
        inView = entries.some((e) => e.intersectionRatio >= 1);
        place();
      },
      { threshold: 1 },
    );
    let live = true;
    void device.then((loaded) => {
      if (!live) return;
      ads = loaded;
      place();
    });
    observer.observe(el);
    const onScroll = () => {
      if (release) hide();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    document.addEventListener('scrollend', place, { capture: true });
    return () => {
      live = false;
      observer.disconnect();
      document.removeEventListener('scroll', onScroll, { capture: true });
      document.removeEventListener('scrollend', place, { capture: true });
      hide();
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
