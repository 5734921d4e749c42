// Build step: every `import()` of the app's own code goes through `freshImport`
// (src/helpers/code_files.ts), and the page names, in a data block, the files each imported
// part needs beyond what the page has at start. A browser keeps a module whose fetch failed
// as failed for the page's life, and with it every module that imports it; fetched first, a
// part whose files did not all arrive is never imported, and the next try fetches again.
// The block also names the files of the code the app runs ahead of a tap (the database
// client, the theme, the next screens), which it fetches once the first headline shows
// (src/startup/warm_ups.ts). The start module is left as it is: the page preloads it itself, and the
// app cannot start without it.
import { init, parse } from 'es-module-lexer';
import MagicString from 'magic-string';
import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { CODE_FILES_ID } from '../src/helpers/code_files.ts';
import { chunksByFile, pageAddition, withImports } from './bundle_chunks.ts';
import { startFiles } from './start_preload.ts';

/** Only script modules hold imports to wrap; a stylesheet's `/` would read as a regex. */
const SCRIPT = /\.[cm]?[jt]sx?$/;

/** The loader's module, which the wrapped imports import. */
const LOADER = '/src/helpers/code_files.ts';
const LOADER_NAME = '__freshImport';

/** A module's name in the block: its path from the project's root, without a query. */
export function partName(root: string, id: string): string {
  return relative(root, id.split('?', 1)[0] ?? id)
    .split('\\')
    .join('/');
}

/**
 * `code` with each `import()` of a literal specifier that `resolve` names a part for wrapped
 * in the loader, and the loader imported; undefined when there is none.
 */
export async function wrapImports(
  code: string,
  resolve: (specifier: string) => Promise<string | undefined>,
): Promise<{ code: string; map: ReturnType<MagicString['generateMap']> } | undefined> {
  await init;
  const [imports] = parse(code);
  const s = new MagicString(code);
  let wrapped = 0;
  for (const found of imports) {
    if (found.d < 0 || found.n === undefined) continue;
    const part = await resolve(found.n);
    if (part === undefined) continue;
    s.prependLeft(found.ss, `${LOADER_NAME}(${JSON.stringify(part)}, () => `);
    s.appendRight(found.se, ')');
    wrapped++;
  }
  if (wrapped === 0) return undefined;
  s.prepend(`import { freshImport as ${LOADER_NAME} } from ${JSON.stringify(LOADER)};\n`);
  return { code: s.toString(), map: s.generateMap({ hires: true }) };
}

export interface CodeFilesBlock {
  /** every file named, once */
  files: string[];
  /** each part's files, as indexes into `files`, each after those it imports */
  parts: Record<string, number[]>;
  /**
   * the files of the code run ahead of a tap, as indexes, by part in the order it runs: each
   * part's files that no earlier part named; a part with none left is left out
   */
  later: number[][];
}

/**
 * For each part, the files of the chunk holding it and of every chunk that one imports, each
 * after those it imports, without what the page has at start: the entry, the start chunk and
 * what they import. A part with no such files is left out; its import needs no fetch.
 */
export function codeFilesBlock(
  bundle: Rollup.OutputBundle,
  entry: Rollup.OutputChunk,
  start: RegExp,
  parts: Iterable<string>,
  later: readonly string[],
  nameOf: (moduleId: string) => string,
): CodeFilesBlock {
  const chunks = chunksByFile(bundle);
  const atStart = [entry.fileName, ...entry.imports, ...startFiles(bundle, entry, [start]).scripts];
  const holder = new Map<string, Rollup.OutputChunk>();
  for (const chunk of chunks.values()) {
    // the chunk a part is the face of, before one that merely holds it
    if (chunk.facadeModuleId) holder.set(nameOf(chunk.facadeModuleId), chunk);
  }
  for (const chunk of chunks.values()) {
    for (const id of chunk.moduleIds) {
      const name = nameOf(id);
      if (!holder.has(name)) holder.set(name, chunk);
    }
  }
  const block: CodeFilesBlock = { files: [], parts: {}, later: [] };
  const index = new Map<string, number>();
  const indexOf = (file: string) => {
    let at = index.get(file);
    if (at === undefined) {
      at = block.files.push(file) - 1;
      index.set(file, at);
    }
    return at;
  };
  for (const part of [...new Set(parts)].sort()) {
    const chunk = holder.get(part);
    if (!chunk) continue;
    const files = withImports(chunks, chunk, new Set(atStart), true);
    if (files.length > 0) block.parts[part] = files.map((found) => indexOf(found.fileName));
  }
  const seen = new Set<number>();
  for (const part of later) {
    const fresh = (block.parts[part] ?? []).filter((at) => !seen.has(at));
    for (const at of fresh) seen.add(at);
    if (fresh.length > 0) block.later.push(fresh);
  }
  return block;
}

/** The data block, its files under the base; a script of JSON, which nothing runs. */
export function codeFilesMarkup(base: string, block: CodeFilesBlock): string {
  if (block.files.length === 0) return '';
  const json = JSON.stringify({ ...block, files: block.files.map((f) => `${base}${f}`) });
  return `<script type="application/json" id="${CODE_FILES_ID}">${json.replaceAll('<', '\\u003c')}</script>`;
}

/**
 * The build step. `start` names the module the entry imports at start; `later`, in their
 * order, the parts run ahead of a tap.
 */
export function codeFiles(start: RegExp, later: readonly string[]): Plugin[] {
  let root = '';
  const parts = new Set<string>();
  return [
    {
      name: 'quillora-fresh-imports',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      async transform(code, id) {
        const name = partName(root, id);
        if (!name.startsWith('src/') || !SCRIPT.test(name) || `/${name}` === LOADER) return null;
        const result = await wrapImports(code, async (specifier) => {
          const resolved = await this.resolve(specifier, id);
          if (!resolved || resolved.external || start.test(resolved.id)) return undefined;
          const part = partName(root, resolved.id);
          parts.add(part);
          return part;
        });
        return result ?? null;
      },
    },
    pageAddition('quillora-code-files', 'body', (base, bundle, entry) =>
      codeFilesMarkup(
        base,
        codeFilesBlock(bundle, entry, start, parts, later, (id) => partName(root, id)),
      ),
    ),
  ];
}
