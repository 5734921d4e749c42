// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTopCard, newFirstCardGate, openGate } from './first_screen';

// The launch splash at its wrapper: what matters here is when the first screen takes it down.
const splash = vi.hoisted(() => ({ hide: vi.fn() }));
vi.mock('../services/splash_screen', () => ({ hideSplashScreen: splash.hide }));

describe('afterTopCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether the wait has ended after `ms`, with the gate opened at `openAt` (if ever). */
  async function endedAfter(ms: number, openAt?: number, maxMs = 300): Promise<boolean> {
    const gate = newFirstCardGate();
    let ended = false;
    void afterTopCard(gate, maxMs).then(() => (ended = true));
    if (openAt !== undefined) setTimeout(() => openGate(gate), openAt);
    await vi.advanceTimersByTimeAsync(ms);
    return ended;
  }

  it.each([
    { case: 'still closed, before the limit', ms: 299, openAt: undefined, ended: false },
    { case: 'still closed, at the limit', ms: 300, openAt: undefined, ended: true },
    { case: 'opened before the limit', ms: 50, openAt: 40, ended: true },
    { case: 'not yet opened', ms: 30, openAt: 40, ended: false },
  ])('$case: ended $ended', async ({ ms, openAt, ended }) => {
    expect(await endedAfter(ms, openAt)).toBe(ended);
  });

  it('an open gate lets every later card through at once, and forgets those it let through', async () => {
    const gate = newFirstCardGate();
    const first = afterTopCard(gate);
    const second = afterTopCard(gate);
    expect(gate.waiting.size).toBe(2);
    openGate(gate);
    await Promise.all([first, second]);
    expect(gate.waiting.size).toBe(0);
    let later = false;
    void afterTopCard(gate).then(() => (later = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toBe(true);
  });

  it('a card let through by the limit leaves no waiter behind', async () => {
    const gate = newFirstCardGate();
    const waiting = afterTopCard(gate, 100);
    await vi.advanceTimersByTimeAsync(100);
    await waiting;
    expect(gate.waiting.size).toBe(0);
  });
});

describe('the first screen', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  /**
   * Whether the work that waits for the first screen has begun after `ms`, with the cards in
   * view `inView` (the top one first) reporting their first pages at the times given.
   */
  async function begunAfter(
    inView: string[],
    reports: Record<string, number>,
    ms: number,
  ): Promise<boolean> {
    const module = await import('./first_screen');
    const { whenFirstScreenShown } = await import('../helpers/idle');
    const gate = module.newFirstCardGate(inView);
    let begun = false;
    whenFirstScreenShown(() => (begun = true));
    for (const [id, at] of Object.entries(reports)) {
      setTimeout(() => module.firstPageShown(gate, id, id === inView[0]), at);
    }
    await vi.advanceTimersByTimeAsync(ms);
    return begun;
  }

  it.each<{ case: string; reports: Record<string, number>; ms: number; begun: boolean }>([
    { case: 'every card in view shown', reports: { a: 10, b: 40, c: 80 }, ms: 200, begun: true },
    { case: 'the last card not yet shown', reports: { a: 10, b: 40, c: 80 }, ms: 70, begun: false },
    {
      case: 'a card that never shows, before the limit',
      reports: { a: 10, b: 40 },
      ms: 900,
      begun: false,
    },
    {
      case: 'a card that never shows, past the limit',
      reports: { a: 10, b: 40 },
      ms: 1100,
      begun: true,
    },
    {
      case: 'the others shown, the top card not',
      reports: { b: 10, c: 20 },
      ms: 3000,
      begun: false,
    },
    {
      case: 'a card out of view is not waited for',
      reports: { a: 10, b: 20, c: 30, d: 5000 },
      ms: 100,
      begun: true,
    },
  ])('$case: begun $begun', async ({ reports, ms, begun }) => {
    expect(await begunAfter(['a', 'b', 'c'], reports, ms)).toBe(begun);
  });

  it('takes the launch splash down once every card in view shows its first page, not before', async () => {
    splash.hide.mockClear();
    const module = await import('./first_screen');
    const gate = module.newFirstCardGate(['a', 'b']);
    module.firstPageShown(gate, 'a', true);
    await vi.advanceTimersByTimeAsync(100);
    expect(splash.hide).not.toHaveBeenCalled();
    module.firstPageShown(gate, 'b', false);
    await vi.advanceTimersByTimeAsync(50);
    expect(splash.hide).toHaveBeenCalled();
  });

  it('the top card opens the gate once its page is on screen, and the cards it held come', async () => {
    const module = await import('./first_screen');
    const gate = module.newFirstCardGate(['a', 'b']);
    let through = false;
    void module.afterTopCard(gate).then(() => (through = true));
    module.firstPageShown(gate, 'b', false);
    await vi.advanceTimersByTimeAsync(100);
    expect(through).toBe(false);
    module.firstPageShown(gate, 'a', true);
    expect(gate.open).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(through).toBe(true);
  });
});

describe('the first screen’s pictures', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => vi.useRealTimers());

  /** When the other cards in view may send for their pictures, to 10 ms, within 5 s if at all. */
  async function mayGoAt(events: { sentAt?: number; openAt?: number }): Promise<number | null> {
    const module = await import('./first_screen');
    const gate = module.newFirstCardGate(['a', 'b']);
    let went = false;
    void module.picturesInViewMayGo(gate).then(() => (went = true));
    if (events.sentAt !== undefined) setTimeout(module.markTopPictureSent, events.sentAt);
    if (events.openAt !== undefined) setTimeout(() => module.openGate(gate), events.openAt);
    let at: number | null = null;
    for (let ms = 10; ms <= 5000 && at === null; ms += 10) {
      await vi.advanceTimersByTimeAsync(10);
      if (went) at = ms;
    }
    return at;
  }

  it.each<{ case: string; sentAt?: number; openAt?: number; at: number }>([
    { case: 'the top picture on screen soon after it was sent', sentAt: 0, openAt: 100, at: 250 },
    { case: 'the top picture sent, and slow to come', sentAt: 0, at: 400 },
    { case: 'the top picture sent late', sentAt: 1000, at: 1400 },
    { case: 'the top picture never sent', at: 3400 },
    { case: 'the top card shown without a picture sent', openAt: 200, at: 350 },
  ])('$case: at $at ms', async ({ sentAt, openAt, at }) => {
    expect(await mayGoAt({ sentAt, openAt })).toBe(at);
  });

  it('the rest waits for the first screen, or 5 s at the most', async () => {
    const module = await import('./first_screen');
    let done = false;
    void module.firstScreenPicturesDone().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
