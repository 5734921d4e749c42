// npm test: every check in order, on one shared emulator. Runs all steps even after a failure
// and exits non-zero if any failed.
import { spawn } from 'node:child_process';
import { findChromium } from './chromium';
import {
  emulatorAvailable,
  freePort,
  MISSING_EMULATOR,
  startEmulator,
  type RunningEmulator,
} from './emulator';
import { stopGroup } from './process_group';

const STEP_TIMEOUT_MS = 10 * 60_000;

interface Result {
  name: string;
  outcome: 'ok' | 'FAILED' | 'skipped';
  seconds: number;
  note?: string;
}

const results: Result[] = [];
let current: { pid: number } | undefined;
let emulator: RunningEmulator | undefined;

function banner(text: string): void {
  console.log(`\n==== ${text} ====`);
}

/** Runs a command in its own process group, so a timeout or Ctrl-C can stop all of it. */
function runStep(name: string, command: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  banner(`${name}: ${command.join(' ')}`);
  const started = Date.now();
  return new Promise((resolveStep) => {
    const [file = '', ...args] = command;
    const child = spawn(file, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    });
    if (child.pid !== undefined) current = { pid: child.pid };
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      if (child.pid !== undefined) void stopGroup(child.pid, 10_000);
    }, STEP_TIMEOUT_MS);
    const finish = (ok: boolean, note?: string) => {
      clearTimeout(timer);
      current = undefined;
      const seconds = (Date.now() - started) / 1000;
      results.push({ name, outcome: ok ? 'ok' : 'FAILED', seconds, ...(note ? { note } : {}) });
      resolveStep();
    };
    child.once('error', (err) => finish(false, err.message));
    child.once('exit', (code, signal) => {
      if (timedOut) finish(false, `timed out after ${STEP_TIMEOUT_MS / 60_000} min`);
      else if (code === 0) finish(true);
      else finish(false, signal ? `killed by ${signal}` : `exit code ${String(code)}`);
    });
  });
}

function record(name: string, outcome: Result['outcome'], note: string): void {
  results.push({ name, outcome, seconds: 0, note });
}

function summary(): number {
  banner('summary');
  for (const r of results) {
    const time = r.seconds ? ` (${r.seconds.toFixed(1)} s)` : '';
    console.log(`  ${r.outcome.padEnd(8)}${r.name}${time}${r.note ? `: ${r.note}` : ''}`);
  }
  const failed = results.filter((r) => r.outcome === 'FAILED').map((r) => r.name);
  console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nAll steps passed.');
  return failed.length ? 1 : 0;
}

async function cleanUp(): Promise<void> {
  if (current) await stopGroup(current.pid, 10_000);
  await emulator?.stop();
}

function onSignal(signal: NodeJS.Signals, code: number): void {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping`);
    void cleanUp().finally(() => process.exit(code));
  });
}

async function main(): Promise<number> {
  onSignal('SIGINT', 130);
  onSignal('SIGTERM', 143);

  await runStep('lint', ['npx', 'eslint', '.']);
  await runStep('typecheck', ['npx', 'tsc', '--noEmit']);
  await runStep('format', ['npx', 'prettier', '--check', '.']);
  // The web build copied into the native projects by the Capacitor CLI, on its own Node.
  await runStep('native sync', ['npm', 'run', 'cap:sync']);

  try {
    let host = process.env.FIRESTORE_EMULATOR_HOST;
    if (!host && emulatorAvailable()) {
      banner('starting the Firestore emulator');
      emulator = await startEmulator({ rulesFile: 'firestore.rules' });
      host = emulator.host;
      console.log(`emulator ready on ${host}`);
    } else if (!host) {
      // Locally the emulator suites skip; CI must not pass without them.
      if (process.env.CI) record('emulator', 'FAILED', `${MISSING_EMULATOR}, required in CI`);
    }
    const withHost = host ? { FIRESTORE_EMULATOR_HOST: host } : {};

    await runStep('unit and integration tests', ['npx', 'vitest', 'run'], withHost);

    if (!host) {
      console.log(`\n*** ${MISSING_EMULATOR}: skipping browser tests ***`);
      record('browser tests', 'skipped', 'no Firestore emulator');
    } else {
      let chromium: string | undefined;
      try {
        chromium = findChromium();
      } catch (err) {
        record('browser tests', 'FAILED', err instanceof Error ? err.message : String(err));
      }
      if (chromium) {
        // the production build on one port, the dev server for the few that need it on another
        const port = await freePort();
        let devPort = await freePort();
        while (devPort === port) devPort = await freePort();
        await runStep('browser tests', ['npx', 'playwright', 'test'], {
          ...withHost,
          CHROMIUM_PATH: chromium,
          E2E_PORT: String(port),
          E2E_DEV_PORT: String(devPort),
        });
      }
    }
  } catch (err) {
    record('emulator', 'FAILED', err instanceof Error ? err.message : String(err));
  } finally {
    await cleanUp();
  }
  return summary();
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    void cleanUp().finally(() => process.exit(1));
  },
);
