// The build as Firebase Hosting serves it by firebase.json: every path gets the app, hashed
// assets are kept for a year, the page, worker and manifest are revalidated, and the security
// headers come with every answer.
import { readHosting } from '../scripts/hosting';
import { buildAndHost, builtForFile } from './built_app';
import { expect, test } from './fixtures';

// Serial mode runs these tests in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

const origin = builtForFile(buildAndHost);

const hosting = readHosting();
const ruleOf = (source: string, key: string) =>
  hosting.headers.find((rule) => rule.source === source)?.headers.find((h) => h.key === key)?.value;
/**
 * Cache-Control is left out because its value depends on the path: hashed assets get another one
 * than the page, so the tests check it separately.
 */
const SECURITY = (hosting.headers.find((rule) => rule.source === '**')?.headers ?? []).filter(
  (h) => h.key !== 'Cache-Control',
);

test('every path serves the app with the security headers, revalidated', async ({ request }) => {
  const page = await (await request.get(`${origin()}/`)).text();
  // Guards the loop below: without a '**' rule SECURITY would be empty and the header checks would
  // pass without comparing anything.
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
    // Playwright gives header names in lower case, so the configured names are lowered for the
    // lookup.
    for (const { key, value } of SECURITY) expect(headers[key.toLowerCase()], key).toBe(value);
  }
  expect(page).toContain('<div id="root">');
});

test('hashed assets are immutable for a year; the worker and manifest are revalidated', async ({
  request,
}) => {
  const page = await (await request.get(`${origin()}/`)).text();
  const assets = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1] ?? '');
  expect(assets.length).toBeGreaterThan(0);
  for (const asset of assets) {
    const response = await request.get(`${origin()}${asset}`);
    expect(response.status()).toBe(200);
    expect(response.headers()['cache-control']).toBe(ruleOf('/assets/**', 'Cache-Control'));
    expect(response.headers()['cache-control']).toContain('immutable');
  }
  for (const path of ['/sw.js', '/manifest.webmanifest']) {
    const response = await request.get(`${origin()}${path}`);
    // Unknown paths get the app's page with status 200, so a status check would not notice a
    // missing worker or manifest; the body has to differ.
    expect(await response.text()).not.toBe(page);
    expect(response.headers()['cache-control'], path).toBe('no-cache');
  }
});

test('under the header policy the app runs its own files and reaches only the store', async ({
  page,
}) => {
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (what: string) => blocked.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportBlocked: (what: string) => void }).reportBlocked;
      // Only directive and origin are kept, so refused requests to several paths of one host give
      // equal entries. A blockedURI without a scheme, such as 'inline', resolves to the page's own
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
  // Repeats collapse in the set; a single refusal under another directive or for another origin
  // makes it differ.
  expect(new Set(blocked)).toEqual(new Set([`connect-src ${emulator}`]));
});
