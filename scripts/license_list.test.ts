import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LICENSE_LIST_FILE, parseLicenseList } from '../src/Objects/license_entry';
import { MissingLicenseText, toLicenseEntries } from './license_list';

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

  it('gives every package a licence text, the standard one where a package ships none', () => {
    const entries = parseLicenseList(raw) ?? [];
    expect(entries.filter((e) => !e.text.trim()).map((e) => e.name)).toEqual([]);
    // the Firebase packages name Apache-2.0 in their package.json and ship no file of it
    const firebase = entries.filter(
      (e) => e.name === 'firebase' || e.name.startsWith('@firebase/'),
    );
    expect(firebase.length).toBeGreaterThan(1);
    for (const entry of firebase) {
      expect(entry.license).toBe('Apache-2.0');
      expect(entry.text).toMatch(/^Apache License\s+Version 2\.0, January 2004/);
      expect(entry.text).toContain('TERMS AND CONDITIONS FOR USE, REPRODUCTION, AND DISTRIBUTION');
      expect(entry.text).toMatch(/END OF TERMS AND CONDITIONS$/);
    }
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

describe('toLicenseEntries', () => {
  const standard = (identifier: string) =>
    identifier === 'Apache-2.0' ? 'APACHE TEXT' : undefined;
  const found = (
    license: string | null,
    licenseText: string | null,
    noticeText: string | null,
  ) => ({
    name: 'pkg',
    version: '1.0.0',
    license,
    licenseText,
    noticeText,
  });

  it.each([
    ['its own file', found('Apache-2.0', 'OWN TEXT', null), 'OWN TEXT'],
    ['its own file and notice', found('MIT', 'OWN TEXT', 'NOTICE'), 'OWN TEXT\n\nNOTICE'],
    ['the standard text', found('Apache-2.0', null, null), 'APACHE TEXT'],
    ['the standard text for an empty file', found('Apache-2.0', ' \n', null), 'APACHE TEXT'],
    [
      'the standard text and its notice',
      found('Apache-2.0', null, 'NOTICE'),
      'APACHE TEXT\n\nNOTICE',
    ],
    ['its notice where the licence is unknown', found('Custom', null, 'NOTICE'), 'NOTICE'],
  ])('gives a package %s', (_, dep, text) => {
    expect(toLicenseEntries([dep], standard)).toEqual([
      { name: 'pkg', version: '1.0.0', license: dep.license, text },
    ]);
  });

  it.each([
    ['a licence with no standard text', found('MIT', null, null)],
    ['no licence named', found(null, '', null)],
  ])('stops the build for a package with no text and %s', (_, dep) => {
    expect(() => toLicenseEntries([dep], standard)).toThrow(MissingLicenseText);
    expect(() => toLicenseEntries([dep], standard)).toThrow(/pkg/);
  });
});
