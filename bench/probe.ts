// Scripts that run inside the measured pages. They are kept as source text: functions compiled
// by tsx carry helpers that do not exist in a page.

/** Conditions the probe can watch for, each a page-side function body. */
const CONDITIONS = {
  /** the first headline card shows its first page's picture, or its title when pictures are off */
  firstHeadline: String.raw`
    const card = document.querySelector('[data-testid="headline-card"]');
    if (!card || card.getAttribute('data-look') !== 'loaded') return false;
    const page = card.querySelector('[data-testid="headline-page"]');
    if (!page) return false;
    const image = page.querySelector('[data-image-state]');
    return image ? image.getAttribute('data-image-state') === 'done' : page.textContent.trim() !== '';`,
  anyPicture: `return document.querySelector('[data-image-state="done"]') !== null;`,
  hello: `return document.querySelector('[data-testid="hello"]') !== null;`,
  firstListRow: `return document.querySelector('[data-row-kind="article"][data-row="0"]') !== null;`,
  firstListPicture: String.raw`
    return document.querySelector('[data-row-kind="article"][data-row="0"] [data-image-state="done"]') !== null;`,
  articlePicture: String.raw`
    return document.querySelector('[data-testid="article-picture"] [data-image-state="done"]') !== null;`,
  articleLoaded: `return document.querySelector('[data-testid="article-title"]') !== null;`,
  /** the first three headline cards, those in view, each show their first page's picture */
  picturesInView: String.raw`
    const cards = [...document.querySelectorAll('[data-testid="headline-card"]')].slice(0, 3);
    return cards.length === 3 && cards.every((card) => {
      const image = card.querySelector('[data-testid="headline-page"] [data-image-state]');
      return image !== null && image.getAttribute('data-image-state') === 'done';
    });`,
};

export type Condition = keyof typeof CONDITIONS;

export const READY = Object.fromEntries(Object.keys(CONDITIONS).map((k) => [k, k])) as {
  [K in Condition]: K;
};

/**
 * Installed before any script of the page: `__qb.watch(name)` records, at the animation
 * frame after the condition first holds, `__qb.readyAt` (ms since navigation start);
 * `__qb.startFrames()` / `__qb.stopFrames()` record the times between animation frames.
 * The conditions are written out here rather than evaluated from text, which the app's
 * Content-Security-Policy forbids.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  if (window.__qb) return;
  const conditions = {
    ${Object.entries(CONDITIONS)
      .map(([name, body]) => `${name}: () => { ${body} },`)
      .join('\n    ')}
  };
  const qb = { readyAt: undefined, frames: [], recording: false };
  window.__qb = qb;
  performance.setResourceTimingBufferSize(100000);
  let test = null;
  const check = () => {
    if (!test || !test()) return;
    test = null;
    requestAnimationFrame(() => { qb.readyAt = performance.now(); });
  };
  qb.watch = (name) => {
    qb.readyAt = undefined;
    test = conditions[name];
    check();
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  document.addEventListener('load', check, true);
  qb.startFrames = () => new Promise((resolve) => {
    qb.frames = [];
    qb.recording = true;
    requestAnimationFrame((first) => {
      let prev = first;
      const tick = (t) => {
        if (!qb.recording) return;
        qb.frames.push(t - prev);
        prev = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      resolve();
    });
  });
  qb.stopFrames = () => { qb.recording = false; return qb.frames; };
})();`;

/** Makes navigator.connection report a kind, as a phone's would (desktop Chromium has none). */
export function connectionScript(kind: 'wifi' | 'cellular'): string {
  return String.raw`(() => {
    const proto = window.NetworkInformation && window.NetworkInformation.prototype;
    if (proto) Object.defineProperty(proto, 'type', { configurable: true, get: () => ${JSON.stringify(kind)} });
  })();`;
}

/** Stores the app's preferences the way its store does (JSON under CapacitorStorage.<key>). */
export function prefsScript(prefs: Record<string, unknown>): string {
  const entries = Object.entries(prefs).map(([k, v]) => [
    `CapacitorStorage.${k}`,
    JSON.stringify(v),
  ]);
  return String.raw`(() => {
    try {
      for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
    } catch (e) {}
  })();`;
}

export interface ScriptBytes {
  total: number;
  files: { name: string; bytes: number }[];
}

/** Page-side: compressed bytes of the scripts that had arrived by a moment. */
export function scriptBytesBefore(moment: number): string {
  return String.raw`(() => {
    const files = performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= ${moment})
      .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }));
    return { total: files.reduce((s, f) => s + f.bytes, 0), files };
  })()`;
}

/** Page-side: when the last response from an origin had arrived, after a moment. */
export function lastResponseFrom(origin: string, after: number): string {
  return String.raw`(() => {
    const ends = performance.getEntriesByType('resource')
      .filter((e) => e.name.startsWith(${JSON.stringify(origin)}) && e.startTime >= ${after})
      .map((e) => e.responseEnd);
    return ends.length ? Math.max(...ends) : -1;
  })()`;
}

/** Page-side: every resource with its start and end (ms since navigation start). */
export const RESOURCE_TIMELINE = String.raw`[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) =>
  [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90), e.entryType === 'navigation' ? 'interactive ' + Math.round(e.domInteractive) : ''].join(' '))`;
