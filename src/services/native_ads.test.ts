import { AdmobConsentStatus, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { NativeAds, TEST_BANNER_UNITS, type AdMobApi } from './native_ads';

type ConsentInfo = Awaited<ReturnType<AdMobApi['AdMob']['requestConsentInfo']>>;

const info = (
  status: AdmobConsentStatus,
  canRequestAds = true,
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED' = 'NOT_REQUIRED',
): ConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  // the package does not export this enum; the value is one of its members
  privacyOptionsRequirementStatus: privacyOptions as ConsentInfo['privacyOptionsRequirementStatus'],
});

function fakeAdMob(consent: ConsentInfo = info(AdmobConsentStatus.NOT_REQUIRED)) {
  const AdMob = {
    initialize: vi.fn<AdMobApi['AdMob']['initialize']>(async () => undefined),
    requestConsentInfo: vi.fn<AdMobApi['AdMob']['requestConsentInfo']>(async () => consent),
    showConsentForm: vi.fn<AdMobApi['AdMob']['showConsentForm']>(async () =>
      info(AdmobConsentStatus.OBTAINED),
    ),
    showPrivacyOptionsForm: vi.fn<AdMobApi['AdMob']['showPrivacyOptionsForm']>(
      async () => undefined,
    ),
    showBanner: vi.fn<AdMobApi['AdMob']['showBanner']>(async () => undefined),
    removeBanner: vi.fn<AdMobApi['AdMob']['removeBanner']>(async () => undefined),
  };
  const api: AdMobApi = { AdMob, AdmobConsentStatus, BannerAdPosition, BannerAdSize };
  return { AdMob, load: vi.fn(async () => api) };
}

