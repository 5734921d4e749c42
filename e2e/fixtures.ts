// Browser test fixtures: each test gets its own emulator project, seeds it, and opens the app
// on it with chosen preferences and connection.
//
// About the connection: in this desktop Chromium `navigator.connection.type` is undefined,
// whatever connectionType the DevTools protocol emulates (checked on Chromium 156), and
// effectiveType stays "4g" without throttling; only `offline` shows, through
// navigator.onLine and the online/offline events. @capacitor/network reads `type`, then
// effectiveType, so the app would always see Wi-Fi. To let tests choose, an init script gives
// NetworkInformation a `type` that reports the emulated kind.
//
// Offline, the browser cannot fetch the app's own files either, while on a phone they are
// installed. So requests to the app's origin are always served through Playwright (outside
// the emulated network); only the database and other hosts go offline.
// Checked here: offline, Firestore reads fail and navigator.onLine is false; the Vite client
// does not reload the page.
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { clearProject } from '../scripts/emulator';
import { pageSession } from './gestures';
import { parseSeedFile, seedEmulator, type SeedFile } from '../scripts/seed_lib';

export type Connection = 'wifi' | 'cellular' | 'offline';

export interface OpenAppOptions {
  /** stored preferences by key, each saved JSON-encoded as the app's store does */
  prefs?: Record<string, unknown>;
  connection?: Connection;
}

interface Fixtures {
  /** the emulator project of this test, used by seed and openApp */
  projectId: string;
  /** writes data in seed file form (see fixtures/demo.json) into this test's project */
  seed: (data: SeedFile) => Promise<void>;
  /** loads the app at path on this test's project */
  openApp: (path?: string, options?: OpenAppOptions) => Promise<void>;
  setConnection: (kind: Connection) => Promise<void>;
  /** the app's stored preferences, decoded */
  readPrefs: () => Promise<Record<string, unknown>>;
}

interface Internal {
  network: {
    set(kind: Connection): Promise<void>;
    /** tells a page just loaded offline that it is, as the browser no longer does */
    resync(): Promise<void>;
  };
}

const PREFIX = 'CapacitorStorage.';
const CONNECTION_KEY = '__e2e_connection';
const CONDITIONS: Record<
  Connection,
  { offline: boolean; connectionType: 'wifi' | 'cellular4g' | 'none' }
> = {
  wifi: { offline: false, connectionType: 'wifi' },
  cellular: { offline: false, connectionType: 'cellular4g' },
  offline: { offline: true, connectionType: 'none' },
};

function emulatorHost(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set; run the browser tests with npm test');
  return host;
}

/** Runs in the page before any of its scripts, on every load. */
function connectionShim(key: string): void {
  const types: Record<string, string> = { wifi: 'wifi', cellular: 'cellular', offline: 'none' };
  const proto = (window as { NetworkInformation?: { prototype: object } }).NetworkInformation
    ?.prototype;
  if (!proto) return;
  Object.defineProperty(proto, 'type', {
    configurable: true,
    get: () => {
      try {
        return types[sessionStorage.getItem(key) ?? 'wifi'];
      } catch {
        return 'wifi'; // pages without storage, such as about:blank
      }
    },
  });
}

/** Presets storage once per openApp call, so a reload keeps what the app or test set since. */
function presetStorage(arg: {
  origin: string;
  marker: string;
  prefs: [string, string][];
  connectionKey: string;
  connection: string;
}): void {
  if (location.origin !== arg.origin || sessionStorage.getItem(arg.marker)) return;
  for (const [key, value] of arg.prefs) localStorage.setItem(key, value);
  sessionStorage.setItem(arg.connectionKey, arg.connection);
  sessionStorage.setItem(arg.marker, '1');
}

async function serveAppFilesOutsideNetwork(page: Page, origin: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      // A file still on its way when the test ends has no page left to answer: that is no
      // failure of the test. A fetch that fails otherwise fails the page's request.
      const response = await route.fetch().catch(() => undefined);
      if (!response) return route.abort().catch(() => undefined);
      await route.fulfill({ response }).catch(() => undefined);
    },
  );
}

