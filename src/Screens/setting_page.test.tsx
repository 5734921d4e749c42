// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '../behaviour/navigation';
import { SettingPage } from './setting_page';

// The ads and links wrappers at their interfaces: the consent state is told by the test.
const fake = vi.hoisted(() => ({
  privacyListener: undefined as ((required: boolean) => void) | undefined,
  showPrivacyOptions: vi.fn(async () => undefined),
  launchWebUrl: vi.fn(async (_url: string) => undefined),
}));
vi.mock('../services/ads', () => ({
  watchPrivacyOptions: (listener: (required: boolean) => void) => {
    fake.privacyListener = listener;
    return () => (fake.privacyListener = undefined);
  },
  showPrivacyOptions: fake.showPrivacyOptions,
}));
vi.mock('../services/links', async (original) => ({
  ...(await original<typeof import('../services/links')>()),
  launchWebUrl: fake.launchWebUrl,
}));

const navigator: Navigator = {
  pushNamed: vi.fn(),
  pushScreen: vi.fn(),
  showOver: vi.fn(),
  pop: vi.fn(),
  popInPlace: vi.fn(),
  depth: 1,
};

async function openSettings() {
  render(
    <NavigatorContext.Provider value={navigator}>
      <SettingPage onSettingChanged={() => undefined} configList={[]} />
    </NavigatorContext.Provider>,
  );
  await screen.findByText('Privacy Policy');
}

const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent);

beforeEach(() => {
  fake.showPrivacyOptions.mockClear();
  fake.launchWebUrl.mockReset().mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('the settings page', () => {
  it('shows "Privacy Choices" right after "Privacy Policy" only while the consent asks for it', async () => {
    await openSettings();
    expect(screen.queryByText('Privacy Choices')).toBeNull();
    act(() => fake.privacyListener?.(true));
    const titles = rowTexts();
    expect(titles.indexOf('Privacy Choices')).toBe(titles.indexOf('Privacy Policy') + 1);
    await userEvent.click(screen.getByText('Privacy Choices'));
    expect(fake.showPrivacyOptions).toHaveBeenCalledTimes(1);
    act(() => fake.privacyListener?.(false));
    expect(screen.queryByText('Privacy Choices')).toBeNull();
  });

  it('says so when a link cannot be opened', async () => {
    fake.launchWebUrl.mockRejectedValue(new Error('no browser'));
    await openSettings();
    expect(screen.queryByText('This page could not be opened.')).toBeNull();
    await userEvent.click(screen.getByText('Facebook Page'));
    expect(await screen.findByText('This page could not be opened.')).toBeTruthy();
  });
});
