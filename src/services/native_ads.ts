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
    'initialize' | 'requestConsentInfo' | 'showConsentForm' | 'showBanner' | 'removeBanner'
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
  personalised: boolean;
}

// Until the consent form has answered, ads may be requested but only non-personalised ones.
const CONSENT_UNKNOWN: Consent = { canRequestAds: true, personalised: false };

/**
 * The one native banner the plugin offers, laid over whichever slot holds it. A failure
 * anywhere (start, consent, a banner that cannot load) leaves the slot's box empty.
 */
export class NativeAds {
  private api: Promise<AdMobApi> | undefined;
  private consent: Consent = CONSENT_UNKNOWN;
  private holder: object | undefined;

  constructor(
    private readonly load: () => Promise<AdMobApi>,
    private readonly platform: AdPlatform,
    private readonly release: boolean,
  ) {}

  /** Initialises the SDK once, then asks for consent where the law requires it. */
  start(): Promise<void> {
    if (this.api)
      return this.api.then(
        () => undefined,
        () => undefined,
      );
    const api = this.load().then(async (loaded) => {
      await loaded.AdMob.initialize();
      return loaded;
    });
    this.api = api;
    return api.then(
      async (loaded) => {
        this.consent = await askConsent(loaded);
      },
      () => undefined,
    );
  }

  /** Shows the banner for one slot; the returned function takes it away again. */
  show(request: BannerRequest): () => void {
    const holder = {};
    this.holder = holder;
    const unit = this.unitFor(request.unitId);
    if (unit !== undefined && this.api) {
      this.api
        .then(async (api) => {
          if (this.holder !== holder || !this.consent.canRequestAds) return;
          await api.AdMob.showBanner({
            adId: unit,
            adSize: api.BannerAdSize[request.size],
            position: api.BannerAdPosition.TOP_CENTER,
            margin: Math.max(0, Math.round(request.top)),
            npa: !this.consent.personalised,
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

async function askConsent(api: AdMobApi): Promise<Consent> {
  const { AdmobConsentStatus: Status } = api;
  try {
    let info = await api.AdMob.requestConsentInfo();
    if (info.status === Status.REQUIRED && info.isConsentFormAvailable) {
      info = await api.AdMob.showConsentForm();
    }
    const known = info.status === Status.OBTAINED || info.status === Status.NOT_REQUIRED;
    return { canRequestAds: info.canRequestAds, personalised: known && info.canRequestAds };
  } catch {
    return CONSENT_UNKNOWN;
  }
}
