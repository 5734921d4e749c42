import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { laterBlock, laterFiles } from './later_code';
import { bundleOf } from './test_bundle';

describe('the later code list', () => {
  const bundle = bundleOf({
    'index.js': {
      module: '/p/src/main.tsx',
      imports: ['runtime.js'],
      dynamicImports: ['start.js'],
    },
    'start.js': { module: '/p/src/app_start.tsx', imports: ['runtime.js', 'ui.js'] },
    'runtime.js': {},
    'ui.js': {},
    'client.js': { module: '/p/src/client.ts' },
    'theme.js': { module: '/p/src/theme.ts', imports: ['palette.js'] },
    'palette.js': {},
    'article.js': { module: '/p/src/article.tsx', imports: ['text.js', 'ui.js', 'theme.js'] },
    'text.js': { imports: ['box.js', 'palette.js'] },
    'box.js': {},
  });
  const entry = bundle['index.js'] as Rollup.OutputChunk;
  const start = /\/src\/app_start\.tsx$/;
  const client = /\/src\/client\.ts$/;
  const modules = [client, /\/src\/theme\.ts$/, /\/src\/article\.tsx$/];

  it('names each file after those it imports, in the modules’ order, each once, and nothing the page has at start', () => {
    expect(laterFiles(bundle, entry, start, modules)).toEqual([
      'client.js',
      'palette.js',
      'theme.js',
      'box.js',
      'text.js',
      'article.js',
    ]);
  });

  it('skips a module no chunk holds', () => {
    expect(laterFiles(bundle, entry, start, [/\/src\/gone\.ts$/, client])).toEqual(['client.js']);
  });

  it('writes a JSON block under the base that no file name can close, and none for no files', () => {
    expect(laterBlock('/app/', ['a.js', 'x</script>.js'])).toBe(
      '<script type="application/json" id="later-code">["/app/a.js","/app/x\\u003c/script>.js"]</script>',
    );
    expect(laterBlock('/', [])).toBe('');
  });
});
