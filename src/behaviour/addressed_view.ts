import { useEffect, useRef, useState } from 'react';
import { useScreenAddress } from './navigation';
import type { ScreenAddress } from './screen_address';

/**
 * A view over a screen that has an address of its own within the screen's (the licences over
 * the settings, the picture viewer over an article). When the screen is built from an address
 * that names the view, `split` gives the screen's own address without it: the screen then
 * takes that address, and `open` opens the view once, at the first render, with the view's
 * address. Returns the view's address, so the screen can render itself for it from the start.
 */
export function useAddressedView<A extends ScreenAddress>(
  split: (address: ScreenAddress) => { own: ScreenAddress; view: A } | undefined,
  open: (view: A) => void,
): A | undefined {
  const screenAddress = useScreenAddress();
  const [named] = useState(() => split(screenAddress.address));
  const opening = useRef(open);
  opening.current = open;
  useEffect(() => {
    if (!named) return;
    screenAddress.replace(named.own);
    opening.current(named.view);
  }, [named, screenAddress]);
  return named?.view;
}
