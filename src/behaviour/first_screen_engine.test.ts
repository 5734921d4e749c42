// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

async function freshModule() {
  // Loaded once here, so the module's own import of it settles without a network.
  await import('swiper');
  return import('./first_screen');
}

async function engineIn(module: Awaited<ReturnType<typeof freshModule>>): Promise<void> {
  for (let i = 0; i < 100 && !module.carouselEngine(); i++) await Promise.resolve();
  expect(module.carouselEngine()).toBeDefined();
}

it('sent for on idle, the engine reaches one carousel per task, and a touch hands it to the rest at once', async () => {
  const module = await freshModule();
  vi.useFakeTimers();
  const told: number[] = [];
  for (const id of [0, 1, 2, 3]) module.subscribeCarouselEngine(() => told.push(id));
  module.loadCarouselEngineWhenIdle();
  vi.runOnlyPendingTimers();
  await engineIn(module);
  expect(told).toEqual([0]);
  vi.advanceTimersToNextTimer();
  expect(told).toEqual([0, 1]);
  void module.loadCarouselEngine();
  expect(told).toEqual([0, 1, 2, 3]);
  vi.runAllTimers();
  expect(told).toEqual([0, 1, 2, 3]);
});

it('sent for by a touch, the engine reaches every carousel in one go, and none that has gone', async () => {
  const module = await freshModule();
  const told: number[] = [];
  const unsubscribe = [0, 1, 2].map((id) => module.subscribeCarouselEngine(() => told.push(id)));
  unsubscribe[1]?.();
  await module.loadCarouselEngine();
  expect(told).toEqual([0, 2]);
});
