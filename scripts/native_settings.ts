// Reads the committed native projects' security settings and lists what is wrong with them.
import { createHash } from 'node:crypto';
import { DOMParser, type Element } from '@xmldom/xmldom';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

function parse(xml: string, mime: 'text/xml' = 'text/xml'): Element {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  }).parseFromString(xml, mime);
  if (!doc.documentElement) throw new Error('no root element');
  return doc.documentElement;
}

function children(parent: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE) {
      const el = node as Element;
      if (name === undefined || el.tagName === name) out.push(el);
    }
  }
  return out;
}

const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

function isLauncher(activity: Element): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some(
        (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** `mediaPlayback` -> `android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK` */
const foregroundPermission = (type: string) =>
  `android.permission.FOREGROUND_SERVICE_${type.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;

/**
 * A foreground service is started only with FOREGROUND_SERVICE and, from Android 14, the
 * permission of each of its types; reading aloud with the screen locked needs the listening
 * service, of type mediaPlayback.
 */
function foregroundServiceFaults(manifest: Element, app: Element): string[] {
  const faults: string[] = [];
  const permissions = new Set(children(manifest, 'uses-permission').map((p) => attr(p, 'name')));
  const services = children(app, 'service');
  for (const service of services) {
    const types = (attr(service, 'foregroundServiceType') ?? '').split('|').filter(Boolean);
    const needed = types.length
      ? ['android.permission.FOREGROUND_SERVICE', ...types.map(foregroundPermission)]
      : [];
    for (const permission of needed.filter((p) => !permissions.has(p))) {
      faults.push(`service ${attr(service, 'name') ?? '?'} lacks ${permission}`);
    }
  }
  const listening = services.find((s) => attr(s, 'name') === '.ListeningService');
  if (attr(listening ?? app, 'foregroundServiceType') !== 'mediaPlayback') {
    faults.push('no .ListeningService of type mediaPlayback');
  }
  return faults;
}

export function manifestFaults(xml: string): string[] {
  const faults: string[] = [];
  const manifest = parse(xml);
  const app = children(manifest, 'application')[0];
  if (!app) return ['no <application>'];
  faults.push(...foregroundServiceFaults(manifest, app));
  const expected: Record<string, string> = {
    allowBackup: 'false',
    fullBackupContent: 'false',
    dataExtractionRules: '@xml/data_extraction_rules',
    usesCleartextTraffic: 'false',
    networkSecurityConfig: '@xml/network_security_config',
  };
  for (const [name, value] of Object.entries(expected)) {
    if (attr(app, name) !== value) faults.push(`application ${name} is not ${value}`);
  }
  if (app.hasAttributeNS(ANDROID_NS, 'debuggable')) faults.push('application sets debuggable');
  const exported = COMPONENTS.flatMap((tag) => children(app, tag)).filter(
    (el) => attr(el, 'exported') !== 'false',
  );
  for (const el of exported) {
    if (el.tagName !== 'activity' || !isLauncher(el)) {
      faults.push(`${el.tagName} ${attr(el, 'name') ?? '?'} is exported`);
    }
  }
  if (exported.length !== 1 || !exported.every(isLauncher)) {
    faults.push('exactly one exported component, the launcher activity, is expected');
  }
  const adsId = children(app, 'meta-data').find(
    (m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (adsId && attr(adsId, 'value') !== '@string/admob_app_id') {
    faults.push('the AdMob app id is not the configured resource');
  }
  if (!adsId) faults.push('no AdMob app id');
  return faults;
}

export function networkConfigFaults(xml: string): string[] {
  const root = parse(xml);
  const faults: string[] = [];
  const base = children(root, 'base-config');
  if (base.length !== 1 || base[0]?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    faults.push('base-config does not refuse cleartext');
  }
  for (const tag of ['domain-config', 'debug-overrides']) {
    if (children(root, tag).length) faults.push(`${tag} present`);
  }
  for (const cert of root.getElementsByTagName('certificates')) {
    if (cert.getAttribute('src') !== 'system') faults.push('trusts more than the system store');
  }
  return faults;
}

export function backupRulesFaults(xml: string): string[] {
  const root = parse(xml);
  return ['cloud-backup', 'device-transfer'].flatMap((section) => {
    const el = children(root, section)[0];
    if (!el) return [`no ${section}`];
    if (children(el, 'include').length) return [`${section} includes data`];
    const excluded = new Set(children(el, 'exclude').map((e) => e.getAttribute('domain')));
    return BACKUP_DOMAINS.filter((d) => !excluded.has(d)).map((d) => `${section} keeps ${d}`);
  });
}

/** The top-level dictionary of a property list, as key to value element. */
function plistDict(xml: string): Map<string, Element> {
  const dict = children(parse(xml), 'dict')[0];
  if (!dict) throw new Error('no top-level dict');
  return dictEntries(dict);
}

function dictEntries(dict: Element): Map<string, Element> {
  const entries = new Map<string, Element>();
  const items = children(dict);
  for (let i = 0; i + 1 < items.length; i += 2) {
    const key = items[i];
    const value = items[i + 1];
    if (key?.tagName !== 'key' || !value) throw new Error('malformed dict');
    entries.set(key.textContent ?? '', value);
  }
  return entries;
}

/** Google's own network for conversions; its documented list adds the third-party buyers. */
const GOOGLE_AD_NETWORK = 'cstr6suwn9.skadnetwork';
const TRACKING_TEXT = 'Your data will be used to show you more relevant ads.';

function adNetworkFaults(items: Element | undefined): string[] {
  if (items?.tagName !== 'array') return ['no SKAdNetworkItems'];
  const ids = children(items).map((item) =>
    item.tagName === 'dict'
      ? (dictEntries(item).get('SKAdNetworkIdentifier')?.textContent ?? '')
      : '',
  );
  const faults = ids
    .filter((id) => !/^[a-z0-9]{10}\.skadnetwork$/.test(id))
    .map((id) => `SKAdNetworkItems holds a malformed entry ${JSON.stringify(id)}`);
  if (new Set(ids).size !== ids.length) faults.push('SKAdNetworkItems repeats an entry');
  if (!ids.includes(GOOGLE_AD_NETWORK)) faults.push(`SKAdNetworkItems lacks ${GOOGLE_AD_NETWORK}`);
  return faults;
}

export function infoPlistFaults(xml: string): string[] {
  const dict = plistDict(xml);
  const faults: string[] = [];
  // App Transport Security at its default: no key at all, so no exception can hide in it.
  if (dict.has('NSAppTransportSecurity')) faults.push('NSAppTransportSecurity is set');
  const adsId = dict.get('GADApplicationIdentifier');
  if (adsId?.tagName !== 'string' || adsId.textContent !== '$(ADMOB_APP_ID)') {
    faults.push('GADApplicationIdentifier is not the configured build setting');
  }
  // iOS ends an app that asks for tracking without saying why; the consent flow can ask.
  if (dict.get('NSUserTrackingUsageDescription')?.textContent !== TRACKING_TEXT) {
    faults.push('NSUserTrackingUsageDescription is not the tracking text');
  }
  faults.push(...adNetworkFaults(dict.get('SKAdNetworkItems')));
  // HTTPS through the system only: exempt, so no export compliance question at each upload.
  if (dict.get('ITSAppUsesNonExemptEncryption')?.tagName !== 'false') {
    faults.push('ITSAppUsesNonExemptEncryption is not false');
  }
  // Reading aloud goes on with the screen locked only in the audio background mode.
  if (!strings(dict.get('UIBackgroundModes')).includes('audio')) {
    faults.push('UIBackgroundModes lacks audio');
  }
  return faults;
}

/** Java has no parser here: the two calls are looked for outside comments. */
export function webViewAccessFaults(java: string): string[] {
  const code = java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  return ['setAllowFileAccess', 'setAllowContentAccess']
    .filter((call) => !new RegExp(`\\.${call}\\(\\s*false\\s*\\)`).test(code))
    .map((call) => `${call}(false) missing`);
}

const boolValue = (el: Element | undefined) =>
  el?.tagName === 'true' ? true : el?.tagName === 'false' ? false : undefined;

const items = (el: Element | undefined, name: string) =>
  el?.tagName === 'array' ? children(el, name) : [];

const strings = (el: Element | undefined) => items(el, 'string').map((s) => s.textContent ?? '');

/** Required-reason API categories, found by the calls that need them, in Swift or Objective-C. */
const REQUIRED_REASON_CALLS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|contentModificationDateKey|creationDateKey|getattrlist)\b|\b[fl]?stat\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity|systemFreeSize|systemSize|statv?fs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** The reason each category is used for, where the app knows it. */
const REQUIRED_REASONS: Record<string, string> = {
  // Preferences keeps the app's settings in the app's own defaults
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
};

export function requiredReasonCategories(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  return Object.entries(REQUIRED_REASON_CALLS)
    .filter(([, call]) => call.test(code))
    .map(([category]) => category);
}

/** What Google documents its Mobile Ads SDK to collect, and whether that can track the user. */
export const AD_DATA_TYPES: Record<string, { linked: boolean; tracking: boolean }> = {
  NSPrivacyCollectedDataTypeDeviceID: { linked: true, tracking: true },
  NSPrivacyCollectedDataTypeAdvertisingData: { linked: true, tracking: true },
  NSPrivacyCollectedDataTypeProductInteraction: { linked: true, tracking: true },
  NSPrivacyCollectedDataTypeCoarseLocation: { linked: false, tracking: true },
  NSPrivacyCollectedDataTypePerformanceData: { linked: true, tracking: false },
  NSPrivacyCollectedDataTypeCrashData: { linked: false, tracking: false },
};

/** The privacy manifest against the categories the app's native code uses. */
export function privacyManifestFaults(xml: string, usedCategories: Iterable<string>): string[] {
  const dict = plistDict(xml);
  const faults: string[] = [];
  if (boolValue(dict.get('NSPrivacyTracking')) !== true) {
    faults.push('NSPrivacyTracking is not true, yet the ads can track');
  }
  const apis = new Map<string, string[]>();
  for (const entry of items(dict.get('NSPrivacyAccessedAPITypes'), 'dict')) {
    const api = dictEntries(entry);
    apis.set(
      api.get('NSPrivacyAccessedAPIType')?.textContent ?? '',
      strings(api.get('NSPrivacyAccessedAPITypeReasons')),
    );
  }
  for (const category of new Set(usedCategories)) {
    const reasons = apis.get(category);
    if (!reasons?.length) faults.push(`${category} is used but not declared`);
    const reason = REQUIRED_REASONS[category];
    if (reasons && reason && !reasons.includes(reason)) faults.push(`${category} lacks ${reason}`);
  }
  const collected = new Map<string, Map<string, Element>>();
  for (const entry of items(dict.get('NSPrivacyCollectedDataTypes'), 'dict')) {
    const data = dictEntries(entry);
    collected.set(data.get('NSPrivacyCollectedDataType')?.textContent ?? '', data);
  }
  for (const [type, expected] of Object.entries(AD_DATA_TYPES)) {
    const data = collected.get(type);
    if (!data) {
      faults.push(`${type} is not declared`);
      continue;
    }
    if (boolValue(data.get('NSPrivacyCollectedDataTypeLinked')) !== expected.linked) {
      faults.push(`${type} linked is not ${String(expected.linked)}`);
    }
    if (boolValue(data.get('NSPrivacyCollectedDataTypeTracking')) !== expected.tracking) {
      faults.push(`${type} tracking is not ${String(expected.tracking)}`);
    }
    const purposes = strings(data.get('NSPrivacyCollectedDataTypePurposes'));
    if (!purposes.includes('NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising')) {
      faults.push(`${type} is not declared for third-party advertising`);
    }
  }
  return faults;
}

/** A file of the App group that the App target copies into the bundle. */
export function bundledResourceFaults(pbxproj: string, file: string): string[] {
  return buildPhaseFaults(pbxproj, file, 'Resources');
}

/** A file of the App group in one of the App target's build phases: compiled, or copied. */
export function buildPhaseFaults(
  pbxproj: string,
  file: string,
  phase: 'Resources' | 'Sources',
): string[] {
  const name = file.replace(/[.+]/g, '\\$&');
  const ref = new RegExp(
    `(\\w{24}) /\\* ${name} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${name};`,
  );
  const refId = ref.exec(pbxproj)?.[1];
  if (!refId) return [`${file} has no file reference`];
  const build = new RegExp(
    `(\\w{24}) /\\* ${name} in ${phase} \\*/ = \\{isa = PBXBuildFile; fileRef = ${refId} `,
  );
  const buildId = build.exec(pbxproj)?.[1];
  if (!buildId) return [`${file} has no build file`];
  const files = new RegExp(
    `isa = PBX${phase}BuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj)?.[1];
  return files?.includes(buildId) ? [] : [`${file} is not in the ${phase} phase`];
}

const GUARD = 'scripts/release_guard.ts';

/** The release builds of both projects run the AdMob id guard, and iOS cannot skip its ids. */
export function releaseGuardFaults(files: {
  buildGradle: string;
  pbxproj: string;
  releaseXcconfig: string;
}): string[] {
  const faults: string[] = [];
  const gradle = files.buildGradle.replace(/\/\/.*$/gm, '');
  const task = /tasks\.register\('(\w+)', Exec\)\s*\{([^}]*)\}/.exec(gradle);
  if (!task?.[2]?.includes(`'${GUARD}', 'android'`)) faults.push('Gradle has no guard task');
  else if (!new RegExp(`'preReleaseBuild'\\) task\\.dependsOn ${task[1] ?? ''}\\b`).test(gradle)) {
    faults.push('the Gradle release build does not run the guard');
  }
  const target =
    /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);[\s\S]*?name = App;/.exec(
      files.pbxproj,
    )?.[1];
  const guarded = [
    ...files.pbxproj.matchAll(
      /(\w{24}) \/\* [^*]* \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/g,
    ),
  ]
    .filter(([, , script]) => script?.includes(`${GUARD} ios`) && script.includes('Release'))
    .map(([, id]) => id ?? '');
  if (!guarded.some((id) => target?.includes(id))) {
    faults.push('the App target has no release guard phase');
  }
  const release = files.releaseXcconfig.replace(/\/\/.*$/gm, '');
  if (!/^#include "admob\.xcconfig"$/m.test(release)) {
    faults.push('release.xcconfig does not require admob.xcconfig');
  }
  if (/CAPACITOR_DEBUG\s*=\s*true/.test(release))
    faults.push('release.xcconfig sets CAPACITOR_DEBUG');
  return faults;
}

