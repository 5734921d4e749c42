import { Capacitor } from '@capacitor/core';
import type { NativeAds } from './native_ads';

export type AdSizeName = 'BANNER' | 'MEDIUM_RECTANGLE';

export const AD_SIZES: Record<AdSizeName, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

export type AdPlatform = 'android' | 'ios';

function devicePlatform(): AdPlatform | undefined {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}

let started = false;
let nativeAds: Promise<NativeAds> | undefined;

/** True on a phone, where the slots are covered by the native banner. */
export function adsNative(): boolean {
  return devicePlatform() !== undefined;
}

/** The native ads, or none on the web; their code and the plugin's load only on a phone. */
export function adsOnDevice(): Promise<NativeAds> | undefined {
  const platform = devicePlatform();
  if (!platform) return undefined;
  nativeAds ??= import('./native_ads').then(
    ({ NativeAds }) =>
      new NativeAds(
        () => import('@capacitor-community/admob'),
        platform,
        import.meta.env.VITE_NATIVE_RELEASE === 'true',
      ),
  );
  return nativeAds;
}

/**
 * Calls back with whether the user must be offered a way back to their privacy choices, now
 * and whenever the consent information changes; never on the web. Returns the unsubscribe.
 */
export function watchPrivacyOptions(listener: (required: boolean) => void): () => void {
  let live = true;
  let stop: (() => void) | undefined;
  adsOnDevice()
    ?.then((ads) => {
      if (!live) return;
      const tell = () => listener(ads.privacyOptionsRequired());
      stop = ads.onConsentChange(tell);
      tell();
    })
    .catch(() => undefined);
  return () => {
    live = false;
    stop?.();
  };
}

/** The consent SDK's own form for changing the privacy choices. */
export async function showPrivacyOptions(): Promise<void> {
  const ads = await adsOnDevice();
  await ads?.showPrivacyOptions();
}

/** Started once at start-up and not waited for; the web build has no ad network, only the slots. */
export function startAds(): void {
  started = true;
  adsOnDevice()
    ?.then((ads) => ads.start())
    .catch(() => undefined);
}

export function adsStarted(): boolean {
  return started;
}
