/** What the trail needs of the browser's session history; `window.history` is one. */
export type SessionHistory = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

interface TrailState {
  quilloraRun: string;
  quilloraAt: number;
  /** how many of the entry's top screens were shown over the one under them, on its entry */
  quilloraOver?: number;
}

/** An open dialog's or menu's own history entry, as `hold` hands it out. */
export interface OverlayHold {
  readonly open: boolean;
}

class Overlay implements OverlayHold {
  open = true;
  constructor(readonly close: () => void) {}
}

/**
 * A pushed screen's entry; one that a reload took over may show several screens. The top
 * `over` of them were shown over the screen under them on its entry: Back takes such a one
 * down where it stands, rather than going back in the history.
 */
type Entry<S> = { screens: S[]; over?: number } | Overlay;

type Op =
  | { kind: 'push'; state: TrailState; url: string | undefined }
  | { kind: 'replace'; state: TrailState; url: string }
  /** `takeOver`: the address of an earlier load's entry that this go steps onto, to take it over */
  | { kind: 'go'; delta: number; takeOver?: string };

export interface TrailOptions<S> {
  /** this page load's mark on its entries */
  run?: string;
  /** the address a pushed screen's entry shows; a dialog's entry keeps the one under it */
  addressOf?: (screen: S) => string | undefined;
  /** loads the page again, for an entry that an earlier load of the page made */
  reload?: () => void;
  /** the address of the first screen, under every pushed one */
  firstAddress?: () => string | undefined;
  /** whether the browser shows `url` now: the entry a traversal landed on is at that address */
  isAt?: (url: string) => boolean;
}

/**
 * The app's history entries, one per pushed screen, at that screen's address, and one per open
 * dialog or menu, at the address under it. Back closes whatever is on top; Forward pushes again
 * a screen that Back closed, and never reopens a dialog. The screens of an earlier load of the
 * page are gone: going back or forward to one of its entries loads its address afresh. A reload
 * takes over the entry it lands on, at its place in the history, so the entries of the loads
 * before it, behind it and ahead, are walked as they were.
 *
 * The trail changes at once; the browser's history follows in order. A `go` answers with a
 * popstate only later, and a push made before it would land under the entry going away.
 */
export class HistoryTrail<S> {
  /** entry 0 is the one this load started on: the first screen's, or the one a reload took over */
  private entries: (Entry<S> | null)[] = [null];
  private at = 0;
  /** how many of the app's entries lie behind entry 0, made by the loads before a reload */
  private base = 0;
  /** the screens shown over others on the entry a reload took over, as before the reload */
  private overBefore = 0;
  private readonly ops: Op[] = [];
  /** a `go` of ours whose popstate has not come yet */
  private travelling = false;
  /** the address of an earlier load's entry that the `go` under way steps onto, to take it over */
  private takingOver: string | undefined;
  private onChange: (screens: S[]) => void = () => undefined;

  private readonly run: string;
  private readonly addressOf: (screen: S) => string | undefined;
  private readonly reload: () => void;
  private readonly firstAddress: () => string | undefined;
  private readonly isAt: (url: string) => boolean;

  constructor(
    private readonly history: SessionHistory,
    options: TrailOptions<S> = {},
  ) {
    this.run = options.run ?? Math.random().toString(36).slice(2);
    this.addressOf = options.addressOf ?? (() => undefined);
    this.reload = options.reload ?? (() => undefined);
    this.firstAddress = options.firstAddress ?? (() => undefined);
    this.isAt = options.isAt ?? (() => false);
  }

  /** Takes over the current entry; `onChange` hears of every change to the pushed screens. */
  start(onChange: (screens: S[]) => void): void {
    this.onChange = onChange;
    const earlier = this.history.state as Partial<TrailState> | null;
    if (this.isEarlierRun(earlier) && Number.isSafeInteger(earlier?.quilloraAt)) {
      this.base = Math.max(0, earlier?.quilloraAt ?? 0);
      const over = earlier?.quilloraOver;
      if (Number.isSafeInteger(over)) this.overBefore = Math.max(0, over ?? 0);
    }
    this.history.replaceState(this.state(0), '');
  }

  /** Whether this load took over an entry that an earlier load of the page made (a reload). */
  get reloaded(): boolean {
    return this.base > 0;
  }

