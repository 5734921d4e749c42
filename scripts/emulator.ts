// Starts and stops the Cloud Firestore emulator of the Google Cloud CLI.
// CLI: tsx scripts/emulator.ts [--port N] [--rules FILE]
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, realpathSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signalGroup, stopGroup } from './process_group';

export interface RunningEmulator {
  /** host:port, as FIRESTORE_EMULATOR_HOST expects it */
  host: string;
  stop(): Promise<void>;
}

/**
 * Without a port the kernel picks a free one; without a timeout the emulator gets 60 seconds to
 * answer.
 */
export interface StartOptions {
  rulesFile?: string;
  port?: number;
  timeoutMs?: number;
}

export const MISSING_EMULATOR =
  'Firestore emulator not installed (gcloud with the cloud-firestore-emulator component, and Java)';

const LOG_LINES = 40;

/** Full path of an executable on PATH, or undefined. */
export function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty entry would make join return the bare name, which resolves against the working
    // directory.
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** gcloud on PATH and its Firestore emulator component installed. */
export function emulatorAvailable(): boolean {
  const gcloud = findOnPath('gcloud');
  if (!gcloud || !findOnPath('java')) return false;
  // gcloud lives in <sdk>/bin; the path on PATH is often a symlink into it.
  const sdkRoot = dirname(dirname(realpathSync(gcloud)));
  // With gcloud resolved to /opt/sdk/bin/gcloud, the two dirname calls give /opt/sdk, and the
  // component is looked up below that.
  return existsSync(join(sdkRoot, 'platform', 'cloud-firestore-emulator'));
}

/** A port that was free a moment ago, chosen by the kernel. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 asks the kernel to choose; the number is known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves from the close callback, so the port has been released before the caller tries to
      // bind it.
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Tests by binding on loopback. Every listen error counts as not free, so the promise resolves to
 * false instead of rejecting.
 */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

/** `port` when nothing listens on it, else one the kernel picks. */
export async function portOrFree(port: number): Promise<number> {
  return (await portIsFree(port)) ? port : freePort();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The body must be exactly Ok after trimming, so some other HTTP server on the port isn't taken
 * for the emulator. The one-second limit keeps a hung connection from stalling the polling loop in
 * startEmulator.
 */
async function answersOk(host: string): Promise<boolean> {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1_000) });
    return res.ok && (await res.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

/**
 * Resolves only once the emulator answers. On early exit or timeout it stops the process group
 * itself and throws with the log tail, so a caller has to call stop only after success.
 */
export async function startEmulator(options: StartOptions = {}): Promise<RunningEmulator> {
  if (!emulatorAvailable()) throw new Error(MISSING_EMULATOR);
  const port = options.port ?? (await freePort());
  const host = `127.0.0.1:${port}`;
  const timeoutMs = options.timeoutMs ?? 60_000;
  const args = ['emulators', 'firestore', 'start', `--host-port=${host}`];
  if (options.rulesFile) args.push(`--rules=${resolve(options.rulesFile)}`);

  // Own process group: the Java child outlives a signal to the gcloud wrapper alone.
  const child = spawn('gcloud', args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const pid = child.pid;
  if (pid === undefined) throw new Error('could not spawn gcloud');

  const log: string[] = [];
  const keep = (chunk: Buffer) => {
    log.push(...chunk.toString().split('\n').filter(Boolean));
    // Drops the oldest entries: 38 held plus 5 new makes 43, so 3 go and 40 stay. Reading the
    // pipes also keeps the child from blocking on a full one.
    if (log.length > LOG_LINES) log.splice(0, log.length - LOG_LINES);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  // Set by the exit event and read by the polling loop, which can then fail at once instead of
  // waiting for the deadline.
  let exited: string | undefined;
  child.once('exit', (code, signal) => {
    exited = `exited with ${signal ?? `code ${String(code)}`}`;
  });

  // Last resort if the caller dies without stopping it.
  const onExit = () => signalGroup(pid, 'SIGKILL');
  // Exit listeners can only do synchronous work, so this sends SIGKILL directly instead of
  // awaiting stopGroup.
  process.once('exit', onExit);

  let stopping: Promise<void> | undefined;
  const stop = () => {
    // Repeated or concurrent calls share one promise, so the group is stopped once and each caller
    // waits for the same end.
    stopping ??= (async () => {
      // Otherwise a later exit would signal a process id that the system may have given to
      // something else.
      process.removeListener('exit', onExit);
      await stopGroup(pid);
      // Open pipes could keep this process's event loop alive.
      child.stdout.destroy();
      child.stderr.destroy();
    })();
    return stopping;
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await answersOk(host))) {
    // Checked only after a failed probe, so an emulator that answers right at the deadline still
    // counts as started.
    if (exited !== undefined || Date.now() > deadline) {
      const why = exited ?? `not ready after ${timeoutMs / 1000} s`;
      await stop();
      throw new Error(`Firestore emulator on ${host} ${why}. Log tail:\n${log.join('\n')}`);
    }
    await sleep(200);
  }
  return { host, stop };
}

/** Deletes every document of one project in the emulator. */
export async function clearProject(host: string, projectId: string): Promise<void> {
  // The project id is escaped because it forms a path segment; (default) is the literal database
  // name.
  const url = `http://${host}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing ${projectId} failed: ${res.status} ${await res.text()}`);
}

/**
 * Returns the word after the flag, so "--port 9000" gives "9000". A missing flag, or one at the
 * very end, gives undefined.
 */
function argValue(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

async function main(argv: string[]): Promise<void> {
  const portArg = argValue(argv, '--port');
  // The port key is left out when no flag was given, so startEmulator falls back to freePort.
  const running = await startEmulator({
    rulesFile: argValue(argv, '--rules') ?? 'firestore.rules',
    ...(portArg ? { port: Number(portArg) } : {}),
  });
  console.log(`Firestore emulator ready: export FIRESTORE_EMULATOR_HOST=${running.host}`);
  // Exits only after stop has settled, so the emulator's group is dealt with first.
  const shutdown = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

// True only when this module is the script being run; importing it, as the dev script does, starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
