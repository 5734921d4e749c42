import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { laterBlock, laterFiles } from './later_code';

// Only the fields the walk reads.
function bundleOf(chunks: Record<string, { module?: string; imports?: string[] }>) {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, shape] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: shape.module ?? null,
      imports: shape.imports ?? [],
      dynamicImports: fileName === 'index.js' ? ['start.js'] : [],
    };
  }
  return bundle as Rollup.OutputBundle;
}

describe('the later code list', () => {
  const bundle = bundleOf({
    'index.js': { module: '/p/src/main.tsx', imports: ['runtime.js'] },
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
