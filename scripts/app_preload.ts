// Build step: the app's own chunk (src/app_start.tsx, React and the screens), which the entry
// imports dynamically once its first reads have left, is preloaded by the page itself, so it
// downloads while the entry chunk is still on its way and being run.
import type { Plugin, Rollup } from 'vite';

const APP_MODULE = /\/src\/app_start\.tsx$/;

/** The files of the app's chunk and of the chunks it imports, not counting the entry's own. */
export function appChunkFiles(bundle: Rollup.OutputBundle): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const entryFiles = new Set<string>();
  const addWithImports = (name: string, into: Set<string>) => {
    const chunk = chunks.get(name);
    if (!chunk || into.has(name)) return;
    into.add(name);
    for (const imported of chunk.imports) addWithImports(imported, into);
  };
  for (const chunk of chunks.values())
    if (chunk.isEntry) addWithImports(chunk.fileName, entryFiles);
  const app = [...chunks.values()].find(
    (chunk) => chunk.facadeModuleId && APP_MODULE.test(chunk.facadeModuleId),
  );
  if (!app) return [];
  const files = new Set<string>();
  addWithImports(app.fileName, files);
  return [...files].filter((name) => !entryFiles.has(name));
}

export function appPreload(): Plugin {
  let base = '/';
  return {
    name: 'quillora-app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return appChunkFiles(context.bundle).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
