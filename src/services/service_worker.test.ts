import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('./native_shell', () => ({ inNativeShell: () => shell.native }));
// Idle time comes at once, so the test sees what registration does.
vi.mock('../helpers/idle', () => ({
  whenIdle: (run: () => void) => run(),
  afterPageLoad: vi.fn(),
}));

const register = vi.fn(async () => ({}));
const unregister = vi.fn(async () => true);
const getRegistrations = vi.fn(async () => [{ unregister }, { unregister }]);

beforeEach(() => {
  vi.resetModules();
  vi.stubEnv('PROD', true);
  vi.stubGlobal('navigator', { serviceWorker: { register, getRegistrations } });
  register.mockClear();
  unregister.mockClear();
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the service worker', () => {
  it.each([
    ['on the web it is registered once', false, 1, 0],
    ['in the phone app none is registered, and an earlier one is taken away', true, 0, 2],
  ])('%s', async (_name, native, registered, removed) => {
    shell.native = native;
    const { registerServiceWorkerWhenIdle } = await import('./service_worker');
    registerServiceWorkerWhenIdle();
    registerServiceWorkerWhenIdle();
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(removed));
    expect(register).toHaveBeenCalledTimes(registered);
  });
});
