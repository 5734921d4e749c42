/*
 * Checks which event entries count as the tap and which of their durations is returned, with
 * hand-made entries and a tap moment of 100.
 */
import { describe, expect, it } from 'vitest';
import { tapDuration, type EventEntry } from './taps';

const e = (
  name: string,
  startTime: number,
  duration: number,
  interactionId: number,
): EventEntry => ({
  name,
  startTime,
  duration,
  interactionId,
});

describe('the tap picked from event entries', () => {
  // The tap is the interaction with the earliest start, not the first in the list: in the last
  // case the click at 120 comes first, yet the pointerdown at 100 wins with 32. An entry starting
  // exactly at 100 still counts.
  it.each([
    [
      'the longest event of the tap, not its first',
      [e('pointerdown', 100, 24, 7), e('pointerup', 140, 48, 7), e('click', 141, 200, 7)],
      200,
    ],
    [
      'events with no interaction (hover, moves) left out, however long',
      [e('pointerover', 100, 400, 0), e('pointerup', 110, 56, 9)],
      56,
    ],
    [
      'an earlier tap, before the moment, left out',
      [e('click', 40, 300, 3), e('pointerdown', 100, 32, 4), e('click', 110, 64, 4)],
      64,
    ],
    [
      'a later interaction (a second finger) left out',
      [e('click', 120, 300, 6), e('pointerdown', 100, 32, 5)],
      32,
    ],
  ])('%s', (_name, entries, expected) => {
    expect(tapDuration(entries, 100)).toBe(expected);
  });

  it.each([
    ['no entries', []],
    ['only entries before the tap', [e('click', 10, 300, 1)]],
    ['only entries with no interaction', [e('pointermove', 150, 40, 0)]],
  ])('is undefined with %s', (_name, entries: EventEntry[]) => {
    expect(tapDuration(entries, 100)).toBeUndefined();
  });
});
