// Starts one emulator for the whole vitest run unless the caller already has one.
import type { TestProject } from 'vitest/node';
import { emulatorAvailable, MISSING_EMULATOR, startEmulator } from './emulator';
import './test_env';

export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  // An emulator passed in belongs to the caller, so no teardown is returned and it keeps running
  // afterwards.
  if (given) {
    project.provide('firestoreEmulatorHost', given);
    return undefined;
  }
  if (!emulatorAvailable()) {
    console.warn(`\n*** ${MISSING_EMULATOR}: skipping emulator suites ***\n`);
    project.provide('firestoreEmulatorHost', '');
    return undefined;
  }
  const emulator = await startEmulator({ rulesFile: 'firestore.rules' });
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
  project.provide('firestoreEmulatorHost', emulator.host);
  // Vitest calls the returned function once the run is over. It stops only the emulator started
  // here, then removes the variable that named it.
  return async () => {
    await emulator.stop();
    delete process.env.FIRESTORE_EMULATOR_HOST;
  };
}
