// Plain values of a stored document, as the data layer hands them over: timestamps are
// already local Date objects and anything the app cannot use is null.
export type DocValue = string | number | boolean | null | Date | DocValue[] | DocMap;
export interface DocMap {
  [field: string]: DocValue;
}

export function isDocMap(value: unknown): value is DocMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
  );
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A list of texts; elements of another kind are dropped. */
export function asTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((v): v is string => typeof v === 'string');
}

export function asDate(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}
