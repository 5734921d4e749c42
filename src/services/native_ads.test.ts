import { AdmobConsentStatus, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOverlay } from '../helpers/overlays';
import {
  BANNER_REFRESH_MS,
  bannerPlacement,
  NativeAds,
  TEST_BANNER_UNITS,
  type AdMobApi,
  type BannerRequest,
  type BannerSlot,
  type SlotGeometry,
} from './native_ads';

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
    hideBanner: vi.fn<AdMobApi['AdMob']['hideBanner']>(async () => undefined),
    resumeBanner: vi.fn<AdMobApi['AdMob']['resumeBanner']>(async () => undefined),
    removeBanner: vi.fn<AdMobApi['AdMob']['removeBanner']>(async () => undefined),
  };
  const api: AdMobApi = { AdMob, AdmobConsentStatus, BannerAdPosition, BannerAdSize };
  return { AdMob, load: vi.fn(async () => api) };
}

const RELEASE_UNIT = 'ca-app-pub-1111111111111111/2222222222';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A phone in portrait, 390 x 844 CSS pixels with a 47 px status bar, and a slot centred on it. */
const PHONE = { width: 390, height: 844, safeTop: 47 };
const at = (top: number, height = 50, width = 320, view = PHONE): SlotGeometry => ({
  box: { top, left: (view.width - width) / 2, width, height },
  view,
});
const request = (
  unitId: string | undefined,
  size: BannerRequest['size'] = 'BANNER',
  top = 100,
): BannerRequest => ({
  unitId,
  size,
  geometry: size === 'BANNER' ? at(top) : at(top, 250, 300),
});

/** Shows a banner for a new slot, as a slot does at rest in view; returns the slot. */
function showSlot(ads: NativeAds, unitId: string | undefined, top = 100) {
  const slot = ads.slot();
  slot.show(request(unitId, 'BANNER', top));
  return slot;
}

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
    ads.slot().show(request(RELEASE_UNIT, 'MEDIUM_RECTANGLE', 112.6));
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledWith({
      adId,
      adSize: BannerAdSize.MEDIUM_RECTANGLE,
      position: BannerAdPosition.TOP_CENTER,
      margin: platform === 'ios' ? -66 : 113,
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
    showSlot(ads, RELEASE_UNIT);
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
    showSlot(ads, RELEASE_UNIT);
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
      showSlot(offline, RELEASE_UNIT);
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
    showSlot(ads, RELEASE_UNIT);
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
    showSlot(ads, RELEASE_UNIT);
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
    showSlot(ads, unitId).release();
    await flush();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('swallow a plugin that fails to load, to initialise or to show a banner', async () => {
    const broken = fakeAdMob();
    broken.load.mockRejectedValueOnce(new Error('no plugin'));
    const noPlugin = new NativeAds(broken.load, 'android', true);
    await expect(noPlugin.start()).resolves.toBeUndefined();
    showSlot(noPlugin, RELEASE_UNIT).release();
    await flush();

    const { AdMob, load } = fakeAdMob();
    AdMob.showBanner.mockRejectedValueOnce(new Error('no fill'));
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const slot = showSlot(ads, RELEASE_UNIT);
    await flush();
    slot.release();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);

    const uninitialised = fakeAdMob();
    uninitialised.AdMob.initialize.mockRejectedValueOnce(new Error('no app id'));
    const never = new NativeAds(uninitialised.load, 'android', true);
    await expect(never.start()).resolves.toBeUndefined();
    showSlot(never, RELEASE_UNIT);
    await flush();
    expect(uninitialised.AdMob.showBanner).not.toHaveBeenCalled();
  });

  it('give the one banner to the latest slot, and a stale slot cannot take it away', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const first = showSlot(ads, 'first', 10);
    const second = showSlot(ads, 'second', 20);
    await flush();
    first.release();
    first.hide();
    await flush();
    expect(AdMob.showBanner.mock.calls.map(([o]) => o.adId)).toEqual(['second']);
    expect(AdMob.removeBanner).not.toHaveBeenCalled();
    expect(AdMob.hideBanner).not.toHaveBeenCalled();
    second.release();
    second.release();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('take a banner down that arrives after its slot let go', async () => {
    const { AdMob, load } = fakeAdMob();
    let shown: () => void = () => undefined;
    AdMob.showBanner.mockReturnValueOnce(new Promise<void>((resolve) => (shown = resolve)));
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const slot = showSlot(ads, RELEASE_UNIT);
    await flush();
    slot.release();
    await flush();
    // the removal waits for the banner on its way
    expect(AdMob.removeBanner).not.toHaveBeenCalled();
    shown();
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });
});

