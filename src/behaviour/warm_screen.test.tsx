// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmableScreen } from './warm_screen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function rendered(Screen: ComponentType<{ label: string }>, label: string) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <Screen label={label} />
    </Suspense>
  );
}

describe('warmableScreen', () => {
  afterEach(cleanup);

  it('renders a warmed screen in the first render, with no fallback', async () => {
    const { Screen, warm } = warmableScreen(() => Promise.resolve(Counter));
    await warm();
    render(rendered(Screen, 'Article'));
    expect(screen.getByRole('button').textContent).toBe('Article 0');
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('renders a screen not warmed after its code, and keeps its state through later re-renders', async () => {
    const { Screen } = warmableScreen(() => Promise.resolve(Counter));
    const { rerender } = render(rendered(Screen, 'List'));
    expect(screen.getByText('loading')).toBeTruthy();
    const button = await screen.findByRole('button');
    act(() => button.click());
    // the code is in by now: a re-render must not swap the screen for a new one
    rerender(rendered(Screen, 'List again'));
    expect(screen.getByRole('button').textContent).toBe('List again 1');
  });

  it('tries again after a failed load, and only loads once it has succeeded', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const { Screen, warm } = warmableScreen(load);
    await expect(warm()).rejects.toThrow('offline');
    await warm();
    await warm();
    expect(load).toHaveBeenCalledTimes(2);
    render(rendered(Screen, 'Saved'));
    expect(screen.getByRole('button').textContent).toBe('Saved 0');
  });
});
