import { useSyncExternalStore } from 'react';
import { subscribeOrientation } from './orientation';
import {
  headlineColumns,
  subscribeWindowClass,
  windowClassOf,
  type WindowClass,
} from './window_size';

const windowClassNow = () => windowClassOf();

/** The window's class; follows the window being resized or turned. */
export function useWindowClass(): WindowClass {
  return useSyncExternalStore(subscribeWindowClass, windowClassNow);
}

const columnsNow = () => headlineColumns();

function subscribeColumns(onChange: () => void): () => void {
  const stopClass = subscribeWindowClass(onChange);
  const stopTurn = subscribeOrientation(onChange);
  return () => {
    stopClass();
    stopTurn();
  };
}

/** The columns of the home page's headline cards; follows the window being resized or turned. */
export function useHeadlineColumns(): number {
  return useSyncExternalStore(subscribeColumns, columnsNow);
}