/**
 * Where the plugin lays a banner out for a placement, by its own sources: iOS pins the top to
 * the safe area's top at -margin (BannerExecutor.swift); Android gives the layout the margin at
 * top and bottom, so the banner gets only the height between them (BannerExecutor.java).
 */
function laidOut(
  platform: 'android' | 'ios',
  placement: { position: 'TOP_CENTER' | 'BOTTOM_CENTER'; margin: number },
  bannerHeight: number,
  view: SlotGeometry['view'],
) {
  if (platform === 'ios') {
    const top =
      placement.position === 'TOP_CENTER'
        ? view.safeTop - placement.margin
        : view.height - placement.margin - bannerHeight;
    return { top, height: bannerHeight };
  }
  const room = view.height - 2 * placement.margin;
  const height = Math.max(0, Math.min(bannerHeight, room));
  const top =
    placement.position === 'TOP_CENTER'
      ? placement.margin
      : view.height - placement.margin - height;
  return { top, height };
}

describe('the banner placement', () => {
  const LANDSCAPE = { width: 844, height: 390, safeTop: 0 };
  const TABLET = { width: 1024, height: 768, safeTop: 24 };
  it.each([
    ['iOS, a slot under the status bar', 'ios', at(47), 'TOP_CENTER', 0],
    ['iOS, a slot low on the screen', 'ios', at(700.4), 'TOP_CENTER', -653],
    ['iOS, a rectangle mid-screen', 'ios', at(300, 250, 300), 'TOP_CENTER', -253],
    ['Android, a slot in the upper half', 'android', at(120.4), 'TOP_CENTER', 120],
    ['Android, a slot centred on the screen', 'android', at(397), 'TOP_CENTER', 397],
    ['Android, a slot in the lower half', 'android', at(700), 'BOTTOM_CENTER', 94],
    ['Android, a rectangle in the lower half', 'android', at(500, 250, 300), 'BOTTOM_CENTER', 94],
    [
      'Android in landscape, a rectangle near the top',
      'android',
      at(60, 250, 300, LANDSCAPE),
      'TOP_CENTER',
      60,
    ],
  ] as const)('%s', (_name, platform, geometry, position, margin) => {
    expect(bannerPlacement(platform, geometry)).toEqual({ position, margin });
  });

  it.each(['ios', 'android'] as const)(
    'on %s, lands every slot that fits the screen exactly on its box, at its full height',
    (platform) => {
      for (const view of [PHONE, LANDSCAPE, TABLET]) {
        for (const [width, height] of [
          [320, 50],
          [300, 250],
        ] as const) {
          for (let top = view.safeTop; top + height <= view.height; top += 7) {
            const geometry = at(top, height, width, view);
            const placement = bannerPlacement(platform, geometry);
            expect(placement).toBeDefined();
            if (!placement) continue;
            expect(laidOut(platform, placement, height, view)).toEqual({ top, height });
          }
        }
      }
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s, gives no banner to a slot off the screen centre line, such as a list pane',
    (platform) => {
      const pane: SlotGeometry = {
        box: { top: 200, left: 20, width: 320, height: 50 },
        view: { width: 1024, height: 768, safeTop: 24 },
      };
      expect(bannerPlacement(platform, pane)).toBeUndefined();
      expect(bannerPlacement(platform, at(200, 50, 320, pane.view))).toBeDefined();
    },
  );

  it('puts up no native banner for an off-centre slot, and takes one down when its slot moves off', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const slot = ads.slot();
    const pane: SlotGeometry = {
      box: { top: 200, left: 20, width: 320, height: 50 },
      view: { width: 1024, height: 768, safeTop: 24 },
    };
    slot.show({ unitId: RELEASE_UNIT, size: 'BANNER', geometry: pane });
    await flush();
    expect(AdMob.showBanner).not.toHaveBeenCalled();
    slot.show({ unitId: RELEASE_UNIT, size: 'BANNER', geometry: at(200, 50, 320, pane.view) });
    await flush();
    slot.show({ unitId: RELEASE_UNIT, size: 'BANNER', geometry: pane });
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
  });
});

/** A scroll that leaves the slot at rest at `top`. */
async function scrollTo(slot: BannerSlot, top: number) {
  slot.hide();
  await flush();
  slot.show(request(RELEASE_UNIT, 'BANNER', top));
  await flush();
}

