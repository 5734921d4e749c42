// Production builds of the app for the browser tests, and the hosting rules they are served
// by. Nothing here belongs to a test run, so the suite's own server (e2e/hosted_suite.ts) runs
// it outside Playwright's runner.
import { resolve } from 'node:path';
import { build, type Plugin, type PluginOption } from 'vite';
import { readHosting, type HostingConfig } from '../scripts/hosting';
import { emulatorOrigin } from '../src/services/store_origin';

export interface BuildOptions {
  /** the project the build reads where the page names none, as a release build reads its own */
  projectId?: string | undefined;
  /** written on the page's root element (`data-build`) by the page's start code */
  mark?: string | undefined;
  /** also builds the article test page, served at /e2e/article_harness.html */
  harness?: boolean;
}

function putEnv(name: string, value: string | undefined): void {
  if (value === undefined) Reflect.deleteProperty(process.env, name);
  else process.env[name] = value;
}

/**
 * Tells a build apart from another made of the same code: the page's start code names it on
 * the page's root element (`data-build`), and so every file that imports that code, or a file
 * that does, has another name.
 */
function markBuild(mark: string): Plugin {
  return {
    name: 'e2e-build-mark',
    transform(code, id) {
      if (!id.endsWith('/src/helpers/code_files.ts')) return null;
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(mark)};\n`;
    },
  };
}

/** The worker, manifest and icons are the app's; the test page registers none of them. */
const FOR_THE_APP_ONLY = /^(vite-plugin-pwa|quillora-offline-files)/;

function withoutAppOnly(plugins: PluginOption[]): PluginOption[] {
  return plugins.flatMap((plugin) => {
    if (Array.isArray(plugin)) return withoutAppOnly(plugin);
    return plugin && 'name' in plugin && FOR_THE_APP_ONLY.test(plugin.name) ? [] : [plugin];
  });
}

/**
 * Builds the app against this emulator into `outDir`; with `harness`, the article test page
 * too, by the same plugins, into its own folder there (its files under /e2e/).
 */
export async function buildApp(
  outDir: string,
  emulatorHost: string,
  { projectId, mark, harness = false }: BuildOptions = {},
): Promise<void> {
  const names = ['VITE_FIRESTORE_EMULATOR_HOST', 'VITE_FIREBASE_PROJECT_ID'] as const;
  const before = names.map((name) => process.env[name]);
  putEnv(names[0], emulatorHost);
  putEnv(names[1], projectId);
  try {
    await build({
      logLevel: 'error',
      plugins: mark === undefined ? [] : [markBuild(mark)],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    if (!harness) return;
    const { default: config } = await import('../vite.config');
    await build({
      ...config,
      configFile: false,
      root: 'e2e',
      base: '/e2e/',
      publicDir: false,
      logLevel: 'error',
      plugins: withoutAppOnly(config.plugins ?? []),
      build: {
        ...config.build,
        // the root is e2e/: a relative folder would be taken from there
        outDir: resolve(outDir, 'e2e'),
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: 'e2e/article_harness.html' },
      },
    });
  } finally {
    names.forEach((name, i) => putEnv(name, before[i]));
  }
}

/**
 * The hosting rules of firebase.json with the emulator added to the header policy's
 * connections: the released policy names the production store only.
 */
export function hostingFor(emulatorHost: string): HostingConfig {
  const hosting = readHosting();
  const emulator = emulatorOrigin(emulatorHost);
  if (!emulator) throw new Error(`${emulatorHost} is no host and port`);
  const headers = hosting.headers.map((rule) => ({
    ...rule,
    headers: rule.headers.map((header) =>
      header.key === 'Content-Security-Policy'
        ? { ...header, value: header.value.replace(/connect-src [^;]*/, `$& ${emulator}`) }
        : header,
    ),
  }));
  return { ...hosting, headers };
}
