import type { AdMobPlugin } from '@capacitor-community/admob';
import { overlaysOpen, watchOverlays } from '../helpers/overlays';
import type { AdPlatform, AdSizeName } from './ads';

type AdMobModule = typeof import('@capacitor-community/admob');

/** The part of the AdMob plugin the app uses; tests hand in a fake of this. */
export type AdMobApi = Pick<
  AdMobModule,
  'AdmobConsentStatus' | 'BannerAdPosition' | 'BannerAdSize'
> & {
  AdMob: Pick<
    AdMobPlugin,
    | 'initialize'
    | 'requestConsentInfo'
    | 'showConsentForm'
    | 'showPrivacyOptionsForm'
    | 'showBanner'
    | 'hideBanner'
    | 'resumeBanner'
    | 'removeBanner'
  >;
};

/** Google's published test banner units: debug builds never request a live ad. */
export const TEST_BANNER_UNITS: Record<AdPlatform, string> = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};

/** A slot's box and the WebView it lies in, in CSS pixels, as the page measures them. */
export interface SlotGeometry {
  box: { top: number; left: number; width: number; height: number };
  /** the WebView's size, and the top safe-area inset (`env(safe-area-inset-top)`) */
  view: { width: number; height: number; safeTop: number };
}

export interface BannerRequest {
  unitId: string | undefined;
  size: AdSizeName;
  geometry: SlotGeometry;
}

export interface BannerPlacement {
  position: 'TOP_CENTER' | 'BOTTOM_CENTER';
  margin: number;
}

/**
 * Where to ask the plugin (8.1.0, as patched in patches/) to put a banner so that it lies exactly
 * over its slot. The plugin only centres banners, so a slot off the WebView's centre line has
 * none. Its margin means something different on each platform:
 * - iOS pins the banner's top to the safe area's top at `-margin` (BannerExecutor.swift), so the
 *   margin is the inset less the slot's top: negative for any slot below the status bar.
 * - Android gives the banner's layout the margin at its top and at its bottom alike
 *   (BannerExecutor.java), so the banner only gets the height left between the two. Anchoring at
 *   the nearer edge keeps that height at least the banner's: the top for a slot in the upper
 *   half, the bottom for one in the lower half. The WebView fills the layout the banner is added
 *   to, so its edges are the page's; the plugin's own Android 15 status bar offset is patched out.
 */
export function bannerPlacement(
  platform: AdPlatform,
  { box, view }: SlotGeometry,
): BannerPlacement | undefined {
  if (Math.abs(box.left + box.width / 2 - view.width / 2) > 1) return undefined;
  if (platform === 'ios') {
    return { position: 'TOP_CENTER', margin: Math.round(view.safeTop - box.top) };
  }
  if (box.top + box.height / 2 <= view.height / 2) {
    return { position: 'TOP_CENTER', margin: Math.round(box.top) };
  }
  return { position: 'BOTTOM_CENTER', margin: Math.round(view.height - box.top - box.height) };
}

/** Scrolling past a slot and back shows the same ad; a new one is asked for at most this often. */
export const BANNER_REFRESH_MS = 60_000;

/** One slot's hold on the native banner. */
export interface BannerSlot {
  /** The slot is in view and still: its banner goes up, or comes back, over it. */
  show(request: BannerRequest): void;
  /** The slot is moving (a scroll): its banner is hidden, and kept. */
  hide(): void;
  /** The slot has left the view: its banner goes. */
  release(): void;
}

interface Wanted {
  holder: object;
  unit: string;
  size: AdSizeName;
  placement: BannerPlacement | undefined;
  moving: boolean;
}

interface ShownBanner {
  holder: object;
  unit: string;
  size: AdSizeName;
  placement: BannerPlacement;
  visible: boolean;
  /** the plugin no longer has it (a failed load): nothing to resume */
  lost: boolean;
  requestedAt: number;
}

