// npm run cap:sync: builds the web app, writes the AdMob app ids and the app link host into the
// native projects' generated files and the app's version into their committed ones, and runs
// the Capacitor CLI's sync on a Node it supports.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { APP_VERSION } from '../src/Objects/app_constants';
import { androidLinksResource, appLinkHost, HOST_VAR, iosLinksConfig } from './app_links';
import { runCap } from './cap';
import { admobAppIds, androidIdsResource, iosIdsConfig } from './native_ids';
import { nativeVersion, withAndroidVersion, withIosVersion } from './native_version';

const BUILD_GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Rewrites a committed file only when its text changes. */
function update(path: string, change: (text: string) => string): void {
  const text = readFileSync(path, 'utf8');
  const next = change(text);
  if (next !== text) writeFileSync(path, next);
}

async function main(): Promise<number> {
  const ids = admobAppIds(process.env);
  const version = nativeVersion(APP_VERSION);
  const host = appLinkHost(process.env);
  if (!host) console.warn(`App links are off in the native projects: ${HOST_VAR} is not set.`);
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) return build.status ?? 1;
  writeFileSync('android/app/src/main/res/values/admob.xml', androidIdsResource(ids));
  writeFileSync('ios/admob.xcconfig', iosIdsConfig(ids));
  writeFileSync('android/app/src/main/res/values/app_links.xml', androidLinksResource(host));
  writeFileSync('ios/app_links.xcconfig', iosLinksConfig(host));
  update(BUILD_GRADLE, (text) => withAndroidVersion(text, version));
  update(PBXPROJ, (text) => withIosVersion(text, version));
  return runCap(['sync', ...process.argv.slice(2)]);
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
