// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteArg } from './behaviour/navigation';
import { prefStoreWith } from './test_support/memory_prefs';

// The app frame alone: the screens are not rendered, the preferences are the test's, and the
// phone's bars are seen at their wrapper.
const fake = vi.hoisted(() => ({
  prefs: undefined as import('./Objects/pref_store').PrefStore | undefined,
  renderRoute: undefined as ((name: string, arg: RouteArg) => unknown) | undefined,
  styleSystemBars: vi.fn((_darkMode: boolean) => undefined),
}));
vi.mock('./services/preferences', async (original) => ({
  ...(await original<typeof import('./services/preferences')>()),
  obtainPreferences: async () => fake.prefs,
}));
vi.mock('./services/system_bars', () => ({ styleSystemBars: fake.styleSystemBars }));
vi.mock('./Widgets/screen_stack', () => ({
  ScreenStack: ({ renderRoute }: { renderRoute: (name: string, arg: RouteArg) => unknown }) => {
    fake.renderRoute = renderRoute;
    return null;
  },
}));

/** What the settings screen does after a change: the app reads the preferences again. */
async function settingChanged(): Promise<void> {
  const settings = fake.renderRoute?.('/SettingPage', []);
  if (!isValidElement(settings)) throw new Error('no settings screen');
  await act(async () => (settings.props as { onSettingChanged: () => void }).onSettingChanged());
}

const themeColours = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'));

afterEach(cleanup);

describe("the phone's bars", () => {
  it('take the theme the app starts with, and each theme it changes to', async () => {
    // index.html's two, one per colour scheme of the device
    for (const [scheme, colour] of [
      ['light', '#ffffff'],
      ['dark', '#212121'],
    ]) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.media = `(prefers-color-scheme: ${scheme})`;
      meta.content = colour ?? '';
      document.head.append(meta);
    }
    fake.prefs = prefStoreWith({ darkMode: true });
    const { MyApp } = await import('./my_app');
    render(<MyApp />);
    await vi.waitFor(() => expect(fake.styleSystemBars.mock.calls).toEqual([[true]]));
    // the browser's own bar turns black with the dark theme
    expect(themeColours()).toEqual(['#000000', '#000000']);

    fake.prefs.setBool('darkMode', false);
    await settingChanged();
    await vi.waitFor(() => expect(fake.styleSystemBars.mock.calls).toEqual([[true], [false]]));

    // a read that changes nothing leaves the bars alone
    await settingChanged();
    fake.prefs.setBool('darkMode', true);
    await settingChanged();
    await vi.waitFor(() =>
      expect(fake.styleSystemBars.mock.calls).toEqual([[true], [false], [true]]),
    );
  });
});
