// The service worker (built by scripts/installable_app.ts, production builds only) is
// registered by the app itself, once the first screen shows: its install fetches the files
// it keeps, and on a first visit that would compete with the first screen's own requests.
import { afterPageLoad, whenIdle } from './idle';
import { inNativeShell } from './native_shell';

/** A top card that never shows its page (a failed read, say) still gets the worker after this. */
export const WORKER_AT_THE_LATEST_MS = 10_000;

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
  const register = () => {
    const base = import.meta.env.BASE_URL;
    // Without a worker the app still runs; it only does not open offline.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  whenIdle(register);
}

/** Registers the worker a while after the page's load at the latest. */
export function registerServiceWorkerByThen(view: Window, ms = WORKER_AT_THE_LATEST_MS): void {
  afterPageLoad(view, ms, registerServiceWorkerWhenIdle);
}
