import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'mobile' | 'none';

/** One query of the device's connection; a browser that cannot tell the type counts as Wi-Fi. */
export async function queryConnection(): Promise<ConnectionType> {
  const status = await Network.getStatus();
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Calls `listener` each time the device reports a working connection again; returns the way to
 * stop. In the browser the plugin passes on the window's online event.
 */
export function onConnectionBack(listener: () => void): () => void {
  let stopped = false;
  const handle = Network.addListener('networkStatusChange', (status) => {
    // the kind of connection is asked anew by the retry's own check
    if (!stopped && status.connected) listener();
  });
  return () => {
    stopped = true;
    // A handle that never came has nothing to remove.
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