interface Consent {
  canRequestAds: boolean;
  /** the consent information asks for a way back to the privacy choices */
  privacyOptionsRequired: boolean;
}

// No ad of any kind is asked for until the consent information allows it.
const CONSENT_UNKNOWN: Consent = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * The one native banner the plugin offers, laid over whichever slot holds it. A failure
 * anywhere (start, consent, a banner that cannot load) leaves the slot's box empty.
 */
export class NativeAds {
  private api: Promise<AdMobApi> | undefined;
  /** settles once the consent information has answered, or failed to */
  private decided: Promise<AdMobApi> | undefined;
  private consent: Consent = CONSENT_UNKNOWN;
  private wanted: Wanted | undefined;
  private shownBanner: ShownBanner | undefined;
  private syncing: Promise<void> | undefined;
  private readonly consentListeners = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<AdMobApi>,
    private readonly platform: AdPlatform,
    private readonly release: boolean,
  ) {
    // Anything laid over the page takes the banner down while it is open: the banner is drawn
    // above the WebView, so it would cover a menu, dialog or notice.
    watchOverlays(() => void this.sync());
  }

  /**
   * Initialises the SDK once, then asks for the consent information and shows the form where
   * it is required, in the order the plugin documents; ads wait for both.
   */
  start(): Promise<void> {
    if (!this.api) {
      const api = this.load().then(async (loaded) => {
        await loaded.AdMob.initialize();
        return loaded;
      });
      this.api = api;
      this.decided = api.then(async (loaded) => {
        this.setConsent(await askConsent(loaded));
        return loaded;
      });
      void this.sync();
    }
    return (this.decided ?? this.api).then(
      () => undefined,
      () => undefined,
    );
  }

  /** True once the consent information says the user must be able to change their choices. */
  privacyOptionsRequired(): boolean {
    return this.consent.privacyOptionsRequired;
  }

  /** Calls back whenever the consent state changes; returns the unsubscribe. */
  onConsentChange(listener: () => void): () => void {
    this.consentListeners.add(listener);
    return () => {
      this.consentListeners.delete(listener);
    };
  }

  /** Opens the privacy options form, then reads the choices it may have changed. */
  async showPrivacyOptions(): Promise<void> {
    const api = await this.decided;
    if (!api) return;
    await api.AdMob.showPrivacyOptionsForm();
    this.setConsent(await askConsent(api));
    // Consent withdrawn: the banner on screen goes too.
    await this.sync();
  }

  private setConsent(consent: Consent): void {
    this.consent = consent;
    for (const listener of this.consentListeners) listener();
  }

  /** A hold on the one native banner for a slot; the latest slot to show takes it. */
  slot(): BannerSlot {
    const holder = {};
    const mine = () => this.wanted?.holder === holder;
    return {
      show: (request) => {
        const unit = this.unitFor(request.unitId);
        if (unit === undefined) {
          if (mine()) this.wanted = undefined;
        } else {
          const placement = bannerPlacement(this.platform, request.geometry);
          this.wanted = { holder, unit, size: request.size, placement, moving: false };
        }
        void this.sync();
      },
      hide: () => {
        if (!this.wanted || !mine()) return;
        this.wanted = { ...this.wanted, moving: true };
        void this.sync();
      },
      release: () => {
        if (!mine()) return;
        this.wanted = undefined;
        void this.sync();
      },
    };
  }

  /**
   * Brings the native banner to what the slots want, one plugin call at a time: each call is
   * waited for before the next is sent, so a new banner never races the removal of the old one.
   */
  private sync(): Promise<void> {
    this.syncing ??= this.run();
    return this.syncing;
  }

  private async run(): Promise<void> {
    try {
      const api = await this.decided;
      if (!api) return;
      for (let step = this.nextStep(api); step; step = this.nextStep(api)) await step();
    } catch {
      // The plugin failed to load or to start: the slots stay empty boxes.
    } finally {
      this.syncing = undefined;
    }
  }

  private nextStep(api: AdMobApi): (() => Promise<void>) | undefined {
    const want = this.wanted;
    const shown = this.shownBanner;
    const allowed = this.consent.canRequestAds;
    const visible = !!want?.placement && !want.moving && !overlaysOpen();
    const { AdMob } = api;
    if (shown) {
      if (
        !want ||
        !allowed ||
        want.holder !== shown.holder ||
        want.unit !== shown.unit ||
        want.size !== shown.size
      ) {
        return () => this.remove(api);
      }
      if (!visible) {
        if (!shown.visible) return undefined;
        return async () => {
          shown.visible = false;
          await AdMob.hideBanner().catch(() => undefined);
        };
      }
      // Back at rest: the same ad again, unless it has been up for the refresh time.
      if (Date.now() - shown.requestedAt >= BANNER_REFRESH_MS && (!shown.visible || shown.lost)) {
        return () => this.remove(api);
      }
      const placement = want.placement;
      if (shown.lost || !placement) return undefined;
      if (shown.visible && samePlace(shown.placement, placement)) return undefined;
      return async () => {
        shown.visible = true;
        shown.placement = placement;
        try {
          await AdMob.resumeBanner({
            position: api.BannerAdPosition[placement.position],
            margin: placement.margin,
          });
        } catch {
          // iOS refuses when the ad failed to load and went: a new one waits for the refresh.
          shown.lost = true;
        }
      };
    }
    if (!want || !allowed || !visible || !want.placement) return undefined;
    const placement = want.placement;
    return async () => {
      this.shownBanner = {
        holder: want.holder,
        unit: want.unit,
        size: want.size,
        placement,
        visible: true,
        lost: false,
        requestedAt: Date.now(),
      };
      try {
        await AdMob.showBanner({
          adId: want.unit,
          adSize: api.BannerAdSize[want.size],
          position: api.BannerAdPosition[placement.position],
          margin: placement.margin,
          isTesting: !this.release,
        });
      } catch {
        if (this.shownBanner) this.shownBanner.lost = true;
      }
    };
  }

  private async remove(api: AdMobApi): Promise<void> {
    this.shownBanner = undefined;
    await api.AdMob.removeBanner().catch(() => undefined);
  }

  private unitFor(unitId: string | undefined): string | undefined {
    if (!unitId) return undefined;
    return this.release ? unitId : TEST_BANNER_UNITS[this.platform];
  }
}

