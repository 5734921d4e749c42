import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_HINT, withEagerHint } from './compile_hints';

const chunkOf = (code: string) => ({ code }) as Rollup.OutputChunk;
const mapOf = (mappings: string) =>
  ({ type: 'asset', source: JSON.stringify({ version: 3, mappings }) }) as Rollup.OutputAsset;

describe('the eager compilation hint', () => {
  it('is the first line, and the map points each line of code where it now is', () => {
    const chunk = chunkOf('const a=1;\nexport{a};');
    const map = mapOf('AAAA;AACA');
    withEagerHint(chunk, map);
    expect(chunk.code.split('\n')).toEqual([EAGER_HINT, 'const a=1;', 'export{a};']);
    expect(JSON.parse(String(map.source))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });

  it('is put once however often the step runs, and needs no map', () => {
    const chunk = chunkOf('x();');
    const map = mapOf('AAAA');
    withEagerHint(chunk, map);
    withEagerHint(chunk, map);
    withEagerHint(chunk, undefined);
    expect(chunk.code).toBe(`${EAGER_HINT}\nx();`);
    expect(JSON.parse(String(map.source))).toMatchObject({ mappings: ';AAAA' });
  });
});
