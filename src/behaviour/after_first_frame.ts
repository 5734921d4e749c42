import { useEffect, useState } from 'react';
import { afterNextFrame } from '../helpers/next_frame';

/**
 * With `wait`, false in the first render and true from a task after that render's frame is on
 * screen: a screen opened by a tap shows its frame at once and renders its heavy part after,
 * outside the tap. Without, true at once.
 */
export function useAfterFirstFrame(wait: boolean): boolean {
  const [after, setAfter] = useState(!wait);
  useEffect(() => {
    if (after) return;
    return afterNextFrame(() => setAfter(true));
  }, [after]);
  return after;
}
