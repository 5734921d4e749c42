// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from '../behaviour/first_screen';
import { loadListEngine } from '../behaviour/list_engine';
import { VirtualRows } from './virtual_rows';

afterEach(cleanup);

// happy-dom lays nothing out: the list's box is a phone's screen, and each row its height.
const SCREEN = 823;
const ROW = 300;
const isList = (element: HTMLElement) => element.dataset['testid'] === 'rows';
const isRow = (element: HTMLElement) => element.dataset['index'] !== undefined;
const sizes = [
  ['clientHeight', isList, SCREEN],
  ['clientWidth', isList, 412],
  ['offsetHeight', isRow, ROW],
] as const;
beforeAll(() => {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(SCREEN);
  for (const [side, applies, size] of sizes) {
    const real =
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, side)?.get ??
      Object.getOwnPropertyDescriptor(Element.prototype, side)?.get;
    vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
      return applies(this) ? size : Number(real?.call(this) ?? 0);
    });
  }
});
afterAll(() => vi.restoreAllMocks());

const items = Array.from({ length: 40 }, (_, n) => `row ${n}`);
const mounts: string[] = [];

function Row({ text }: { text: string }) {
  useEffect(() => void mounts.push(text), [text]);
  return <p style={{ height: ROW, margin: 0 }}>{text}</p>;
}

function drawList(lateEngine: boolean, engineAfterFirstFrame = false) {
  return render(
    <VirtualRows
      items={items}
      estimateSize={() => ROW}
      getItemKey={(index) => items[index] ?? index}
      overscan={1}
      lanes={1}
      lateEngine={lateEngine}
      engineAfterFirstFrame={engineAfterFirstFrame}
      attributes={{ 'data-testid': 'rows' }}
      renderRow={(text) => <Row text={text} />}
    />,
  );
}

const shownRows = () => screen.queryAllByText(/^row \d+$/).map((row) => row.textContent);

// One run: the engine's module, once fetched, stays for the test file.
describe('VirtualRows with a late engine', () => {
  it('renders a first screenful without the engine, then hands the same rows over to it', async () => {
    mounts.length = 0;
    drawList(true);
    const screenful = Math.ceil(SCREEN / ROW) + 1;
    expect(shownRows()).toEqual(items.slice(0, screenful));
    expect(screenful).toBeLessThan(items.length);
    const firstRow = screen.getByText('row 0').parentElement;
    expect(firstRow?.style.position).toBe('');
    // A scroll before the first screen shows sends for the engine.
    fireEvent.scroll(screen.getByTestId('rows'));
    await act(async () => void (await loadListEngine()));
    const handedOver = screen.getByText('row 0').parentElement;
    expect(handedOver).toBe(firstRow);
    expect(handedOver?.style.position).toBe('');
    expect(mounts.filter((text) => text === 'row 0')).toEqual(['row 0']);

    // Still in flow, it makes only the rows near the view, after a spacer as tall as those above.
    const list = screen.getByTestId('rows');
    list.scrollTop = 20 * ROW;
    await act(() => void fireEvent.scroll(list));
    expect(shownRows()).toContain('row 20');
    expect(shownRows()).not.toContain('row 0');
    const firstShown = Number(list.querySelector('[data-index]')?.getAttribute('data-index'));
    expect(list.firstElementChild?.getAttribute('style')).toContain(
      `padding-top: ${firstShown * ROW}px`,
    );
    afterFirstScreen();
  });

  it('answers a tap with a screenful in flow, then hands the same rows to the engine', async () => {
    mounts.length = 0;
    await loadListEngine();
    drawList(false, true);
    // only what the screen shows: no rows beyond it, and nothing placed by the engine yet
    expect(shownRows()).toEqual(items.slice(0, Math.ceil(SCREEN / ROW)));
    const firstRow = screen.getByText('row 0').parentElement;
    expect(firstRow?.style.position).toBe('');
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(shownRows()).toEqual(items.slice(0, Math.ceil(SCREEN / ROW) + 1));
    const handedOver = screen.getByText('row 0').parentElement;
    expect(handedOver).toBe(firstRow);
    expect(handedOver?.style.position).toBe('');
    // each row its own height: none is stretched to the guess
    expect(handedOver?.style.minHeight).toBe('');
    expect(mounts.filter((text) => text === 'row 0')).toEqual(['row 0']);
  });

  it('places the rows of any other list by the engine from its first render once it has come', () => {
    drawList(false);
    expect(screen.getByText('row 0').parentElement?.style.position).toBe('absolute');
    expect(shownRows()).not.toContain('row 20');
  });
});