  /**
   * Shows `screens` on the entry this load took over, while nothing has been opened over it:
   * a reload builds its entry's screens again without adding an entry.
   */
  showHere(screens: S[]): boolean {
    if (this.at !== 0 || this.entries.length !== 1) return false;
    this.entries[0] = { screens, over: Math.min(this.overBefore, screens.length) };
    this.onChange(this.screens());
    const top = screens.at(-1);
    const url = top === undefined ? undefined : this.addressOf(top);
    if (url !== undefined) this.replaceAddress(url);
    return true;
  }

  /**
   * Opens `screen` over the screen at depth `by` as a view that the page's address named (the
   * picture viewer of a reloaded article, say): part of the entry a reload took over, as it was
   * before the reload; pushed anywhere else.
   */
  restore(by: number, screen: S): boolean {
    const here = this.entries[0];
    const onTaken =
      this.base > 0 && this.at === 0 && here && !(here instanceof Overlay) && by === this.depth;
    return (onTaken && this.showHere([...here.screens, screen])) || this.push(by, screen);
  }

  /**
   * Shows `screen` over the screen at depth `by`, on that one's entry: Back takes it down and
   * gives the entry the address of the screen under it again, adding no entry.
   */
  showOver(by: number, screen: S): boolean {
    // under any dialog open over that screen, which stays open over this one
    const at = this.screenEntry();
    const here = this.entries[at];
    if (by !== this.depth || here instanceof Overlay) return false;
    const entry = here ?? { screens: [] };
    entry.screens.push(screen);
    entry.over = (entry.over ?? 0) + 1;
    this.entries[at] = entry;
    this.onChange(this.screens());
    const url = this.addressOf(screen);
    if (url !== undefined) this.replaceAddress(url);
    return true;
  }

  /** Gives the current entry a new address, as a screen changes what it shows (a tab). */
  replaceAddress(url: string): void {
    this.send({ kind: 'replace', state: this.state(this.at), url });
  }

  /** The screens over the first one, bottom first. */
  screens(): S[] {
    const screens: S[] = [];
    for (const entry of this.entries.slice(0, this.at + 1)) {
      if (entry && !(entry instanceof Overlay)) screens.push(...entry.screens);
    }
    return screens;
  }

  get depth(): number {
    return this.screens().length;
  }

  /** Whether a back has anything to close here, rather than leave the app. */
  get canGoBack(): boolean {
    const here = this.entries[this.at];
    const over = here && !(here instanceof Overlay) ? (here.over ?? 0) : 0;
    return this.at > 0 || this.base > 0 || over > 0;
  }

  /**
   * Pushes `screen` for the screen at depth `by`, only while that one is on top: a second quick
   * tap, from under the screen the first one opened, pushes nothing.
   */
  push(by: number, screen: S): boolean {
    if (by !== this.depth) return false;
    this.add({ screens: [screen] });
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
    if (this.takeDownOver(0)) return;
    if (this.at === 0) {
      // the entry behind is an earlier load's: its popstate loads it afresh
      if (this.base > 0) this.send({ kind: 'go', delta: -1 });
      return;
    }
    const from = this.at;
    this.send({ kind: 'go', delta: this.moveTo(from - 1) - from });
  }

  /**
   * Takes the top screen down as `back` does, while the screen under it shows what it showed
   * (an article folding into its list's pane). On the entry a reload took over, with the top
   * screen pushed over the one under it, the entry behind was that one's: it is taken over
   * for the screens under, rather than loaded afresh, when it is at their address.
   */
  backInPlace(): void {
    if (this.takeDownUnderDialogs()) return;
    const here = this.entries[0];
    const top = here && !(here instanceof Overlay) && !here.over ? here.screens.at(-1) : undefined;
    if (this.at !== 0 || this.base === 0 || !here || here instanceof Overlay || !top) {
      this.back();
      return;
    }
    const under = here.screens.slice(0, -1);
    const last = under.at(-1);
    const url = last === undefined ? this.firstAddress() : this.addressOf(last);
    if (url === undefined) {
      this.back();
      return;
    }
    this.entries = [under.length > 0 ? { screens: under } : null, { screens: [top] }];
    this.base -= 1;
    this.onChange(this.screens());
    // a go queued before this one (a dialog's entry given up) lands first, and takes nothing
    this.send({ kind: 'go', delta: -1, takeOver: url });
    this.send({ kind: 'replace', state: this.state(0), url });
  }

