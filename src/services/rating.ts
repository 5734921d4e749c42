import { Capacitor } from '@capacitor/core';
import capacitorConfig from '../../capacitor.config';
import { LaunchError, launchWebUrl } from './links';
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

export interface StoreIds {
  /** the application identifier, which is also the Google Play package name */
  appId: string;
  /** the numeric App Store id, from the build's configuration */
  appStoreId: string | undefined;
}

const STORE_IDS: StoreIds = {
  appId: capacitorConfig.appId,
  appStoreId: (import.meta.env.VITE_APP_STORE_ID as string | undefined) || undefined,
};

/** The app's own page in the store of the device, opened to write a review. */
export function storePageUrl(
  platform: string = Capacitor.getPlatform(),
  ids: StoreIds = STORE_IDS,
): string | undefined {
  if (platform === 'ios') {
    if (!ids.appStoreId || !/^\d+$/.test(ids.appStoreId)) return undefined;
    return `https://apps.apple.com/app/id${ids.appStoreId}?action=write-review`;
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.appId)}&showAllReviews=true`;
}

export function openStorePage(): Promise<void> {
  const url = storePageUrl();
  return url === undefined ? Promise.reject(new LaunchError('the App Store')) : launchWebUrl(url);
}

/**
 * Apple devices have a review request of the system's own; elsewhere this answers false and
 * the dialog is shown. Its code and the plugin's load only there.
 */
export function systemReviewOffered(platform: string = Capacitor.getPlatform()): Promise<boolean> {
  if (platform !== 'ios') return Promise.resolve(false);
  return import('./system_review').then(({ requestSystemReview }) => requestSystemReview());
}

/** The counters in the preference store, with the clock and the store injectable for tests. */
export class RatePrompt {
  constructor(
    readonly settings: RatePromptSettings,
    private readonly clock: () => number = Date.now,
    private readonly store: () => Promise<PrefStore> = obtainPreferences,
    private readonly systemReview: () => Promise<boolean> = systemReviewOffered,
  ) {}

  /**
   * Counts this launch and tells whether the dialog should open now. Where the system's own
   * review request was made instead, that counts as "Later" and no dialog opens.
   */
  async launch(): Promise<boolean> {
    const prefs = await this.store();
    const now = this.clock();
    const counters = countLaunch(readRateCounters(prefs), now, this.settings);
    writeRateCounters(prefs, counters);
    if (!shouldOpenPrompt(counters, now, this.settings)) return false;
    if (!(await this.systemReview())) return true;
    await this.answer('later');
    return false;
  }

  async answer(answer: RateAnswer): Promise<void> {
    const prefs = await this.store();
    const counters = readRateCounters(prefs);
    writeRateCounters(prefs, answerPrompt(counters, answer, this.clock(), this.settings));
    if (answer === 'rate') await openStorePage();
  }
}
