// Which articles have been opened in the reader, kept on the device for the newest few
// thousand ids. The marks are read once, off the way to the first screen: rows render unmarked
// first and are told when the marks arrive.
import type { ReadMark } from './device_db';
import { whenFirstScreenShown } from '../helpers/idle';

export const READ_LIMIT = 5000;

/** The device storage under the marks; a fake stands in for it in unit tests. */
export interface ReadMarksBackend {
  all(): Promise<ReadMark[]>;
  /** puts the marks and drops the ids, in one transaction */
  write(put: ReadMark[], drop: string[]): Promise<void>;
}

function validMark(value: unknown): value is ReadMark {
  if (typeof value !== 'object' || value === null) return false;
  const mark = value as Partial<ReadMark>;
  return typeof mark.id === 'string' && typeof mark.readAt === 'number';
}

/** The marks, with one subscription for every row that shows one. */
export class ReadMarks {
  /** id → moment read, newest first; undefined until read */
  private marks: Map<string, number> | undefined;
  private reading: Promise<Map<string, number>> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly backend: ReadMarksBackend,
    private readonly limit = READ_LIMIT,
    /** what the holders' read waits for; a mark made earlier reads at once */
    private readonly holdersWait: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /** the holders' wait, once begun: every later holder shares it */
  private waiting: Promise<unknown> | undefined;

  /** The first holder sends for the marks. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.sendForMarks();
    return () => this.listeners.delete(listener);
  };

  /**
   * Begins the holders' wait once. Its callback is made here, not in `subscribe`: there it would
   * share that call's scope, and hold the listener (and so its row) until the wait is over.
   */
  private sendForMarks(): void {
    this.waiting ??= this.holdersWait().then(() => this.load());
  }

  /** false until the marks are read */
  readonly isRead = (id: string): boolean => this.marks?.has(id) ?? false;

  /** Reads the marks once; a device without storage starts with none. */
  load(): Promise<Map<string, number>> {
    this.reading ??= this.backend.all().then(
      (all) => {
        const newest = all.filter(validMark).sort((a, b) => b.readAt - a.readAt);
        const marks = new Map<string, number>();
        for (const mark of newest) if (!marks.has(mark.id)) marks.set(mark.id, mark.readAt);
        // another tab may have gone past the limit between its own reads
        const over = this.overLimit(marks);
        if (over.length > 0) this.backend.write([], over).catch(() => undefined);
        this.publish(marks);
        return marks;
      },
      () => {
        const marks = new Map<string, number>();
        this.publish(marks);
        return marks;
      },
    );
    return this.reading;
  }

  /** Marks an article read now; the oldest marks past the limit drop off. */
  async mark(id: string, readAt = Date.now()): Promise<void> {
    await this.load();
    const current = this.marks ?? new Map<string, number>();
    if (current.has(id) && (current.get(id) ?? 0) >= readAt) return;
    const marks = new Map([[id, readAt], ...[...current].filter(([known]) => known !== id)]);
    const over = this.overLimit(marks);
    this.publish(marks);
    // not kept across a restart when the device cannot store it, but shown for this visit
    await this.backend.write([{ id, readAt }], over).catch(() => undefined);
  }

  /** Takes the marks past the limit out of `marks` (newest first) and answers their ids. */
  private overLimit(marks: Map<string, number>): string[] {
    const over = [...marks.keys()].slice(this.limit);
    for (const id of over) marks.delete(id);
    return over;
  }

  private publish(marks: Map<string, number>): void {
    this.marks = marks;
    for (const listener of this.listeners) listener();
  }
}

/** Resolves once the first screen has shown and the page is still: its pictures go first. */
function firstScreenPassed(): Promise<void> {
  return new Promise((resolve) => whenFirstScreenShown(resolve));
}

function idbBackend(): ReadMarksBackend {
  // The database code comes with the first read, not with the first screen.
  const db = () => import('./device_db').then((m) => m.deviceDb());
  return {
    // the store's name is checked against the schema's type, which brings no code with it
    all: async () => (await db()).getAll('read'),
    write: async (put, drop) => {
      const tx = (await db()).transaction('read', 'readwrite');
      await Promise.all([
        ...put.map((m) => tx.store.put(m)),
        ...drop.map((id) => tx.store.delete(id)),
      ]);
      await tx.done;
    },
  };
}

let shared: ReadMarks | undefined;

/** The one set of marks of the app. */
export function readMarks(): ReadMarks {
  shared ??= new ReadMarks(idbBackend(), READ_LIMIT, firstScreenPassed);
  return shared;
}
