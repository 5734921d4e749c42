// A phone in Chromium: 412 × 823 with touch, the CPU slowed, and the database's traffic
// throttled like a slow 4G connection. Each run gets a fresh context: nothing cached.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { createWriteStream } from 'node:fs';
import { connectionScript, PROBE_SCRIPT, prefsScript, type Condition } from './probe';

export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: 188_743,
  uploadThroughput: 86_400,
} as const;

export interface PhoneOptions {
  /** how many times slower than this machine */
  cpu: number;
  connection?: 'wifi' | 'cellular';
  prefs?: Record<string, unknown>;
  /** condition whose first moment is recorded from the first load on */
  ready?: Condition;
  /** false: the database at full speed until `throttleDatabase` (for unmeasured setup) */
  slowDatabase?: boolean;
  /** 'block': the page may not register a service worker */
  serviceWorkers?: 'allow' | 'block';
  /** a tablet's window in place of the phone's */
  viewport?: { width: number; height: number };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export class BenchSetupError extends Error {}

export async function openPhone(
  browser: Browser,
  emulatorHost: string,
  options: PhoneOptions,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const scripts = [
    PROBE_SCRIPT,
    connectionScript(options.connection ?? 'wifi'),
    prefsScript(options.prefs ?? {}),
  ];
  if (options.ready) scripts.push(`window.__qb.watch(${JSON.stringify(options.ready)});`);
  await context.addInitScript({ content: scripts.join('\n') });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Network is on for the throttling only: with its default buffers DevTools keeps a copy of
  // every answer's body, a task on the page's thread that no phone pays.
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 });
  const phone = { context, page, cdp };
  if (options.slowDatabase !== false) await throttleDatabase(phone, emulatorHost);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  return phone;
}

/** The timeline categories DevTools records, with frames, garbage collection and loading. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
  'loading',
];

/** Counts the page's requests under way whose address holds `part`, from now on. */
export function requestsUnderWay(cdp: CDPSession, part: string): () => number {
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes(part)) open.add(e.requestId);
  });
  const done = (e: { requestId: string }) => open.delete(e.requestId);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return () => open.size;
}

/**
 * Slows the database's traffic, and only that: the app's own files are on the phone. With
 * `pictures` (a path on the app's origin), the pictures there come as slowly, as a
 * newspaper's pictures come from its own servers.
 */
export async function throttleDatabase(
  phone: Phone,
  emulatorHost: string,
  pictures?: { origin: string; path: string },
): Promise<void> {
  const slow = [`http://${emulatorHost}/*`];
  if (pictures) slow.push(`${pictures.origin}${pictures.path}*`);
  await phone.cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: slow.map((urlPattern) => ({ urlPattern, ...SLOW_4G })),
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the watched condition; returns its moment in ms since navigation start. */
export async function readyAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  // polled from here: a page-side poll would evaluate text, which the app's policy forbids
  for (;;) {
    const at = (await page
      .evaluate('window.__qb ? window.__qb.readyAt : undefined')
      .catch(() => undefined)) as number | undefined;
    if (typeof at === 'number') return at;
    if (Date.now() > deadline) throw new BenchSetupError(`page not ready in ${timeoutMs} ms`);
    await sleep(100);
  }
}

export async function watch(page: Page, condition: Condition): Promise<void> {
  await page.evaluate(`window.__qb.watch(${JSON.stringify(condition)})`);
}

export async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Times between animation frames while `action` runs. */
export async function recordFrames(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate('window.__qb.startFrames()');
  await action();
  return (await page.evaluate('window.__qb.stopFrames()')) as number[];
}

/**
 * One finger drag by (dx, dy), moved at about 60 Hz on the clock, whatever the page's speed:
 * the moves are sent on time, not each after the page has handled the last. (In this headless Chromium a
 * touch-sourced `Input.synthesizeScrollGesture` reaches the page as a touchstart and one
 * pointermove and scrolls nothing, so swipes are made of touch events.)
 */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  durationMs: number,
  dy = 0,
): Promise<void> {
  const steps = Math.max(2, Math.round(durationMs / 16));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const moves: Promise<unknown>[] = [];
  for (let i = 1; i <= steps; i++) {
    await sleep(durationMs / steps);
    moves.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
      }),
    );
  }
  await Promise.all(moves);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Writes a heap snapshot of the page (which DevTools takes after a garbage collection). */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const chunk = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }
}
