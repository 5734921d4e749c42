// Build step: the page names the chunk its entry imports at start (the app itself), with the
// chunks and styles that chunk imports, so their downloads begin as the page is parsed instead
// of after the entry has arrived and run. They are only fetched here: the entry still runs
// first, so the start-up's reads leave before the app's code is evaluated.
import type { Plugin, Rollup } from 'vite';
import { chunksByFile, pageAddition, withImports } from './bundle_chunks.ts';

/** The files to preload for the chunk holding `moduleId`: its own, and all it imports. */
export function startFiles(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  moduleId: RegExp,
): { scripts: string[]; styles: string[] } {
  const chunks = chunksByFile(bundle);
  const start = entry.dynamicImports
    .map((name) => chunks.get(name))
    .find((chunk) => moduleId.test(chunk?.facadeModuleId ?? ''));
  // The entry and what it imports are in the page already.
  const seen = new Set<string>([entry.fileName, ...entry.imports]);
  const found = start ? withImports(chunks, start, seen) : [];
  const scripts = found.map((chunk) => chunk.fileName);
  const styles = found.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
  return { scripts, styles };
}

/**
 * The links, as Vite's own loader looks for them: it fetches a script no link names yet, and
 * inserts each style as a stylesheet, which the preload then serves.
 */
export function startLinks(base: string, files: { scripts: string[]; styles: string[] }): string {
  return [
    ...files.scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...files.styles.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
  ].join('\n    ');
}

export function startPreload(moduleId: RegExp): Plugin {
  return pageAddition('quillora-start-preload', 'head', (base, bundle, entry) =>
    startLinks(base, startFiles(bundle, entry, moduleId)),
  );
}
