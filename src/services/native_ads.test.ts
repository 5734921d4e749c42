import { AdmobConsentStatus, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { NativeAds, TEST_BANNER_UNITS, type AdMobApi } from './native_ads';

type ConsentInfo = Awaited<ReturnType<AdMobApi['AdMob']['requestConsentInfo']>>;

const info = (status: AdmobConsentStatus, canRequestAds = true): ConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  // the package does not export this enum; the value is one of its members
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as ConsentInfo['privacyOptionsRequirementStatus'],
});

function fakeAdMob(consent: ConsentInfo = info(AdmobConsentStatus.NOT_REQUIRED)) {
  const AdMob = {
    initialize: vi.fn<AdMobApi['AdMob']['initialize']>(async () => undefined),
    requestConsentInfo: vi.fn<AdMobApi['AdMob']['requestConsentInfo']>(async () => consent),
    showConsentForm: vi.fn<AdMobApi['AdMob']['showConsentForm']>(async () =>
      info(AdmobConsentStatus.OBTAINED),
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
      npa: false,
      isTesting,
    });
  });

  it.each([
    [
      'consent not required',
      info(AdmobConsentStatus.NOT_REQUIRED),
      false,
      { shown: true, npa: false },
    ],
    [
      'consent required: the form is shown',
      info(AdmobConsentStatus.REQUIRED),
      true,
      { shown: true, npa: false },
    ],
    [
      'consent already obtained',
      info(AdmobConsentStatus.OBTAINED),
      false,
      { shown: true, npa: false },
    ],
    ['consent still unknown', info(AdmobConsentStatus.UNKNOWN), false, { shown: true, npa: true }],
    [
      'ads may not be requested',
      info(AdmobConsentStatus.OBTAINED, false),
      false,
      { shown: false, npa: true },
    ],
  ])('%s', async (_name, consent, formShown, expected) => {
    const { AdMob, load } = fakeAdMob(consent);
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showConsentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
    expect(AdMob.showBanner.mock.calls.map(([o]) => o.npa)).toEqual(
      expected.shown ? [expected.npa] : [],
    );
  });

  it('request only non-personalised ads while the consent form is open, or after it failed', async () => {
    const { AdMob, load } = fakeAdMob(info(AdmobConsentStatus.REQUIRED));
    let answer: (value: ConsentInfo) => void = () => undefined;
    AdMob.showConsentForm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const ads = new NativeAds(load, 'android', true);
    const started = ads.start();
    await flush();
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    answer(info(AdmobConsentStatus.OBTAINED));
    await started;
    ads.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(AdMob.showBanner.mock.calls.map(([o]) => o.npa)).toEqual([true, false]);

    const failing = fakeAdMob();
    failing.AdMob.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    const unknown = new NativeAds(failing.load, 'android', true);
    await unknown.start();
    unknown.show({ unitId: RELEASE_UNIT, size: 'BANNER', top: 0 });
    await flush();
    expect(failing.AdMob.showBanner.mock.calls.map(([o]) => o.npa)).toEqual([true]);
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
