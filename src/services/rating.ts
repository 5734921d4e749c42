import capacitorConfig from '../../capacitor.config';
import { launchWebUrl } from './links';
import type { PrefStore } from '../Objects/pref_store';
import { obtainPreferences } from './preferences';

export interface RatePromptSettings {
  /** days from the first launch before the first prompt */
  minDays: number;
  /** launches before the first prompt */
  minLaunches: number;
  /** days to wait after "Later" */
  remindDays: number;
  /** launches to wait after "Later" */
  remindLaunches: number;
}

const KEY_PREFIX = 'ratePrompt_';

export const RATE_PROMPT_KEYS = {
  nextPromptAt: `${KEY_PREFIX}nextPromptAt`,
  launchCount: `${KEY_PREFIX}launchCount`,
  doNotOpenAgain: `${KEY_PREFIX}doNotOpenAgain`,
} as const;

export interface RateCounters {
  /** earliest moment of the next prompt, ms since 1970; unset before the first launch */
  nextPromptAt: number | undefined;
  launchCount: number;
  doNotOpenAgain: boolean;
}

export type RateAnswer = 'rate' | 'no' | 'later';

const DAY_MS = 86_400_000;

/** A launch: the first one fixes the earliest prompt, every one is counted. */
export function countLaunch(
  counters: RateCounters,
  now: number,
  settings: RatePromptSettings,
): RateCounters {
  return {
    ...counters,
    nextPromptAt: counters.nextPromptAt ?? now + settings.minDays * DAY_MS,
    launchCount: counters.launchCount + 1,
  };
}

export function shouldOpenPrompt(
  counters: RateCounters,
  now: number,
  settings: RatePromptSettings,
): boolean {
  return (
    !counters.doNotOpenAgain &&
    counters.nextPromptAt !== undefined &&
    now > counters.nextPromptAt &&
    counters.launchCount >= settings.minLaunches
  );
}

export function answerPrompt(
  counters: RateCounters,
  answer: RateAnswer,
  now: number,
  settings: RatePromptSettings,
): RateCounters {
  if (answer === 'later') {
    return {
      ...counters,
      nextPromptAt: now + settings.remindDays * DAY_MS,
      launchCount: counters.launchCount - settings.remindLaunches,
    };
  }
  return { ...counters, doNotOpenAgain: true };
}

export function readRateCounters(prefs: PrefStore): RateCounters {
  return {
    nextPromptAt: prefs.getInt(RATE_PROMPT_KEYS.nextPromptAt),
    launchCount: prefs.getInt(RATE_PROMPT_KEYS.launchCount) ?? 0,
    doNotOpenAgain: prefs.getBool(RATE_PROMPT_KEYS.doNotOpenAgain) ?? false,
  };
}

export function writeRateCounters(prefs: PrefStore, counters: RateCounters): void {
  if (counters.nextPromptAt !== undefined) {
    prefs.setInt(RATE_PROMPT_KEYS.nextPromptAt, counters.nextPromptAt);
  }
  prefs.setInt(RATE_PROMPT_KEYS.launchCount, counters.launchCount);
  prefs.setBool(RATE_PROMPT_KEYS.doNotOpenAgain, counters.doNotOpenAgain);
}

/** The app's own page in the store, found from its application identifier. */
export function storePageUrl(appId: string = capacitorConfig.appId): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}&showAllReviews=true`;
}

export function openStorePage(): Promise<void> {
  return launchWebUrl(storePageUrl());
}

/** The counters in the preference store, with the clock and the store injectable for tests. */
export class RatePrompt {
  constructor(
    readonly settings: RatePromptSettings,
    private readonly clock: () => number = Date.now,
    private readonly store: () => Promise<PrefStore> = obtainPreferences,
  ) {}

  /** Counts this launch and tells whether the dialog should open now. */
  async launch(): Promise<boolean> {
    const prefs = await this.store();
    const now = this.clock();
    const counters = countLaunch(readRateCounters(prefs), now, this.settings);
    writeRateCounters(prefs, counters);
    return shouldOpenPrompt(counters, now, this.settings);
  }

  async answer(answer: RateAnswer): Promise<void> {
    const prefs = await this.store();
    const counters = readRateCounters(prefs);
    writeRateCounters(prefs, answerPrompt(counters, answer, this.clock(), this.settings));
    if (answer === 'rate') await openStorePage();
  }
}
