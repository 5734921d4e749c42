// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ConfigObj } from '../Objects/config_obj';
import { checkNewspaper, reorderNewspaper } from '../Objects/newspaper_order';
import { useConfigList } from './shared_config_list';

function paper(id: string, rank: number): ConfigObj {
  return {
    id,
    category: [],
    status: true,
    rankDefault: rank,
    rank,
    rankTemp: rank,
    showDefault: true,
    show: true,
    showTemp: true,
    adMap: {},
  };
}

function Holder({ name, configList }: { name: string; configList: ConfigObj[] }) {
  const list = useConfigList(configList);
  const text = list.map((config) => `${config.id}${config.showTemp ? '' : '-'}`).join(' ');
  return <p data-testid={name}>{text}</p>;
}

describe('useConfigList', () => {
  it('re-renders every holder of the list when one changes it in place', () => {
    const configList = [paper('A', 1), paper('B', 2), paper('C', 3)];
    render(
      <>
        <Holder name="one" configList={configList} />
        <Holder name="two" configList={configList} />
      </>,
    );
    act(() => reorderNewspaper(configList, 0, 3));
    expect(screen.getByTestId('one').textContent).toBe('B C A');
    act(() => checkNewspaper(configList, configList[0] as ConfigObj, false));
    expect(screen.getByTestId('two').textContent).toBe('B- C A');
    expect(screen.getByTestId('one').textContent).toBe('B- C A');
  });
});
