import { useSyncExternalStore } from 'react';
import type { Swiper } from 'swiper';

export type CarouselEngine = typeof Swiper;

// Pages are drawn by React as Swiper's markup and stand still until the engine is attached,
// so the swipe code is not on the way to the first screen.
let engine: CarouselEngine | undefined;
let loading: Promise<CarouselEngine> | undefined;
let soon = false;
const listeners = new Set<() => void>();

export function loadCarouselEngine(): Promise<CarouselEngine> {
  loading ??= import('swiper').then(
    (module) => {
      engine = module.Swiper;
      for (const listener of listeners) listener();
      return engine;
    },
    (error: unknown) => {
      // Offline with nothing cached: the pages stay still, and a later touch tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the engine when the browser is next idle; the first call of the run decides. */
export function loadCarouselEngineWhenIdle(): void {
  if (soon || engine) return;
  soon = true;
  const load = () => void loadCarouselEngine().catch(() => undefined);
  if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The engine once loaded; a component drawn after that gets it at once. */
export function useCarouselEngine(): CarouselEngine | undefined {
  return useSyncExternalStore(subscribe, () => engine);
}
