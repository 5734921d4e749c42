import { useState } from 'react';

/** True from the first time `value` is true: a part rendered on first use stays for its exit. */
export function useShownOnce(value: boolean): boolean {
  const [shown, setShown] = useState(value);
  if (value && !shown) setShown(true);
  return shown || value;
}
