import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'mobile' | 'none';

/** One query of the device's connection; a browser that cannot tell the type counts as Wi-Fi. */
export async function queryConnection(): Promise<ConnectionType> {
  const status = await Network.getStatus();
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}
