// npm run cap:sync: builds the web app, writes the AdMob app ids into the native projects'
// generated files, and runs the Capacitor CLI's sync on a Node it supports.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { runCap } from './cap';
import { admobAppIds, androidIdsResource, iosIdsConfig } from './native_ids';

async function main(): Promise<number> {
  const ids = admobAppIds(process.env);
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) return build.status ?? 1;
  writeFileSync('android/app/src/main/res/values/admob.xml', androidIdsResource(ids));
  writeFileSync('ios/admob.xcconfig', iosIdsConfig(ids));
  return runCap(['sync', ...process.argv.slice(2)]);
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
