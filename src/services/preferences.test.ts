import { describe, expect, it } from 'vitest';
import { decodeStored, loadPrefStore, type PrefBackend } from './preferences';
import { memoryBackend } from '../test_support/memory_prefs';

describe('decodeStored', () => {
  it.each([
    ['"Largest"', 'Largest'],
    ['true', true],
    ['3', 3],
    ['1.5', undefined],
    ['{"a":1}', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['not json', undefined],
    [null, undefined],
  ])('reads %j as %j', (raw, value) => {
    expect(decodeStored(raw)).toBe(value);
  });
});

describe('the preference store', () => {
  it('loads every stored value once and answers by kind', async () => {
    const store = await loadPrefStore(
      memoryBackend({ textSize: '"Large"', darkMode: 'true', Daily_rank: '2', broken: '{' }),
    );
    expect(store.getString('textSize')).toBe('Large');
    expect(store.getBool('darkMode')).toBe(true);
    expect(store.getInt('Daily_rank')).toBe(2);
    expect(store.getString('darkMode')).toBeUndefined();
    expect(store.getInt('textSize')).toBeUndefined();
    expect(store.getString('broken')).toBeUndefined();
  });

  it('shows a write at once and persists it without being awaited', async () => {
    const backend = memoryBackend();
    const store = await loadPrefStore(backend);
    store.setString('textMode', 'Always show more');
    store.setBool('Daily_show', false);
    store.setInt('Daily_rank', 4);
    expect(store.getString('textMode')).toBe('Always show more');
    expect(store.getBool('Daily_show')).toBe(false);
    await Promise.resolve();
    expect(Object.fromEntries(backend.persisted)).toEqual({
      textMode: '"Always show more"',
      Daily_show: 'false',
      Daily_rank: '4',
    });
    store.remove('Daily_rank');
    expect(store.getInt('Daily_rank')).toBeUndefined();
    await Promise.resolve();
    expect(backend.persisted.has('Daily_rank')).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('QuotaExceededError'))],
    [
      'throws',
      () => {
        throw new Error('QuotaExceededError');
      },
    ],
  ])('keeps the value in memory when the device write %s', async (_, failingSet) => {
    const backend: PrefBackend = { ...memoryBackend(), set: failingSet };
    const store = await loadPrefStore(backend);
    expect(() => store.setBool('darkMode', true)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getBool('darkMode')).toBe(true);
  });
});
