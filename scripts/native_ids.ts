// The AdMob application ids of the native projects, from the environment. Debug builds fall
// back to Google's published test app ids; a release build must be given real ones.

export const NATIVE_RELEASE_VAR = 'VITE_NATIVE_RELEASE';

export const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

export interface AdMobAppIds {
  android: string;
  ios: string;
}

export function isNativeRelease(env: NodeJS.ProcessEnv): boolean {
  return env[NATIVE_RELEASE_VAR] === 'true';
}

export function admobAppIds(env: NodeJS.ProcessEnv): AdMobAppIds {
  const release = isNativeRelease(env);
  const pick = (platform: keyof AdMobAppIds, name: string): string => {
    const value = env[name]?.trim() || undefined;
    if (value === undefined) {
      if (release) throw new Error(`${name} is required when ${NATIVE_RELEASE_VAR}=true`);
      return TEST_APP_IDS[platform];
    }
    // The value lands in XML and in an xcconfig file, so only the id's own shape passes.
    if (!APP_ID.test(value)) throw new Error(`${name} is not an AdMob app id: ${value}`);
    return value;
  };
  return { android: pick('android', 'ADMOB_ANDROID_APP_ID'), ios: pick('ios', 'ADMOB_IOS_APP_ID') };
}

export function androidIdsResource(ids: AdMobAppIds): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run cap:sync; not committed. -->',
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${ids.android}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

export function iosIdsConfig(ids: AdMobAppIds): string {
  return `// Written by npm run cap:sync; not committed.\nADMOB_APP_ID = ${ids.ios}\n`;
}
