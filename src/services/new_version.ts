// A newer version of the app than the page's own. The worker of a new version installs beside
// the page's and waits: it takes over only when every page of the old one has closed (the next
// cold start), or when a page asks it to. Taking over drops the old version's kept files, which
// the open pages may still need, so a page asks only when it is about to reload.

/** The message the worker's script waits for before it takes over (workbox-build's sw-template). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** Per tab: the file whose absence last reloaded the page. */
export const RELOADED_FOR_KEY = 'quillora.reloadedFor';

let waiting = false;
let reloading = false;
const listeners = new Set<() => void>();

/** Whether a new version waits for this page, or has taken over from its own. */
export const newVersionWaiting = (): boolean => waiting;

export function subscribeNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A new version's worker is installed, or has taken the page over from its version's. */
export function noteNewVersion(): void {
  if (waiting) return;
  waiting = true;
  for (const listener of listeners) listener();
}

const registration = (): Promise<ServiceWorkerRegistration | undefined> =>
  'serviceWorker' in navigator
    ? navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL).catch(() => undefined)
    : Promise.resolve(undefined);

/** Resolves once `worker` is in one of `states`, or is dropped. */
function until(worker: ServiceWorker, states: readonly ServiceWorkerState[]): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!states.includes(worker.state) && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The waiting worker, if any, takes over; resolves once it has (navigations then get it). */
async function activateWaiting(found: ServiceWorkerRegistration): Promise<void> {
  const incoming = found.installing;
  if (incoming) await until(incoming, ['installed', 'activating', 'activated']);
  // A worker is "installed" before the job that installed it has finished, and Chromium may
  // drop a SKIP_WAITING that comes in between: the worker then waits for every page to close.
  // An update check is queued behind that job, so once it is done, so is the install. The page
  // reloads only once the worker has taken over: a navigation the old worker answers would
  // lose its files halfway through the load.
  await found.update().catch(() => undefined);
  const next = found.waiting;
  if (!next) return;
  next.postMessage(SKIP_WAITING);
  await until(next, ['activated']);
}

function reload(): void {
  reloading = true;
  location.reload();
}

/** The notice's "Reload": the new version takes over and the page loads it, at its address. */
export function applyNewVersion(): void {
  if (reloading) return;
  reloading = true;
  void registration()
    .then((found) => found && activateWaiting(found))
    .finally(reload);
}

/**
 * A file of the page's version is gone from the host (a new version was put in its place):
 * the page reloads into the new version, at its own address, and says so. Not twice for the
 * same file in a tab: a reload that brought the same version back would only come here again.
 */
export function reloadForMissingFile(file: string): boolean {
  if (reloading) return true;
  try {
    if (sessionStorage.getItem(RELOADED_FOR_KEY) === file) return false;
    sessionStorage.setItem(RELOADED_FOR_KEY, file);
  } catch {
    return false;
  }
  reloading = true;
  void registration()
    .then(async (found) => {
      if (!found) return;
      // The browser checks for a new worker on a navigation; this page has made none since.
      await found.update().catch(() => undefined);
      await activateWaiting(found);
    })
    .finally(reload);
  return true;
}
