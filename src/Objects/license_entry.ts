/** One package of the build with its licence, as the build writes it to the licence list. */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Name of the list in the built app, next to its index page. */
export const LICENSE_LIST_FILE = 'licenses.json';

function isLicenseEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (['name', 'version', 'license', 'text'] as const).every(
    (field) => typeof entry[field] === 'string',
  );
}

/** The entries of a licence list; undefined when it is not a list at all. */
export function parseLicenseList(data: unknown): LicenseEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(isLicenseEntry).filter((entry) => entry.name !== '');
}
