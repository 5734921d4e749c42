import { describe, expect, it, vi } from 'vitest';
import { parseAddress } from '../src/behaviour/screen_address';
import {
  APP_ID,
  APP_LINK_PATHS,
  appLinkFiles,
  appLinkHost,
  appLinkSettings,
  wellKnownFiles,
  WELL_KNOWN,
} from './app_links';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const OTHER = FINGERPRINT.replace(/^00/, 'FF');
const ENV = {
  VITE_APP_LINK_HOST: 'News.Example.com',
  APP_LINK_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${OTHER}`,
  APP_LINK_IOS_TEAM_ID: 'ABCDE12345',
};

describe('the app link settings', () => {
  it('are read from the environment, tidied', () => {
    expect(appLinkSettings(ENV)).toEqual({
      settings: {
        host: 'news.example.com',
        fingerprints: [FINGERPRINT.toUpperCase(), OTHER.toUpperCase()],
        teamId: 'ABCDE12345',
      },
    });
  });

  it.each([
    [
      'none set',
      {},
      ['VITE_APP_LINK_HOST', 'APP_LINK_ANDROID_CERT_SHA256', 'APP_LINK_IOS_TEAM_ID'],
    ],
    ['no team id', { ...ENV, APP_LINK_IOS_TEAM_ID: '  ' }, ['APP_LINK_IOS_TEAM_ID']],
    ['no host', { ...ENV, VITE_APP_LINK_HOST: undefined }, ['VITE_APP_LINK_HOST']],
  ])('name what is missing: %s', (_name, env, missing) => {
    expect(appLinkSettings(env)).toEqual({ missing });
  });

  it.each([
    ['a fingerprint of 31 bytes', { APP_LINK_ANDROID_CERT_SHA256: FINGERPRINT.slice(3) }],
    [
      'a fingerprint without colons',
      { APP_LINK_ANDROID_CERT_SHA256: FINGERPRINT.replaceAll(':', '') },
    ],
    ['a SHA-1 fingerprint', { APP_LINK_ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }],
    [
      'a fingerprint with a non-hex byte',
      { APP_LINK_ANDROID_CERT_SHA256: FINGERPRINT.replace(/^00/, 'GG') },
    ],
    ['an empty fingerprint in the list', { APP_LINK_ANDROID_CERT_SHA256: `${FINGERPRINT},` }],
    ['a team id of 9 characters', { APP_LINK_IOS_TEAM_ID: 'ABCDE1234' }],
    ['a team id of 11 characters', { APP_LINK_IOS_TEAM_ID: 'ABCDE123456' }],
    ['a team id in lower case', { APP_LINK_IOS_TEAM_ID: 'abcde12345' }],
    ['a host with a path', { VITE_APP_LINK_HOST: 'news.example.com/app' }],
    ['a host with a scheme', { VITE_APP_LINK_HOST: 'https://news.example.com' }],
    ['a host with markup', { VITE_APP_LINK_HOST: 'news.example.com"><x' }],
    ['a bare name', { VITE_APP_LINK_HOST: 'localhost' }],
  ])('refuse %s', (_name, change) => {
    expect(() => appLinkSettings({ ...ENV, ...change })).toThrow();
  });

  it('give cap:sync the host alone, or none', () => {
    expect(appLinkHost({ VITE_APP_LINK_HOST: ' News.Example.com ' })).toBe('news.example.com');
    expect(appLinkHost({})).toBeUndefined();
    expect(() => appLinkHost({ VITE_APP_LINK_HOST: 'news.example.com;rm' })).toThrow();
  });
});

describe('the well-known files', () => {
  const found = appLinkSettings(ENV);
  const files = 'settings' in found ? wellKnownFiles(found.settings) : {};

  it('let the Android app signed by the given certificates handle the host’s links', () => {
    expect(JSON.parse(files[WELL_KNOWN.assetLinks] ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), OTHER.toUpperCase()],
        },
      },
    ]);
  });

  it('give the iOS app of the team the screens’ paths, and only those', () => {
    expect(JSON.parse(files[WELL_KNOWN.appleAppSiteAssociation] ?? '')).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`ABCDE12345.${APP_ID}`],
            components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    });
  });

  it('claim a path for every screen the app has an address for', () => {
    expect(APP_LINK_PATHS).toContain('/');
    for (const path of APP_LINK_PATHS) {
      expect(parseAddress(path, '?newspaper=n&article=a').route).toBe(path);
    }
  });

  type Hooks = {
    generateBundle: (this: { warn: (m: string) => void; emitFile: (f: unknown) => void }) => void;
  };
  const build = (env: NodeJS.ProcessEnv) => {
    const context = { warn: vi.fn(), emitFile: vi.fn() };
    (appLinkFiles(env) as unknown as Hooks).generateBundle.call(context);
    return context;
  };

  it('go into the build when set, and the build says so when they are not', () => {
    const made = build(ENV);
    expect(made.warn).not.toHaveBeenCalled();
    expect(made.emitFile.mock.calls.map(([file]) => file)).toEqual(
      Object.entries(files).map(([fileName, source]) => ({ type: 'asset', fileName, source })),
    );
    const unset = build({ VITE_APP_LINK_HOST: 'news.example.com' });
    expect(unset.emitFile).not.toHaveBeenCalled();
    expect(unset.warn).toHaveBeenCalledWith(
      'App link files not made: APP_LINK_ANDROID_CERT_SHA256, APP_LINK_IOS_TEAM_ID not set.',
    );
    expect(() => build({ ...ENV, APP_LINK_IOS_TEAM_ID: 'short' })).toThrow(/team id/);
  });
});
