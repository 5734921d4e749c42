import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { appChunkFiles } from './app_preload';

const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    ...extra,
  }) as Rollup.OutputChunk;

describe('the chunks the page preloads for the app', () => {
  it('are the app chunk and what it imports, less what the entry already brings', () => {
    const bundle = {
      entry: chunk('assets/index.js', ['assets/runtime.js'], { isEntry: true }),
      runtime: chunk('assets/runtime.js', []),
      app: chunk('assets/app_start.js', ['assets/runtime.js', 'assets/shared.js'], {
        facadeModuleId: '/repo/src/app_start.tsx',
      }),
      shared: chunk('assets/shared.js', ['assets/app_start.js']),
      later: chunk('assets/content_page.js', ['assets/shared.js'], {
        facadeModuleId: '/repo/src/Screens/content_page.tsx',
      }),
      style: { type: 'asset', fileName: 'assets/app_start.css' },
    } as unknown as Rollup.OutputBundle;
    expect(appChunkFiles(bundle)).toEqual(['assets/app_start.js', 'assets/shared.js']);
  });

  it('are none when the build has no app chunk', () => {
    const bundle = {
      entry: chunk('assets/index.js', [], { isEntry: true }),
    } as Rollup.OutputBundle;
    expect(appChunkFiles(bundle)).toEqual([]);
  });
});
