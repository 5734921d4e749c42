import { useCallback, useEffect, useRef } from 'react';

/**
 * Asks whether the component is still mounted: an async completion started by an event handler
 * checks it before it sets state, since its screen may have been popped meanwhile. Work started
 * by an effect uses that effect's own cleanup instead.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
