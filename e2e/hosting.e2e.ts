// The build as Firebase Hosting serves it by firebase.json: every address of a screen gets the
// app, a file that is not there gets a 404, everything is revalidated before reuse, and the
// security headers come with every answer.
import { appLinkSettings, wellKnownFiles } from '../scripts/app_links';
import { readHosting } from '../scripts/hosting';
import { buildAndHost, builtForFile } from './built_app';
import { expect, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

// A release build's app link settings, so that the build makes its well-known files.
const APP_LINKS = {
  VITE_APP_LINK_HOST: 'news.example.com',
  APP_LINK_ANDROID_CERT_SHA256: Array.from({ length: 32 }, () => 'AB').join(':'),
  APP_LINK_IOS_TEAM_ID: 'ABCDE12345',
};

/**
 * `buildAndHost` is given the emulator's host alone, so the link settings travel through the
 * environment: set before the build, put back after it, also when the build throws.
 */
async function buildWithAppLinks(emulatorHost: string) {
  // Read before the assignment below, or the old values would be lost. A name that was not set is
  // kept as undefined, which tells the restore to delete it.
  const before = Object.keys(APP_LINKS).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, APP_LINKS);
  try {
    // The await matters: with a bare return of the promise, the finally block would take the
    // settings away while the build was still running.
    return await buildAndHost(emulatorHost);
  } finally {
    for (const [name, value] of before) {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a name that
      // was unset has to be deleted.
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
}

const origin = builtForFile(buildWithAppLinks);

const hosting = readHosting();
/**
 * Cache-Control is left out because the tests check it by itself. Without a `**` rule the list is
 * empty, and the loops over it would check nothing.
 */
const SECURITY = (hosting.headers.find((rule) => rule.source === '**')?.headers ?? []).filter(
  (h) => h.key !== 'Cache-Control',
);

test('every path serves the app with the security headers, revalidated', async ({ request }) => {
  const page = await (await request.get(`${origin()}/`)).text();
  // Keeps the loop below from passing on an empty or shortened list: these five have to be
  // configured before their served values are compared.
  expect(SECURITY.map((h) => h.key)).toEqual(
    expect.arrayContaining([
      'Content-Security-Policy',
      'Strict-Transport-Security',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Cross-Origin-Opener-Policy',
    ]),
  );
  for (const path of ['/', '/ListPage?newspaper=x', '/no/such/page', '/index.html']) {
    const response = await request.get(`${origin()}${path}`);
    expect(response.status()).toBe(200);
    expect(await response.text()).toBe(page);
    const headers = response.headers();
    expect(headers['cache-control']).toBe('no-cache');
    // Playwright reports header names in lower case, while the configured keys keep their
    // capitals. The key as second argument names the header in a failure.
    for (const { key, value } of SECURITY) expect(headers[key.toLowerCase()], key).toBe(value);
  }
  expect(page).toContain('<div id="root">');
});

test('the files are revalidated, and one that is not there is a 404, never the page', async ({
  request,
}) => {
  const page = await (await request.get(`${origin()}/`)).text();
  const assets = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1] ?? '');
  // Were the pattern to match nothing, the loop below would check the three fixed files and pass
  // without having seen a built asset.
  expect(assets.length).toBeGreaterThan(0);
  // a newspaper's logo keeps its name from one build to the next
  const files = [...assets, '/assets/Harbour%20Gazette.png', '/sw.js', '/manifest.webmanifest'];
  // A rewrite to the app would answer 200 as well, so the body is also compared with the page.
  for (const file of files) {
    const response = await request.get(`${origin()}${file}`);
    expect(response.status(), file).toBe(200);
    expect(await response.text()).not.toBe(page);
    expect(response.headers()['cache-control'], file).toBe('no-cache');
  }
  for (const gone of ['/assets/index-Gone1234.js', '/assets/Gone%20Gazette.png', '/x.js']) {
    const response = await request.get(`${origin()}${gone}`);
    expect(response.status(), gone).toBe(404);
    expect(response.headers()['content-type']).not.toMatch(/javascript/);
    expect(response.headers()['cache-control'], gone).toBe('no-cache');
  }
});

test('under the header policy the app runs its own files and reaches only the store', async ({
  page,
}) => {
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (what: string) => blocked.push(what));
  // An init script runs before the page's own scripts, so a violation during start-up is caught
  // too. It and the exposed function must be in place before `goto`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportBlocked: (what: string) => void }).reportBlocked;
      // The origin drops the path, so reads of different addresses report alike. A blocked URI
      // that is a bare word, such as "inline", resolves against the page and reports the app's own
      // origin.
      report(`${event.effectiveDirective} ${new URL(event.blockedURI, location.href).origin}`);
    });
  });
  await page.goto(`${origin()}/`);
  // Built for the emulator, whose origin the released policy does not allow: the reads fail,
  // and the app shows its own view for that.
  await expect(page.getByRole('button', { name: 'Headline' })).toBeVisible();
  const emulator = `http://${process.env.FIRESTORE_EMULATOR_HOST ?? ''}`;
  expect(blocked.length).toBeGreaterThan(0);
  // Repeated reads report the same line, hence the sets. Equality also means that no other
  // directive and no other origin was blocked.
  expect(new Set(blocked)).toEqual(new Set([`connect-src ${emulator}`]));
});

test('the app link files the build made are served as JSON, with the security headers', async ({
  request,
}) => {
  const found = appLinkSettings(APP_LINKS);
  // Narrows the type for the lines below, and names the unset settings if `APP_LINKS` falls behind
  // what the scripts require.
  if (!('settings' in found)) throw new Error(`unset: ${found.missing.join(', ')}`);
  const files = Object.entries(wellKnownFiles(found.settings));
  expect(files.map(([path]) => path)).toEqual([
    '.well-known/assetlinks.json',
    '.well-known/apple-app-site-association',
  ]);
  for (const [path, body] of files) {
    const response = await request.get(`${origin()}/${path}`);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    expect(headers['content-type'], path).toBe('application/json');
    for (const { key, value } of SECURITY) expect(headers[key.toLowerCase()], key).toBe(value);
    // Both sides are parsed, so spacing in the served file makes no difference.
    expect(await response.json()).toEqual(JSON.parse(body));
  }
});
