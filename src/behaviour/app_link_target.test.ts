/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLinkTarget, openAppLinks } from './app_link_target';

// The App plugin's links at the wrapper: the test sends them.
const links = vi.hoisted(() => ({
  send: undefined as ((url: string, launch: boolean) => void) | undefined,
  stop: vi.fn(),
}));
vi.mock('../services/app_links', () => ({
  APP_LINK_HOST: undefined,
  listenAppLinks: (onLink: (url: string, launch: boolean) => void) => {
    links.send = onLink;
    return links.stop;
  },
}));

const HOST = 'news.example.com';
const ARTICLE = '/ContentPage?newspaper=harbour&category=Sport&article=a1';

describe('an app link', () => {
  it.each([
    ['the home screen', `https://${HOST}/`, '/'],
    ['a home tab', `https://${HOST}/?tab=Newspapers`, '/?tab=Newspapers'],
    [
      'a newspaper’s list',
      `https://${HOST}/ListPage?newspaper=harbour`,
      '/ListPage?newspaper=harbour',
    ],
    ['an article', `https://${HOST}${ARTICLE}`, ARTICLE],
    ['an article’s picture', `https://${HOST}${ARTICLE}&picture=2`, `${ARTICLE}&picture=2`],
    ['the saved articles', `https://${HOST}/SavedPage`, '/SavedPage'],
    ['the licences', `https://${HOST}/SettingPage?view=licences`, '/SettingPage?view=licences'],
    ['a host in capitals', `https://NEWS.Example.COM/SortPage`, '/SortPage'],
    ['a fragment, dropped', `https://${HOST}/SavedPage#top`, '/SavedPage'],
    [
      'values no screen defines, dropped',
      `https://${HOST}/SavedPage?next=//evil.example`,
      '/SavedPage',
    ],
  ])('opens %s', (_name, link, target) => {
    expect(appLinkTarget(link, HOST)).toBe(target);
  });

  it.each([
    ['another host', `https://evil.example/ListPage?newspaper=harbour`],
    ['a host that ends like ours', `https://${HOST}.evil.example/SavedPage`],
    ['a host that starts like ours', `https://x${HOST}/SavedPage`],
    ['plain http', `http://${HOST}/SavedPage`],
    ['another port', `https://${HOST}:8443/SavedPage`],
    ['credentials', `https://user:pw@${HOST}/SavedPage`],
    ['a script', `javascript:alert(1)//${HOST}/SavedPage`],
    ['a data address', `data:text/html,<script>alert(1)</script>`],
    ['a custom scheme', `quillora://${HOST}/SavedPage`],
    ['no address at all', 'not a link'],
    ['an unknown path', `https://${HOST}/admin`],
    ['a path that climbs out', `https://${HOST}/x/../../SavedPage/..`],
    ['a path with a trailing slash', `https://${HOST}/SavedPage/`],
    ['a missing value', `https://${HOST}/ContentPage?newspaper=harbour`],
    ['a control character in a value', `https://${HOST}/ListPage?newspaper=a%00b`],
    ['a picture number out of range', `https://${HOST}${ARTICLE}&picture=0`],
  ])('opens the home screen for %s', (_name, link) => {
    expect(appLinkTarget(link, HOST)).toBe('/');
  });

  it('opens the home screen for every link in a build without a host', () => {
    expect(appLinkTarget(`https://${HOST}/SavedPage`, undefined)).toBe('/');
  });
});

describe('opening app links', () => {
  const replace = vi.fn();
  beforeEach(() => {
    sessionStorage.clear();
    replace.mockClear();
    vi.stubGlobal('location', { pathname: '/', search: '', replace });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('loads the page at the screen a link names, while running and at launch', () => {
    const stop = openAppLinks(HOST);
    links.send?.(`https://${HOST}/SavedPage`, false);
    expect(replace).toHaveBeenLastCalledWith('/SavedPage');
    links.send?.(`https://evil.example/SavedPage`, false);
    // a hostile link on the home screen leaves it be; elsewhere it goes home
    expect(replace).toHaveBeenCalledTimes(1);
    vi.stubGlobal('location', { pathname: '/SortPage', search: '', replace });
    links.send?.(`https://evil.example/SavedPage`, false);
    expect(replace).toHaveBeenLastCalledWith('/');
    stop();
    expect(links.stop).toHaveBeenCalled();
  });

  it('opens the launch link once: the load it causes meets it again', () => {
    openAppLinks(HOST);
    links.send?.(`https://${HOST}${ARTICLE}`, true);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith(ARTICLE);
    // back on the home screen by the user, then a reload of the page
    openAppLinks(HOST);
    links.send?.(`https://${HOST}${ARTICLE}`, true);
    expect(replace).toHaveBeenCalledTimes(1);
    // the same link tapped again while the app runs opens it again
    links.send?.(`https://${HOST}${ARTICLE}`, false);
    expect(replace).toHaveBeenCalledTimes(2);
  });
});
