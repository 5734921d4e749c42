import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenBackButton } from './back_button';

// The App plugin at the interface the wrapper uses; the platform is switched per test.
const app = vi.hoisted(() => ({
  platform: 'android',
  back: undefined as (() => void) | undefined,
  remove: vi.fn(async () => undefined),
  minimizeApp: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => app.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      app.back = listener;
      return { remove: app.remove };
    }),
    minimizeApp: app.minimizeApp,
    exitApp: app.exitApp,
  },
}));

beforeEach(() => {
  app.back = undefined;
  app.minimizeApp.mockClear();
  app.exitApp.mockClear();
  app.remove.mockClear();
});

describe('the back button', () => {
  it('closes what the screens close, and sends the app to the background on the root screen', async () => {
    app.platform = 'android';
    const handled = [true, false];
    const stop = listenBackButton(() => handled.shift() ?? false);
    app.back?.();
    expect(app.minimizeApp).not.toHaveBeenCalled();
    app.back?.();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
    stop();
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalledTimes(1));
  });

  it.each(['ios', 'web'])('is not listened for on %s', (platform) => {
    app.platform = platform;
    listenBackButton(() => false)();
    expect(app.back).toBeUndefined();
  });
});
