import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { CONTACT_EMAIL } from '../Objects/app_constants';
import { webAddress } from '../Objects/web_address';

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

async function open(url: string): Promise<void> {
  if (Capacitor.getPlatform() === 'web') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  const { value } = await AppLauncher.canOpenUrl({ url });
  if (!value) throw new LaunchError(url);
  await AppLauncher.openUrl({ url });
}

/** Opens a web page; any other scheme could run code or open files, so it fails instead. */
export async function launchWebUrl(url: string): Promise<void> {
  const address = webAddress(url);
  if (address === undefined) throw new LaunchError(url);
  await open(address);
}

/** Starts an e-mail draft, with no subject or body, to the app's own contact address only. */
export function launchMailDraft(address: string): Promise<void> {
  const url = `mailto:${address}`;
  if (address !== CONTACT_EMAIL) return Promise.reject(new LaunchError(url));
  if (Capacitor.getPlatform() === 'web') {
    window.location.href = url;
    return Promise.resolve();
  }
  return AppLauncher.openUrl({ url }).then(() => undefined);
}
