import { useEffect } from 'react';
import { openOverlay } from '../helpers/overlays';

/** Counts the holder's menu, dialog or notice as laid over the page while `open` is true. */
export function useOverlayOpen(open: boolean): void {
  useEffect(() => (open ? openOverlay() : undefined), [open]);
}
