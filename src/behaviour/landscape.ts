import { useSyncExternalStore } from 'react';
import { isLandscape, subscribeOrientation } from './orientation';

const landscapeNow = () => isLandscape();

/** Whether the phone is held sideways; follows it being turned. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeOrientation, landscapeNow);
}
