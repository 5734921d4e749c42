import { describe, expect, it } from 'vitest';
import { HistoryTrail, type SessionHistory } from './history_trail';

/**
 * A browser's session history: pushes and replaces at once, traversals (ours and the user's)
 * queued and answered with a popstate later, in order, as the browser does.
 */
class Browser implements SessionHistory {
  entries: unknown[];
  /** each entry's address; a push or replace without one keeps the current entry's */
  urls: string[];
  index: number;
  private traversals: number[] = [];
  trail!: HistoryTrail<string>;

  constructor(earlier: unknown[] = []) {
    this.entries = [...earlier, null];
    this.urls = this.entries.map(() => '/');
    this.index = this.entries.length - 1;
  }
  pushState(state: unknown, _unused: string, url?: string): void {
    const current = this.url;
    this.entries.length = this.index + 1;
    this.urls.length = this.index + 1;
    this.entries.push(state);
    this.urls.push(url ?? current);
    this.index += 1;
  }
  replaceState(state: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  get url(): string {
    return this.urls[this.index] ?? '';
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  go(delta: number): void {
    this.traversals.push(delta);
  }
  /** the user's back (-1) or forward (+1), then every popstate it leads to */
  press(delta: number): void {
    this.go(delta);
    this.settle();
  }
  settle(): void {
    for (
      let delta = this.traversals.shift();
      delta !== undefined;
      delta = this.traversals.shift()
    ) {
      const to = Math.max(0, Math.min(this.index + delta, this.entries.length - 1));
      if (to === this.index) continue;
      this.index = to;
      this.trail.popped(this.entries[to]);
    }
  }
  /** entries from the current one to the end of the history */
  get ahead(): number {
    return this.entries.length - 1 - this.index;
  }
}

function rig(earlier?: unknown[], browser = new Browser(earlier), run = 'run') {
  let reloads = 0;
  const trail = new HistoryTrail<string>(browser, {
    run,
    addressOf: (screen) => `/${screen}`,
    reload: () => (reloads += 1),
    isAt: (url) => browser.url === url,
  });
  browser.trail = trail;
  let rendered: string[] = [];
  trail.start((screens) => (rendered = screens));
  const closed: string[] = [];
  const hold = (name: string) => trail.hold(() => closed.push(name));
  return { browser, trail, hold, closed, rendered: () => rendered, reloads: () => reloads };
}

describe('HistoryTrail', () => {
  it('keeps one entry per screen: back closes the top one, forward pushes it again', () => {
    const { browser, trail, rendered } = rig();
    trail.push(0, 'settings');
    trail.push(1, 'sort');
    expect(browser.entries).toHaveLength(3);
    browser.press(-1);
    expect(rendered()).toEqual(['settings']);
    browser.press(-1);
    expect(rendered()).toEqual([]);
    expect(trail.canGoBack).toBe(false);
    browser.press(+1);
    browser.press(+1);
    expect(rendered()).toEqual(['settings', 'sort']);
  });

  it('pushes once for two taps from the same screen', () => {
    const { browser, trail, rendered } = rig();
    expect(trail.push(0, 'settings')).toBe(true);
    expect(trail.push(0, 'settings')).toBe(false);
    expect(rendered()).toEqual(['settings']);
    expect(browser.entries).toHaveLength(2);
  });

  it('closes only the dialog on back, and the screen on the next back', () => {
    const { browser, trail, hold, closed, rendered } = rig();
    trail.push(0, 'settings');
    hold('font size');
    browser.press(-1);
    expect(closed).toEqual(['font size']);
    expect(rendered()).toEqual(['settings']);
    browser.press(-1);
    expect(rendered()).toEqual([]);
    // forward brings the screen back, never the dialog
    browser.press(+1);
    browser.press(+1);
    expect(rendered()).toEqual(['settings']);
    expect(closed).toEqual(['font size']);
    expect(browser.index).toBe(1);
  });

  it('gives the entry up when a dialog closes by other means; forward does not reopen it', () => {
    const { browser, trail, hold, closed } = rig();
    trail.push(0, 'settings');
    trail.release(hold('font size'));
    browser.settle();
    expect(browser.index).toBe(1);
    // the entry left ahead is stepped back from
    browser.press(+1);
    expect(browser.index).toBe(1);
    expect(closed).toEqual([]);
    browser.press(-1);
    expect(trail.screens()).toEqual([]);
  });

  it('puts a screen that a menu choice opens where the menu entry was', () => {
    const { browser, trail, hold, rendered } = rig();
    const menu = hold('menu');
    trail.release(menu);
    trail.push(0, 'settings');
    browser.settle();
    expect(browser.entries).toHaveLength(2);
    expect(browser.index).toBe(1);
    browser.press(-1);
    expect(rendered()).toEqual([]);
    browser.press(+1);
    expect(rendered()).toEqual(['settings']);
  });

  it('keeps a dialog open under the screen it opened, and closes it on the next back', () => {
    const { browser, trail, hold, closed, rendered } = rig();
    trail.push(0, 'settings');
    hold('about');
    trail.push(1, 'licenses');
    browser.press(-1);
    expect(rendered()).toEqual(['settings']);
    expect(closed).toEqual([]);
    browser.press(-1);
    expect(closed).toEqual(['about']);
    expect(rendered()).toEqual(['settings']);
  });

  it('steps over a dialog that closed while a screen covered it', () => {
    const { browser, trail, hold, rendered } = rig();
    const menu = hold('menu');
    trail.push(0, 'settings');
    trail.release(menu);
    browser.press(-1);
    expect(rendered()).toEqual([]);
    expect(browser.index).toBe(0);
  });

  it('closes several layers when the browser jumps back over them', () => {
    const { browser, trail, hold, closed, rendered } = rig();
    trail.push(0, 'settings');
    hold('about');
    browser.go(-2);
    browser.settle();
    expect(closed).toEqual(['about']);
    expect(rendered()).toEqual([]);
  });

  it('loads the page again on back or forward to an entry of a load before a reload', () => {
    const before = [null, { quilloraRun: 'old', quilloraAt: 1 }];
    const { browser, trail, rendered, reloads } = rig(before);
    trail.push(0, 'settings');
    expect(browser.ahead).toBe(0);
    browser.press(-1);
    expect(rendered()).toEqual([]);
    expect(reloads()).toBe(0);
    browser.press(+1);
    expect(rendered()).toEqual(['settings']);
    browser.press(-1);
    browser.press(-1);
    expect(reloads()).toBe(1);
  });

  it('takes over the entry a reload lands on, adding none, and walks the entries around it', () => {
    const first = rig();
    const { browser } = first;
    first.trail.push(0, 'list');
    first.trail.push(1, 'article');
    first.hold('menu');
    first.trail.push(2, 'settings');
    browser.press(-1);
    browser.press(-1);
    // a reload on the article, with the menu's and the settings' entries ahead
    const after = rig(undefined, browser, 'reload');
    expect(after.trail.reloaded).toBe(true);
    expect(after.trail.canGoBack).toBe(true);
    expect(after.trail.showHere(['list', 'article'])).toBe(true);
    expect(after.rendered()).toEqual(['list', 'article']);
    expect(browser.entries).toHaveLength(5);
    expect(browser.ahead).toBe(2);
    // Forward and Back to an earlier load's entry load it afresh
    browser.press(+1);
    expect(after.reloads()).toBe(1);
    browser.press(-1);
    browser.press(-1);
    expect(after.reloads()).toBe(2);
    // the app's own back from the entry it took over leaves it the same way
    browser.index = 2;
    after.trail.back();
    browser.settle();
    expect(browser.index).toBe(1);
    expect(after.reloads()).toBe(3);
  });

  describe('taking the top screen down in place after a reload', () => {
    /** A list and its article pushed, then a reload on the article's entry. */
    function reloadedOnArticle(behind: string) {
      const first = rig();
      const { browser } = first;
      first.trail.push(0, 'list');
      first.trail.push(1, 'article');
      browser.urls[1] = behind;
      const after = rig(undefined, browser, 'reload');
      after.trail.showHere(['list', 'article']);
      return after;
    }

    it.each([
      { behind: '/list', takenOver: true, menu: false },
      { behind: '/settings', takenOver: false, menu: false },
      // the article's menu gives up its entry just before: its go lands first
      { behind: '/list', takenOver: true, menu: true },
      { behind: '/settings', takenOver: false, menu: true },
    ])('with the entry behind at $behind, menu open: $menu', ({ behind, takenOver, menu }) => {
      const { browser, trail, rendered, reloads } = reloadedOnArticle(behind);
      if (menu) {
        const held = trail.hold(() => undefined);
        browser.settle();
        trail.release(held);
      }
      trail.backInPlace();
      browser.settle();
      expect(browser.index).toBe(1);
      expect(browser.entries).toHaveLength(menu ? 4 : 3);
      if (!takenOver) {
        // not the list's: loaded afresh, as a back does
        expect(reloads()).toBe(1);
        return;
      }
      expect(reloads()).toBe(0);
      expect(rendered()).toEqual(['list']);
      expect(browser.entries[1]).toEqual({ quilloraRun: 'reload', quilloraAt: 1 });
      // the list's entry is this load's now: Forward and Back walk to the article in memory
      browser.press(+1);
      expect(rendered()).toEqual(['list', 'article']);
      browser.press(-1);
      expect(rendered()).toEqual(['list']);
      expect(reloads()).toBe(0);
      // and the entry behind the list is still an earlier load's
      browser.press(-1);
      expect(reloads()).toBe(1);
    });
  });

  it('shows a screen over another on its entry: back takes it down there, adding no entry', () => {
    const first = rig();
    const { browser } = first;
    first.trail.push(0, 'list');
    first.trail.replaceAddress('/list?tab=2');
    expect(first.trail.showOver(1, 'article')).toBe(true);
    // only from the screen on top
    expect(first.trail.showOver(1, 'other')).toBe(false);
    expect(first.rendered()).toEqual(['list', 'article']);
    expect(browser.urls).toEqual(['/', '/article']);
    // a dialog over it keeps its own entry, and closes first
    first.hold('menu');
    first.trail.back();
    browser.settle();
    expect(first.closed).toEqual(['menu']);
    // a reload keeps it shown over the list on the same entry
    const after = rig(undefined, browser, 'reload');
    expect(after.trail.showHere(['list', 'article'])).toBe(true);
    after.trail.back();
    browser.settle();
    expect(after.rendered()).toEqual(['list']);
    expect(browser.urls.slice(0, 2)).toEqual(['/', '/list']);
    expect(browser.index).toBe(1);
    expect(after.reloads()).toBe(0);
    // the next back leaves the list's entry for the earlier load's
    after.trail.back();
    browser.settle();
    expect(browser.index).toBe(0);
    expect(after.reloads()).toBe(1);
  });

  describe('a screen shown over another under an open dialog', () => {
    /** A list with a dialog open over it, and an article shown over the list under it. */
    function dialogOverArticle() {
      const made = rig();
      made.trail.push(0, 'list');
      made.hold('shortcuts');
      expect(made.trail.showOver(1, 'article')).toBe(true);
      return made;
    }

    it.each([
      { back: 'the app', press: false },
      { back: 'the browser', press: true },
    ])(
      'the dialog stays open over it; Back by $back closes it, then the screen goes in place',
      ({ press }) => {
        const { browser, trail, rendered, closed } = dialogOverArticle();
        expect(rendered()).toEqual(['list', 'article']);
        expect(closed).toEqual([]);
        expect(browser.entries).toHaveLength(3);
        expect(browser.url).toBe('/article');
        const back = () => (press ? browser.press(-1) : (trail.back(), browser.settle()));
        back();
        expect(closed).toEqual(['shortcuts']);
        expect(rendered()).toEqual(['list', 'article']);
        // the list's entry knows the article is shown over it, as after a reload
        expect(browser.index).toBe(1);
        expect(browser.url).toBe('/article');
        expect(browser.state).toMatchObject({ quilloraOver: 1 });
        back();
        expect(rendered()).toEqual(['list']);
        expect(browser.index).toBe(1);
        expect(browser.url).toBe('/list');
      },
    );

    it('taken down in place, the dialog stays open over the screen under it', () => {
      const { browser, trail, rendered, closed } = dialogOverArticle();
      trail.backInPlace();
      browser.settle();
      expect(rendered()).toEqual(['list']);
      expect(closed).toEqual([]);
      expect(browser.index).toBe(2);
      expect(browser.url).toBe('/list');
      trail.back();
      browser.settle();
      expect(closed).toEqual(['shortcuts']);
      expect(browser.index).toBe(1);
      expect(browser.url).toBe('/list');
      expect(browser.state).not.toHaveProperty('quilloraOver');
    });
  });

  it("takes a screen shown over another down on the browser's back, and stays on its entry", () => {
    const { browser, trail, rendered } = rig();
    trail.push(0, 'list');
    trail.showOver(1, 'article');
    browser.press(-1);
    expect(rendered()).toEqual(['list']);
    expect(browser.index).toBe(1);
    expect(browser.urls).toEqual(['/', '/list']);
    expect(browser.ahead).toBe(0);
    // the browser's next back leaves the list as ever
    browser.press(-1);
    expect(rendered()).toEqual([]);
    expect(browser.index).toBe(0);
  });

  it('shows a screen over the first one, and back gives the entry the first address again', () => {
    const browser = new Browser();
    const trail = new HistoryTrail<string>(browser, {
      run: 'run',
      addressOf: (screen) => `/${screen}`,
      firstAddress: () => '/home',
    });
    browser.trail = trail;
    let rendered: string[] = [];
    trail.start((screens) => (rendered = screens));
    trail.showOver(0, 'article');
    expect(trail.canGoBack).toBe(true);
    trail.back();
    browser.settle();
    expect(rendered).toEqual([]);
    expect(browser.urls).toEqual(['/home']);
    expect(trail.canGoBack).toBe(false);
  });

  it('numbers its entries after the ones before a reload, and walks its own in memory', () => {
    const browser = new Browser([{ quilloraRun: 'old', quilloraAt: 0 }]);
    // the page reloaded on the old load's second entry
    browser.entries[1] = { quilloraRun: 'old', quilloraAt: 1 };
    const { trail, rendered, reloads } = rig(undefined, browser);
    trail.showHere(['list']);
    trail.push(1, 'article');
    expect(browser.entries[2]).toEqual({ quilloraRun: 'run', quilloraAt: 2 });
    expect(browser.entries[1]).toEqual({ quilloraRun: 'run', quilloraAt: 1 });
    // a screen opened over the entry taken over is not shown on it again
    expect(trail.showHere(['other'])).toBe(false);
    browser.press(-1);
    expect(rendered()).toEqual(['list']);
    browser.press(+1);
    expect(rendered()).toEqual(['list', 'article']);
    expect(reloads()).toBe(0);
  });

  it('gives each screen its address, a dialog the one under it, and keeps a replaced one', () => {
    const { browser, trail, hold } = rig();
    trail.push(0, 'list');
    trail.replaceAddress('/list?tab=2');
    hold('menu');
    expect(browser.url).toBe('/list?tab=2');
    trail.back();
    browser.settle();
    trail.push(1, 'article');
    expect(browser.urls).toEqual(['/', '/list?tab=2', '/article']);
    browser.press(-1);
    expect(browser.url).toBe('/list?tab=2');
    expect(trail.screens()).toEqual(['list']);
  });

  it('back from the app itself closes the top layer, and has nothing to close on the first screen', () => {
    const { browser, trail, hold, closed, rendered } = rig();
    trail.back();
    expect(browser.index).toBe(0);
    trail.push(0, 'settings');
    hold('menu');
    trail.back();
    browser.settle();
    expect(closed).toEqual(['menu']);
    trail.back();
    browser.settle();
    expect(rendered()).toEqual([]);
    expect(browser.index).toBe(0);
  });
});
