import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The host whose screen addresses the phone app opens; none in a build without app links. */
export const APP_LINK_HOST: string | undefined =
  (import.meta.env.VITE_APP_LINK_HOST as string | undefined)?.trim().toLowerCase() || undefined;

/**
 * Calls back with each link the phone opens the app with: the one that launched it
 * (getLaunchUrl), marked `launch`, and each one while it runs (appUrlOpen). Both platforms keep
 * an appUrlOpen until a listener takes it (retainUntilConsumed in AppPlugin.swift, retain in
 * AppPlugin.java), so none is lost before this listener is set. Never on the web.
 */
export function listenAppLinks(onLink: (url: string, launch: boolean) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', ({ url }) => onLink(url, false));
  App.getLaunchUrl().then(
    (launch) => {
      if (launch?.url) onLink(launch.url, true);
    },
    () => undefined,
  );
  return () => {
    void handle.then((h) => h.remove());
  };
}
