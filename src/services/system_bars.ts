import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';

/**
 * The phone's bars draw their icons for the app's theme, not the device's: light icons over the
 * dark theme. Capacitor's own SystemBars plugin does both bars: with no `bar`, Android sets the
 * status and the navigation bar's appearance (SystemBars.java, setStyle), iOS the status bar's
 * style (SystemBars.swift), whose home indicator follows the page under it by itself. The bars
 * are transparent (edge to edge), so their colour is the page's own background.
 */
export function styleSystemBars(darkMode: boolean): void {
  if (!Capacitor.isNativePlatform()) return;
  SystemBars.setStyle({ style: darkMode ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(
    () => undefined,
  );
}
