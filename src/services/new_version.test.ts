// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test a page life of its own, in one tab (its session storage kept).
const pageLife = () => import('./new_version');
let reloads: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.resetModules();
  reloads = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reloads);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('reloadForMissingFile', () => {
  it('reloads once for a missing file; a reload that brings the same version back does not again', async () => {
    const first = await pageLife();
    expect(first.reloadForMissingFile('/assets/menu-A.js')).toBe(true);
    // a second part's missing file in the same page life joins the reload under way
    expect(first.reloadForMissingFile('/assets/list-A.js')).toBe(true);
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));

    vi.resetModules();
    const same = await pageLife();
    expect(same.reloadForMissingFile('/assets/menu-A.js')).toBe(false);
    // a later version's own missing file is another deploy: that one reloads
    expect(same.reloadForMissingFile('/assets/menu-B.js')).toBe(true);
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(2));
  });

  it('does not reload where the tab can keep no note of it', async () => {
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.stubGlobal('sessionStorage', { getItem: denied, setItem: denied });
    const { reloadForMissingFile } = await pageLife();
    expect(reloadForMissingFile('/assets/menu-A.js')).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
  });
});
