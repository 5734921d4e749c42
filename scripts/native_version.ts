// The native projects' version, from the app's one version text "name+build" (APP_VERSION):
// the name part is Android's versionName and iOS's MARKETING_VERSION, the build number
// Android's versionCode and iOS's CURRENT_PROJECT_VERSION. npm run cap:sync writes them.

export interface NativeVersion {
  name: string;
  build: number;
}

export function nativeVersion(appVersion: string): NativeVersion {
  const match = /^(\d+\.\d+\.\d+)\+(\d+)$/.exec(appVersion);
  const build = Number(match?.[2]);
  // Play takes version codes from 1 to 2100000000.
  if (!match?.[1] || !Number.isSafeInteger(build) || build < 1 || build > 2_100_000_000) {
    throw new Error(`The app version ${appVersion} is not name+build, as 1.2.3+4`);
  }
  return { name: match[1], build };
}

function replaceAll(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`no ${what} to set`);
  return text.replace(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`), value);
}

export function withAndroidVersion(buildGradle: string, v: NativeVersion): string {
  const code = replaceAll(
    buildGradle,
    /^(\s*)versionCode .*$/m,
    `$1versionCode ${v.build}`,
    'versionCode',
  );
  return replaceAll(code, /^(\s*)versionName .*$/m, `$1versionName "${v.name}"`, 'versionName');
}

export function withIosVersion(pbxproj: string, v: NativeVersion): string {
  const build = replaceAll(
    pbxproj,
    /^(\s*)CURRENT_PROJECT_VERSION = [^;]*;/m,
    `$1CURRENT_PROJECT_VERSION = ${v.build};`,
    'CURRENT_PROJECT_VERSION',
  );
  return replaceAll(
    build,
    /^(\s*)MARKETING_VERSION = [^;]*;/m,
    `$1MARKETING_VERSION = ${v.name};`,
    'MARKETING_VERSION',
  );
}

/** Where the committed projects differ from the version they should carry. */
export function versionFaults(
  files: { buildGradle: string; pbxproj: string },
  appVersion: string,
): string[] {
  const v = nativeVersion(appVersion);
  const faults: string[] = [];
  if (withAndroidVersion(files.buildGradle, v) !== files.buildGradle) {
    faults.push(`build.gradle is not at versionName ${v.name}, versionCode ${v.build}`);
  }
  if (withIosVersion(files.pbxproj, v) !== files.pbxproj) {
    faults.push(
      `project.pbxproj is not at MARKETING_VERSION ${v.name}, CURRENT_PROJECT_VERSION ${v.build}`,
    );
  }
  return faults;
}
