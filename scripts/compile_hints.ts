// Build step: the chunks the first screen runs almost all of (the entry and the app's own) are
// marked for eager compilation (V8's explicit compile hints). V8 then compiles their functions
// on a background thread as they download, instead of each on the main thread at its first
// call, inside the first screen's tasks. Engines without the hint read a comment. The hint
// must be the file's first line; the source map is moved down by it.
import type { Plugin, Rollup } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on a chunk's first line, and its map's lines one down. */
export function withEagerHint(
  chunk: Rollup.OutputChunk,
  map: Rollup.OutputAsset | undefined,
): void {
  if (chunk.code.startsWith(EAGER_HINT)) return;
  chunk.code = `${EAGER_HINT}\n${chunk.code}`;
  if (!map || typeof map.source !== 'string') return;
  const parsed = JSON.parse(map.source) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  map.source = JSON.stringify(parsed);
}

/** Marks the entry, and the chunk whose own module is `moduleId`. */
export function compileHints(moduleId: RegExp): Plugin {
  return {
    name: 'quillora-compile-hints',
    apply: 'build',
    // After Vite's own step that puts its preload list at the top of a chunk.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          if (!file.isEntry && !moduleId.test(file.facadeModuleId ?? '')) continue;
          const map = bundle[`${file.fileName}.map`];
          withEagerHint(file, map?.type === 'asset' ? map : undefined);
        }
      },
    },
  };
}
