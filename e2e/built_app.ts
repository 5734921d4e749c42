// Builds of a file's own, where the suite's build (e2e/hosted_suite.ts) does not fit: another
// emulator, a project named at build time, the released headers as they are, or versions put on
// the host one after another; and the suite build's own address.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { preview } from 'vite';
import { freePort } from '../scripts/emulator';
import { readHosting, serveHosting } from '../scripts/hosting';
import { buildApp, hostingFor, type BuildOptions } from './app_build';
import { expect, test } from './fixtures';

export interface BuiltApp {
  origin: string;
  close(): Promise<void>;
}

/** Builds the app against this emulator into a folder of its own. */
async function buildInto(emulatorHost: string, options: BuildOptions = {}): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillora-built-'));
  await buildApp(outDir, emulatorHost, options);
  return outDir;
}

/** Builds the app and serves it on loopback with Vite's preview server. */
export async function buildAndServe(emulatorHost: string, projectId?: string): Promise<BuiltApp> {
  const outDir = await buildInto(emulatorHost, { projectId });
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

/**
 * Builds the app and serves it as firebase.json tells Firebase Hosting to; `forTests` adds the
 * article test page, and the emulator to the header policy, as the suite's own build has them.
 */
export async function buildAndHost(emulatorHost: string, forTests = false): Promise<BuiltApp> {
  const outDir = await buildInto(emulatorHost, { harness: forTests });
  const hosting = forTests ? hostingFor(emulatorHost) : readHosting();
  const server = await serveHosting(outDir, hosting);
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
  for (const mark of marks) dirs.set(mark, await buildInto(emulatorHost, { mark }));
  let shown = dirs.get(marks[0] ?? '') ?? '';
  const server = await serveHosting(() => shown, hostingFor(emulatorHost));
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

/** Where the suite's own build is served (playwright.config.ts), for whole addresses. */
export function suiteOrigin(): string {
  return new URL(test.info().project.use.baseURL ?? '').origin;
}

/**
 * One build for a file's tests: made before the first (building takes a few seconds), closed
 * after the last. Gives where it is served, once made.
 */
export function builtForFile(make: (emulatorHost: string) => Promise<BuiltApp>): () => string {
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
