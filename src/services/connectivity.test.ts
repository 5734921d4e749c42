// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { onConnectionBack } from './connectivity';

// The plugin's web implementation passes on the window's online and offline events.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const send = async (type: 'online' | 'offline') => {
  window.dispatchEvent(new Event(type));
  await flush();
};

describe('onConnectionBack', () => {
  it('tells of each return of the connection, never of its loss, until stopped', async () => {
    let calls = 0;
    const stop = onConnectionBack(() => calls++);
    await flush();
    await send('offline');
    expect(calls).toBe(0);
    await send('online');
    await send('offline');
    await send('online');
    expect(calls).toBe(2);
    stop();
    await send('online');
    expect(calls).toBe(2);
  });

  it('tells nothing when stopped before the plugin handed its listener back', async () => {
    let calls = 0;
    onConnectionBack(() => calls++)();
    await flush();
    await send('online');
    expect(calls).toBe(0);
  });
});
