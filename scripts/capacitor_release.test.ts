import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import {
  backupRulesFaults,
  bundledResourceFaults,
  infoPlistFaults,
  manifestFaults,
  networkConfigFaults,
  adaptiveIconFaults,
  appLinkFilterFaults,
  bannerPluginFaults,
  entitlementFaults,
  privacyManifestFaults,
  releaseGuardFaults,
  templateArtFaults,
  requiredReasonCategories,
  shellBarsFaults,
  webViewAccessFaults,
} from './native_settings';
import { admobAppIds, androidIdsResource, iosIdsConfig } from './native_ids';
import { androidLinksResource, APP_ID, APP_LINK_PATHS, iosLinksConfig, NO_HOST } from './app_links';
import { androidResourceId, releaseIdFault } from './release_guard';
import { APP_VERSION } from '../src/Objects/app_constants';
import { nativeVersion, versionFaults, withAndroidVersion, withIosVersion } from './native_version';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const ANDROID_MAIN = 'android/app/src/main';
const FILES = {
  manifest: read(`${ANDROID_MAIN}/AndroidManifest.xml`),
  network: read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`),
  backup: read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`),
  activity: read(`${ANDROID_MAIN}/java/app/quillora/reader/MainActivity.java`),
  plist: read('ios/App/App/Info.plist'),
  privacy: read('ios/App/App/PrivacyInfo.xcprivacy'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  buildGradle: read('android/app/build.gradle'),
  releaseXcconfig: read('ios/release.xcconfig'),
  entitlements: read('ios/App/App/App.entitlements'),
  xcconfigs: [read('ios/debug.xcconfig'), read('ios/release.xcconfig')],
};

const BARS = { plugins: config.plugins, activity: FILES.activity, plist: FILES.plist };

