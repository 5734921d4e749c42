import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) {
  throw new Error(
    'FIRESTORE_EMULATOR_HOST is not set: run the browser tests through `npm test`, or start ' +
      '`npx tsx scripts/emulator.ts` and export the host it prints',
  );
}
// The production build is served on E2E_PORT, the dev server for the few below on E2E_DEV_PORT.
const port = Number(process.env.E2E_PORT || 5174);
const devPort = Number(process.env.E2E_DEV_PORT || port + 1000);
const baseURL = `http://127.0.0.1:${port}`;
const devURL = `http://127.0.0.1:${devPort}`;

/**
 * The files that run on the Vite dev server, each with the reason; every other file runs on
 * the production build as users get it, served by the hosting rules (e2e/hosted_suite.ts).
 */
const ON_THE_DEV_SERVER: Record<string, string> = {
  'first_screen.e2e.ts':
    'follows the first screen module by module, by their source addresses, which only the ' +
    'dev server serves one per file',
};

const phone = {
  browserName: 'chromium' as const,
  viewport: { width: 412, height: 823 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  // The build registers its worker once the first headline shows. A worker would answer the
  // app's requests itself, unseen by the routes the fixtures serve the app's files through
  // (e2e/fixtures.ts), so it is blocked, except in the files about it, which allow it:
  // installable.e2e.ts and deploy.e2e.ts.
  serviceWorkers: 'block' as const,
};

const devFiles = Object.keys(ON_THE_DEV_SERVER).map((file) => `**/${file}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per port, so runs side by side never remove each other's traces.
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: Math.max(1, Math.floor(cpus().length / 2)),
  // A fresh CI machine can be slower than the one a test was written on: one more try there,
  // and the list reporter still names any test that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: { trace: 'retain-on-failure' },
  projects: [
    { name: 'phone', testIgnore: devFiles, use: { ...phone, baseURL } },
    { name: 'phone on the dev server', testMatch: devFiles, use: { ...phone, baseURL: devURL } },
  ],
  webServer: [
    {
      // Built anew for every run, so no test runs on code older than the tree's.
      command: 'npx tsx e2e/hosted_suite.ts',
      url: baseURL,
      env: { FIRESTORE_EMULATOR_HOST: emulatorHost, E2E_PORT: String(port) },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
    },
    {
      // One Vite dev server per project unless told otherwise; a developer may run npm start.
      command: `npx vite --config e2e/vite_server.config.ts --host 127.0.0.1 --port ${devPort} --strictPort --bypass-lock`,
      url: devURL,
      env: { VITE_FIRESTORE_EMULATOR_HOST: emulatorHost },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
    },
  ],
});
