import type { PrefStore } from './pref_store';

/** The reading rates the player steps through, stored as these very texts. */
export const LISTEN_SPEEDS = ['0.75', '1', '1.25', '1.5', '2'] as const;
export type ListenSpeed = (typeof LISTEN_SPEEDS)[number];

export const LISTEN_SPEED_KEY = 'listenSpeed';
const DEFAULT_SPEED: ListenSpeed = '1';

const isSpeed = (text: string | undefined): text is ListenSpeed =>
  (LISTEN_SPEEDS as readonly (string | undefined)[]).includes(text);

/** The stored rate; a missing or unknown text reads as "1". */
export function readListenSpeed(prefs: PrefStore): ListenSpeed {
  const stored = prefs.getString(LISTEN_SPEED_KEY);
  return isSpeed(stored) ? stored : DEFAULT_SPEED;
}

/** The rate after a tap on "Speed": the next one, and after the fastest the slowest. */
export function nextListenSpeed(speed: ListenSpeed): ListenSpeed {
  const at = LISTEN_SPEEDS.indexOf(speed);
  return LISTEN_SPEEDS[(at + 1) % LISTEN_SPEEDS.length] ?? DEFAULT_SPEED;
}

/** "1×", as the Speed button shows it. */
export const speedLabel = (speed: ListenSpeed) => `${speed}×`;
