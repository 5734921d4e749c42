import { describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { webAddress } from '../Objects/web_address';
import { loadPrefStore } from './preferences';
import { memoryBackend } from '../test_support/memory_prefs';
import {
  answerPrompt,
  countLaunch,
  RATE_PROMPT_KEYS,
  RatePrompt,
  systemReviewOffered,
  shouldOpenPrompt,
  storePageUrl,
  type RateCounters,
} from './rating';
import { requestSystemReview } from './system_review';

const SETTINGS = { minDays: 7, minLaunches: 10, remindDays: 14, remindLaunches: 20 };
const DAY = 86_400_000;
const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);

function counters(nextPromptAt: number | undefined, launchCount: number, doNotOpenAgain = false) {
  return { nextPromptAt, launchCount, doNotOpenAgain } satisfies RateCounters;
}

describe('the rating prompt conditions', () => {
  it.each([
    ['never launched', counters(undefined, 0), T0, false],
    ['enough launches, on the earliest moment itself', counters(T0, 10), T0, false],
    ['enough launches, a moment after the earliest', counters(T0, 10), T0 + 1, true],
    ['one launch short', counters(T0, 9), T0 + DAY, false],
    ['well past both', counters(T0, 40), T0 + 90 * DAY, true],
    ['never again set', counters(T0, 40, true), T0 + 90 * DAY, false],
    ['after "Later" the count runs negative', counters(T0, -5), T0 + 90 * DAY, false],
  ])('%s', (_name, state, now, opens) => {
    expect(shouldOpenPrompt(state, now, SETTINGS)).toBe(opens);
  });

  it.each([
    [
      'the first launch fixes the earliest prompt',
      counters(undefined, 0),
      counters(T0 + 7 * DAY, 1),
    ],
    ['a later launch keeps it', counters(T0 - DAY, 4), counters(T0 - DAY, 5)],
  ])('%s', (_name, before, after) => {
    expect(countLaunch(before, T0, SETTINGS)).toEqual(after);
  });

  it.each([
    ['later', counters(T0 + 14 * DAY, -8)],
    ['no', counters(T0 - DAY, 12, true)],
    ['rate', counters(T0 - DAY, 12, true)],
  ] as const)('answer %s', (answer, after) => {
    expect(answerPrompt(counters(T0 - DAY, 12), answer, T0, SETTINGS)).toEqual(after);
  });
});

/** Launches the app once a day for `days` days; gives the days (from 0) on which it opened. */
async function launchDaily(prompt: RatePrompt, clock: { now: number }, days: number, from = 0) {
  const opened: number[] = [];
  for (let day = from; day < from + days; day++) {
    clock.now = T0 + day * DAY + 1;
    if (await prompt.launch()) opened.push(day);
  }
  return opened;
}

describe('the rating prompt over many launches', () => {
  it('waits 7 days and 10 launches, then 14 days and 20 launches after "Later"', async () => {
    const backend = memoryBackend();
    const prefs = await loadPrefStore(backend);
    const clock = { now: T0 };
    const prompt = new RatePrompt(
      SETTINGS,
      () => clock.now,
      async () => prefs,
    );

    // Ten launches on the first day: enough launches, not enough days.
    clock.now = T0;
    for (let i = 0; i < 10; i++) expect(await prompt.launch()).toBe(false);
    // Day 7 plus a moment is past the earliest moment.
    expect(await launchDaily(prompt, clock, 1, 7)).toEqual([7]);

    await prompt.answer('later');
    // Count is now 11 - 20 = -9, so day 26 brings it to 10; the days alone would allow day 22.
    const opened = await launchDaily(prompt, clock, 30, 8);
    expect(opened[0]).toBe(26);

    await prompt.answer('no');
    expect(await launchDaily(prompt, clock, 60, 38)).toEqual([]);
    expect(backend.persisted.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('true');
  });

  it('keeps its counters under keys of one prefix, across a restart', async () => {
    const backend = memoryBackend({ textSize: '"Large"' });
    const clock = { now: T0 };
    const first = await loadPrefStore(backend);
    await new RatePrompt(
      SETTINGS,
      () => clock.now,
      async () => first,
    ).launch();

    const ours = [...backend.persisted.keys()].filter((key) => key !== 'textSize');
    expect(ours.sort()).toEqual(Object.values(RATE_PROMPT_KEYS).sort());
    expect(new Set(ours.map((key) => key.split('_')[0])).size).toBe(1);

    const restarted = await loadPrefStore(backend);
    clock.now = T0 + 8 * DAY;
    const prompt = new RatePrompt(
      SETTINGS,
      () => clock.now,
      async () => restarted,
    );
    const opened: boolean[] = [];
    for (let i = 0; i < 9; i++) opened.push(await prompt.launch());
    expect(opened.indexOf(true)).toBe(8);
  });
});

describe('the store page', () => {
  const IDS = { appId: capacitorConfig.appId, appStoreId: '1234567890' };

  it.each([
    [
      'android',
      `https://play.google.com/store/apps/details?id=${capacitorConfig.appId}&showAllReviews=true`,
    ],
    [
      'web',
      `https://play.google.com/store/apps/details?id=${capacitorConfig.appId}&showAllReviews=true`,
    ],
    ['ios', 'https://apps.apple.com/app/id1234567890?action=write-review'],
  ])("on %s is a web address of the app's own entry", (platform, expected) => {
    const url = storePageUrl(platform, IDS);
    expect(url).toBe(expected);
    expect(webAddress(url ?? '')).toBe(url);
  });

  it.each([
    ['no App Store id', undefined],
    ['an App Store id that is not a number', '12&x=1'],
  ])('on iOS with %s is none', (_name, appStoreId) => {
    expect(storePageUrl('ios', { appId: capacitorConfig.appId, appStoreId })).toBeUndefined();
  });
});

describe("the system's own review request", () => {
  it.each([
    ['made', async () => undefined, true],
    ['refused', () => Promise.reject(new Error('unavailable')), false],
  ])('answers whether it was %s', async (_name, requestReview, made) => {
    const plugin = { requestReview: vi.fn(requestReview) };
    expect(await requestSystemReview(async () => plugin)).toBe(made);
    expect(plugin.requestReview).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'web'])('is not offered on %s', async (platform) => {
    expect(await systemReviewOffered(platform)).toBe(false);
  });

  it('is asked only when the prompt is due, in place of the dialog, and counts as "Later"', async () => {
    const prefs = await loadPrefStore(memoryBackend());
    const clock = { now: T0 };
    const review = vi.fn(async () => true);
    const prompt = new RatePrompt(
      SETTINGS,
      () => clock.now,
      async () => prefs,
      review,
    );
    for (let i = 0; i < 10; i++) expect(await prompt.launch()).toBe(false);
    expect(review).not.toHaveBeenCalled();

    clock.now = T0 + 7 * DAY + 1;
    expect(await prompt.launch()).toBe(false);
    expect(review).toHaveBeenCalledTimes(1);
    expect(prefs.getInt(RATE_PROMPT_KEYS.nextPromptAt)).toBe(clock.now + 14 * DAY);
    expect(prefs.getInt(RATE_PROMPT_KEYS.launchCount)).toBe(11 - 20);
    expect(prefs.getBool(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe(false);

    const declined = new RatePrompt(
      SETTINGS,
      () => clock.now + 90 * DAY,
      async () => prefs,
      async () => false,
    );
    prefs.setInt(RATE_PROMPT_KEYS.launchCount, 40);
    expect(await declined.launch()).toBe(true);
  });
});
