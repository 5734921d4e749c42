// Browser tests use the system's Chromium; Playwright never downloads one here.
import { existsSync } from 'node:fs';
import { findOnPath } from './emulator';

export const CHROMIUM_ARGS = [
  // Keep the browser from calling out: this machine's network is closed.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** CHROMIUM_PATH, else chromium on PATH; throws saying how to get one. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (!found) {
    throw new Error(
      'No Chromium found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH',
    );
  }
  return found;
}
