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

const IDLE_AFTER_MS = 1000;

/** Loads the engine once the first screen has had its time: a second later, when idle. */
export function loadCarouselEngineSoon(): void {
  if (soon || engine) return;
  soon = true;
  setTimeout(() => {
    const load = () => void loadCarouselEngine().catch(() => undefined);
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 1000 });
    else load();
  }, IDLE_AFTER_MS);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The engine once loaded; a component drawn after that gets it at once. */
export function useCarouselEngine(): CarouselEngine | undefined {
  return useSyncExternalStore(subscribe, () => engine);
}
