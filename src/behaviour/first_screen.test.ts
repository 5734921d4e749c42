import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { giveWay, newFirstCardGate, openGate } from './first_screen';

describe('giveWay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Whether the wait has ended after `ms`, with the gate opened at `openAt` (if ever). */
  async function endedAfter(ms: number, openAt?: number, maxMs = 300): Promise<boolean> {
    const gate = newFirstCardGate();
    let ended = false;
    void giveWay(gate, maxMs).then(() => (ended = true));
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
    const first = giveWay(gate);
    const second = giveWay(gate);
    expect(gate.waiting.size).toBe(2);
    openGate(gate);
    await Promise.all([first, second]);
    expect(gate.waiting.size).toBe(0);
    let later = false;
    void giveWay(gate).then(() => (later = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toBe(true);
  });

  it('a card let through by the limit leaves no waiter behind', async () => {
    const gate = newFirstCardGate();
    const waiting = giveWay(gate, 100);
    await vi.advanceTimersByTimeAsync(100);
    await waiting;
    expect(gate.waiting.size).toBe(0);
  });
});