export const test = base.extend<Fixtures & Internal>({
  // A page served through Playwright has no address, so Chromium counts it as public and
  // blocks its requests to 127.0.0.1 (the emulator) unless local network access is granted.
  permissions: async ({ permissions }, use) => {
    await use([...(permissions ?? []), 'local-network-access']);
  },

  // Playwright reads fixture needs from the pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  projectId: async ({}, use, testInfo) => {
    const id = `t-${testInfo.workerIndex}-${Math.random().toString(36).slice(2, 10)}`;
    await use(id);
    await clearProject(emulatorHost(), id).catch(() => undefined);
  },

  seed: async ({ projectId }, use) => {
    await use(async (data) => {
      const docs = parseSeedFile(data, new Date());
      await seedEmulator({ host: emulatorHost(), projectId, data: docs });
    });
  },

  network: async ({ page }, use) => {
    let cdp: CDPSession | undefined;
    let current: Connection = 'wifi';
    const emulate = (session: CDPSession, kind: Connection) =>
      session.send('Network.emulateNetworkConditions', {
        ...CONDITIONS[kind],
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    // A document loaded under emulated offline has navigator.onLine true, and gets no online
    // event when the network comes back, unless the offline state is sent again once it has
    // loaded (Chromium 150).
    const resync = async () => {
      if (cdp && current === 'offline') await emulate(cdp, 'offline').catch(() => undefined);
    };
    page.on('load', () => void resync());
    await page.addInitScript(connectionShim, CONNECTION_KEY);
    await use({
      resync,
      async set(kind) {
        current = kind;
        if (!cdp) {
          cdp = await pageSession(page);
          await cdp.send('Network.enable');
        }
        // The shim reads the kind from session storage, which survives reloads. It is set
        // first: the online event the emulated network sends is answered with the new kind.
        await page.evaluate(
          ([key, value]) => {
            try {
              sessionStorage.setItem(key, value);
              (navigator as { connection?: EventTarget }).connection?.dispatchEvent(
                new Event('change'),
              );
            } catch {
              // not on a page of the app yet; openApp stores it at load
            }
          },
          [CONNECTION_KEY, kind] as const,
        );
        await emulate(cdp, kind);
      },
    });
  },

  openApp: async ({ page, projectId, network, baseURL }, use) => {
    const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
    await serveAppFilesOutsideNetwork(page, origin);
    // The test server has no HMR socket (e2e/vite_server.config.ts); a silent stand-in keeps
    // the Vite client from logging a console error on every load.
    const socketOrigin = origin.replace(/^http/, 'ws');
    await page.routeWebSocket(
      (url) => url.origin === socketOrigin,
      () => undefined,
    );
    let calls = 0;
    await use(async (path = '/', options = {}) => {
      const connection = options.connection ?? 'wifi';
      const prefs = Object.entries(options.prefs ?? {}).map(([key, value]): [string, string] => [
        PREFIX + key,
        JSON.stringify(value),
      ]);
      await page.addInitScript(presetStorage, {
        origin,
        marker: `__e2e_preset_${calls++}`,
        prefs,
        connectionKey: CONNECTION_KEY,
        connection,
      });
      await network.set(connection);
      const url = new URL(path, origin);
      url.searchParams.set('project', projectId);
      await page.goto(url.href);
      await network.resync();
    });
  },

  setConnection: async ({ network }, use) => {
    await use((kind) => network.set(kind));
  },

  readPrefs: async ({ page }, use) => {
    await use(() =>
      page.evaluate((prefix) => {
        const prefs: Record<string, unknown> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (!key?.startsWith(prefix)) continue;
          const raw = localStorage.getItem(key) ?? '';
          try {
            prefs[key.slice(prefix.length)] = JSON.parse(raw);
          } catch {
            prefs[key.slice(prefix.length)] = raw;
          }
        }
        return prefs;
      }, PREFIX),
    );
  },
});

export { expect };
