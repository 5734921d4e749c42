import { Capacitor } from '@capacitor/core';

/** True inside the phone app, where Capacitor serves the app's files itself. */
export function inNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
