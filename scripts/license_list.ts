// Build step: the licences of the packages that end up in the bundle, as licenses.json.
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { LICENSE_LIST_FILE, type LicenseEntry } from '../src/Objects/license_entry.ts';

type Found = Parameters<Extract<license.ThirdParty, (deps: never) => unknown>>[0];

export function toLicenseEntries(found: Found): LicenseEntry[] {
  return found
    .filter((dep) => dep.name !== null)
    .map((dep) => ({
      name: dep.name ?? '',
      version: dep.version ?? '',
      license: dep.license ?? 'UNKNOWN',
      text: [dep.licenseText, dep.noticeText].filter(Boolean).join('\n\n'),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const STYLESHEET = /\.css($|\?)/;

/**
 * The license plugin sees which modules each chunk really renders; a stylesheet renders no
 * script, yet it ships (with its fonts), so it counts too. What was found becomes an asset
 * of the build, wherever the build writes.
 */
export function licenseList(): Plugin {
  let found: Found = [];
  const scanner = license({
    thirdParty: (deps) => {
      found = deps;
    },
  });
  // The scanner's own hooks are called directly: its banner output is not wanted.
  const scanChunk = scanner.renderChunk as (
    code: string,
    chunk: { modules: Record<string, { renderedLength: number }> },
    output: { sourcemap: boolean },
  ) => unknown;
  const scanThirdParties = scanner.generateBundle as () => void;
  return {
    name: 'quillora-license-scan',
    apply: 'build',
    renderChunk(code, chunk) {
      const modules = Object.fromEntries(
        Object.entries(chunk.modules).map(([id, mod]) => [
          id,
          { renderedLength: STYLESHEET.test(id) ? 1 : mod.renderedLength },
        ]),
      );
      scanChunk(code, { modules }, { sourcemap: false });
      return null;
    },
    generateBundle() {
      scanThirdParties();
      this.emitFile({
        type: 'asset',
        fileName: LICENSE_LIST_FILE,
        source: JSON.stringify(toLicenseEntries(found)),
      });
    },
  };
}
