// npm run native-assets: the launcher icons and splash screens of both native projects, made
// from public/quillora-icon.svg by @capacitor/assets, in light and dark. The tool gives the
// Android adaptive icon no monochrome layer (Android 13's themed icons), so one is added here.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const ICON = 'public/quillora-icon.svg';
const WORK = 'node_modules/.cache/native-assets';
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

export const ICON_BACKGROUND = '#263238';
const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#121212';

/** The icon's page alone, its letter and lines cut out: the shape a themed icon tints. */
export function monochromeSvg(iconSvg: string): string {
  const shapes = [...iconSvg.matchAll(/<(path|circle|rect)\b[^>]*\/>/g)].map(([tag]) => tag);
  const [, page, corner, ...marks] = shapes;
  if (!page || !corner || marks.length === 0) throw new Error(`${ICON} is not the expected icon`);
  const white = (tag: string) => tag.replace(/fill="[^"]*"/, 'fill="#fff"');
  const cut = (tag: string) =>
    tag.replace(/fill="#[^"]*"/, 'fill="#000"').replace(/stroke="[^"]*"/, 'stroke="#000"');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">',
    '<mask id="m">',
    white(page),
    white(corner),
    ...marks.map(cut),
    '</mask>',
    '<rect width="512" height="512" fill="#fff" mask="url(#m)"/>',
    '</svg>',
  ].join('');
}

/** The adaptive icon's XML with the monochrome layer, inset like the foreground. */
export function withMonochrome(adaptiveXml: string): string {
  if (adaptiveXml.includes('<monochrome')) return adaptiveXml;
  const layer = [
    '    <monochrome>',
    '        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />',
    '    </monochrome>',
    '</adaptive-icon>',
  ].join('\n');
  return `${adaptiveXml.trim().replace('</adaptive-icon>', layer)}\n`;
}

// The CLI template's own art, which the generated images replace.
const TEMPLATE_LEFTOVERS = [
  `${RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${RES}/drawable/ic_launcher_background.xml`,
  `${RES}/values/ic_launcher_background.xml`,
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

async function main(): Promise<number> {
  const icon = readFileSync(ICON, 'utf8');
  mkdirSync(WORK, { recursive: true });
  writeFileSync(join(WORK, 'logo.svg'), icon);
  writeFileSync(join(WORK, 'logo-dark.svg'), icon);
  // The tool rewrites the manifest's layout though it changes nothing in it.
  const manifest = readFileSync(MANIFEST, 'utf8');
  const run = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--ios',
      '--android',
      `--assetPath=${WORK}`,
      `--iconBackgroundColor=${ICON_BACKGROUND}`,
      `--iconBackgroundColorDark=${ICON_BACKGROUND}`,
      `--splashBackgroundColor=${SPLASH_LIGHT}`,
      `--splashBackgroundColorDark=${SPLASH_DARK}`,
    ],
    { stdio: 'inherit' },
  );
  writeFileSync(MANIFEST, manifest);
  if (run.status !== 0) return run.status ?? 1;

  const mono = Buffer.from(monochromeSvg(icon));
  for (const dir of readdirSync(RES).filter((d) => /^mipmap-\w+dpi$/.test(d))) {
    const foreground = join(RES, dir, 'ic_launcher_foreground.png');
    const { width } = await sharp(foreground).metadata();
    if (!width) continue;
    await sharp(mono, { density: (72 * width) / 512 })
      .resize(width, width)
      .png()
      .toFile(join(RES, dir, 'ic_launcher_monochrome.png'));
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const path = join(RES, 'mipmap-anydpi-v26', name);
    writeFileSync(path, withMonochrome(readFileSync(path, 'utf8')));
  }
  for (const path of TEMPLATE_LEFTOVERS) rmSync(path, { force: true });
  rmSync(WORK, { recursive: true, force: true });
  return 0;
}

if (process.argv[1]?.endsWith('native_assets.ts')) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
