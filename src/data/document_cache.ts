/** How long a document read stays good to show again without a read. */
export const KEPT_FOR_MS = 10 * 60_000;
/** How many documents are kept at most; the one used longest ago goes first. */
export const KEPT_AT_MOST = 50;

interface Kept<T> {
  value: T;
  readAt: number;
}

/**
 * Documents read in this run, by id, each kept for a while after its read. A Map keeps its
 * insertion order, so moving a hit to the end makes the first entry the least recently used.
 */
export class DocumentCache<T> {
  private readonly kept = new Map<string, Kept<T>>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly keptForMs = KEPT_FOR_MS,
    private readonly keptAtMost = KEPT_AT_MOST,
  ) {}

  /** The document read under `id`, while it is still good. */
  get(id: string): T | undefined {
    const entry = this.kept.get(id);
    if (!entry) return undefined;
    this.kept.delete(id);
    if (this.now() - entry.readAt >= this.keptForMs) return undefined;
    this.kept.set(id, entry);
    return entry.value;
  }

  /** Keeps a document just read; the oldest-used one makes room. */
  put(id: string, value: T): void {
    this.kept.delete(id);
    this.kept.set(id, { value, readAt: this.now() });
    while (this.kept.size > this.keptAtMost) {
      const oldest = this.kept.keys().next();
      if (oldest.done) break;
      this.kept.delete(oldest.value);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}
