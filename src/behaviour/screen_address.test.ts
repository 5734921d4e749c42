import { describe, expect, it } from 'vitest';
import { makeConfigObj } from '../Objects/config_obj';
import { makeListContentObj } from '../Objects/list_content_obj';
import {
  formatAddress,
  HOME_ADDRESS,
  parseAddress,
  pushedAddress,
  type ScreenAddress,
} from './screen_address';

describe('screen addresses', () => {
  it.each<[string, ScreenAddress]>([
    ['/', HOME_ADDRESS],
    ['/?tab=Newspapers', { route: '/', tab: 'Newspapers' }],
    ['/ListPage?newspaper=Daily', { route: '/ListPage', newspaper: 'Daily', category: undefined }],
    [
      '/ListPage?newspaper=Harbour+Gazette&category=Sport',
      { route: '/ListPage', newspaper: 'Harbour Gazette', category: 'Sport' },
    ],
    [
      '/ContentPage?newspaper=Daily&article=a%2F..%2F1',
      { route: '/ContentPage', newspaper: 'Daily', category: undefined, article: 'a/../1' },
    ],
    [
      '/ContentPage?newspaper=Daily&category=Sport&article=7',
      { route: '/ContentPage', newspaper: 'Daily', category: 'Sport', article: '7' },
    ],
    [
      '/ContentPage?from=saved&article=%3Cscript%3E',
      { route: '/ContentPage', from: 'saved', article: '<script>' },
    ],
    [
      '/ContentPage?newspaper=Daily&category=Sport&article=7&picture=12',
      { route: '/ContentPage', newspaper: 'Daily', category: 'Sport', article: '7', picture: 12 },
    ],
    [
      '/ContentPage?from=saved&article=b&picture=1',
      { route: '/ContentPage', from: 'saved', article: 'b', picture: 1 },
    ],
    ['/SavedPage', { route: '/SavedPage' }],
    ['/SettingPage', { route: '/SettingPage' }],
    ['/SettingPage?view=licences', { route: '/SettingPage', view: 'licences' }],
    ['/SortPage?project=demo', { route: '/SortPage' }],
  ])('reads %s, and writes it back the same', (url, address) => {
    const { pathname, search } = new URL(url, 'http://app');
    expect(parseAddress(pathname, search)).toEqual(address);
    expect(parseAddress(...pathAndQuery(formatAddress(address)))).toEqual(address);
  });

  it.each([
    '/Settings',
    '/listpage?newspaper=Daily',
    '/ListPage/',
    '/ListPage',
    '/ListPage?newspaper=',
    `/ListPage?newspaper=${'x'.repeat(201)}`,
    '/ListPage?newspaper=Daily&category=',
    '/ListPage?newspaper=a%00b',
    '/ContentPage?newspaper=Daily',
    '/ContentPage?article=1',
    '/ContentPage?from=saved',
    '/ContentPage?from=list&article=1',
    '/ContentPage?from=saved&newspaper=Daily&article=1',
    `/ContentPage?from=saved&article=${'x'.repeat(201)}`,
    '/ContentPage?newspaper=Daily&article=1&picture=0',
    '/ContentPage?newspaper=Daily&article=1&picture=2.5',
    '/ContentPage?newspaper=Daily&article=1&picture=-1',
    '/ContentPage?newspaper=Daily&article=1&picture=',
    '/ContentPage?from=saved&article=1&picture=99999',
    '/SettingPage?view=sort',
    '/SettingPage?view=',
    '/SavedPage/..%2FSettingPage',
    '/savedpage',
    '/?tab=Saved',
    '/__proto__',
    '/constructor',
    '/javascript:alert(1)',
    '//evil.example/ListPage?newspaper=Daily',
  ])('opens home for %s', (url) => {
    const [pathname, search] = pathAndQuery(url);
    expect(parseAddress(pathname, search)).toEqual(HOME_ADDRESS);
  });

  it("keeps the page's project, and drops values of no screen and those of the screen before", () => {
    expect(
      formatAddress({ route: '/SettingPage' }, '?project=p1&newspaper=Daily&tab=Newspapers'),
    ).toBe('/SettingPage?project=p1');
    const foreign = '?notice=Your+account+is+locked&redirect=https://evil.example/login&project=p1';
    expect(formatAddress({ route: '/SavedPage' }, foreign)).toBe('/SavedPage?project=p1');
    expect(formatAddress({ route: '/SettingPage', view: 'licences' }, `${foreign}&view=x`)).toBe(
      '/SettingPage?project=p1&view=licences',
    );
    expect(formatAddress(HOME_ADDRESS, '?project=p1&project=p2&picture=3')).toBe('/?project=p1');
    expect(formatAddress({ route: '/', tab: 'Newspapers' }, '?project=p1')).toBe(
      '/?project=p1&tab=Newspapers',
    );
    expect(
      formatAddress(
        { route: '/ContentPage', from: 'saved', article: 'a' },
        '?from=saved&article=b&newspaper=Daily',
      ),
    ).toBe('/ContentPage?from=saved&article=a');
  });

  const daily = makeConfigObj(
    'Daily',
    { category: ['Sport', 'Weather'], status: true, rank: 1 },
    {},
  );
  it.each<[string, Parameters<typeof pushedAddress>, ScreenAddress]>([
    [
      'a list page',
      ['/ListPage', daily, undefined],
      { route: '/ListPage', newspaper: 'Daily', category: 'Sport' },
    ],
    [
      'an article, by its id',
      [
        '/ContentPage',
        makeListContentObj(['a', 'b'], 1, {}),
        { newspaper: 'Daily', category: 'Sport' },
      ],
      { route: '/ContentPage', newspaper: 'Daily', category: 'Sport', article: 'b' },
    ],
    [
      'a saved article, by its id alone',
      ['/ContentPage', makeListContentObj(['a', 'b'], 0, {}), { from: 'saved' }],
      { route: '/ContentPage', from: 'saved', article: 'a' },
    ],
    ['the Saved screen', ['/SavedPage', undefined, undefined], { route: '/SavedPage' }],
    ['the sort page', ['/SortPage', [daily], undefined], { route: '/SortPage' }],
    [
      'a name of no screen, as the settings page',
      ['/Nowhere', [daily], undefined],
      { route: '/SettingPage' },
    ],
  ])('gives %s pushed by name its address', (_, push, address) => {
    expect(pushedAddress(...push)).toEqual(address);
  });
});

/** A path and query as the page's location holds them. */
function pathAndQuery(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}
