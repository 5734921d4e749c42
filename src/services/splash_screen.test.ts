import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin at the interface the wrapper uses; the platform is switched per test.
const plugin = vi.hoisted(() => ({ native: true, hide: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugin.hide } }));

// A fresh module per test: the splash comes down once per run of the app.
const splash = () => import('./splash_screen');
/** The limit the start-up gives it. */
const LIMIT_MS = 3000;

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
  plugin.hide.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the launch splash', () => {
  it('comes down at the limit when nothing took it down before', async () => {
    plugin.native = true;
    const { limitSplashScreen } = await splash();
    limitSplashScreen(LIMIT_MS);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(plugin.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it('comes down once: the first screen takes it down, the limit later changes nothing', async () => {
    plugin.native = true;
    const { hideSplashScreen, limitSplashScreen } = await splash();
    limitSplashScreen(LIMIT_MS);
    await vi.advanceTimersByTimeAsync(100);
    hideSplashScreen();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
    hideSplashScreen();
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it('a refused hide is no error of the app', async () => {
    plugin.native = true;
    plugin.hide.mockRejectedValueOnce(new Error('no splash'));
    const { hideSplashScreen } = await splash();
    expect(() => hideSplashScreen()).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });

  it('is not asked for on the web', async () => {
    plugin.native = false;
    const { hideSplashScreen, limitSplashScreen } = await splash();
    limitSplashScreen(LIMIT_MS);
    hideSplashScreen();
    await vi.advanceTimersByTimeAsync(LIMIT_MS * 2);
    expect(plugin.hide).not.toHaveBeenCalled();
  });
});
