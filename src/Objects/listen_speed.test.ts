import { describe, expect, it } from 'vitest';
import { prefStoreWith } from '../test_support/memory_prefs';
import { nextListenSpeed, readListenSpeed, speedLabel } from './listen_speed';

describe('the listening speed', () => {
  it.each([
    [{ listenSpeed: '1.25' }, '1.25'],
    [{ listenSpeed: '2' }, '2'],
    [{}, '1'],
    [{ listenSpeed: '1.0' }, '1'],
    [{ listenSpeed: ' 2' }, '1'],
    [{ listenSpeed: 2 }, '1'],
  ])('stored as %o reads as %s', (values, speed) => {
    expect(readListenSpeed(prefStoreWith(values))).toBe(speed);
  });

  it('steps through every rate and comes back round', () => {
    const seen = ['0.75'];
    for (let i = 0; i < 5; i++) seen.push(nextListenSpeed(seen.at(-1) as '0.75'));
    expect(seen).toEqual(['0.75', '1', '1.25', '1.5', '2', '0.75']);
    expect(speedLabel('1.5')).toBe('1.5×');
  });
});
