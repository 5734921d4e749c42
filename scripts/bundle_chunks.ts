// The bundle's chunks as a graph of static imports, for the build steps that name a chunk with
// all it needs (the page's preloads, the worker's offline files).
import type { Plugin, Rollup } from 'vite';

export function chunksByFile(bundle: Rollup.OutputBundle): Map<string, Rollup.OutputChunk> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  return chunks;
}

/**
 * `from` and every chunk it imports, each once, depth first; with `importsFirst`, each after
 * the chunks it imports, the order they run in. A chunk already in `seen` is left out with
 * what it imports; those returned are added to it.
 */
export function withImports(
  chunks: Map<string, Rollup.OutputChunk>,
  from: Rollup.OutputChunk,
  seen: Set<string> = new Set(),
  importsFirst = false,
): Rollup.OutputChunk[] {
  const found: Rollup.OutputChunk[] = [];
  const take = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    if (!importsFirst) found.push(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) take(imported);
    }
    if (importsFirst) found.push(chunk);
  };
  take(from);
  return found;
}

/**
 * A build step that puts `make`'s markup into the page at the end of its head or body, once
 * the bundle is known; nothing when `make` gives nothing.
 */
export function pageAddition(
  name: string,
  at: 'head' | 'body',
  make: (base: string, bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk) => string,
): Plugin {
  let base = '/';
  const end = new RegExp(`</${at}>`, 'i');
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const markup = make(base, bundle, chunk);
        return markup ? html.replace(end, `  ${markup}\n  </${at}>`) : html;
      },
    },
  };
}
