import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LICENSE_LIST_FILE, parseLicenseList } from '../src/Objects/license_entry';

async function installed(name: string): Promise<{ version: string; license: string }> {
  const text = await readFile(join('node_modules', name, 'package.json'), 'utf8');
  return JSON.parse(text) as { version: string; license: string };
}

describe('the licence list of a build', () => {
  let outDir = '';
  let raw: unknown;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'quillora-build-'));
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    raw = JSON.parse(await readFile(join(outDir, LICENSE_LIST_FILE), 'utf8'));
  }, 120_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('is read by the app whole, no entry dropped', () => {
    expect(parseLicenseList(raw)).toEqual(raw);
  });

  it.each([
    // React's API, as Preact's compatibility layer gives it (vite.config.ts)
    'preact',
    '@mui/material',
    'firebase',
    '@dnd-kit/core',
    // imported only as a stylesheet, with its font files
    '@fontsource/roboto',
  ])('lists %s as installed, with its licence', async (name) => {
    const pkg = await installed(name);
    const entry = parseLicenseList(raw)?.find((e) => e.name === name);
    expect(entry).toMatchObject({ version: pkg.version, license: pkg.license });
  });

  it('carries the licence text a package ships', () => {
    const preact = parseLicenseList(raw)?.find((e) => e.name === 'preact');
    expect(preact?.text).toContain('Permission is hereby granted');
  });

  it.each([
    'vitest',
    'typescript',
    '@playwright/test',
    'rollup-plugin-license',
    'quillora',
    // aliased to preact/compat
    'react',
    'react-dom',
  ])('leaves out %s, which does not ship in the app', (name) => {
    expect(parseLicenseList(raw)?.map((e) => e.name)).not.toContain(name);
  });
});