/** A promise the test settles by hand. */
function deferred() {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the one native banner', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the old banner to be removed before showing the next slot’s', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    showSlot(ads, 'first', 100);
    await flush();
    const removal = deferred();
    AdMob.removeBanner.mockReturnValueOnce(removal.promise);
    showSlot(ads, 'second', 600);
    await flush();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    removal.settle();
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(2);
    expect(AdMob.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adId: 'second', position: BannerAdPosition.BOTTOM_CENTER }),
    );
    const [removed] = AdMob.removeBanner.mock.invocationCallOrder;
    const [, shown] = AdMob.showBanner.mock.invocationCallOrder;
    expect(removed).toBeLessThan(shown ?? 0);
  });

  it('steps aside while a menu, dialog, notice or the gallery lies over the page, and comes back after', async () => {
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'ios', true);
    await ads.start();
    showSlot(ads, RELEASE_UNIT, 300);
    await flush();
    const closeMenu = openOverlay();
    await flush();
    expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
    const closeNotice = openOverlay();
    closeMenu();
    await flush();
    // one overlay is still open
    expect(AdMob.resumeBanner).not.toHaveBeenCalled();
    closeNotice();
    closeNotice();
    await flush();
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.resumeBanner).toHaveBeenCalledWith({
      position: BannerAdPosition.TOP_CENTER,
      margin: 47 - 300,
    });
    // the same ad comes back, no new request
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);

    // a slot that comes into view under an open overlay waits for it to close
    const other = fakeAdMob();
    const later = new NativeAds(other.load, 'android', true);
    await later.start();
    const closeDialog = openOverlay();
    showSlot(later, RELEASE_UNIT);
    await flush();
    expect(other.AdMob.showBanner).not.toHaveBeenCalled();
    closeDialog();
    await flush();
    expect(other.AdMob.showBanner).toHaveBeenCalledTimes(1);
  });

  it('hides the banner during a scroll and shows the same ad over the slot’s new place at rest; a new ad only after 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { AdMob, load } = fakeAdMob();
    const ads = new NativeAds(load, 'android', true);
    await ads.start();
    const slot = ads.slot();
    slot.show(request(RELEASE_UNIT, 'BANNER', 100));
    await flush();
    // a scroll, and the slot at rest 40 px higher
    slot.hide();
    await flush();
    expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
    slot.show(request(RELEASE_UNIT, 'BANNER', 60));
    await flush();
    expect(AdMob.resumeBanner).toHaveBeenLastCalledWith({
      position: BannerAdPosition.TOP_CENTER,
      margin: 60,
    });
    // a pause with no move sends nothing
    slot.show(request(RELEASE_UNIT, 'BANNER', 60));
    await flush();
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    // the page laid out anew under a banner that is up: it follows its slot
    slot.show(request(RELEASE_UNIT, 'BANNER', 70));
    await flush();
    expect(AdMob.resumeBanner).toHaveBeenLastCalledWith({
      position: BannerAdPosition.TOP_CENTER,
      margin: 70,
    });

    vi.setSystemTime(Date.now() + BANNER_REFRESH_MS - 1000);
    await scrollTo(slot, 80);
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(3);

    // staying in view at rest past the minute asks for nothing by itself
    vi.setSystemTime(Date.now() + 2000);
    slot.show(request(RELEASE_UNIT, 'BANNER', 80));
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);

    // the next rest after the minute brings a new ad, once the old one is gone
    await scrollTo(slot, 90);
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).toHaveBeenCalledTimes(2);
    expect(AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ margin: 90 }));
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(3);
  });

  it('asks anew after the minute for an ad the plugin lost, and not before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { AdMob, load } = fakeAdMob();
    AdMob.resumeBanner.mockRejectedValueOnce(new Error('AdMob: not find subView for resumeBanner'));
    const ads = new NativeAds(load, 'ios', true);
    await ads.start();
    const slot = ads.slot();
    slot.show(request(RELEASE_UNIT, 'BANNER', 100));
    await flush();
    for (const top of [120, 140]) {
      await scrollTo(slot, top);
    }
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    expect(AdMob.showBanner).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + BANNER_REFRESH_MS);
    slot.show(request(RELEASE_UNIT, 'BANNER', 140));
    await flush();
    expect(AdMob.showBanner).toHaveBeenCalledTimes(2);
  });
});
