export type AdSizeName = 'BANNER' | 'MEDIUM_RECTANGLE';

export const AD_SIZES: Record<AdSizeName, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

let started = false;

/** Started once at start-up with no arguments; the web build has no ad network, only the slots. */
export function startAds(): void {
  started = true;
}

export function adsStarted(): boolean {
  return started;
}