const samePlace = (a: BannerPlacement, b: BannerPlacement) =>
  a.position === b.position && a.margin === b.margin;

const read = (info: { canRequestAds: boolean; privacyOptionsRequirementStatus: string }) => ({
  canRequestAds: info.canRequestAds,
  privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
});

/**
 * The consent the SDK kept from an earlier start, when the information cannot be fetched
 * (offline, say). The plugin rejects a failed request with no state, but its form call answers
 * with the stored state where no form is due: Android's loadAndShowConsentFormIfRequired
 * completes at once unless consent is required (AdConsentExecutor.java). On iOS the call
 * refuses unless the SDK reports a form available (ConsentExecutor.swift), and a required form
 * that cannot load fails too: then no ads are shown, and the next start asks again.
 */
async function storedConsent(api: AdMobApi): Promise<Consent> {
  try {
    return read(await api.AdMob.showConsentForm());
  } catch {
    return CONSENT_UNKNOWN;
  }
}

async function askConsent(api: AdMobApi): Promise<Consent> {
  const { AdmobConsentStatus: Status } = api;
  let info;
  try {
    info = await api.AdMob.requestConsentInfo();
  } catch {
    return storedConsent(api);
  }
  if (info.status === Status.REQUIRED && info.isConsentFormAvailable) {
    try {
      info = await api.AdMob.showConsentForm();
    } catch {
      // The form failed to load or show: the answer already fetched still stands.
    }
  }
  return read(info);
}
