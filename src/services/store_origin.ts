// Where the document store answers: one source for the app's plain requests and for the
// build's content policy, preconnect and preload.
export const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';

/** The origin of host:port, or undefined when it is not a plain host and port. */
export function emulatorOrigin(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const match = /^([\w.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(host.trim());
  return match ? `http://${match[1]}:${match[2]}` : undefined;
}

export interface RestTarget {
  /** where the REST endpoint is: the production service's, or the emulator's */
  origin: string;
  projectId: string;
}

const PROJECT_ID = /^[a-z0-9][a-z0-9.:_-]*$/i;

/** The endpoint for a project, or undefined when the settings cannot name one safely. */
export function restTarget(
  projectId: string | undefined,
  emulatorHost: string | undefined,
): RestTarget | undefined {
  if (!projectId || !PROJECT_ID.test(projectId)) return undefined;
  if (emulatorHost === undefined) return { origin: FIRESTORE_ORIGIN, projectId };
  const origin = emulatorOrigin(emulatorHost);
  return origin ? { origin, projectId } : undefined;
}

export const documentsPath = (target: RestTarget) =>
  `projects/${target.projectId}/databases/(default)/documents`;

/** The address of the project's documents on its REST endpoint. */
export const documentsAddress = (target: RestTarget) =>
  `${target.origin}/v1/projects/${encodeURIComponent(target.projectId)}/databases/(default)/documents`;

/**
 * The first page of a collection's documents that have a field, ordered by it: a plain GET,
 * which the page itself can start before any script has run (a link preload).
 */
export function orderedListAddress(
  target: RestTarget,
  collectionName: string,
  field: string,
): string {
  return `${documentsAddress(target)}/${encodeURIComponent(collectionName)}?orderBy=${encodeURIComponent(field)}`;
}
