import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenAppLinks } from './app_links';

// The App plugin at the interface the wrapper uses.
const app = vi.hoisted(() => ({
  native: true,
  open: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: vi.fn<() => Promise<{ url: string } | undefined>>(async () => undefined),
  remove: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => app.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') app.open = listener;
      return { remove: app.remove };
    }),
    getLaunchUrl: app.launchUrl,
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  app.open = undefined;
  app.native = true;
  app.launchUrl.mockReset();
  app.remove.mockClear();
});

describe('the links the phone opens the app with', () => {
  it('come from the launch and from each opening while the app runs, until unsubscribed', async () => {
    app.launchUrl.mockResolvedValueOnce({ url: 'https://news.example.com/SavedPage' });
    const onLink = vi.fn();
    const stop = listenAppLinks(onLink);
    await flush();
    app.open?.({ url: 'https://news.example.com/SortPage' });
    expect(onLink.mock.calls).toEqual([
      ['https://news.example.com/SavedPage', true],
      ['https://news.example.com/SortPage', false],
    ]);
    stop();
    await flush();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no launch link', async () => undefined],
    ['a launch without a link', async () => ({ url: '' })],
    [
      'a failed read',
      async () => {
        throw new Error('unavailable');
      },
    ],
  ])('pass nothing on for %s', async (_name, answer) => {
    app.launchUrl.mockImplementationOnce(answer);
    const onLink = vi.fn();
    listenAppLinks(onLink);
    await flush();
    expect(onLink).not.toHaveBeenCalled();
  });

  it('are not listened for on the web', async () => {
    app.native = false;
    const onLink = vi.fn();
    listenAppLinks(onLink)();
    await flush();
    expect(app.open).toBeUndefined();
    expect(app.launchUrl).not.toHaveBeenCalled();
  });
});
