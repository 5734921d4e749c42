// Runs the Capacitor CLI, which needs Node 22 or later: the Node running this script when it
// is new enough, else the Node 22 binary of the optional platform package the lock file pins.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

const MIN_MAJOR = 22;

export function capableNode(): string {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= MIN_MAJOR) return process.execPath;
  const pkg = `node-${process.platform}-${process.arch}`;
  try {
    const binary = join(
      dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`)),
      'bin',
      'node',
    );
    if (existsSync(binary)) return binary;
  } catch {
    // not installed for this platform: fall through to the message
  }
  throw new Error(
    `The Capacitor CLI needs Node ${MIN_MAJOR}+; this is ${process.version} and ${pkg} is not installed. Run it on Node ${MIN_MAJOR}.`,
  );
}

export function runCap(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const node = capableNode();
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  // The CLI's own children (npx, node) get the same Node first on PATH.
  const path = [dirname(node), env.PATH ?? ''].join(delimiter);
  return new Promise((resolve) => {
    const child = spawn(node, [cli, ...args], { stdio: 'inherit', env: { ...env, PATH: path } });
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  runCap(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
