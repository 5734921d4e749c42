import { describe, expect, it } from 'vitest';
import { DocumentCache, KEPT_AT_MOST, KEPT_FOR_MS } from './document_cache';

function cacheAt(start = 0) {
  const clock = { now: start };
  const cache = new DocumentCache<string>(() => clock.now);
  return { cache, clock };
}

describe('documents kept from earlier reads', () => {
  it('gives back what was read, and nothing for an id never read', () => {
    const { cache } = cacheAt();
    cache.put('a', 'A');
    cache.put('b', 'B');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', 'B', undefined]);
  });

  it('replaces a document read again, and its age starts again', () => {
    const { cache, clock } = cacheAt();
    cache.put('a', 'old');
    clock.now = KEPT_FOR_MS - 1;
    cache.put('a', 'new');
    clock.now = KEPT_FOR_MS + 5;
    expect(cache.get('a')).toBe('new');
    expect(cache.size).toBe(1);
  });

  it.each([
    ['just before ten minutes', KEPT_FOR_MS - 1, 'A'],
    ['at ten minutes', KEPT_FOR_MS, undefined],
    ['an hour later', 60 * 60_000, undefined],
  ])('%s after its read, the document given back is %s', (_when, age, expected) => {
    const { cache, clock } = cacheAt(1_000);
    cache.put('a', 'A');
    clock.now += age;
    expect(cache.get('a')).toBe(expected);
  });

  it('a hit does not make an old document young again', () => {
    const { cache, clock } = cacheAt();
    cache.put('a', 'A');
    clock.now = KEPT_FOR_MS - 10;
    expect(cache.get('a')).toBe('A');
    clock.now = KEPT_FOR_MS;
    expect(cache.get('a')).toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('keeps at most fifty, dropping the one used longest ago', () => {
    const { cache } = cacheAt();
    for (let i = 0; i < KEPT_AT_MOST; i++) cache.put(`d${i}`, `D${i}`);
    // d0 used again: d1 is now the one used longest ago
    expect(cache.get('d0')).toBe('D0');
    cache.put('extra', 'X');
    expect(cache.size).toBe(KEPT_AT_MOST);
    expect(cache.get('d1')).toBeUndefined();
    expect([cache.get('d0'), cache.get('d2'), cache.get('extra')]).toEqual(['D0', 'D2', 'X']);
  });
});
