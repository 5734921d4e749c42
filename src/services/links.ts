import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { CONTACT_EMAIL } from '../Objects/app_constants';
import { webAddress } from '../Objects/web_address';

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/** The notice shown when a page cannot be opened. */
export const LAUNCH_FAILED_TEXT = 'This page could not be opened.';

const onWeb = () => Capacitor.getPlatform() === 'web';

/**
 * Hands the address to the system's handler. No can-open query comes first: on Android 11 and
 * later package visibility hides the browser from it. Android starts the ACTION_VIEW intent
 * and answers completed: false when nothing takes it (AppLauncherPlugin.java, openUrl); iOS
 * answers UIApplication.open's own flag (AppLauncherPlugin.swift, openUrl).
 */
async function openInSystem(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new LaunchError(url);
}

function openWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens a web page in the system's browser; any other scheme fails instead. */
export async function launchWebUrl(url: string): Promise<void> {
  const address = webAddress(url);
  if (address === undefined) throw new LaunchError(url);
  if (onWeb()) openWindow(address);
  else await openInSystem(address);
}

/**
 * Opens a web page over the app, in Custom Tabs or SFSafariViewController. The plugin rejects
 * when no browser can show it (BrowserPlugin.java catches ActivityNotFoundException;
 * BrowserPlugin.swift rejects "Unable to display URL").
 */
export async function launchInAppBrowser(url: string): Promise<void> {
  const address = webAddress(url);
  if (address === undefined) throw new LaunchError(url);
  if (onWeb()) {
    // The plugin's web version opens the window without noopener.
    openWindow(address);
    return;
  }
  try {
    await Browser.open({ url: address });
  } catch {
    throw new LaunchError(address);
  }
}

/** Starts an e-mail draft, with no subject or body, to the app's own contact address only. */
export async function launchMailDraft(address: string): Promise<void> {
  const url = `mailto:${address}`;
  if (address !== CONTACT_EMAIL) throw new LaunchError(url);
  if (onWeb()) window.location.href = url;
  else await openInSystem(url);
}
