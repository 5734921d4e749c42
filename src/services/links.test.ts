import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_EMAIL } from '../Objects/app_constants';
import { launchInAppBrowser, launchMailDraft, launchWebUrl, LaunchError } from './links';

// The plugins at the interface the wrapper uses; the platform is switched per test.
const device = vi.hoisted(() => ({
  platform: 'web',
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
  canOpenUrl: vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>(),
  browserOpen: vi.fn<(o: { url: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => device.platform } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: device.openUrl, canOpenUrl: device.canOpenUrl },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: device.browserOpen } }));

// The web launcher: a page opens in a new window, a mail draft through the location.
const opened: string[] = [];
const location = { href: 'http://app.test/' };
beforeEach(() => {
  device.platform = 'web';
  device.openUrl.mockReset().mockResolvedValue({ completed: true });
  device.canOpenUrl.mockReset().mockResolvedValue({ value: false });
  device.browserOpen.mockReset().mockResolvedValue(undefined);
  opened.length = 0;
  location.href = 'http://app.test/';
  vi.stubGlobal('window', { open: (url: string) => opened.push(url), location });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchWebUrl', () => {
  it.each([
    ['https://paper.example/a?b=1', 'https://paper.example/a?b=1'],
    ['HTTP://Paper.example', 'http://paper.example/'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['  https://paper.example/', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['market://details?id=app.quillora.reader', undefined],
    [`mailto:${CONTACT_EMAIL}`, undefined],
    ['com.example.app', undefined],
    ['//paper.example/a', undefined],
    ['/privacy', undefined],
    ['', undefined],
  ])('%j opens %j', async (url, expected) => {
    const launch = launchWebUrl(url);
    expect(
      await launchInAppBrowser(url).then(
        () => opened.pop(),
        (err: unknown) => err,
      ),
    ).toEqual(expected ?? new LaunchError(url));
    if (expected === undefined) {
      await expect(launch).rejects.toThrow(new LaunchError(url));
      await expect(launch).rejects.toThrow(`Could not launch ${url}`);
      expect(opened).toEqual([]);
    } else {
      await launch;
      expect(opened).toEqual([expected]);
    }
  });
});

describe('launchMailDraft', () => {
  it('starts a draft to the contact address', async () => {
    await launchMailDraft(CONTACT_EMAIL);
    expect(location.href).toBe(`mailto:${CONTACT_EMAIL}`);
  });

  it.each([
    'someone@else.example',
    `${CONTACT_EMAIL}?subject=x&body=y`,
    `${CONTACT_EMAIL},other@else.example`,
    `${CONTACT_EMAIL.toUpperCase()}`,
    '',
  ])('refuses any other address: %j', async (address) => {
    await expect(launchMailDraft(address)).rejects.toBeInstanceOf(LaunchError);
    expect(location.href).toBe('http://app.test/');
  });
});

describe('on a phone', () => {
  const PAGE = 'https://paper.example/a';

  it.each(['android', 'ios'])(
    '%s: pages and mail go straight to the system handler, with no can-open query',
    async (platform) => {
      device.platform = platform;
      await launchWebUrl(PAGE);
      await launchMailDraft(CONTACT_EMAIL);
      expect(device.openUrl.mock.calls).toEqual([
        [{ url: PAGE }],
        [{ url: `mailto:${CONTACT_EMAIL}` }],
      ]);
      expect(device.canOpenUrl).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    },
  );

  it("opens the article's website in the in-app browser", async () => {
    device.platform = 'android';
    await launchInAppBrowser('HTTPS://Paper.example/a');
    expect(device.browserOpen.mock.calls).toEqual([[{ url: PAGE }]]);
    expect(device.openUrl).not.toHaveBeenCalled();
    await expect(launchInAppBrowser('javascript:alert(1)')).rejects.toBeInstanceOf(LaunchError);
    expect(device.browserOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the system handler takes no page', () => launchWebUrl(PAGE), 'openUrl'],
    ['no app takes the mail draft', () => launchMailDraft(CONTACT_EMAIL), 'openUrl'],
    ['the in-app browser cannot show it', () => launchInAppBrowser(PAGE), 'browserOpen'],
  ] as const)('fails with a launch error when %s', async (_name, launch, plugin) => {
    device.platform = 'ios';
    device.openUrl.mockResolvedValue({ completed: false });
    device.browserOpen.mockRejectedValue(new Error('Unable to display URL'));
    await expect(launch()).rejects.toBeInstanceOf(LaunchError);
    expect(device[plugin]).toHaveBeenCalledTimes(1);
  });
});
