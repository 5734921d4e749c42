// Parses a JSON answer while it downloads, so that no parse of the whole answer is left for
// its end. The members of the objects a caller names (a document's fields, thousands of
// articles) are parsed natively a batch at a time, once their text is complete, and handed to
// the caller to convert in place. The rest of the answer (a few names and times) is kept as
// text and parsed once at the end, with a number standing where each of those objects was.
import { nextTask } from './next_task';

export type PathKey = string | number;

export interface StreamedObjects {
  /** Whether the object at this path (keys and indices from the top) is parsed in batches. */
  at(path: readonly PathKey[]): boolean;
  /** Converts a batch of one such object's members in place; fresh from JSON.parse. */
  convert(members: Record<string, unknown>): void;
}

/** A text that is not JSON, or ends before its last value does. */
export class StreamedJsonError extends Error {
  constructor(what: string) {
    super(`malformed JSON: ${what}`);
    this.name = 'StreamedJsonError';
  }
}

// Text scanned, parsed and converted between two chances for input to be handled.
const WORK_PER_TASK = 64 * 1024;
// Members are parsed once this much of their text is in, or at their object's end.
const BATCH = 16 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

interface Frame {
  array: boolean;
  /** an object's last key, or an array's current index */
  key: PathKey | undefined;
  expectKey: boolean;
}

interface Region {
  path: PathKey[];
  /**
   * How a member's value ends when the text is indented: a line break, the indent of the
   * member's key, and the value's closing brace. Undefined until the first member shows; null
   * when the text is not indented so, and each character is scanned instead.
   */
  valueEnd: string | null | undefined;
  /** nesting inside the object's members; 0 between members (when scanned) */
  depth: number;
  /** where the members not yet parsed begin */
  from: number;
  /** just past the last member whose value has ended in a bracket (when scanned) */
  lastEnd: number;
  first: boolean;
  members: Record<string, unknown> | undefined;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new StreamedJsonError('a value does not parse');
  }
}

function isContainer(value: unknown): value is Record<PathKey, unknown> {
  return typeof value === 'object' && value !== null;
}

