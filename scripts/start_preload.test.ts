/*
 * Checks which files get preload links and how those links are written, on a small hand-made
 * bundle with no real build. One bundle and its entry chunk serve the file-picking cases, which
 * differ in the module patterns they pass. The last case feeds file names straight to the link
 * writer.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { PLATFORM_WEB, startFiles, startLinks } from './start_preload';
import { bundleOf } from './test_bundle';

const START = /\/src\/app_start\.tsx$/;

describe('the start chunk preload', () => {
  // Two files are reachable by more than one path: `shared.js` through the entry's own imports, so
  // it must not be named again, and `runtime.js` through both `app_start.js` and `screens.js`, so
  // it must be named once.
  const bundle = bundleOf({
    'assets/index.js': {
      module: '/p/src/main.tsx',
      imports: ['assets/shared.js'],
      dynamicImports: ['assets/later.js', 'assets/app_start.js', 'assets/web.js'],
    },
    'assets/web.js': {
      module: '/p/node_modules/@capacitor/preferences/dist/esm/web.js',
      imports: ['assets/shared.js'],
    },
    'assets/app_start.js': {
      module: '/p/src/app_start.tsx',
      imports: ['assets/runtime.js', 'assets/shared.js', 'assets/screens.js'],
      dynamicImports: ['assets/later.js'],
      css: ['assets/app_start.css'],
    },
    'assets/screens.js': { imports: ['assets/runtime.js'], css: ['assets/screens.css'] },
    'assets/runtime.js': {},
    'assets/shared.js': {},
    'assets/later.js': { module: '/p/src/Screens/later.tsx', css: ['assets/later.css'] },
  });
  const entry = bundle['assets/index.js'] as Rollup.OutputChunk;

  it('names the start chunk and all it imports once, leaving out what the entry has and what loads later', () => {
    expect(startFiles(bundle, entry, [START])).toEqual({
      scripts: ['assets/app_start.js', 'assets/runtime.js', 'assets/screens.js'],
      styles: ['assets/app_start.css', 'assets/screens.css'],
    });
  });

  // The patterns come in the opposite order to the result: the entry's `dynamicImports` are
  // walked, and the patterns only filter them. `web.js` adds nothing more, as its one import is
  // already the entry's.
  it('names each chunk the entry loads whose module matches, in the entry’s order', () => {
    expect(startFiles(bundle, entry, [PLATFORM_WEB, START]).scripts).toEqual([
      'assets/app_start.js',
      'assets/runtime.js',
      'assets/screens.js',
      'assets/web.js',
    ]);
  });

  it('names nothing when the entry does not load that module', () => {
    expect(startFiles(bundle, entry, [/\/src\/elsewhere\.tsx$/])).toEqual({
      scripts: [],
      styles: [],
    });
  });

  it('writes links that Vite’s loader takes as already there', () => {
    // The links are joined by a newline and indentation, so the split drops the white space around
    // each break.
    expect(
      startLinks('/', { scripts: ['assets/a.js'], styles: ['assets/a.css'] }).split(/\s*\n\s*/),
    ).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/a.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/a.css">',
    ]);
    expect(startLinks('/', { scripts: [], styles: [] })).toBe('');
  });
});
