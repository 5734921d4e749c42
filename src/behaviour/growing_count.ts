import { useEffect, useState } from 'react';

/**
 * How many items of a long list to render: a first screenful at once, then `step` more at each
 * frame until all are there. A hundred heavy rows rendered in one go would freeze a slow phone
 * for a second; rendered this way the screen shows and answers at once.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return Math.min(shown, total);
}
