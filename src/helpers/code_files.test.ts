// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_FILES_ID, readCodeFiles } from './code_files';

const script = () =>
  new Response('export {}', { headers: { 'content-type': 'text/javascript; charset=utf-8' } });

function block(text: string): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = CODE_FILES_ID;
  script.textContent = text;
  document.body.append(script);
}

const origin = () => new URL(document.baseURI).origin;
const BLOCK = JSON.stringify({
  files: ['/assets/menu.js', '/assets/ui.js', '/assets/theme.js'],
  parts: { 'src/menu.tsx': [1, 0], 'src/theme.ts': [2] },
  later: [[2], [1]],
});

afterEach(() => {
  document.getElementById(CODE_FILES_ID)?.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('readCodeFiles', () => {
  it('reads each part’s files and the later ones, as addresses on the page’s own origin', () => {
    block(BLOCK);
    const files = readCodeFiles();
    expect(Object.fromEntries(files.parts)).toEqual({
      'src/menu.tsx': [`${origin()}/assets/ui.js`, `${origin()}/assets/menu.js`],
      'src/theme.ts': [`${origin()}/assets/theme.js`],
    });
    expect(files.later).toEqual([[`${origin()}/assets/theme.js`], [`${origin()}/assets/ui.js`]]);
  });

  it.each([
    ['no block', undefined],
    ['malformed JSON', '{"files": ['],
    ['a list', '["/assets/a.js"]'],
    ['no parts', '{"files": ["/assets/a.js"]}'],
  ])('gives none for %s', (_, text) => {
    if (text !== undefined) block(text);
    expect(readCodeFiles()).toEqual({ parts: new Map(), later: [] });
  });

  it('leaves out a part that names a file of another origin, not a script, or none', () => {
    block(
      JSON.stringify({
        files: ['https://elsewhere.example/x.js', '/a.css', '/ok.js'],
        parts: { far: [0, 2], style: [1], gone: [7], odd: ['0'], ok: [2] },
        later: [[2], [9]],
      }),
    );
    const files = readCodeFiles();
    expect([...files.parts.keys()]).toEqual(['ok']);
    expect(files.later).toEqual([]);
  });
});

describe('freshImport', () => {
  // the loader reads the page's block once: each test a module of its own
  let calls: string[];
  let failing: Set<string>;
  beforeEach(() => {
    vi.resetModules();
    calls = [];
    failing = new Set();
    vi.stubGlobal('fetch', (href: string, init: RequestInit) => {
      calls.push(`${new URL(href).pathname} ${init.priority ?? ''}`);
      if (failing.has(new URL(href).pathname)) return Promise.reject(new TypeError('offline'));
      return Promise.resolve(script());
    });
  });
  const loader = () => import('./code_files');

  it('imports a part once all its files have arrived, fetching each once', async () => {
    block(BLOCK);
    const { freshImport } = await loader();
    const load = vi.fn(() => Promise.resolve('menu'));
    await expect(freshImport('src/menu.tsx', load)).resolves.toBe('menu');
    await expect(freshImport('src/menu.tsx', load)).resolves.toBe('menu');
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['/assets/ui.js high', '/assets/menu.js high']);
  });

  it('does not import a part whose file did not arrive, and fetches only that one again', async () => {
    block(BLOCK);
    const { freshImport } = await loader();
    const load = vi.fn(() => Promise.resolve('menu'));
    failing.add('/assets/menu.js');
    await expect(freshImport('src/menu.tsx', load)).rejects.toThrow(
      'The code of src/menu.tsx did not arrive',
    );
    expect(load).not.toHaveBeenCalled();
    failing.clear();
    await expect(freshImport('src/menu.tsx', load)).resolves.toBe('menu');
    expect(calls).toEqual(['/assets/ui.js high', '/assets/menu.js high', '/assets/menu.js high']);
  });

  it('counts an answer other than ok as not arrived, and a server error as no sign of a new version', async () => {
    block(BLOCK);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('busy', { status: 503 })));
    const { CodeGoneError, freshImport } = await loader();
    const failed = freshImport('src/theme.ts', () => Promise.resolve('theme'));
    await expect(failed).rejects.toThrow('The code of src/theme.ts did not arrive');
    await expect(failed).rejects.not.toBeInstanceOf(CodeGoneError);
  });

  describe('a file the host no longer has', () => {
    const page = () =>
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } });
    const GONE: [string, () => Response][] = [
      [
        'a 404',
        () => new Response('Not found', { status: 404, headers: { 'content-type': 'text/html' } }),
      ],
      ['the page in its place', page],
      ['a file of no script type', () => new Response('export {}')],
    ];

    /** Each answer in turn, then scripts; notes each request's cache mode. */
    function answers(...first: (() => Response)[]): string[] {
      const modes: string[] = [];
      vi.stubGlobal('fetch', (href: string, init: RequestInit) => {
        modes.push(`${new URL(href).pathname} ${init.cache ?? 'default'}`);
        return Promise.resolve((first.shift() ?? script)());
      });
      return modes;
    }

    it.each(GONE)(
      'tells %s, asked of the host twice, from a failed fetch, and never imports',
      async (_, gone) => {
        block(BLOCK);
        const modes = answers(gone, gone);
        const { CodeGoneError, freshImport } = await loader();
        const load = vi.fn(() => Promise.resolve('theme'));
        const failed = freshImport('src/theme.ts', load);
        await expect(failed).rejects.toBeInstanceOf(CodeGoneError);
        await expect(failed).rejects.toMatchObject({ file: `${origin()}/assets/theme.js` });
        expect(modes).toEqual(['/assets/theme.js default', '/assets/theme.js no-cache']);
        expect(load).not.toHaveBeenCalled();
        // not kept as gone: the next import asks again
        await expect(freshImport('src/theme.ts', load)).resolves.toBe('theme');
      },
    );

    it('takes the file when the host, asked again past the HTTP cache, has it', async () => {
      block(BLOCK);
      const modes = answers(page);
      const { freshImport } = await loader();
      await expect(freshImport('src/theme.ts', () => Promise.resolve('theme'))).resolves.toBe(
        'theme',
      );
      expect(modes).toEqual(['/assets/theme.js default', '/assets/theme.js no-cache']);
    });
  });

  it('shares a fetch under way between two imports', async () => {
    block(BLOCK);
    const { freshImport } = await loader();
    await Promise.all([
      freshImport('src/menu.tsx', () => Promise.resolve(1)),
      freshImport('src/menu.tsx', () => Promise.resolve(2)),
    ]);
    expect(calls).toHaveLength(2);
  });

  it('imports at once a part the block does not name, and without a block', async () => {
    const { freshImport } = await loader();
    await expect(freshImport('src/menu.tsx', () => Promise.resolve('dev'))).resolves.toBe('dev');
    expect(calls).toEqual([]);
  });

  describe('preloadLaterFiles', () => {
    it('fetches at low priority, and resolves once each file has arrived or failed', async () => {
      block(BLOCK);
      failing.add('/assets/ui.js');
      const { freshImport, laterCodeFiles, preloadLaterFiles } = await loader();
      await preloadLaterFiles(laterCodeFiles(), 5000);
      expect(calls).toEqual(['/assets/theme.js low', '/assets/ui.js low']);
      // what arrived is not fetched again for its part; what failed is
      failing.clear();
      await freshImport('src/theme.ts', () => Promise.resolve('theme'));
      await freshImport('src/menu.tsx', () => Promise.resolve('menu'));
      expect(calls.slice(2)).toEqual(['/assets/ui.js high', '/assets/menu.js high']);
    });

    it('fetches one part after another, each part’s files at once', async () => {
      block(
        JSON.stringify({
          files: ['/assets/client.js', '/assets/shared.js', '/assets/theme.js'],
          parts: {},
          later: [[0, 1], [2]],
        }),
      );
      const answers = new Map<string, () => void>();
      vi.stubGlobal('fetch', (href: string) => {
        const path = new URL(href).pathname;
        calls.push(path);
        return new Promise<Response>((resolve) => answers.set(path, () => resolve(script())));
      });
      const { laterCodeFiles, preloadLaterFiles } = await loader();
      const done = preloadLaterFiles(laterCodeFiles(), 5000);
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      answers.get('/assets/client.js')?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(['/assets/client.js', '/assets/shared.js']);
      answers.get('/assets/shared.js')?.();
      await vi.waitFor(() => expect(calls).toHaveLength(3));
      expect(calls[2]).toBe('/assets/theme.js');
      answers.get('/assets/theme.js')?.();
      await done;
    });

    it('holds no longer than its limit for a file that never settles', async () => {
      block(BLOCK);
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      const { laterCodeFiles, preloadLaterFiles } = await loader();
      vi.useFakeTimers();
      let done = false;
      void preloadLaterFiles(laterCodeFiles(), 5000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    it('fetches nothing and waits for nothing without files', async () => {
      const { preloadLaterFiles } = await loader();
      await preloadLaterFiles([], 5000);
      expect(calls).toEqual([]);
    });
  });
});
