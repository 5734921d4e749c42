import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

let hidden = false;

/**
 * Takes the launch splash down; the first call does. capacitor.config.ts turns the plugin's own
 * timer off (`launchAutoHide: false`), so until this runs the splash stays over the WebView.
 * Nothing on the web, where there is no splash.
 */
export function hideSplashScreen(): void {
  if (hidden || !Capacitor.isNativePlatform()) return;
  hidden = true;
  SplashScreen.hide().catch(() => undefined);
}

/** The splash comes down `ms` from now at the latest. */
export function limitSplashScreen(ms: number): void {
  if (!Capacitor.isNativePlatform()) return;
  setTimeout(hideSplashScreen, ms);
}
