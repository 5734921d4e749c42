// The app as a production build serves it, for checks that a dev server would distort
// (development React is many times slower) or cannot show (the page's policy as shipped).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { freePort } from '../scripts/emulator';

export interface BuiltApp {
  origin: string;
  close(): Promise<void>;
}

/** Builds the app against this emulator into a folder of its own and serves it on loopback. */
export async function buildAndServe(emulatorHost: string): Promise<BuiltApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'quillora-built-'));
  const before = process.env.VITE_FIRESTORE_EMULATOR_HOST;
  process.env.VITE_FIRESTORE_EMULATOR_HOST = emulatorHost;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.VITE_FIRESTORE_EMULATOR_HOST;
    else process.env.VITE_FIRESTORE_EMULATOR_HOST = before;
  }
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
