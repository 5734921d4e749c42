// Build step: the page names the files of the code the app runs ahead of a tap (the database
// client, the theme, the next screens) in a data block. Once the first headline shows, the app
// fetches and parses them all (src/services/later_code.ts), and only then runs each module, in
// a moment the user is not touching the page (src/my_app.tsx).
import type { Plugin, Rollup } from 'vite';
import { LATER_CODE_ID } from '../src/services/later_code.ts';
import { chunksByFile, pageAddition, withImports } from './bundle_chunks.ts';
import { startFiles } from './start_preload.ts';

/**
 * The files of the chunks holding `modules`, in their order, each after every chunk it
 * imports (the order they run in), each once; without what the page has at start: the entry,
 * the start chunk and what they import.
 */
export function laterFiles(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  start: RegExp,
  modules: RegExp[],
): string[] {
  const chunks = chunksByFile(bundle);
  const seen = new Set<string>([
    entry.fileName,
    ...entry.imports,
    ...startFiles(bundle, entry, start).scripts,
  ]);
  const files: string[] = [];
  for (const module of modules) {
    for (const chunk of chunks.values()) {
      if (!module.test(chunk.facadeModuleId ?? '')) continue;
      files.push(...withImports(chunks, chunk, seen, true).map((found) => found.fileName));
    }
  }
  return files;
}

/** The data block; a script of JSON, which nothing runs. */
export function laterBlock(base: string, files: string[]): string {
  if (files.length === 0) return '';
  const json = JSON.stringify(files.map((f) => `${base}${f}`)).replaceAll('<', '\\u003c');
  return `<script type="application/json" id="${LATER_CODE_ID}">${json}</script>`;
}

export function laterCode(start: RegExp, modules: RegExp[]): Plugin {
  return pageAddition('quillora-later-code', 'body', (base, bundle, entry) =>
    laterBlock(base, laterFiles(bundle, entry, start, modules)),
  );
}
