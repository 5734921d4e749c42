import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { codeFiles, codeFilesBlock, codeFilesMarkup, partName, wrapImports } from './code_files';
import { bundleOf } from './test_bundle';

describe('wrapImports', () => {
  const parts: Record<string, string> = { './menu': 'src/menu.tsx', swiper: 'node_modules/s.mjs' };
  const resolve = (specifier: string) => Promise.resolve(parts[specifier]);

  it('puts each import of a known part through the loader, and imports the loader once', async () => {
    const code = [
      "const a = () => import('./menu').then((m) => m.Menu);",
      'const b = import(`swiper`);',
      'const c = import(name);',
      "const d = import('./unknown');",
      '',
    ].join('\n');
    const wrapped = await wrapImports(code, resolve);
    expect(wrapped?.code).toBe(
      [
        'import { freshImport as __freshImport } from "/src/helpers/code_files.ts";',
        'const a = () => __freshImport("src/menu.tsx", () => import(\'./menu\')).then((m) => m.Menu);',
        'const b = __freshImport("node_modules/s.mjs", () => import(`swiper`));',
        'const c = import(name);',
        "const d = import('./unknown');",
        '',
      ].join('\n'),
    );
    expect(wrapped?.map.mappings).not.toBe('');
  });

  it.each([
    ['no import', "import { x } from './menu';\nexport const y = x;"],
    ['an import of what no part names', "const d = import('./unknown');"],
  ])('leaves code with %s as it is', async (_, code) => {
    expect(await wrapImports(code, resolve)).toBeUndefined();
  });
});

describe('the build step', () => {
  it('passes over stylesheets, whose text is no script', async () => {
    const [step] = codeFiles(/start/, []);
    const root = '/app';
    (step?.configResolved as (config: { root: string }) => void)({ root });
    const transform = step?.transform as (
      this: { resolve(specifier: string): Promise<{ id: string } | null> },
      code: string,
      id: string,
    ) => Promise<unknown>;
    const context = { resolve: () => Promise.resolve({ id: `${root}/src/menu.tsx` }) };
    const css =
      '.card { width: calc(100% / var(--columns)); }\n.b { background: url(./import.png); }';
    await expect(transform.call(context, css, `${root}/src/Widgets/plain.css`)).resolves.toBeNull();
    // a script beside it is still wrapped
    const script = "const a = () => import('./menu');";
    await expect(
      transform.call(context, script, `${root}/src/Widgets/a.tsx`),
    ).resolves.toMatchObject({
      code: expect.stringContaining('__freshImport("src/menu.tsx"'),
    });
  });
});

describe('partName', () => {
  it('names a module by its path from the root, without a query', () => {
    expect(partName('/p', '/p/src/Screens/list_page.tsx?v=1')).toBe('src/Screens/list_page.tsx');
    expect(partName('/p', '/p/node_modules/swiper/swiper.mjs')).toBe(
      'node_modules/swiper/swiper.mjs',
    );
  });
});

describe('codeFilesBlock', () => {
  const bundle = bundleOf({
    'index.js': {
      module: '/p/src/main.tsx',
      imports: ['runtime.js'],
      dynamicImports: ['start.js'],
    },
    'start.js': { module: '/p/src/app_start.tsx', imports: ['runtime.js', 'ui.js'] },
    'runtime.js': {},
    'ui.js': {},
    'client.js': { module: '/p/src/client.ts' },
    'theme.js': { module: '/p/src/theme.ts', imports: ['palette.js'] },
    // a chunk that holds a part without being its face
    'palette.js': { modules: ['/p/src/palette.ts', '/p/src/colors.ts'] },
    'article.js': { module: '/p/src/article.tsx', imports: ['text.js', 'ui.js', 'theme.js'] },
    'text.js': { imports: ['box.js', 'palette.js'] },
    'box.js': {},
  });
  const entry = bundle['index.js'] as Rollup.OutputChunk;
  const start = /\/src\/app_start\.tsx$/;
  const nameOf = (id: string) => partName('/p', id);
  const parts = [
    'src/article.tsx',
    'src/colors.ts',
    'src/client.ts',
    'src/theme.ts',
    'src/gone.ts',
    'src/app_start.tsx',
  ];
  const block = codeFilesBlock(
    bundle,
    entry,
    start,
    parts,
    ['src/client.ts', 'src/theme.ts', 'src/article.tsx'],
    nameOf,
  );
  const filesOf = (indexes: number[] | undefined) => indexes?.map((at) => block.files[at]);

  it('names each part’s files after those they import, without what the page has at start', () => {
    expect(
      Object.fromEntries(Object.keys(block.parts).map((p) => [p, filesOf(block.parts[p])])),
    ).toEqual({
      'src/article.tsx': ['box.js', 'palette.js', 'text.js', 'theme.js', 'article.js'],
      'src/client.ts': ['client.js'],
      'src/colors.ts': ['palette.js'],
      'src/theme.ts': ['palette.js', 'theme.js'],
    });
  });

  it('leaves out a part no chunk holds and one the page has at start', () => {
    expect(block.parts['src/gone.ts']).toBeUndefined();
    expect(block.parts['src/app_start.tsx']).toBeUndefined();
  });

  it('names the later files by part, in the parts’ order, each once, and every file once', () => {
    expect(block.later.map(filesOf)).toEqual([
      ['client.js'],
      ['palette.js', 'theme.js'],
      ['box.js', 'text.js', 'article.js'],
    ]);
    expect(new Set(block.files).size).toBe(block.files.length);
  });

  it('writes a JSON block under the base that no file name can close, and none for no files', () => {
    expect(
      codeFilesMarkup('/app/', {
        files: ['a.js', 'x</script>.js'],
        parts: { 'src/a.ts': [0, 1] },
        later: [[1]],
      }),
    ).toBe(
      '<script type="application/json" id="code-files">{"files":["/app/a.js","/app/x\\u003c/script>.js"],"parts":{"src/a.ts":[0,1]},"later":[[1]]}</script>',
    );
    expect(codeFilesMarkup('/', { files: [], parts: {}, later: [] })).toBe('');
  });
});
