import type { AdMobPlugin } from '@capacitor-community/admob';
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
    | 'removeBanner'
  >;
};

/** Google's published test banner units: debug builds never request a live ad. */
export const TEST_BANNER_UNITS: Record<AdPlatform, string> = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};

export interface BannerRequest {
  unitId: string | undefined;
  size: AdSizeName;
  /** distance of the slot's box from the top of the WebView, in CSS pixels */
  top: number;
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
  private holder: object | undefined;
  private readonly consentListeners = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<AdMobApi>,
    private readonly platform: AdPlatform,
    private readonly release: boolean,
  ) {}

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
    if (!this.consent.canRequestAds && this.holder) await api.AdMob.removeBanner();
  }

  private setConsent(consent: Consent): void {
    this.consent = consent;
    for (const listener of this.consentListeners) listener();
  }

  /** Shows the banner for one slot; the returned function takes it away again. */
  show(request: BannerRequest): () => void {
    const holder = {};
    this.holder = holder;
    const unit = this.unitFor(request.unitId);
    if (unit !== undefined && this.decided) {
      this.decided
        .then(async (api) => {
          if (this.holder !== holder || !this.consent.canRequestAds) return;
          await api.AdMob.showBanner({
            adId: unit,
            adSize: api.BannerAdSize[request.size],
            position: api.BannerAdPosition.TOP_CENTER,
            margin: Math.max(0, Math.round(request.top)),
            isTesting: !this.release,
          });
          // The slot may have let go while the banner was on its way.
          if (this.holder !== holder) await api.AdMob.removeBanner();
        })
        .catch(() => undefined);
    }
    return () => {
      if (this.holder !== holder) return;
      this.holder = undefined;
      this.api?.then((api) => api.AdMob.removeBanner()).catch(() => undefined);
    };
  }

  private unitFor(unitId: string | undefined): string | undefined {
    if (!unitId) return undefined;
    return this.release ? unitId : TEST_BANNER_UNITS[this.platform];
  }
}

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
