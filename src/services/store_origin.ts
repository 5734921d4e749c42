// Where the document store answers: one source for the app's plain requests and for the
// build's content policy and preconnect.
export const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';

/** The origin of host:port, or undefined when it is not a plain host and port. */
export function emulatorOrigin(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const match = /^([\w.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(host.trim());
  return match ? `http://${match[1]}:${match[2]}` : undefined;
}
