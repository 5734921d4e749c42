// What a page fetched, as Playwright's network events report it: the scripts of dedicated and
// shared workers, and the requests a service worker makes.
import type { BrowserContext, Page, Request } from '@playwright/test';

export interface Fetched {
  /** pathname of the request */
  path: string;
  /** compressed bytes of the body */
  bytes: number;
  /** wall-clock moment the request was sent (Date.now()) */
  sentAt: number;
}

/** A worker's own script: its fetch destination, which Chromium sets on the request. */
export function isWorkerScript(dest: string | null): boolean {
  return dest === 'worker' || dest === 'sharedworker';
}

async function fetched(request: Request, seenAt: number): Promise<Fetched> {
  const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
  // the browser's own start time; the moment the event reached here is later by the IPC
  const started = request.timing().startTime;
  return {
    path: new URL(request.url()).pathname,
    bytes: sizes.responseBodySize,
    sentAt: started > 0 ? started : seenAt,
  };
}

/** Collects the finished requests `pick` accepts; `done()` waits for those still reading. */
function collect(
  target: Page | BrowserContext,
  pick: (request: Request) => Promise<boolean>,
): { done: () => Promise<Fetched[]> } {
  const sent = new Map<Request, number>();
  const pending: Promise<Fetched | undefined>[] = [];
  const onRequest = (request: Request) => sent.set(request, Date.now());
  const onFinished = (request: Request) => {
    const sentAt = sent.get(request) ?? Date.now();
    pending.push(pick(request).then((ok) => (ok ? fetched(request, sentAt) : undefined)));
  };
  target.on('request', onRequest);
  target.on('requestfinished', onFinished);
  return {
    done: async () => {
      target.off('request', onRequest);
      target.off('requestfinished', onFinished);
      const all = await Promise.all(pending);
      return all.filter((f): f is Fetched => f !== undefined);
    },
  };
}

/** Scripts fetched to start a dedicated or shared worker of the page. */
export function watchWorkerScripts(page: Page): { done: () => Promise<Fetched[]> } {
  return collect(page, async (request) =>
    isWorkerScript(await request.headerValue('sec-fetch-dest').catch(() => null)),
  );
}

/** Everything a service worker fetched (its precache), and its own script. */
export function watchServiceWorker(context: BrowserContext): { done: () => Promise<Fetched[]> } {
  return collect(context, async (request) => request.serviceWorker() !== null);
}
