// Seed files: { collection: { documentId: { field: value } } }, with {"$timestamp": ISO} and
// {"$ago": "90s" | "5m" | "2h" | "3d"} for timestamps ("-5m" is five minutes ahead).
// Written through the emulator's REST API.
import { clearProject } from './emulator';

/** A document field in the JSON shape the Firestore REST API uses. */
export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: RestValue[] } }
  | { mapValue: { fields: Record<string, RestValue> } };

export interface SeedDoc {
  collection: string;
  id: string;
  fields: Record<string, RestValue>;
}

/** The file as written by hand; values are checked when parsed. */
export type SeedFile = Record<string, Record<string, Record<string, unknown>>>;

export class SeedError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SeedError';
  }
}

const AGO_UNIT_MS: Record<string, number> = { s: 1_000, m: 60_000, h: 3_600_000, d: 86_400_000 };
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Firestore's limits on ids: no slash, not . or .., not __reserved__. */
function idProblem(id: string): string | undefined {
  if (id === '') return 'empty id';
  if (id.includes('/')) return 'id contains /';
  if (id === '.' || id === '..') return `id ${id} is reserved`;
  if (/^__.*__$/.test(id)) return `id ${id} is reserved`;
  return undefined;
}

class Parser {
  readonly problems: string[] = [];

  constructor(private readonly now: Date) {}

  fail(place: string, message: string): undefined {
    this.problems.push(`${place}: ${message}`);
    return undefined;
  }

  value(place: string, value: unknown): RestValue | undefined {
    if (value === null) return { nullValue: null };
    switch (typeof value) {
      case 'boolean':
        return { booleanValue: value };
      case 'string':
        return { stringValue: value };
      case 'number':
        if (!Number.isFinite(value)) return this.fail(place, `not a finite number: ${value}`);
        if (!Number.isInteger(value)) return { doubleValue: value };
        if (!Number.isSafeInteger(value)) return this.fail(place, `integer out of range: ${value}`);
        return { integerValue: String(value) };
      case 'object':
        break;
      default:
        return this.fail(place, `unsupported value of type ${typeof value}`);
    }
    if (Array.isArray(value)) {
      const values: RestValue[] = [];
      value.forEach((item, i) => {
        if (Array.isArray(item)) this.fail(`${place}/${i}`, 'a list cannot hold a list directly');
        const converted = this.value(`${place}/${i}`, item);
        if (converted) values.push(converted);
      });
      return { arrayValue: { values } };
    }
    const keys = Object.keys(value);
    const formKeys = keys.filter((k) => k.startsWith('$'));
    if (formKeys.length > 0) {
      if (keys.length !== 1) return this.fail(place, `${formKeys.join(', ')} must stand alone`);
      return this.form(place, formKeys[0] ?? '', (value as Record<string, unknown>)[keys[0] ?? '']);
    }
    const fields = this.fields(place, value as Record<string, unknown>);
    return { mapValue: { fields } };
  }

  form(place: string, form: string, arg: unknown): RestValue | undefined {
    if (form === '$timestamp') {
      const ms = typeof arg === 'string' && ISO_DATE.test(arg) ? Date.parse(arg) : NaN;
      if (Number.isNaN(ms)) return this.fail(place, `bad $timestamp ${JSON.stringify(arg)}`);
      return { timestampValue: new Date(ms).toISOString() };
    }
    if (form === '$ago') {
      const match = typeof arg === 'string' ? /^(-?\d+(?:\.\d+)?)([smhd])$/.exec(arg) : null;
      const unit = match ? AGO_UNIT_MS[match[2] ?? ''] : undefined;
      if (!match || unit === undefined) {
        return this.fail(
          place,
          `bad $ago ${JSON.stringify(arg)} (want e.g. "30s", "5m", "2h", "3d")`,
        );
      }
      const ms = this.now.getTime() - Number(match[1]) * unit;
      return { timestampValue: new Date(ms).toISOString() };
    }
    return this.fail(place, `unknown form ${form}`);
  }

  fields(place: string, data: Record<string, unknown>): Record<string, RestValue> {
    const fields: Record<string, RestValue> = {};
    for (const [name, raw] of Object.entries(data)) {
      if (name === '') {
        this.fail(place, 'empty field name');
        continue;
      }
      const converted = this.value(`${place}/${name}`, raw);
      if (converted) fields[name] = converted;
    }
    return fields;
  }
}

/** Checks a whole seed file and converts it; throws a SeedError listing every bad place. */
export function parseSeedFile(json: unknown, now: Date): SeedDoc[] {
  const parser = new Parser(now);
  const docs: SeedDoc[] = [];
  if (!isPlainObject(json)) {
    throw new SeedError(['(file): must be an object of collections']);
  }
  for (const [collection, docMap] of Object.entries(json)) {
    const badCollection = idProblem(collection);
    if (badCollection) parser.fail(collection, `collection ${badCollection}`);
    if (!isPlainObject(docMap)) {
      parser.fail(collection, 'collection must be an object of documents');
      continue;
    }
    for (const [id, data] of Object.entries(docMap)) {
      const place = `${collection}/${id}`;
      const badId = idProblem(id);
      if (badId) parser.fail(place, `document ${badId}`);
      if (!isPlainObject(data)) {
        parser.fail(place, 'document must be an object of fields');
        continue;
      }
      docs.push({ collection, id, fields: parser.fields(place, data) });
    }
  }
  if (parser.problems.length > 0) throw new SeedError(parser.problems);
  return docs;
}

/** parseSeedFile for the text of a file; malformed JSON is a SeedError too. */
export function parseSeedText(text: string, now: Date, name = '(file)'): SeedDoc[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (err) {
    throw new SeedError([`${name}: malformed JSON: ${err instanceof Error ? err.message : err}`]);
  }
  return parseSeedFile(json, now);
}

export function documentUrl(host: string, projectId: string, collection: string, id: string) {
  const p = encodeURIComponent(projectId);
  const c = encodeURIComponent(collection);
  return `http://${host}/v1/projects/${p}/databases/(default)/documents/${c}/${encodeURIComponent(id)}`;
}

export interface SeedOptions {
  host: string;
  projectId: string;
  data: readonly SeedDoc[];
  /** delete every document of the project first */
  clear?: boolean;
  concurrency?: number;
}

async function writeDoc(host: string, projectId: string, doc: SeedDoc): Promise<void> {
  // PATCH without an update mask creates the document or replaces it whole.
  const res = await fetch(documentUrl(host, projectId, doc.collection, doc.id), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: doc.fields }),
  });
  if (!res.ok) {
    throw new Error(
      `writing ${doc.collection}/${doc.id} failed: ${res.status} ${await res.text()}`,
    );
  }
}

/** Writes parsed documents into one project of the emulator; the owner token skips the rules. */
export async function seedEmulator(options: SeedOptions): Promise<void> {
  const { host, projectId, data } = options;
  if (options.clear) await clearProject(host, projectId);
  const queue = [...data];
  const worker = async () => {
    for (let doc = queue.shift(); doc; doc = queue.shift()) await writeDoc(host, projectId, doc);
  };
  const lanes = Math.max(1, Math.min(options.concurrency ?? 16, queue.length));
  await Promise.all(Array.from({ length: lanes }, worker));
}
