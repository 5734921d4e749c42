// A bundle for the build steps' tests, with only the fields their walks read.
import type { Rollup } from 'vite';

export interface ChunkShape {
  module?: string;
  /** the modules it holds besides its face */
  modules?: string[];
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** The chunks as named, and an asset beside them, which no walk must take for a chunk. */
export function bundleOf(chunks: Record<string, ChunkShape>): Rollup.OutputBundle {
  const bundle: Record<string, unknown> = {};
  for (const [fileName, shape] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      facadeModuleId: shape.module ?? null,
      moduleIds: [...(shape.module ? [shape.module] : []), ...(shape.modules ?? [])],
      imports: shape.imports ?? [],
      dynamicImports: shape.dynamicImports ?? [],
      viteMetadata: { importedCss: new Set(shape.css ?? []), importedAssets: new Set() },
    };
  }
  bundle['assets/logo.svg'] = { type: 'asset', fileName: 'assets/logo.svg' };
  return bundle as Rollup.OutputBundle;
}
