import { useEffect } from 'react';
import { onConnectionBack } from '../services/connectivity';

/** Calls `listener` each time the device reports a working connection again, while `active`. */
export function useConnectionBack(active: boolean, listener: () => void): void {
  useEffect(() => (active ? onConnectionBack(listener) : undefined), [active, listener]);
}
