// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  useNavigator,
  useScreenAddress,
  type Navigator,
  type ScreenAddressHolder,
} from '../behaviour/navigation';
import { ScreenFrame } from './screen_frame';
import { ScreenStack } from './screen_stack';

afterEach(cleanup);

describe('ScreenStack', () => {
  it('leaves the memoized readers of a screen below as they are, at a push and a pop', () => {
    const renders = new Map<string, number>();
    const navigators = new Map<string, Navigator>();
    const addresses = new Map<string, ScreenAddressHolder>();
    // as a headline card is: rendered again only when its props or what it reads change
    const Reader = memo(function Reader({ name }: { name: string }) {
      const navigator = useNavigator();
      addresses.set(name, useScreenAddress());
      renders.set(name, (renders.get(name) ?? 0) + 1);
      navigators.set(name, navigator);
      return <p>{name}</p>;
    });
    render(
      <ScreenStack
        addressed={false}
        renderRoute={(name) => <Reader name={name === '/' ? 'home' : name} />}
      />,
    );
    const before = renders.get('home');
    act(() => navigators.get('home')?.pushNamed('/SavedPage', undefined));
    act(() => navigators.get('/SavedPage')?.pushNamed('/SortPage', []));
    expect(screen.getByText('/SortPage')).toBeTruthy();
    act(() => navigators.get('/SortPage')?.pop());
    expect(screen.queryByText('/SortPage')).toBeNull();
    expect(renders.get('home')).toBe(before);
    expect(renders.get('/SavedPage')).toBe(1);
    // the kept holder still tells the address the screen last gave it
    const home = addresses.get('home');
    act(() => home?.replace({ route: '/', tab: 'Newspapers' }));
    expect(home?.address).toEqual({ route: '/', tab: 'Newspapers' });
  });

  it('renders only the screen a push adds, not the roots of the screens below', () => {
    const renders = new Map<string, number>();
    const navigators = new Map<string, Navigator>();
    // a plain screen root, not memoized, as every screen of the app is
    function Root({ name }: { name: string }) {
      navigators.set(name, useNavigator());
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return <p>{name}</p>;
    }
    render(<ScreenStack addressed={false} renderRoute={(name) => <Root name={name} />} />);
    act(() => navigators.get('/')?.pushNamed('/SavedPage', undefined));
    act(() => navigators.get('/SavedPage')?.pushScreen(() => <Root name="viewer" />));
    expect(screen.getByText('viewer')).toBeTruthy();
    act(() => navigators.get('viewer')?.pop());
    expect(screen.queryByText('viewer')).toBeNull();
    expect(Object.fromEntries(renders)).toEqual({ '/': 1, '/SavedPage': 1, viewer: 1 });
  });
});

describe('ScreenFrame', () => {
  it('renders a heavy body a frame after its app bar, and a plain one with it', async () => {
    render(
      <>
        <ScreenFrame appBar={<h1>Sort</h1>} bodyAfterFirstFrame>
          <p>rows</p>
        </ScreenFrame>
        <ScreenFrame appBar={<h1>Saved</h1>}>
          <p>saved rows</p>
        </ScreenFrame>
      </>,
    );
    expect(screen.getByText('Sort')).toBeTruthy();
    expect(screen.queryByText('rows')).toBeNull();
    expect(screen.getByText('saved rows')).toBeTruthy();
    expect(await screen.findByText('rows')).toBeTruthy();
  });
});