/** The Capacitor CLI template's launcher and splash images, by SHA-256. */
const TEMPLATE_ART = new Set([
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
]);

/** The images that are still the CLI template's, by path. */
export function templateArtFaults(
  images: { path: string; bytes: Buffer }[],
  template: ReadonlySet<string> = TEMPLATE_ART,
): string[] {
  return images
    .filter(({ bytes }) => template.has(createHash('sha256').update(bytes).digest('hex')))
    .map(({ path }) => `${path} is the CLI template's image`);
}

/** The adaptive icon has its art and the monochrome layer themed icons use. */
export function adaptiveIconFaults(xml: string): string[] {
  const root = parse(xml);
  return ['background', 'foreground', 'monochrome']
    .filter((layer) => children(root, layer).length !== 1)
    .map((layer) => `the adaptive icon has no ${layer} layer`);
}

/**
 * The launcher activity takes the screens' https addresses on the synced host, verified by
 * Android (autoVerify), and nothing more: no other scheme, host or path.
 */
export function appLinkFilterFaults(xml: string, paths: readonly string[]): string[] {
  const app = children(parse(xml), 'application')[0];
  const launcher = app && children(app, 'activity').find(isLauncher);
  if (!launcher) return ['no launcher activity'];
  const views = children(launcher, 'intent-filter').filter((filter) =>
    children(filter, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
  if (views.length !== 1) return [`${views.length} VIEW intent filters, one expected`];
  const [filter] = views as [Element];
  const faults: string[] = [];
  if (attr(filter, 'autoVerify') !== 'true') faults.push('the app link filter is not autoVerify');
  const categories = children(filter, 'category').map((c) => attr(c, 'name'));
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!categories.includes(`android.intent.category.${category}`)) {
      faults.push(`the app link filter lacks category ${category}`);
    }
  }
  const data = children(filter, 'data');
  const values = (name: string) =>
    data.flatMap((d) => (d.hasAttributeNS(ANDROID_NS, name) ? [attr(d, name) ?? ''] : []));
  if (values('scheme').join() !== 'https') faults.push('the app link filter is not https alone');
  if (values('host').join() !== '@string/app_link_host') {
    faults.push('the app link host is not the synced resource');
  }
  for (const name of ['port', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix']) {
    if (values(name).length > 0) faults.push(`the app link filter sets ${name}`);
  }
  if ([...values('path')].sort().join() !== [...paths].sort().join()) {
    faults.push(`the app link paths are not the screens': ${values('path').join(' ')}`);
  }
  return faults;
}

/**
 * The App target signs with the Associated Domains entitlement for the synced host, in every
 * configuration, and both configurations read the host cap:sync writes.
 */
export function entitlementFaults(files: {
  entitlements: string;
  pbxproj: string;
  xcconfigs: string[];
}): string[] {
  const faults: string[] = [];
  const domains = plistDict(files.entitlements).get('com.apple.developer.associated-domains');
  if (strings(domains).join() !== 'applinks:$(APP_LINK_HOST)') {
    faults.push('the associated domains are not applinks for the synced host alone');
  }
  const appConfigs = [...files.pbxproj.matchAll(/buildSettings = \{([^}]*)\};/g)]
    .map((m) => m[1] ?? '')
    .filter((settings) => settings.includes('INFOPLIST_FILE = App/Info.plist;'));
  if (appConfigs.length === 0) faults.push('no App target configuration');
  if (!appConfigs.every((s) => s.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'))) {
    faults.push('an App configuration does not sign with App/App.entitlements');
  }
  if (!/path = App\.entitlements;/.test(files.pbxproj))
    faults.push('App.entitlements has no file reference');
  if (!files.xcconfigs.every((text) => /^#include\??\s+"app_links\.xcconfig"$/m.test(text))) {
    faults.push('a configuration does not read app_links.xcconfig');
  }
  return faults;
}

/**
 * The AdMob plugin as patches/ leaves it, which the banner placement relies on: a resumed banner
 * moves to the position and margin it is given on both platforms, Android's removal answers once
 * the view is gone, and no window insets listener replaces Capacitor's own.
 */
export function bannerPluginFaults(files: { java: string; swift: string }): string[] {
  const faults: string[] = [];
  if (files.java.includes('setOnApplyWindowInsetsListener')) {
    faults.push('the Android banner sets a window insets listener');
  }
  const resume = (text: string, open: string) =>
    text.slice(text.indexOf(open)).split(/\n {4}\}/)[0] ?? '';
  if (!resume(files.java, 'public void resumeBanner').includes('moveTo(call)')) {
    faults.push('the Android resume does not move the banner');
  }
  const removal = resume(files.java, 'public void removeBanner');
  if (!/runOnUiThread\([\s\S]*call\.resolve\(\);\s*\}\);/.test(removal)) {
    faults.push('the Android removal answers before the banner is gone');
  }
  if (!resume(files.swift, 'func resumeBanner').includes('pinVertically')) {
    faults.push('the iOS resume does not move the banner');
  }
  return faults;
}

