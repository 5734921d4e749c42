// The first load of a release-style build, which knows its project: the page itself starts
// the configuration's read, the app takes that answer over, and no file is fetched twice.
import type { Request } from '@playwright/test';
import { EAGER_HINT } from '../scripts/compile_hints';
import { parseSeedFile, seedEmulator } from '../scripts/seed_lib';
import { uniqueProjectId } from '../scripts/test_env';
import { buildAndServe, builtForFile } from './built_app';
import { expect, test } from './fixtures';
import { readerWorld, waitForHome } from './reader_world';

test.describe.configure({ mode: 'serial' });

const projectId = uniqueProjectId('first-load');
const origin = builtForFile(async (host) => {
  await seedEmulator({ host, projectId, data: parseSeedFile(readerWorld(), new Date()) });
  return buildAndServe(host, projectId);
});

test('the configuration is read once, by the request the page starts, and no file twice', async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto(`${origin()}/`);
  await waitForHome(page);

  const reads = requests.filter((r) => r.url().includes('/documents'));
  const configReads = reads.filter((r) => /\/documents\/news_config\b/.test(r.url()));
  expect(configReads.map((r) => [r.method(), new URL(r.url()).search])).toEqual([
    ['GET', '?orderBy=rank'],
  ]);
  expect(reads.filter((r) => r.url().includes(':runQuery'))).toEqual([]);
  // A preload the app did not take up would be fetched again. The code loader's own fetch of
  // a part's file, before its import takes it from the HTTP cache, is no such second fetch.
  const files = requests
    .filter((r) => r.resourceType() !== 'fetch')
    .map((r) => new URL(r.url()))
    .filter((u) => /\.(js|css)$/.test(u.pathname))
    .map((u) => u.pathname);
  expect(files.length).toBeGreaterThan(2);
  expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([]);
  const preloaded = await page
    .locator('link[rel="modulepreload"], link[rel="preload"]')
    .evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  expect(preloaded.some((href) => href.includes('/documents/news_config?orderBy=rank'))).toBe(true);
  const start = preloaded.find((href) => /\/assets\/app_start-[\w-]+\.js$/.test(href));
  expect(start).toBeDefined();
  // Marked for eager compilation: the hint counts only as the file's first line.
  const code = await (await page.request.get(new URL(start ?? '', page.url()).href)).text();
  expect(code.split('\n', 1)[0]).toBe(EAGER_HINT);
});
