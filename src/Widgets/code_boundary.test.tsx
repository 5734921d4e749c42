// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryableLazy } from '../behaviour/code_load';
import { CodeGoneError } from '../helpers/code_files';
import { reloadForMissingFile } from '../services/new_version';
import { CodeBoundary } from './code_boundary';

vi.mock('../services/new_version', () => ({ reloadForMissingFile: vi.fn() }));

const Menu = ({ label }: { label: string }) => <p>{label}</p>;

/** Loads that fail while `offline` is set. */
function flakyLoad<P>(component: ComponentType<P>) {
  const state = { offline: true };
  const load = vi.fn(() =>
    state.offline ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(component),
  );
  return { state, load };
}

function rendered(
  Part: ComponentType<{ label: string }>,
  resetKeys?: unknown[],
  onFailure?: () => void,
) {
  return (
    <CodeBoundary
      resetKeys={resetKeys}
      onFailure={onFailure}
      fallback={(retry) => (
        <button type="button" onClick={retry}>
          try again
        </button>
      )}
    >
      <Suspense fallback={<p>loading</p>}>
        <Part label="the menu" />
      </Suspense>
    </CodeBoundary>
  );
}

class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <p>outer caught</p> : this.props.children;
  }
}

describe('a part whose code did not arrive', () => {
  afterEach(cleanup);

  it('renders the fallback after one load, and the part once a retry has loaded it', async () => {
    const { state, load } = flakyLoad(Menu);
    const onFailure = vi.fn();
    render(rendered(retryableLazy(load), undefined, onFailure));
    expect(screen.getByText('loading')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: 'try again' });
    // the failure is rendered, not loaded again and again
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledTimes(1);

    state.offline = false;
    act(() => retry.click());
    expect(await screen.findByText('the menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again when a reset key changes, and keeps the loaded part after', async () => {
    const { state, load } = flakyLoad(Menu);
    const Part = retryableLazy(load);
    const { rerender } = render(rendered(Part, [1]));
    await screen.findByRole('button', { name: 'try again' });
    state.offline = false;
    rerender(rendered(Part, [2]));
    expect(await screen.findByText('the menu')).toBeTruthy();
    rerender(rendered(Part, [3]));
    expect(screen.getByText('the menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the part’s own rendering to the boundaries above', async () => {
    const Broken = () => {
      throw new Error('a fault of the app');
    };
    render(<Outer>{rendered(retryableLazy(() => Promise.resolve(Broken)))}</Outer>);
    expect(await screen.findByText('outer caught')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'try again' })).toBeNull();
  });
});

describe('a part whose code is gone from the host', () => {
  afterEach(() => {
    cleanup();
    vi.mocked(reloadForMissingFile).mockReset();
  });
  const gone = () => Promise.reject(new CodeGoneError('src/menu.tsx', '/assets/menu-old.js'));

  it('reloads the page into the new version, and waits for it instead of failing', async () => {
    vi.mocked(reloadForMissingFile).mockReturnValue(true);
    const onFailure = vi.fn();
    render(rendered(retryableLazy(gone), undefined, onFailure));
    await vi.waitFor(() =>
      expect(reloadForMissingFile).toHaveBeenCalledWith('/assets/menu-old.js'),
    );
    await act(() => Promise.resolve());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'try again' })).toBeNull();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('fails as code that did not arrive once the page will not reload for it again', async () => {
    vi.mocked(reloadForMissingFile).mockReturnValue(false);
    render(rendered(retryableLazy(gone)));
    expect(await screen.findByRole('button', { name: 'try again' })).toBeTruthy();
  });
});
