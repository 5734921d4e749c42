import { describe, expect, it } from 'vitest';
import { applyDisplayPrefs, imagePolicy, readDisplayPrefs, textScaleOf } from './display_prefs';
import { prefStoreWith } from '../test_support/memory_prefs';

describe('textScaleOf', () => {
  it.each([
    ['Extra Small', 0.8],
    ['Small', 0.9],
    ['Medium', 1.0],
    ['Large', 1.1],
    ['Extra Large', 1.2],
    ['Largest', 1.3],
    ['largest', 0.9],
    ['', 0.9],
    ['toString', 0.9],
    ['constructor', 0.9],
  ])('%j scales text by %d', (name, factor) => {
    expect(textScaleOf(name)).toBe(factor);
  });
});

describe('readDisplayPrefs', () => {
  it('gives the defaults on a fresh installation', () => {
    expect(readDisplayPrefs(prefStoreWith())).toEqual({
      darkMode: false,
      textSize: 'Small',
      textMode: 'Tap to show more',
      dataMode: 'Download image',
    });
  });

  it('reads a value of the wrong kind as missing', () => {
    const store = prefStoreWith({ darkMode: 'yes', textSize: 3, dataMode: 'Not download image' });
    expect(readDisplayPrefs(store)).toMatchObject({
      darkMode: false,
      textSize: 'Small',
      dataMode: 'Not download image',
    });
  });
});

describe('imagePolicy', () => {
  it.each([
    ['Download image', 'mobile', true],
    ['Download image', 'wifi', true],
    ['Download image via WiFi only', 'mobile', false],
    ['Download image via WiFi only', 'wifi', true],
    ['Not download image', 'wifi', false],
    ['download image', 'wifi', false],
    ['', 'mobile', false],
  ] as const)('%j on %s loads pictures: %s', (dataMode, status, expected) => {
    expect(imagePolicy(dataMode, status)).toBe(expected);
  });
});

describe('applyDisplayPrefs', () => {
  const read = readDisplayPrefs(prefStoreWith());

  it('keeps the very settings when the read is the same, so nothing re-renders', () => {
    const first = applyDisplayPrefs(undefined, read);
    expect(first).toEqual({ ...read, textScale: 0.9 });
    expect(Object.isFrozen(first)).toBe(true);
    expect(applyDisplayPrefs(first, { ...read })).toBe(first);
  });

  it.each([
    ['darkMode', { darkMode: true }, 0.9],
    ['textSize', { textSize: 'Largest' }, 1.3],
    ['textMode', { textMode: 'Always show more' }, 0.9],
    ['dataMode', { dataMode: 'Not download image' }, 0.9],
  ])(
    'replaces them when %s differs, and keeps them on the same read after',
    (_, change, textScale) => {
      const first = applyDisplayPrefs(undefined, read);
      const next = applyDisplayPrefs(first, { ...read, ...change });
      expect(next).not.toBe(first);
      expect(next).toEqual({ ...read, ...change, textScale });
      expect(first).toEqual({ ...read, textScale: 0.9 });
      expect(applyDisplayPrefs(next, { ...read, ...change })).toBe(next);
    },
  );
});
