/** What the trail needs of the browser's session history; `window.history` is one. */
export type SessionHistory = Pick<History, 'pushState' | 'replaceState' | 'go'>;

interface TrailState {
  quilloraRun: string;
  quilloraAt: number;
}

/** An open dialog's or menu's own history entry, as `hold` hands it out. */
export interface OverlayHold {
  readonly open: boolean;
}

class Overlay implements OverlayHold {
  open = true;
  constructor(readonly close: () => void) {}
}

type Entry<S> = { screen: S } | Overlay;

type Op =
  | { kind: 'push'; state: TrailState; url: string | undefined }
  | { kind: 'replace'; state: TrailState; url: string }
  | { kind: 'go'; delta: number };

export interface TrailOptions<S> {
  /** this page load's mark on its entries */
  run?: string;
  /** the address a pushed screen's entry shows; a dialog's entry keeps the one under it */
  addressOf?: (screen: S) => string | undefined;
  /** loads the page again, for an entry that an earlier load of the page made */
  reload?: () => void;
}

/**
 * The app's history entries, one per pushed screen, at that screen's address, and one per open
 * dialog or menu, at the address under it. Back closes whatever is on top; Forward pushes again
 * a screen that Back closed, and never reopens a dialog. The screens of an earlier load of the
 * page are gone: going back or forward to one of its entries loads its address afresh.
 *
 * The trail changes at once; the browser's history follows in order. A `go` answers with a
 * popstate only later, and a push made before it would land under the entry going away.
 */
export class HistoryTrail<S> {
  /** entry 0 is the first screen's own */
  private entries: (Entry<S> | null)[] = [null];
  private at = 0;
  private readonly ops: Op[] = [];
  /** a `go` of ours whose popstate has not come yet */
  private travelling = false;
  private onChange: (screens: S[]) => void = () => undefined;

  private readonly run: string;
  private readonly addressOf: (screen: S) => string | undefined;
  private readonly reload: () => void;

  constructor(
    private readonly history: SessionHistory,
    options: TrailOptions<S> = {},
  ) {
    this.run = options.run ?? Math.random().toString(36).slice(2);
    this.addressOf = options.addressOf ?? (() => undefined);
    this.reload = options.reload ?? (() => undefined);
  }

  /** Takes over the current entry; `onChange` hears of every change to the pushed screens. */
  start(onChange: (screens: S[]) => void): void {
    this.onChange = onChange;
    this.history.replaceState(this.state(0), '');
  }

  /** Gives the current entry a new address, as a screen changes what it shows (a tab). */
  replaceAddress(url: string): void {
    this.send({ kind: 'replace', state: this.state(this.at), url });
  }

  /** The screens over the first one, bottom first. */
  screens(): S[] {
    const screens: S[] = [];
    for (const entry of this.entries.slice(1, this.at + 1)) {
      if (entry && !(entry instanceof Overlay)) screens.push(entry.screen);
    }
    return screens;
  }

  get depth(): number {
    return this.screens().length;
  }

  /** Whether a back has anything to close here, rather than leave the app. */
  get canGoBack(): boolean {
    return this.at > 0;
  }

  /**
   * Pushes `screen` for the screen at depth `by`, only while that one is on top: a second quick
   * tap, from under the screen the first one opened, pushes nothing.
   */
  push(by: number, screen: S): boolean {
    if (by !== this.depth) return false;
    this.add({ screen });
    this.onChange(this.screens());
    return true;
  }

  /** An entry for a dialog or menu that has just opened; a back that leaves it calls `close`. */
  hold(close: () => void): OverlayHold {
    const overlay = new Overlay(close);
    this.add(overlay);
    return overlay;
  }

  /** The dialog or menu closed by other means: its entry goes, and it never comes back. */
  release(hold: OverlayHold): void {
    if (!(hold instanceof Overlay) || !hold.open) return;
    hold.open = false;
    // One below the top stays, closed: the way back steps over it.
    if (this.entries[this.at] === hold) this.back();
  }

  /** One step back, as the back button: the top dialog, or else the top screen, closes. */
  back(): void {
    if (this.at === 0) return;
    const from = this.at;
    this.send({ kind: 'go', delta: this.moveTo(from - 1) - from });
  }

  /** The browser moved to the entry with `state`, by its back or forward, or by our own `go`. */
  popped(state: unknown): void {
    if (this.travelling) {
      this.travelling = false;
      this.flush();
      return;
    }
    if (this.isEarlierRun(state)) {
      this.reload();
      return;
    }
    const landed = this.indexOf(state);
    const stop = this.moveTo(landed);
    if (stop !== landed) this.send({ kind: 'go', delta: stop - landed });
  }

  private add(entry: Entry<S>): void {
    this.entries.length = this.at + 1;
    this.entries.push(entry);
    this.at += 1;
    const url = entry instanceof Overlay ? undefined : this.addressOf(entry.screen);
    this.send({ kind: 'push', state: this.state(this.at), url });
  }

  /** Moves to entry `to`, closing what lies above it; returns the entry it stops at. */
  private moveTo(to: number): number {
    const before = this.depth;
    let stop = Math.max(0, Math.min(to, this.entries.length - 1));
    const closing: Overlay[] = [];
    if (stop < this.at) {
      for (const entry of this.entries.slice(stop + 1, this.at + 1)) {
        if (entry instanceof Overlay && entry.open) closing.push(entry);
      }
      while (stop > 0 && isClosed(this.entries[stop])) stop -= 1;
    } else {
      // Forward pushes again the screens Back closed, up to the first closed dialog.
      for (let i = this.at + 1; i <= stop; i++) {
        if (this.entries[i] instanceof Overlay) {
          stop = i - 1;
          break;
        }
      }
    }
    this.at = stop;
    for (const overlay of closing) overlay.open = false;
    if (this.depth !== before) this.onChange(this.screens());
    for (const overlay of closing) overlay.close();
    return stop;
  }

  private indexOf(state: unknown): number {
    const ours = state as Partial<TrailState> | null;
    return ours?.quilloraRun === this.run && typeof ours.quilloraAt === 'number'
      ? ours.quilloraAt
      : 0;
  }

  private isEarlierRun(state: unknown): boolean {
    const run = (state as Partial<TrailState> | null)?.quilloraRun;
    return typeof run === 'string' && run !== this.run;
  }

  private state(at: number): TrailState {
    return { quilloraRun: this.run, quilloraAt: at };
  }

  private send(op: Op): void {
    if (op.kind === 'go' && op.delta === 0) return;
    this.ops.push(op);
    this.flush();
  }

  private flush(): void {
    while (!this.travelling) {
      const op = this.ops.shift();
      if (!op) return;
      if (op.kind === 'push') {
        this.history.pushState(op.state, '', op.url);
      } else if (op.kind === 'replace') {
        this.history.replaceState(op.state, '', op.url);
      } else {
        this.travelling = true;
        this.history.go(op.delta);
      }
    }
  }
}

function isClosed(entry: unknown): boolean {
  return entry instanceof Overlay && !entry.open;
}
