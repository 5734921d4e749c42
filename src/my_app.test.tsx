import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { ConfigObj } from './Objects/config_obj';
import { routeScreen } from './my_app';

const onSettingChanged = () => undefined;
const configList: ConfigObj[] = [];

function screen(name: string, arg: Parameters<typeof routeScreen>[1]): ReactElement {
  const element = routeScreen(name, arg, onSettingChanged);
  if (!isValidElement(element)) throw new Error(`no screen for ${name}`);
  return element;
}

describe('the route table', () => {
  const settings = screen('/SettingPage', configList);

  it.each(['/Nowhere', '', '/settingpage', '/ContentPage/'])(
    'opens the settings page for %j, handing over the list itself',
    (name) => {
      const element = screen(name, configList);
      expect(element.type).toBe(settings.type);
      expect((element.props as { configList: unknown }).configList).toBe(configList);
    },
  );

  it('opens the article with the three fields of its record, by reference', () => {
    const record = { idList: ['a', 'b'], index: 1, adID: { banner_ad_id: 'x' } };
    const props = screen('/ContentPage', record).props as typeof record;
    expect(props.idList).toBe(record.idList);
    expect(props.adID).toBe(record.adID);
    expect(props.index).toBe(1);
  });

  it('hands an article opened from the saved list its kept copies', () => {
    const stored = new Map([['a', { content: {}, adMap: {}, pictures: [] }]]);
    const props = screen('/ContentPage', { idList: ['a'], index: 0, adID: {}, stored }).props as {
      stored: unknown;
    };
    expect(props.stored).toBe(stored);
  });

  it.each(['/', '/ListPage', '/SortPage', '/ContentPage', '/SavedPage'])(
    '%s has a screen of its own',
    (name) => {
      const arg: Parameters<typeof routeScreen>[1] =
        name === '/ContentPage'
          ? { idList: ['a'], index: 0, adID: {} }
          : name === '/SavedPage'
            ? undefined
            : configList;
      expect(screen(name, arg).type).not.toBe(settings.type);
    },
  );
});
