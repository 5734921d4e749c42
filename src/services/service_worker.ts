// The service worker (built by scripts/installable_app.ts, production builds only) is
// registered by the app itself, once the first screen shows: its install fetches the files
// it keeps, and on a first visit that would compete with the first screen's own requests.
import { afterPageLoad, whenIdle } from '../helpers/idle';
import { inNativeShell } from './native_shell';
import { noteNewVersion } from './new_version';

let asked = false;

/** Registers the worker when the browser is next idle; only the first call does anything. */
export function registerServiceWorkerWhenIdle(): void {
  if (asked) return;
  asked = true;
  if (inNativeShell()) {
    // The phone app's files come with each store update; a worker's cache would serve the
    // last version's. One left by an earlier build is taken away.
    navigator.serviceWorker
      ?.getRegistrations()
      .then((all) => Promise.all(all.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  whenIdle(() => void register().catch(() => undefined));
}

// Without a worker the app still runs; it only does not open offline. workbox-window's
// `Workbox` would tell of a worker waiting at registration, or found after it, but not of one
// already installing then (a navigation's own update check starts one before the page asks).
async function register(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  // A page with no worker of its own (the first visit) is taken by the first one it gets.
  const own = navigator.serviceWorker.controller;
  if (!own) return;
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const installed = () => {
      if (registration.waiting !== worker) return;
      worker.removeEventListener('statechange', installed);
      noteNewVersion();
    };
    worker.addEventListener('statechange', installed);
    installed();
  };
  watch(registration.waiting);
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // Another tab took the new version: this page's kept files may leave with the old worker.
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (navigator.serviceWorker.controller !== own) noteNewVersion();
  });
}

/** Registers the worker `ms` after the page's load at the latest. */
export function registerServiceWorkerByThen(view: Window, ms: number): void {
  afterPageLoad(view, ms, registerServiceWorkerWhenIdle);
}
