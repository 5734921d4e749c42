// npm run seed -- [--clear] FILE: writes a seed file into the emulator at FIRESTORE_EMULATOR_HOST.
import { readFile } from 'node:fs/promises';
import { parseSeedText, seedEmulator, SeedError } from './seed_lib';

const USAGE = 'usage: npm run seed -- [--clear] FILE';

async function main(argv: string[]): Promise<number> {
  const clear = argv.includes('--clear');
  const files = argv.filter((a) => a !== '--clear');
  const unknown = files.filter((a) => a.startsWith('-'));
  if (files.length !== 1 || unknown.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const file = files[0] ?? '';
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) {
    console.error(
      'FIRESTORE_EMULATOR_HOST is not set: start the emulator and export its host:port',
    );
    return 2;
  }
  const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-quillora';
  const docs = parseSeedText(await readFile(file, 'utf8'), new Date(), file);
  await seedEmulator({ host, projectId, data: docs, clear });
  console.log(`seeded ${docs.length} documents from ${file} into ${projectId} at ${host}`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    if (err instanceof SeedError) console.error(`nothing written:\n${err.message}`);
    else console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
