// Run by the release builds (Gradle's preReleaseBuild, Xcode's Release configuration): refuses
// to let a store build carry Google's test AdMob app id, or none at all.
//   tsx scripts/release_guard.ts android   reads the id npm run cap:sync wrote for Gradle
//   tsx scripts/release_guard.ts ios       reads ADMOB_APP_ID, the build setting Xcode exports
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { APP_ID, TEST_APP_IDS } from './native_ids';

export const ANDROID_IDS_FILE = 'android/app/src/main/res/values/admob.xml';

/** Google's own publisher account: every published test id is under it. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

/** Why a release may not carry this AdMob app id, or undefined when it may. */
export function releaseIdFault(id: string | undefined): string | undefined {
  const value = id?.trim() ?? '';
  if (!value) return 'no AdMob app id is set';
  if (
    Object.values<string>(TEST_APP_IDS).includes(value) ||
    value.startsWith(`${TEST_PUBLISHER}~`)
  ) {
    return `${value} is Google's test app id`;
  }
  if (!APP_ID.test(value)) return `${value} is not an AdMob app id`;
  return undefined;
}

/** The id in the resource file cap:sync writes, or undefined when it holds none. */
export function androidResourceId(xml: string): string | undefined {
  return /<string name="admob_app_id"[^>]*>([^<]*)<\/string>/.exec(xml)?.[1];
}

function readAndroidId(): string | undefined {
  try {
    return androidResourceId(readFileSync(ANDROID_IDS_FILE, 'utf8'));
  } catch {
    return undefined;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2];
  const id =
    platform === 'android' ? readAndroidId() : platform === 'ios' ? process.env.ADMOB_APP_ID : '';
  const fault = platform === 'android' || platform === 'ios' ? releaseIdFault(id) : 'no platform';
  if (fault) {
    console.error(
      `Release build refused: ${fault}. Run npm run cap:sync with VITE_NATIVE_RELEASE=true and the ADMOB_*_APP_ID variables set.`,
    );
    process.exit(1);
  }
}
