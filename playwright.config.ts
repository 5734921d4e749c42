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
const port = Number(process.env.E2E_PORT || 5174);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per dev-server port, so runs side by side never remove each other's traces.
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: Math.max(1, Math.floor(cpus().length / 2)),
  // A fresh CI machine can be slower than the one a test was written on: one more try there,
  // and the list reporter still names any test that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 823 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'en-US',
        launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
      },
    },
  ],
  webServer: {
    // One Vite dev server per project unless told otherwise; a developer may run npm start.
    command: `npx vite --config e2e/vite_server.config.ts --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    env: { VITE_FIRESTORE_EMULATOR_HOST: emulatorHost },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