/** The phone shell's settings for its bars and its launch splash. */
export interface ShellBarsFiles {
  /** capacitor.config.ts's `plugins` */
  plugins: Record<string, Record<string, unknown> | undefined> | undefined;
  /** MainActivity.java */
  activity: string;
  /** ios/App/App/Info.plist */
  plist: string;
}

export function shellBarsFaults(files: ShellBarsFiles): string[] {
  const faults: string[] = [];
  // The app hides the splash once its first screen shows; the plugin's timer would show a
  // blank WebView first.
  if (files.plugins?.SplashScreen?.launchAutoHide !== false) {
    faults.push('SplashScreen.launchAutoHide is not false');
  }
  // 'disable' would leave env(safe-area-inset-*) to native code the app does not have.
  const insets = files.plugins?.SystemBars?.insetsHandling;
  if (insets !== 'native' && insets !== 'css') {
    faults.push('SystemBars.insetsHandling is not native or css');
  }
  const code = files.activity.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  if (!/\bEdgeToEdge\.enable\(\s*this\s*\)/.test(code)) {
    faults.push('MainActivity does not draw edge to edge');
  }
  // SystemBars on iOS sets the bridge view controller's style, which iOS reads only then.
  if (plistDict(files.plist).get('UIViewControllerBasedStatusBarAppearance')?.tagName !== 'true') {
    faults.push('UIViewControllerBasedStatusBarAppearance is not true');
  }
  return faults;
}