/** Every launcher and splash image of both projects. */
function nativeImages(): { path: string; bytes: Buffer }[] {
  return [`${ANDROID_MAIN}/res`, 'ios/App/App/Assets.xcassets'].flatMap((root) =>
    readdirSync(new URL(`../${root}`, import.meta.url), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.png'))
      .map((name) => ({
        path: `${root}/${name}`,
        bytes: readFileSync(new URL(`../${root}/${name}`, import.meta.url)),
      })),
  );
}

/** The native iOS sources of the app and of every plugin it ships. */
function iosSources(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const roots = [
    'ios/App/App',
    ...Object.keys(pkg.dependencies).map((d) => `node_modules/${d}/ios`),
  ];
  return roots.flatMap((root) => {
    let names: string[];
    try {
      names = readdirSync(new URL(`../${root}`, import.meta.url), {
        recursive: true,
        encoding: 'utf8',
      });
    } catch {
      return [];
    }
    return names.filter((n) => /\.(swift|m|mm|h)$/.test(n)).map((n) => read(`${root}/${n}`));
  });
}

describe('the release native settings', () => {
  it('load only the packaged app, over https, with no remote page, cleartext or debugging', () => {
    expect(config.server).toEqual({ androidScheme: 'https', hostname: 'localhost' });
    // inspection only in debuggable builds, Capacitor's default when the key is absent
    expect(config.android).toEqual({ allowMixedContent: false });
    expect(config.ios).toEqual({ allowsLinkPreview: false });
  });

  it('hold in the committed projects', () => {
    expect({
      manifest: manifestFaults(FILES.manifest),
      network: networkConfigFaults(FILES.network),
      backup: backupRulesFaults(FILES.backup),
      activity: webViewAccessFaults(FILES.activity),
      bars: shellBarsFaults(BARS),
      plist: infoPlistFaults(FILES.plist),
      privacy: privacyManifestFaults(FILES.privacy, iosSources().flatMap(requiredReasonCategories)),
      bundled: bundledResourceFaults(FILES.pbxproj, 'PrivacyInfo.xcprivacy'),
      guards: releaseGuardFaults(FILES),
      version: versionFaults(FILES, APP_VERSION),
      links: appLinkFilterFaults(FILES.manifest, APP_LINK_PATHS),
      entitlements: entitlementFaults(FILES),
      art: templateArtFaults(nativeImages()),
      adaptive: ['ic_launcher.xml', 'ic_launcher_round.xml'].flatMap((name) =>
        adaptiveIconFaults(read(`${ANDROID_MAIN}/res/mipmap-anydpi-v26/${name}`)),
      ),
    }).toEqual({
      links: [],
      entitlements: [],
      art: [],
      adaptive: [],
      version: [],
      guards: [],
      manifest: [],
      network: [],
      backup: [],
      activity: [],
      bars: [],
      plist: [],
      privacy: [],
      bundled: [],
    });
  });

  it('finds the required-reason calls the plugins make', () => {
    const used = new Set(iosSources().flatMap(requiredReasonCategories));
    // Preferences keeps its values in UserDefaults
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    expect(
      [
        'let d = UserDefaults.standard',
        'attrs[.modificationDate]',
        'ProcessInfo.processInfo.systemUptime',
        'values.volumeAvailableCapacityForImportantUsage',
        '// UserDefaults only in a comment',
      ].map(requiredReasonCategories),
    ).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp'],
      ['NSPrivacyAccessedAPICategorySystemBootTime'],
      ['NSPrivacyAccessedAPICategoryDiskSpace'],
      [],
    ]);
  });

  const swap = (text: string, from: string | RegExp, to: string) => {
    const out = text.replace(from, to);
    if (out === text) throw new Error(`fixture does not contain ${String(from)}`);
    return out;
  };

  it.each([
    ['the splash left to its own timer', { SplashScreen: { launchAutoHide: true } }],
    ['no splash setting', { SplashScreen: {} }],
    ['insets left to native code', { SystemBars: { insetsHandling: 'disable' } }],
  ])('a Capacitor config with %s fails', (_name, change) => {
    const plugins = { ...config.plugins, ...change };
    expect(shellBarsFaults({ ...BARS, plugins })).toHaveLength(1);
  });

  it.each([
    ['an activity that does not draw edge to edge', 'activity', /EdgeToEdge\.enable\(this\);/, ''],
    [
      'the call only in a comment',
      'activity',
      /EdgeToEdge\.enable\(this\);/,
      '// EdgeToEdge.enable(this);',
    ],
    [
      'the status bar style left to Info.plist',
      'plist',
      /(UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/,
      '$1<false/>',
    ],
  ] as const)('a phone shell with %s fails', (_name, file, from, to) => {
    expect(shellBarsFaults({ ...BARS, [file]: swap(BARS[file], from, to) })).toHaveLength(1);
  });

  it.each([
    ['backup allowed', 'android:allowBackup="false"', 'android:allowBackup="true"'],
    [
      'cleartext allowed',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
    ],
    ['no network config', /android:networkSecurityConfig="[^"]*"/, ''],
    ['debuggable', '<application', '<application android:debuggable="true"'],
    ['the file provider exported', /(FileProvider"[\s\S]*?android:exported=)"false"/, '$1"true"'],
    [
      'a second activity with no exported flag',
      '<provider',
      '<activity android:name=".Other" /><provider',
    ],
    [
      'the AdMob id written in',
      '"@string/admob_app_id"',
      '"ca-app-pub-1234567890123456~1234567890"',
    ],
    [
      'the listening service exported',
      /(ListeningService"\s*android:exported=)"false"/,
      '$1"true"',
    ],
    ['the listening service left out', /<service[^>]*ListeningService"[^>]*\/>/, ''],
    ['the listening service of no type', 'android:foregroundServiceType="mediaPlayback"', ''],
    [
      'the listening service of another type',
      'android:foregroundServiceType="mediaPlayback"',
      'android:foregroundServiceType="dataSync"',
    ],
    [
      'no foreground service permission',
      /<uses-permission android:name="android.permission.FOREGROUND_SERVICE" \/>/,
      '',
    ],
    [
      'no media playback permission',
      /<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" \/>/,
      '',
    ],
  ])('a manifest with %s fails', (_name, from, to) => {
    expect(manifestFaults(swap(FILES.manifest, from, to))).not.toEqual([]);
  });

  it.each([
    [
      'cleartext permitted',
      'cleartextTrafficPermitted="false"',
      'cleartextTrafficPermitted="true"',
    ],
    [
      'a domain exception',
      '</network-security-config>',
      '<domain-config cleartextTrafficPermitted="true"><domain>x.test</domain></domain-config></network-security-config>',
    ],
    ['user certificates trusted', '<certificates src="system" />', '<certificates src="user" />'],
  ])('a network config with %s fails', (_name, from, to) => {
    expect(networkConfigFaults(swap(FILES.network, from, to))).not.toEqual([]);
  });

  it.each([
    [
      'preferences carried to a new device',
      /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" \/>/,
      '$1',
    ],
    ['a cloud include', '<cloud-backup>', '<cloud-backup><include domain="sharedpref" path="." />'],
  ])('backup rules with %s fail', (_name, from, to) => {
    expect(backupRulesFaults(swap(FILES.backup, from, to))).not.toEqual([]);
  });

  it.each([
    [
      'an ATS exception',
      '<key>LSRequiresIPhoneOS</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
    ],
    ['the AdMob id written in', '$(ADMOB_APP_ID)', 'ca-app-pub-1234567890123456~1234567890'],
    [
      'no tracking text',
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
    ],
    ['no Google network', 'cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork'],
    ['a malformed network', '4fzdc2evr5.skadnetwork', '4fzdc2evr5'],
    ['non-exempt encryption', /(ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/, '$1<true/>'],
    ['no networks at all', /<key>SKAdNetworkItems<\/key>\s*<array>[\s\S]*?<\/array>/, ''],
    ['no background audio', '<string>audio</string>', '<string>fetch</string>'],
    ['no background modes', /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<\/array>/, ''],
  ])('an Info.plist with %s fails', (_name, from, to) => {
    expect(infoPlistFaults(swap(FILES.plist, from, to))).not.toEqual([]);
  });

  it.each([
    ['no tracking declared', /(<key>NSPrivacyTracking<\/key>\s*)<true\/>/, '$1<false/>'],
    ['UserDefaults without its reason', '<string>CA92.1</string>', '<string>1C8F.1</string>'],
    [
      'the device id left out',
      '<string>NSPrivacyCollectedDataTypeDeviceID</string>',
      '<string>NSPrivacyCollectedDataTypeOtherDataTypes</string>',
    ],
    [
      'the advertising data said not to track',
      /(AdvertisingData<\/string>[\s\S]*?Tracking<\/key>\s*)<true\/>/,
      '$1<false/>',
    ],
  ])('a privacy manifest with %s fails', (_name, from, to) => {
    expect(
      privacyManifestFaults(swap(FILES.privacy, from, to), [
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ]),
    ).not.toEqual([]);
  });

  it('a privacy manifest missing a category the code uses, or left out of the bundle, fails', () => {
    expect(privacyManifestFaults(FILES.privacy, ['NSPrivacyAccessedAPICategoryDiskSpace'])).toEqual(
      ['NSPrivacyAccessedAPICategoryDiskSpace is used but not declared'],
    );
    const unbundled = swap(
      FILES.pbxproj,
      /\n\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
      '',
    );
    expect(bundledResourceFaults(unbundled, 'PrivacyInfo.xcprivacy')).toEqual([
      'PrivacyInfo.xcprivacy is not in the Resources phase',
    ]);
  });

  it.each([
    ['no Gradle guard task', 'buildGradle', "'scripts/release_guard.ts', 'android'", "'x'"],
    ['the Gradle guard not run', 'buildGradle', "== 'preReleaseBuild'", "== 'never'"],
    [
      'the Xcode guard phase out of the target',
      'pbxproj',
      /\n\s*\w{24} \/\* Check release ad ids \*\/,/,
      '',
    ],
    ['the Xcode guard not run', 'pbxproj', 'release_guard.ts ios', 'other.ts ios'],
    [
      'optional ad ids',
      'releaseXcconfig',
      '#include "admob.xcconfig"',
      '#include? "admob.xcconfig"',
    ],
    ['a debug flag in release', 'releaseXcconfig', '#include', 'CAPACITOR_DEBUG = true\n#include'],
  ] as const)('release guards with %s fail', (_name, file, from, to) => {
    expect(releaseGuardFaults({ ...FILES, [file]: swap(FILES[file], from, to) })).not.toEqual([]);
  });

  it('a WebView that keeps file access, or only mentions it in a comment, fails', () => {
    const kept = swap(FILES.activity, 'setAllowFileAccess(false)', 'setAllowFileAccess(true)');
    const commented = swap(
      FILES.activity,
      /\n\s*settings\.setAllowContentAccess\(false\);/,
      '\n// settings.setAllowContentAccess(false);',
    );
    expect(webViewAccessFaults(kept)).toEqual(['setAllowFileAccess(false) missing']);
    expect(webViewAccessFaults(commented)).toEqual(['setAllowContentAccess(false) missing']);
  });

  it('finds an image left as the CLI template drew it, and an adaptive icon without its monochrome layer', () => {
    const images = nativeImages().slice(0, 2);
    const [first] = images;
    if (!first) throw new Error('no images');
    const template = new Set([createHash('sha256').update(first.bytes).digest('hex')]);
    expect(templateArtFaults(images, template)).toEqual([
      `${first.path} is the CLI template's image`,
    ]);
    const icon = read(`${ANDROID_MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptiveIconFaults(swap(icon, /<monochrome>[\s\S]*<\/monochrome>/, ''))).toEqual([
      'the adaptive icon has no monochrome layer',
    ]);
  });

  it('refuses XML that does not parse', () => {
    expect(() => manifestFaults('<manifest><application></manifest>')).toThrow();
  });
});

describe('the AdMob app ids of the native projects', () => {
  const ANDROID = 'ca-app-pub-1234567890123456~1111111111';
  const IOS = 'ca-app-pub-1234567890123456~2222222222';

  it.each([
    [
      'a debug build without ids takes the test app ids',
      {},
      {
        android: 'ca-app-pub-3940256099942544~3347511713',
        ios: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
    [
      'given ids are used',
      { VITE_NATIVE_RELEASE: 'true', ADMOB_ANDROID_APP_ID: ANDROID, ADMOB_IOS_APP_ID: IOS },
      { android: ANDROID, ios: IOS },
    ],
  ])('%s', (_name, env, ids) => {
    expect(admobAppIds(env)).toEqual(ids);
  });

  it.each([
    ['a release build without them', { VITE_NATIVE_RELEASE: 'true', ADMOB_IOS_APP_ID: IOS }],
    ['a malformed id', { ADMOB_ANDROID_APP_ID: `${ANDROID}</string>` }],
    [
      'a unit id in place of an app id',
      { ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456/2222222222' },
    ],
  ])('refuses %s', (_name, env) => {
    expect(() => admobAppIds(env)).toThrow();
  });

  it('writes them where the manifest and the plist look for them', () => {
    const ids = { android: ANDROID, ios: IOS };
    expect(androidIdsResource(ids)).toContain(
      `<string name="admob_app_id" translatable="false">${ANDROID}</string>`,
    );
    expect(iosIdsConfig(ids)).toMatch(new RegExp(`^ADMOB_APP_ID = ${IOS}$`, 'm'));
  });
});

describe('the release guard', () => {
  const REAL = 'ca-app-pub-1234567890123456~1111111111';

  it.each([
    ['the Android test id', 'ca-app-pub-3940256099942544~3347511713', "Google's test app id"],
    ['the iOS test id', 'ca-app-pub-3940256099942544~1458002511', "Google's test app id"],
    ['another id of the test publisher', 'ca-app-pub-3940256099942544~0000000000', 'test'],
    ['an empty id', '', 'no AdMob app id'],
    ['a blank id', '  ', 'no AdMob app id'],
    ['no id', undefined, 'no AdMob app id'],
    ['a unit id', 'ca-app-pub-1234567890123456/1111111111', 'not an AdMob app id'],
  ])('refuses %s', (_name, id, reason) => {
    expect(releaseIdFault(id)).toContain(reason);
  });

  it('lets a real id through, and reads it back from the file cap:sync writes', () => {
    expect(releaseIdFault(REAL)).toBeUndefined();
    expect(androidResourceId(androidIdsResource({ android: REAL, ios: REAL }))).toBe(REAL);
    expect(androidResourceId('<resources />')).toBeUndefined();
  });

  // What Xcode runs: the exit code stops the build.
  it.each([
    ['a test id', 'ca-app-pub-3940256099942544~1458002511', 1],
    ['an empty id', '', 1],
    ['a real id', REAL, 0],
  ])('the Xcode step with %s exits %i', (_name, id, status) => {
    const run = spawnSync(
      fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url)),
      [fileURLToPath(new URL('./release_guard.ts', import.meta.url)), 'ios'],
      { env: { ...process.env, ADMOB_APP_ID: id }, encoding: 'utf8' },
    );
    expect(run.status).toBe(status);
    if (status) expect(run.stderr).toContain('Release build refused');
  });
});

describe('the native version', () => {
  it.each([
    ['8.40.0+6', { name: '8.40.0', build: 6 }],
    ['1.0.12+2100000000', { name: '1.0.12', build: 2_100_000_000 }],
  ])('%s is name and build', (text, version) => {
    expect(nativeVersion(text)).toEqual(version);
  });

  it.each(['8.40.0', '8.40+6', '8.40.0+0', '8.40.0+2100000001', '8.40.0+6 ', 'v8.40.0+6'])(
    'refuses %j',
    (text) => {
      expect(() => nativeVersion(text)).toThrow();
    },
  );

  it('is written into every configuration of both projects, and a stale one is found', () => {
    const v = { name: '9.1.2', build: 17 };
    const gradle = withAndroidVersion(FILES.buildGradle, v);
    const pbxproj = withIosVersion(FILES.pbxproj, v);
    expect(gradle).toMatch(/versionCode 17\n\s*versionName "9\.1\.2"/);
    expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 9.1.2;',
      'MARKETING_VERSION = 9.1.2;',
    ]);
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 17;',
      'CURRENT_PROJECT_VERSION = 17;',
    ]);
    expect(versionFaults({ buildGradle: gradle, pbxproj }, '9.1.2+17')).toEqual([]);
    expect(versionFaults(FILES, '9.1.2+17')).toHaveLength(2);
    expect(versionFaults({ buildGradle: gradle, pbxproj: FILES.pbxproj }, '9.1.2+17')).toEqual([
      'project.pbxproj is not at MARKETING_VERSION 9.1.2, CURRENT_PROJECT_VERSION 17',
    ]);
  });
});

describe('the app links of the native projects', () => {
  const FILTER = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/;
  const filter = FILTER.exec(FILES.manifest)?.[0] ?? '';
  const withFilter = (change: (text: string) => string) =>
    FILES.manifest.replace(filter, change(filter));

  it('are for the app the config names', () => {
    expect(config.appId).toBe(APP_ID);
    expect(FILES.pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`);
  });

  it.each([
    [
      'a filter Android does not verify',
      (f: string) => f.replace(' android:autoVerify="true"', ''),
    ],
    [
      'plain http too',
      (f: string) =>
        f.replace(
          '<data android:scheme="https" />',
          '<data android:scheme="https" /><data android:scheme="http" />',
        ),
    ],
    ['a host built in', (f: string) => f.replace('@string/app_link_host', 'news.example.com')],
    [
      'every path of the host',
      (f: string) => f.replace('<data android:path="/" />', '<data android:pathPrefix="/" />'),
    ],
    ['a screen left out', (f: string) => f.replace('<data android:path="/SortPage" />', '')],
    [
      'no BROWSABLE category',
      (f: string) =>
        f.replace('android.intent.category.BROWSABLE', 'android.intent.category.ALTERNATIVE'),
    ],
  ])('find an intent filter with %s', (_name, change) => {
    expect(filter).not.toBe('');
    expect(appLinkFilterFaults(withFilter(change), APP_LINK_PATHS)).not.toEqual([]);
  });

  it.each([
    [
      'a host built in',
      { entitlements: FILES.entitlements.replace('$(APP_LINK_HOST)', 'news.example.com') },
    ],
    [
      'webcredentials in place of applinks',
      { entitlements: FILES.entitlements.replace('applinks:', 'webcredentials:') },
    ],
    [
      'a Release build without the entitlements',
      {
        pbxproj: FILES.pbxproj.replace(
          /(CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\s*)(?![\s\S]*CODE_SIGN_ENTITLEMENTS)/,
          '',
        ),
      },
    ],
    [
      'a configuration that never reads the host',
      {
        xcconfigs: [
          FILES.xcconfigs[0] ?? '',
          FILES.releaseXcconfig.replace('#include? "app_links.xcconfig"', ''),
        ],
      },
    ],
  ])('find an iOS project with %s', (_name, change) => {
    expect(entitlementFaults({ ...FILES, ...change })).not.toEqual([]);
  });

  it('write the synced host where the filter and the entitlement read it, and a name that never resolves while none is set', () => {
    expect(androidLinksResource('news.example.com')).toContain(
      '<string name="app_link_host" translatable="false">news.example.com</string>',
    );
    expect(iosLinksConfig('news.example.com')).toMatch(/^APP_LINK_HOST = news\.example\.com$/m);
    expect(androidLinksResource(undefined)).toContain(`>${NO_HOST}<`);
    expect(iosLinksConfig(undefined)).toMatch(new RegExp(`^APP_LINK_HOST = ${NO_HOST}$`, 'm'));
    expect(NO_HOST.endsWith('.invalid')).toBe(true);
  });
});

describe('the AdMob plugin', () => {
  const plugin = 'node_modules/@capacitor-community/admob';
  const files = {
    java: read(
      `${plugin}/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java`,
    ),
    swift: read(`${plugin}/ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift`),
  };

  it('is installed as patched', () => {
    expect(bannerPluginFaults(files)).toEqual([]);
  });

  it.each([
    [
      'an insets listener',
      {
        java: files.java.replace(
          'private void moveTo',
          'void x() { v.setOnApplyWindowInsetsListener(null); }\n    private void moveTo',
        ),
      },
    ],
    ['a resume that stays put on Android', { java: files.java.replace('moveTo(call);', '') }],
    [
      'a removal that answers first',
      { java: files.java.replace(/(call\.resolve\(\);)(\s*\}\);\s*\} catch)/, '$2') },
    ],
    [
      'a resume that stays put on iOS',
      { swift: files.swift.replace('self.pinVertically(subView, rootViewController.view)', '') },
    ],
  ])('finds %s', (_name, change) => {
    expect(bannerPluginFaults({ ...files, ...change })).not.toEqual([]);
  });
});