const RELEASE_UNIT = 'ca-app-pub-1111111111111111/2222222222';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native ads', () => {
  it('initialise the SDK once however often start-up runs', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await Promise.all([ads.start(), ads.start()]);
    await ads.start();
    expect(load).toHaveBeenCalledTimes(1);
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(AdMob.initialize).toHaveBeenCalledWith();
  });

  it.each([
    ['a release build uses the unit from the database', 'android', true, RELEASE_UNIT, false],
    [
      'an Android debug build uses the test unit',
      'android',
      false,
      TEST_BANNER_UNITS.android,
      true,
    ],
    ['an iOS debug build uses the test unit', 'ios', false, TEST_BANNER_UNITS.ios, true],
  ] as const)('%s', async (_name, platform, release, adId, isTesting) => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, platform, release);
    await ads.start();
    ads.show({ unitId: RELEASE_UNIT, size: 'MEDIUM_RECTANGLE', top: 412.6 });
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledWith({
      adId,
      adSize: BannerAdSize.MEDIUM_RECTANGLE,
      position: BannerAdPosition.TOP_CENTER,
      margin: 413,
      isTesting,
    });
  });

  it.each([
    ['consent not required', info(AdmobConsentStatus.NOT_REQUIRED), undefined, true],
    [
      'consent required: the form answers',
      info(AdmobConsentStatus.REQUIRED, false),
      info(AdmobConsentStatus.OBTAINED),
      true,
    ],
    [
      'consent required: the form is refused',
      info(AdmobConsentStatus.REQUIRED, false),
      info(AdmobConsentStatus.OBTAINED, false),
      false,
    ],
    [
      'consent required: the form fails to show',
      info(AdmobConsentStatus.REQUIRED, false),
      new Error('form failed'),
      false,
    ],
    ['consent already obtained', info(AdmobConsentStatus.OBTAINED), undefined, true],
    ['consent still unknown', info(AdmobConsentStatus.UNKNOWN, false), undefined, false],
    ['ads may not be requested', info(AdmobConsentStatus.OBTAINED, false), undefined, false],
  ])('%s', async (_name, consent, form, shown) => {
    const { AdMob, load } = fakeAdMob(consent);
    if (form instanceof Error) AdMob.showConsentForm.mockRejectedValueOnce(form);
    else if (form) AdMob.showConsentForm.mockResolvedValueOnce(form);
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showConsentForm).toHaveBeenCalledTimes(form ? 1 : 0);
    expect(AdMob.showBanner).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('ask for no ad before the consent form has answered: initialise, ask, show the form, then ads', async () => {
    const { AdMob, load } = fakeAdMob(info(AdmobConsentStatus.REQUIRED, false));
    let answer: (value: ConsentInfo) => void = () => undefined;
    AdMob.showConsentForm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const ads = new NativeAds(load, 'android', true);
    const started = ads.start();
    // a slot in view straight away, while the form is open
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showConsentForm).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    answer(info(AdmobConsentStatus.OBTAINED));
    await started;
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    const order = [
      AdMob.initialize,
      AdMob.requestConsentInfo,
      AdMob.showConsentForm,
      AdMob.showBanner,
    ].map((fn) => fn.mock.invocationCallOrder[0] ?? 0);
    expect(order).toEqual([...order].sort((x, y) => x - y));
  });

  it.each([
    ['kept consent shows ads', info(AdmobConsentStatus.OBTAINED), true],
    ['kept refusal shows none', info(AdmobConsentStatus.OBTAINED, false), false],
    ['no kept consent shows none', new Error('Consent Form not available'), false],
  ])(
    'when the consent information cannot be fetched, the state the SDK kept decides: %s',
    async (_name, kept, shown) => {
      const { AdMob, load } = fakeAdMob();
      AdMob.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
      if (kept instanceof Error) AdMob.showConsentForm.mockRejectedValueOnce(kept);
      else AdMob.showConsentForm.mockResolvedValueOnce(kept);
      const offline = new NativeAds(load, 'android', true);
      await offline.start();
      offline.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
      await flush();
      expect(AdMob.showBanner).toHaveBeenCalledTimes(shown ? 1 : 0);

      // the next start asks again
      const next = new NativeAds(load, 'android', true);
      await next.start();
      expect(AdMob.requestConsentInfo).toHaveBeenCalledTimes(2);
    },
  );

  it('offer the privacy options only where required, and take the banner down when consent is withdrawn', async () => {
    const plain = new NativeAds(fakeAdMob().load, 'android', true);
    await plain.start();
    expect(plain.privacyOptionsRequired()).toBe(false);

    const { AdMob, load } = fakeAdMob(info(AdmobConsentStatus.OBTAINED, true, 'REQUIRED'));
    const ads = new NativeAds(load, 'ios', true);
    const changes = vi.fn();
    const unsubscribe = ads.onConsentChange(changes);
    await ads.start();
    expect(ads.privacyOptionsRequired()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);

    AdMob.requestConsentInfo.mockResolvedValueOnce(
      info(AdmobConsentStatus.OBTAINED, false, 'REQUIRED'),
    );
    await ads.showPrivacyOptions();
    expect(AdMob.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(AdMob.requestConsentInfo).toHaveBeenCalledTimes(2);
    expect(changes).toHaveBeenCalledTimes(2);
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it.each([
    ['no unit id', undefined],
    ['an empty unit id', ''],
  ])('show nothing for a slot with %s, in debug builds too', async (_name, unitId) => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'ios', false);
    await ads.start();
    ads.show({ unitId, size: 'BANNER', top: 0 })();
    await flush();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('swallow a plugin that fails to load, to initialise or to show a banner', async () => {
    const broken = fakeAdMob();
    broken.load.mockRejectedValueOnce(new Error('no plugin'));
    const noPlugin = new NativeAds(broken.load, 'android', true);
    await expect(noPlugin.start()).resolves.toBeUndefined();
    noPlugin.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 })();
    await flush();

    const { AdMob, load } = fakeAdMob();
    AdMob.showBanner.mockRejectedValueOnce(new Error('no fill'));
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const release = ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    release();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);

    const uninitialised = fakeAdMob();
    uninitialised.AdMob.initialize.mockRejectedValueOnce(new Error('no app id'));
    const never = new NativeAds(uninitialised.load, 'android', true);
    await expect(never.start()).resolves.toBeUndefined();
    never.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(uninitialised.AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('give the one banner to the latest slot, and a stale slot cannot take it away', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const first = ads.show({ unitId: 'first', size: 'BANNER', top: 10 });
    const second = ads.show({ unitId: 'second', size: 'BANNER', top: 20 });
    await flush();
    first();
    await flush();
    expect(AdMob.showBanner.mock.calls.map(([o]) => o.adId)).toEqual(['second']);
    expect(AdMob.removeBanner).not.toHaveBeenCalled();
    second();
    second();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('take a banner down that arrives after its slot let go', async () => {
    const { AdMob, load } = fakeAdMob();
    let shown: () => void = () => undefined;
    AdMob.showBanner.mockReturnValueOnce(new Promise<void>((resolve) => (shown = resolve)));
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const release = ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    release();
    await flush();
    shown();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(2);
  });
});
