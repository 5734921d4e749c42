// npm start: the app on a local emulator filled with the demo data.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import {
  emulatorAvailable,
  MISSING_EMULATOR,
  portOrFree,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import { parseSeedText, seedEmulator } from './seed_lib';

const APP_PORT = 5173;
const EMULATOR_PORT = 8080;
const DEMO_FILE = 'fixtures/demo.json';

/**
 * Polls up to 300 times with a 200 ms pause, so about a minute when connections are refused at
 * once. Refusals and non-2xx answers both count as not ready; giving up yields false, not an
 * exception.
 */
async function waitForApp(url: string): Promise<boolean> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

async function main(): Promise<void> {
  if (!emulatorAvailable()) {
    console.error(`${MISSING_EMULATOR}. Install the Google Cloud CLI and its emulator component.`);
    process.exit(1);
  }
  const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-quillora';
  const port = await portOrFree(EMULATOR_PORT);
  console.log(`Starting the Firestore emulator on 127.0.0.1:${port} ...`);
  const emulator: RunningEmulator = await startEmulator({ rulesFile: 'firestore.rules', port });

  const children: { vite?: ChildProcess } = {};
  let closing = false;
  const shutdown = async (code: number) => {
    if (closing) return;
    closing = true;
    children.vite?.kill('SIGTERM');
    await emulator.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(130));
  process.on('SIGTERM', () => void shutdown(143));

  try {
    const docs = parseSeedText(await readFile(DEMO_FILE, 'utf8'), new Date(), DEMO_FILE);
    await seedEmulator({ host: emulator.host, projectId, data: docs, clear: true });
    console.log(`Seeded ${docs.length} documents from ${DEMO_FILE} into ${projectId}.`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    await shutdown(1);
  }

  // A port taken by another program would answer the readiness check below with its own
  // pages, so the app moves to a free one; --strictPort stops Vite moving it again unseen.
  // The lock would refuse to run beside the browser tests' server.
  const appPort = await portOrFree(APP_PORT);
  const vite = spawn(
    'npx',
    ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_FIRESTORE_EMULATOR_HOST: emulator.host,
        VITE_FIREBASE_PROJECT_ID: projectId,
      },
    },
  );
  children.vite = vite;
  vite.once('exit', (code) => void shutdown(code ?? 1));

  const url = `http://127.0.0.1:${appPort}/`;
  if (await waitForApp(url)) {
    console.log(
      [
        '',
        `  Quillora:  ${url}   (emulator ${emulator.host}, project ${projectId})`,
        '  Phone-sized window: open DevTools and its device toolbar (Ctrl+Shift+M), or run',
        `    chromium --app=${url} --window-size=412,823`,
        '  Ctrl-C stops the app and the emulator.',
        '',
      ].join('\n'),
    );
  }
}

// Catches a failed emulator start, among others; startEmulator has by then stopped the process it
// launched.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
