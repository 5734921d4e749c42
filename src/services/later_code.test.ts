// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_CODE_ID, laterCodeFiles, preloadLaterFiles } from './later_code';

function block(text: string): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = LATER_CODE_ID;
  script.textContent = text;
  document.body.append(script);
}

describe('laterCodeFiles', () => {
  afterEach(() => document.getElementById(LATER_CODE_ID)?.remove());

  it('reads the files in their order, as addresses on the page’s own origin', () => {
    const origin = new URL(document.baseURI).origin;
    block('["/assets/a.js", "assets/b.js"]');
    expect(laterCodeFiles()).toEqual([`${origin}/assets/a.js`, `${origin}/assets/b.js`]);
  });

  it.each([
    ['no block', undefined],
    ['malformed JSON', '["/assets/a.js"'],
    ['not a list', '{"a": "/assets/a.js"}'],
  ])('gives none for %s', (_, text) => {
    if (text !== undefined) block(text);
    expect(laterCodeFiles()).toEqual([]);
  });

  it('leaves out what is not a script of this origin', () => {
    block('["https://elsewhere.example/x.js", "//elsewhere.example/y.js", "/a.css", 7, "/ok.js"]');
    expect(laterCodeFiles()).toEqual([`${new URL(document.baseURI).origin}/ok.js`]);
  });
});

describe('preloadLaterFiles', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.replaceChildren();
  });

  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link')];
  const files = ['/assets/a.js', '/assets/b.js'];

  it('asks for every file at once, at low priority, and resolves once each has arrived or failed', async () => {
    let done = false;
    const preloaded = preloadLaterFiles(files).then(() => (done = true));
    expect(links().map((l) => [l.rel, l.getAttribute('href'), l.fetchPriority])).toEqual([
      ['modulepreload', '/assets/a.js', 'low'],
      ['modulepreload', '/assets/b.js', 'low'],
    ]);
    links()[0]?.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    links()[1]?.dispatchEvent(new Event('error'));
    await preloaded;
    expect(done).toBe(true);
  });

  it('holds no longer than its limit for a file that never settles', async () => {
    vi.useFakeTimers();
    let done = false;
    void preloadLaterFiles(files, document, 5000).then(() => (done = true));
    links()[0]?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('adds nothing and waits for nothing without files', async () => {
    await preloadLaterFiles([]);
    expect(links()).toEqual([]);
  });
});
