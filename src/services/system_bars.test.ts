import { beforeEach, describe, expect, it, vi } from 'vitest';
import { styleSystemBars } from './system_bars';

// Capacitor's SystemBars at the interface the wrapper uses; the platform is switched per test.
const bars = vi.hoisted(() => ({
  native: true,
  setStyle: vi.fn(async (_options: { style: string; bar?: string }) => undefined),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => bars.native },
  SystemBars: { setStyle: bars.setStyle },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

beforeEach(() => bars.setStyle.mockClear());

describe('the system bars', () => {
  it.each([
    // DARK: light icons, for a dark page under the bars
    { theme: 'dark', darkMode: true, style: 'DARK' },
    { theme: 'light', darkMode: false, style: 'LIGHT' },
  ])('take the $theme theme, both bars at once', ({ darkMode, style }) => {
    bars.native = true;
    styleSystemBars(darkMode);
    // no `bar`: the plugin styles the status and the navigation bar together
    expect(bars.setStyle.mock.calls).toEqual([[{ style }]]);
  });

  it('a refused style is no error of the app', async () => {
    bars.native = true;
    bars.setStyle.mockRejectedValueOnce(new Error('no bars'));
    expect(() => styleSystemBars(true)).not.toThrow();
    await Promise.resolve();
  });

  it('are not asked for on the web', () => {
    bars.native = false;
    styleSystemBars(true);
    styleSystemBars(false);
    expect(bars.setStyle).not.toHaveBeenCalled();
  });
});
