import { describe, expect, it, vi } from 'vitest';
import { rememberedImport } from './remembered_import';

/** An import whose tries are settled by the test, in turn. */
function controlledImport() {
  const tries: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<string>((resolve, reject) => void tries.push({ resolve, reject })),
  );
  return { load, tries };
}

describe('rememberedImport', () => {
  it('shares one import among the callers while it is under way and after it arrived', async () => {
    const { load, tries } = controlledImport();
    const arrived = vi.fn();
    const module = rememberedImport(load, arrived);
    const first = module.load();
    const second = module.load();
    expect(load).toHaveBeenCalledOnce();
    expect(module.loaded()).toBeUndefined();
    tries[0]?.resolve('engine');
    await expect(Promise.all([first, second])).resolves.toEqual(['engine', 'engine']);
    await expect(module.load()).resolves.toBe('engine');
    expect(module.loaded()).toBe('engine');
    expect(load).toHaveBeenCalledOnce();
    expect(arrived.mock.calls).toEqual([['engine']]);
  });

  it('forgets a failed import, so that the next call tries again', async () => {
    const { load, tries } = controlledImport();
    const arrived = vi.fn();
    const module = rememberedImport(load, arrived);
    const failed = module.load();
    tries[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow(TypeError);
    expect(module.loaded()).toBeUndefined();
    expect(arrived).not.toHaveBeenCalled();

    const again = module.load();
    expect(load).toHaveBeenCalledTimes(2);
    tries[1]?.resolve('engine');
    await expect(again).resolves.toBe('engine');
    expect(module.loaded()).toBe('engine');
  });

  it('tells of the arrival before any caller goes on', async () => {
    const { load, tries } = controlledImport();
    const order: string[] = [];
    const module = rememberedImport(load, () => order.push('arrived'));
    const waiting = module.load().then(() => order.push('caller'));
    tries[0]?.resolve('engine');
    await waiting;
    expect(order).toEqual(['arrived', 'caller']);
  });

  it('keeps a value that is falsy once it has arrived', async () => {
    const load = vi.fn(() => Promise.resolve(0));
    const module = rememberedImport(load);
    await module.load();
    expect(module.loaded()).toBe(0);
    await module.load();
    expect(load).toHaveBeenCalledOnce();
  });
});
