import { useEffect, useState } from 'react';

/** Runs `run` in a task of its own once the next frame is out; the call returned cancels it. */
export function afterNextFrame(run: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/**
 * With `wait`, false in the first draw and true from a task after that draw's frame is on
 * screen: a screen opened by a tap shows its frame at once and draws its heavy part after,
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