// A member named "__proto__" stays a plain data property, as JSON.parse makes it.
function addMembers(to: Record<string, unknown>, from: Record<string, unknown>): void {
  for (const key of Object.keys(from)) {
    if (key === '__proto__') {
      Object.defineProperty(to, key, {
        value: from[key],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      to[key] = from[key];
    }
  }
}

export class StreamedJson {
  private text = '';
  private pos = 0;
  /** the answer's text outside the named objects, as far as it is scanned */
  private skeleton = '';
  private skeletonFrom = 0;
  private readonly frames: Frame[] = [];
  private inString = false;
  private escaped = false;
  private stringStart = 0;
  private region: Region | undefined;
  private readonly done: Region[] = [];
  private work = 0;

  /** Once `signal` aborts, no further batch is parsed: `push` fails with an AbortError. */
  constructor(
    private readonly objects: StreamedObjects,
    private readonly signal?: AbortSignal,
  ) {}

  /** Takes the next piece of the text; returns once it is scanned and its members parsed. */
  async push(piece: string): Promise<void> {
    this.text += piece;
    this.stopIfAborted();
    while (this.pos < this.text.length) {
      const end = Math.min(this.text.length, this.pos + WORK_PER_TASK);
      this.work += end - this.pos;
      this.scan(end);
      const region = this.region;
      if (region && region.lastEnd - region.from >= BATCH) {
        this.parseMembers(region, region.lastEnd, false);
      }
      this.trim();
      if (this.work >= WORK_PER_TASK) {
        this.work = 0;
        await nextTask();
        this.stopIfAborted();
      }
    }
  }

  private stopIfAborted(): void {
    // Not throwIfAborted(): older WebViews lack it.
    if (this.signal?.aborted) throw new DOMException('the read was given up on', 'AbortError');
  }

  /** The whole value, each named object in its place with its members converted. */
  end(): unknown {
    const region = this.region;
    if (region && region.valueEnd !== null) {
      // what is left was not cut as members: the scan reads it
      this.pos = this.toScan(region);
      this.scan(this.text.length);
    }
    if (this.region || this.frames.length > 0 || this.inString) {
      throw new StreamedJsonError('the text ends inside a value');
    }
    const value = parse(this.skeleton + this.text.slice(this.skeletonFrom));
    this.done.forEach((region, index) => {
      let holder: unknown = value;
      for (const key of region.path.slice(0, -1)) {
        holder = isContainer(holder) ? holder[key] : undefined;
      }
      const last = region.path[region.path.length - 1];
      // A later member of the same name, which JSON.parse keeps, stands there instead.
      if (last !== undefined && isContainer(holder) && holder[last] === index) {
        holder[last] = region.members ?? {};
      }
    });
    return value;
  }

  private scan(end: number): void {
    const text = this.text;
    let i = this.pos;
    while (i < end) {
      const region = this.region;
      if (region) {
        i =
          region.valueEnd === null ? this.scanRegion(region, i, end) : this.cutRegion(region, end);
        continue;
      }
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.endString(i);
      } else if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.open(c === OPEN_BRACKET, i);
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.frames.pop();
      } else if (c === COMMA) {
        const top = this.frames[this.frames.length - 1];
        if (top?.array) top.key = Number(top.key) + 1;
        else if (top) top.expectKey = true;
      }
      i++;
    }
    this.pos = i;
  }

  private endString(at: number): void {
    this.inString = false;
    const top = this.frames[this.frames.length - 1];
    if (top && !top.array && top.expectKey) {
      top.key = parse(this.text.slice(this.stringStart, at + 1)) as string;
      top.expectKey = false;
    }
  }

  private open(array: boolean, at: number): void {
    const path = this.frames.map((frame) => frame.key ?? '');
    if (!array && this.frames.length > 0 && this.objects.at(path)) {
      // The object's text is left out of the skeleton; its index stands in its place.
      this.skeleton += this.text.slice(this.skeletonFrom, at) + String(this.done.length);
      this.region = {
        path,
        valueEnd: undefined,
        depth: 0,
        from: at + 1,
        lastEnd: at + 1,
        first: true,
        members: undefined,
      };
      return;
    }
    this.frames.push({ array, key: array ? 0 : undefined, expectKey: !array });
  }

  /**
   * Inside a named object whose text is indented, as the endpoint sends it: the members are cut
   * at the last line that closes a member's value, and parsed without a scan of their text. A
   * raw line break is never inside a JSON string, and a cut that parses as whole members is one
   * between members, so the cut needs no knowledge of strings or nesting. Any surprise hands
   * the rest of the object to the scan. Returns where to go on.
   */
  private cutRegion(region: Region, end: number): number {
    const text = this.text;
    let next = region.from;
    while (next < end && isWhitespace(text.charCodeAt(next))) next++;
    if (next === end) return end;
    const c = text.charCodeAt(next);
    if (c === CLOSE_BRACE) {
      this.closeRegion(region, next);
      return next + 1;
    }
    if (region.valueEnd === undefined) {
      const lineStart = text.lastIndexOf('\n', next) + 1;
      const indented = lineStart > region.from && c === QUOTE;
      region.valueEnd = indented ? `\n${text.slice(lineStart, next)}}` : null;
    }
    const valueEnd = region.valueEnd;
    const cut = valueEnd ? text.lastIndexOf(valueEnd, end - valueEnd.length) : -1;
    if (valueEnd && cut > region.from) {
      try {
        this.parseMembers(region, cut + valueEnd.length, false);
        return this.cutRegion(region, end);
      } catch {
        // not what it looked like: the scan finds out what it is
      }
    } else if (valueEnd && end - region.from <= 2 * WORK_PER_TASK) {
      return end;
    }
    return this.toScan(region);
  }

  /** Hands the rest of a named object to the scan; returns where the scan starts. */
  private toScan(region: Region): number {
    region.valueEnd = null;
    region.depth = 0;
    region.lastEnd = region.from;
    this.inString = false;
    this.escaped = false;
    return region.from;
  }

  /** Scans inside a named object; returns where it stopped. */
  private scanRegion(region: Region, from: number, end: number): number {
    const text = this.text;
    let inString = this.inString;
    let escaped = this.escaped;
    let depth = region.depth;
    let i = from;
    for (; i < end; i++) {
      const c = text.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inString = false;
      } else if (c === QUOTE) {
        inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        depth++;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (depth === 0) {
          if (c !== CLOSE_BRACE) throw new StreamedJsonError('a bracket closes an object');
          this.closeRegion(region, i);
          this.inString = false;
          this.escaped = false;
          return i + 1;
        }
        depth--;
        if (depth === 0) region.lastEnd = i + 1;
      }
    }
    this.inString = inString;
    this.escaped = escaped;
    region.depth = depth;
    return i;
  }

  private closeRegion(region: Region, at: number): void {
    this.parseMembers(region, at, true);
    this.done.push(region);
    this.region = undefined;
    this.skeletonFrom = at + 1;
  }

  /** Parses the members from the region's start up to `to`, and converts them. */
  private parseMembers(region: Region, to: number, last: boolean): void {
    const text = this.text;
    let start = region.from;
    while (start < to && isWhitespace(text.charCodeAt(start))) start++;
    if (start === to) {
      if (!last) return;
      // Nothing but space before the object's end: fine unless a comma came before it.
      region.from = to;
      return;
    }
    if (!region.first) {
      if (text.charCodeAt(start) !== COMMA) throw new StreamedJsonError('members without a comma');
      start++;
    }
    const body = text.slice(start, to);
    if (!region.first && body.trim() === '') throw new StreamedJsonError('a comma before the end');
    const members = parse(`{${body}}`) as Record<string, unknown>;
    this.work += to - start;
    this.objects.convert(members);
    if (region.members) addMembers(region.members, members);
    else region.members = members;
    region.first = false;
    region.from = to;
  }

  // Drops the text that is scanned and no longer needed.
  private trim(): void {
    let keep = this.pos;
    if (this.region) keep = Math.min(keep, this.region.from);
    else if (this.inString) keep = Math.min(keep, this.stringStart);
    if (!this.region) {
      this.skeleton += this.text.slice(this.skeletonFrom, keep);
      this.skeletonFrom = keep;
    }
    if (keep === 0) return;
    this.text = this.text.slice(keep);
    this.pos -= keep;
    this.skeletonFrom -= keep;
    this.stringStart -= keep;
    if (this.region) {
      this.region.from -= keep;
      this.region.lastEnd -= keep;
    }
  }
}

/**
 * Reads a response's body as it arrives through a `StreamedJson`; the whole value at the end.
 * Once `signal` aborts, the body is cancelled and the read fails with an AbortError.
 */
export async function readStreamedJson(
  body: ReadableStream<Uint8Array>,
  objects: StreamedObjects,
  signal?: AbortSignal,
): Promise<unknown> {
  const parser = new StreamedJson(objects, signal);
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // A chunk still awaited is not waited for: the cancel ends the read, and the parser refuses
  // what follows.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await parser.push(decoder.decode(value, { stream: true }));
    }
    await parser.push(decoder.decode());
    return parser.end();
  } catch (error) {
    // The rest of a broken answer is not wanted.
    reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
