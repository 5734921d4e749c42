import { beforeEach, describe, expect, it, vi } from 'vitest';

const world = vi.hoisted(() => ({
  /** what ran, in order */
  log: [] as string[],
  /** runs waiting for the page's next still moment after the first screen */
  moments: [] as (() => void)[],
  failing: new Set<string>(),
  endPreload: (): void => undefined,
}));
vi.mock('../helpers/idle', () => ({
  whenFirstScreenShown: (run: () => void) => world.moments.push(run),
}));
vi.mock('../helpers/code_files', () => ({
  laterCodeFiles: () => [['/assets/client.js']],
  preloadLaterFiles: (parts: string[][], ms: number) => {
    world.log.push(`preload ${parts.flat().join()} within ${ms}`);
    return new Promise<void>((resolve) => (world.endPreload = resolve));
  },
}));
const warming = (name: string) => () => {
  world.log.push(name);
  return world.failing.has(name) ? Promise.reject(new TypeError(name)) : Promise.resolve();
};
vi.mock('../services/firestore', () => ({ warmDocumentStore: warming('client') }));
vi.mock('../Widgets/theme', () => ({
  themeFor: (darkMode: boolean) => world.log.push(`theme ${darkMode ? 'dark' : 'light'}`),
}));
vi.mock('./screens', () => ({
  SCREEN_WARM_UPS: { '/ContentPage': warming('article'), '/SettingPage': warming('settings') },
}));

const { startWarmUps, WARMED_UP_MARK } = await import('./warm_ups');
const { PRELOAD_AT_THE_LATEST_MS } = await import('./timeline');

/** Lets what was started settle: the promises, and what they hand on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives the page its next still moment, and lets what it started settle. */
async function stillMoment(): Promise<void> {
  world.moments.shift()?.();
  await settle();
}

const warmedUp = () => performance.getEntriesByName(WARMED_UP_MARK, 'mark').length > 0;

describe('the warm-ups', () => {
  beforeEach(() => {
    world.log = [];
    world.moments = [];
    world.failing.clear();
    performance.clearMarks();
  });

  it('wait for the first screen, fetch the later files, then run one warm-up per still moment', async () => {
    let darkMode = false;
    startWarmUps(async () => darkMode);
    expect(world.log).toEqual([]);

    await stillMoment();
    expect(world.log).toEqual([`preload /assets/client.js within ${PRELOAD_AT_THE_LATEST_MS}`]);
    // nothing is run before the files are in
    expect(world.moments).toEqual([]);
    world.endPreload();
    await settle();
    expect(world.moments).toHaveLength(1);

    // the dark mode is read at the theme's turn: a change since the start counts
    darkMode = true;
    const ran: string[][] = [];
    while (world.moments.length > 0) {
      const before = world.log.length;
      await stillMoment();
      ran.push(world.log.slice(before));
    }
    expect(ran).toEqual([['client'], ['theme dark'], ['article'], ['settings'], []]);
    expect(warmedUp()).toBe(true);
  });

  it('go on past a warm-up that failed (offline with nothing cached)', async () => {
    world.failing.add('client');
    world.failing.add('article');
    startWarmUps(async () => false);
    await stillMoment();
    world.endPreload();
    await settle();
    while (world.moments.length > 0) await stillMoment();
    expect(world.log.slice(1)).toEqual(['client', 'theme light', 'article', 'settings']);
    expect(warmedUp()).toBe(true);
  });
});
