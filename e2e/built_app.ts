// The app as a production build serves it, for checks that a dev server would distort
// (development React is many times slower) or cannot show (the page's policy as shipped).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { build, preview, type Plugin } from 'vite';
import { freePort } from '../scripts/emulator';
import { readHosting, serveHosting } from '../scripts/hosting';
import { expect, test } from './fixtures';

export interface BuiltApp {
  origin: string;
  close(): Promise<void>;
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

/**
 * Builds the app against this emulator into a folder of its own; given a project, the build
 * reads that one where the page names none, as a release build reads its own.
 */
async function buildInto(emulatorHost: string, projectId?: string, mark?: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillora-built-'));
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
  } finally {
    names.forEach((name, i) => putEnv(name, before[i]));
  }
  return outDir;
}

/** Builds the app and serves it on loopback with Vite's preview server. */
export async function buildAndServe(emulatorHost: string, projectId?: string): Promise<BuiltApp> {
  const outDir = await buildInto(emulatorHost, projectId);
  const port = await freePort();
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Builds the app and serves it as firebase.json tells Firebase Hosting to. */
export async function buildAndHost(emulatorHost: string): Promise<BuiltApp> {
  const outDir = await buildInto(emulatorHost);
  const server = await serveHosting(outDir, readHosting());
  return {
    origin: server.origin,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export interface Deployments extends BuiltApp {
  /** puts the build of this mark on the host in place of the one there, as a deploy does */
  deploy(mark: string): void;
}

/** Builds one version of the app per mark and hosts the first, as firebase.json says. */
export async function buildVersionsAndHost(
  emulatorHost: string,
  marks: readonly string[],
): Promise<Deployments> {
  const dirs = new Map<string, string>();
  // one at a time: the builds share the project's folders
  for (const mark of marks) dirs.set(mark, await buildInto(emulatorHost, undefined, mark));
  let shown = dirs.get(marks[0] ?? '') ?? '';
  // The released header policy allows no emulator; the page's own, built for it, still holds.
  const hosting = readHosting();
  const headers = hosting.headers.map((rule) => ({
    ...rule,
    headers: rule.headers.filter(({ key }) => key !== 'Content-Security-Policy'),
  }));
  const server = await serveHosting(() => shown, { ...hosting, headers });
  return {
    origin: server.origin,
    deploy(mark) {
      const dir = dirs.get(mark);
      if (!dir) throw new Error(`No build is marked ${mark}`);
      shown = dir;
    },
    async close() {
      await server.close();
      await Promise.all([...dirs.values()].map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}

/**
 * One build for a file's tests: made before the first (building takes a few seconds), closed
 * after the last. Gives where it is served, once made.
 */
export function builtForFile(
  make: (emulatorHost: string) => Promise<BuiltApp> = buildAndServe,
): () => string {
  let app: BuiltApp | undefined;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    app = await make(process.env.FIRESTORE_EMULATOR_HOST ?? '');
  });
  test.afterAll(async () => {
    await app?.close();
  });
  return () => app?.origin ?? '';
}

/**
 * Opens `url` of a built app once its worker, registered by the page, is active and controls
 * it; with `prefs`, the app's stored preferences are set first.
 */
export async function openControlled(
  page: Page,
  url: string,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(prefs).map(([key, value]) => [key, JSON.stringify(value)] as const),
  );
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
