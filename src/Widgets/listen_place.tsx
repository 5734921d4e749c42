import { useEffect, useState } from 'react';
import { whenFirstScreenShown } from '../helpers/idle';
import type { ListenSlot } from './listen_slot';

/**
 * Where the player bar and its live region come, over every screen. Their code is fetched
 * once the first screen has shown, ahead of any need as the other warm-ups are, so that it
 * is no part of the first screen's and a file a new version took away only fails here.
 */
export function ListenPlace() {
  const [Slot, setSlot] = useState<typeof ListenSlot | undefined>(undefined);
  useEffect(() => {
    let live = true;
    whenFirstScreenShown(() => {
      import('./listen_slot').then(
        (loaded) => {
          if (live) setSlot(() => loaded.ListenSlot);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, []);
  return Slot ? <Slot /> : null;
}
