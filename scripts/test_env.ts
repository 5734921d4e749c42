// For tests that need the Firestore emulator: describe.skipIf(!emulatorHost())(...).
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulatorHost: string;
  }
}

/** host:port of the emulator this run uses, or undefined when there is none. */
export function emulatorHost(): string | undefined {
  return inject('firestoreEmulatorHost') || process.env.FIRESTORE_EMULATOR_HOST || undefined;
}

/** Needs the emulator; for use inside a suite that skips without it. */
export function requireEmulatorHost(): string {
  const host = emulatorHost();
  if (!host) throw new Error('no Firestore emulator for this run');
  return host;
}

/** A project id of its own for one test file or test, so runs in parallel never meet. */
export function uniqueProjectId(prefix: string): string {
  return `${prefix}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
}