  /** The browser moved to the entry with `state`, by its back or forward, or by our own `go`. */
  popped(state: unknown): void {
    const takingOver = this.travelling ? this.takingOver : undefined;
    this.takingOver = undefined;
    if (takingOver !== undefined && this.isEarlierRun(state) && this.isAt(takingOver)) {
      this.travelling = false;
      this.flush();
      return;
    }
    // The browser's back from a screen shown over another on its entry: the screen goes, and
    // the browser comes back to that entry.
    const back = this.isEarlierRun(state) ? this.at === 0 : this.indexOf(state) === this.at - 1;
    if (!this.travelling && back && this.takeDownOver(1)) return;
    if (this.isEarlierRun(state)) {
      this.travelling = false;
      this.ops.length = 0;
      this.reload();
      return;
    }
    if (this.travelling) {
      this.travelling = false;
      if (this.ops.length === 0) this.restate();
      this.flush();
      return;
    }
    const landed = this.indexOf(state);
    const stop = this.moveTo(landed);
    if (stop !== landed) this.send({ kind: 'go', delta: stop - landed });
    else this.restate();
  }

  /** The entry of the top screen, under the dialogs open over it. */
  private screenEntry(): number {
    let at = this.at;
    while (at > 0 && this.entries[at] instanceof Overlay) at -= 1;
    return at;
  }

  /**
   * Takes down the top screen shown over another, from under the dialogs open over it, which
   * stay open: the current entry, a dialog's, takes the address of the screen under it.
   */
  private takeDownUnderDialogs(): boolean {
    const at = this.screenEntry();
    const here = this.entries[at];
    if (at === this.at || !here || here instanceof Overlay || !here.over) return false;
    here.screens.pop();
    here.over -= 1;
    this.onChange(this.screens());
    const under = this.screens().at(-1);
    const url = under === undefined ? this.firstAddress() : this.addressOf(under);
    if (url !== undefined) this.replaceAddress(url);
    return true;
  }

  /**
   * The browser came back to a screen's entry with screens shown over others, which may have
   * changed while a dialog's entry was the current one: it takes their count and top address.
   */
  private restate(): void {
    const here = this.entries[this.at];
    const top = here && !(here instanceof Overlay) && here.over ? here.screens.at(-1) : undefined;
    const url = top === undefined ? undefined : this.addressOf(top);
    if (url !== undefined) this.send({ kind: 'replace', state: this.state(this.at), url });
  }

  /**
   * Takes down the top screen shown over another on the current entry, if there is one, after
   * a `go` by `travel` to come back to the entry; gives the entry the address under it.
   */
  private takeDownOver(travel: number): boolean {
    const here = this.entries[this.at];
    if (!here || here instanceof Overlay || !here.over) return false;
    here.screens.pop();
    here.over -= 1;
    this.onChange(this.screens());
    this.send({ kind: 'go', delta: travel });
    const under = this.screens().at(-1);
    const url = under === undefined ? this.firstAddress() : this.addressOf(under);
    if (url !== undefined) this.replaceAddress(url);
    return true;
  }

  private add(entry: Entry<S>): void {
    this.entries.length = this.at + 1;
    this.entries.push(entry);
    this.at += 1;
    const top = entry instanceof Overlay ? undefined : entry.screens.at(-1);
    const url = top === undefined ? undefined : this.addressOf(top);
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
      ? ours.quilloraAt - this.base
      : 0;
  }

  private isEarlierRun(state: unknown): boolean {
    const run = (state as Partial<TrailState> | null)?.quilloraRun;
    return typeof run === 'string' && run !== this.run;
  }

  private state(at: number): TrailState {
    const entry = this.entries[at];
    const over = entry && !(entry instanceof Overlay) ? (entry.over ?? 0) : 0;
    return {
      quilloraRun: this.run,
      quilloraAt: this.base + at,
      ...(over ? { quilloraOver: over } : {}),
    };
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
        this.takingOver = op.takeOver;
        this.history.go(op.delta);
      }
    }
  }
}

function isClosed(entry: unknown): boolean {
  return entry instanceof Overlay && !entry.open;
}
