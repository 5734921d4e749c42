import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's back button, which only Android has; on the web the browser's own back does the
 * same job. Back on the root screen sends the app to the background, as Android 12 and later
 * do for an app's root activity, so the next launch is a warm start (the process still there): minimizeApp calls
 * moveTaskToBack(true) (AppPlugin.java), where exitApp would finish the activity.
 */
export function listenBackButton(onBack: () => boolean): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.minimizeApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
