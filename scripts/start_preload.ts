// Build step: the page names the chunks its entry imports at start (the app itself, and the
// platform plugins' web parts the start-up's reads call), with the chunks and styles those
// import, so their downloads begin as the page is parsed instead of after the entry has arrived
// and run. They are only fetched here: the entry still runs first, so the start-up's reads
// leave before the app's code is evaluated.
import type { Plugin, Rollup } from 'vite';
import { chunksByFile, pageAddition, withImports } from './bundle_chunks.ts';

/**
 * The platform plugins' web parts, which their packages load on first use; those the entry
 * loads are called by the start-up's reads (the saved order, the connection's kind).
 */
export const PLATFORM_WEB = /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;

/**
 * The files to preload for the chunks the entry imports whose module matches one of
 * `moduleIds`: their own, and all they import.
 */
export function startFiles(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  moduleIds: readonly RegExp[],
): { scripts: string[]; styles: string[] } {
  const chunks = chunksByFile(bundle);
  // The entry and what it imports are in the page already.
  const seen = new Set<string>([entry.fileName, ...entry.imports]);
  const found = entry.dynamicImports.flatMap((name) => {
    const chunk = chunks.get(name);
    const id = chunk?.facadeModuleId ?? '';
    return chunk && moduleIds.some((start) => start.test(id))
      ? withImports(chunks, chunk, seen)
      : [];
  });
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

export function startPreload(moduleIds: readonly RegExp[]): Plugin {
  return pageAddition('quillora-start-preload', 'head', (base, bundle, entry) =>
    startLinks(base, startFiles(bundle, entry, moduleIds)),
  );
}
