import type { FirebaseOptions } from 'firebase/app';
import type { StoreConfig } from './firestore';

const DEFAULT_PROJECT_ID = 'demo-quillora';

/** The Firebase settings a build is given as JSON; anything else reads as none. */
export function parseFirebaseConfig(raw: string | undefined): FirebaseOptions {
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === 'object' && parsed !== null ? (parsed as FirebaseOptions) : {};
  } catch {
    return {};
  }
}

/** Build-time settings; against the emulator a `?project=` query picks the project. */
export function storeConfigFromEnv(search: string = window.location.search): StoreConfig {
  const env = import.meta.env;
  const emulatorHost = env.VITE_FIRESTORE_EMULATOR_HOST as string | undefined;
  const firebase = parseFirebaseConfig(env.VITE_FIREBASE_CONFIG as string | undefined);
  if (!emulatorHost) return { firebase };
  const project =
    new URLSearchParams(search).get('project') ??
    (env.VITE_FIREBASE_PROJECT_ID as string | undefined) ??
    DEFAULT_PROJECT_ID;
  return {
    firebase: { ...firebase, projectId: project, apiKey: firebase.apiKey ?? 'emulator' },
    emulatorHost,
  };
}
