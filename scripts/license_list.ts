// Build step: the licences of the packages that end up in the bundle, as licenses.json.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { LICENSE_LIST_FILE, type LicenseEntry } from '../src/Objects/license_entry.ts';

type Found = Parameters<Extract<license.ThirdParty, (deps: never) => unknown>>[0];
type FoundPackage = Pick<
  Found[number],
  'name' | 'version' | 'license' | 'licenseText' | 'noticeText'
>;

/**
 * Where the standard text of a licence is found, by its identifier, for a package that names
 * the licence but ships no file of it: a file that an installed package ships word for word.
 */
const STANDARD_TEXT_FILES: Readonly<Record<string, string>> = {
  'Apache-2.0': 'typescript/LICENSE.txt',
};

/** The standard text of a licence, read from the installed packages; undefined when unknown. */
export function standardLicenseText(identifier: string): string | undefined {
  const file = STANDARD_TEXT_FILES[identifier];
  if (file === undefined) return undefined;
  return readFileSync(createRequire(import.meta.url).resolve(file), 'utf8').trim();
}

export class MissingLicenseText extends Error {
  constructor(names: string[]) {
    super(`No licence text for ${names.join(', ')}: add its licence to STANDARD_TEXT_FILES`);
    this.name = 'MissingLicenseText';
  }
}

/**
 * One entry per package, with the licence file and notice it ships, or else the standard text
 * of the licence it names. A package with neither stops the build: the app must show every text.
 */
export function toLicenseEntries(
  found: readonly FoundPackage[],
  standardText: (identifier: string) => string | undefined = standardLicenseText,
): LicenseEntry[] {
  const entries = found
    .filter((dep) => dep.name !== null)
    .map((dep) => {
      const license = dep.license ?? 'UNKNOWN';
      const own = dep.licenseText?.trim() ? dep.licenseText : standardText(license);
      return {
        name: dep.name ?? '',
        version: dep.version ?? '',
        license,
        text: [own, dep.noticeText].filter(Boolean).join('\n\n'),
      };
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const bare = entries.filter((entry) => !entry.text.trim()).map((entry) => entry.name);
  if (bare.length > 0) throw new MissingLicenseText(bare);
  return entries;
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
