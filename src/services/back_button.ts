import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's back button; on the web the browser's own back does the same job. */
export function listenBackButton(onBack: () => boolean): () => void {
  if (Capacitor.getPlatform() === 'web') return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}
