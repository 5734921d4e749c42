// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isValidElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { OFFLINE_MODULES } from '../../scripts/installable_app';
import { routeScreen } from '../my_app';
import { laterCode, SCREENS, WARMED_FIRST_CODE } from '../Objects/screen_list';
import { SCREEN_LOADS, SCREEN_WARM_UPS } from './screens';

/**
 * Two levels up from src/startup, as the screen list's paths, such as
 * src/Screens/content_page.tsx, start at the project's root.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pathOf = (module: string) => resolve(root, module);
/** The exports of a module named by its path from the project's root. */
const exportsOf = (module: string): Promise<Record<string, unknown>> =>
  import(/* @vite-ignore */ pathOf(module));
/**
 * Undefined for a name the list lacks, which makes the cases below fail rather than pass over it.
 */
const moduleOf = (name: string) => SCREENS.find((screen) => screen.name === name)?.module;

describe('the screen list', () => {
  it.each([...SCREENS.map((screen) => screen.module), ...WARMED_FIRST_CODE])(
    'names %s, which exists',
    (module) => expect(existsSync(pathOf(module))).toBe(true),
  );

  // A Set drops repeats, so a shared name or path makes it smaller than the list. Of two screens
  // with one name, `moduleOf` would find only the first.
  it('names each screen once, by a path of its own', () => {
    expect(new Set(SCREENS.map((screen) => screen.name)).size).toBe(SCREENS.length);
    expect(new Set(SCREENS.map((screen) => screen.module)).size).toBe(SCREENS.length);
  });

  describe('each screen loaded on demand', () => {
    // Filled after the cases are collected but before they run, so each looks its screen up by
    // name at run time.
    const loaded = new Map<string, { component: unknown; exported: unknown[] }>();
    // The screens' code is large: loaded once, ahead of the cases.
    beforeAll(async () => {
      for (const [name, load] of Object.entries(SCREEN_LOADS)) {
        const module = moduleOf(name);
        const exported = module === undefined ? [] : Object.values(await exportsOf(module));
        loaded.set(name, { component: await load(), exported });
      }
    });

    // a loader of another module would leave the build fetching and keeping the wrong files
    it.each(Object.keys(SCREEN_LOADS))('loads %s from the module it names', (name) => {
      // A name missing from the map leaves `component` undefined, which the first check rejects.
      // The second compares by identity, so a look-alike from another module does not pass.
      const { component, exported } = loaded.get(name) ?? { exported: [] };
      expect(component).toBeDefined();
      expect(exported).toContain(component);
    });
  });

  it.each(SCREENS.filter((screen) => screen.code === 'start'))(
    'renders $name, which comes with the app, from the module it names',
    async ({ name, module }) => {
      // Nothing is rendered: `routeScreen` is called as a plain function, and the type of the
      // element it returns is the component to look for.
      const element = routeScreen(name, undefined, () => undefined);
      if (!isValidElement(element)) throw new Error(`no screen for ${name}`);
      expect(Object.values(await exportsOf(module))).toContain(element.type);
    },
  );

  it('runs ahead of a tap the code the build fetches ahead, in the same order', () => {
    const warmed = Object.keys(SCREEN_WARM_UPS).map(moduleOf);
    expect(laterCode()).toEqual([...WARMED_FIRST_CODE, ...warmed]);
    // A fixed path, so that two empty lists could not agree and pass.
    expect(warmed).toContain('src/Screens/content_page.tsx');
  });

  it.each(SCREENS.map((screen) => [screen.name, screen.offline, screen.module] as const))(
    'has the worker keep %s only when it opens offline (%s)',
    (_name, offline, module) => {
      const id = pathOf(module);
      // Fails both ways: for an offline screen that no pattern matches, and for an online-only one
      // that some pattern does.
      expect(OFFLINE_MODULES.some((kept) => kept.test(id))).toBe(offline);
    },
  );
});
