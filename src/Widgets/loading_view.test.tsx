// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoadState } from '../behaviour/load_lifecycle';
import { CONNECTION_ERROR_TEXT } from './connection_error_view';
import { LoadingView } from './loading_view';

afterEach(cleanup);

const signs = {
  offline: <p>small sign</p>,
  failed: <p>retry sign</p>,
  progress: <p>loading box</p>,
};

// '' is the centred progress indicator, which has no text.
describe('LoadingView', () => {
  it.each<[LoadState<string>, boolean, string]>([
    [{ status: 'ready', data: 'the article' }, false, 'the article'],
    [{ status: 'loading', data: 'the last article' }, false, ''],
    [{ status: 'offline', data: undefined }, false, CONNECTION_ERROR_TEXT],
    [{ status: 'failed', data: 'the last article' }, false, CONNECTION_ERROR_TEXT],
    [{ status: 'ready', data: 'the article' }, true, 'the article'],
    [{ status: 'loading', data: undefined }, true, 'loading box'],
    [{ status: 'offline', data: undefined }, true, 'small sign'],
    [{ status: 'failed', data: undefined }, true, 'retry sign'],
  ])('renders %o (own signs: %s) as %j alone', (state, ownSigns, text) => {
    const { container } = render(
      <LoadingView state={state} onRetry={() => undefined} {...(ownSigns ? signs : {})}>
        {(data) => <p>{data}</p>}
      </LoadingView>,
    );
    expect(container.textContent).toBe(text);
    expect(screen.queryAllByRole('status')).toHaveLength(text === '' ? 1 : 0);
  });

  it.each([
    ['nothing in it', [], 'Nothing here'],
    ['something in it', ['a', 'b'], 'a, b'],
  ])('renders loaded content with %s as %j', (_, items, text) => {
    const { container } = render(
      <LoadingView
        state={{ status: 'ready', data: items }}
        onRetry={() => undefined}
        emptyText={(data) => (data.length === 0 ? 'Nothing here' : undefined)}
      >
        {(data) => <p>{data.join(', ')}</p>}
      </LoadingView>,
    );
    expect(container.textContent).toBe(text);
  });

  it('retries on a tap on the connection error view', () => {
    let retries = 0;
    render(
      <LoadingView state={{ status: 'failed', data: undefined }} onRetry={() => retries++}>
        {(data: string) => <p>{data}</p>}
      </LoadingView>,
    );
    fireEvent.click(screen.getByText(CONNECTION_ERROR_TEXT));
    expect(retries).toBe(1);
  });
});
