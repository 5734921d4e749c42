// App links: the web addresses of the app's screens open the phone app at those screens. The
// host, the Android signing certificate's fingerprints and the Apple team id come from the
// environment; nothing of them is built in. cap:sync puts the host into the native projects'
// generated files, and the web build makes the two files the host must serve under
// /.well-known/ for Android and iOS to trust the app with its links.
import type { Plugin } from 'vite';
import { SCREENS } from '../src/Objects/screen_list.ts';

export const HOST_VAR = 'VITE_APP_LINK_HOST';
export const FINGERPRINT_VAR = 'APP_LINK_ANDROID_CERT_SHA256';
export const TEAM_VAR = 'APP_LINK_IOS_TEAM_ID';

/** Android's package name and iOS's bundle id: capacitor.config.ts's appId. */
export const APP_ID = 'app.quillora.reader';

/**
 * Where the native projects' app link host points while none is set: a name under `.invalid`,
 * which never resolves (RFC 2606), so the intent filter and the entitlement match no link.
 */
export const NO_HOST = 'app-links.invalid';

/**
 * The screens' paths, from the screen list: the only ones the app claims; the host's other
 * pages stay the browser's.
 */
export const APP_LINK_PATHS: string[] = SCREENS.map((screen) => screen.name);

export interface AppLinkSettings {
  host: string;
  /** SHA-256 fingerprints of the certificates that sign the Android app (upload and Play keys) */
  fingerprints: string[];
  teamId: string;
}

const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** The host alone, for cap:sync: undefined while unset; a malformed one is refused. */
export function appLinkHost(env: NodeJS.ProcessEnv): string | undefined {
  const host = env[HOST_VAR]?.trim().toLowerCase();
  if (!host) return undefined;
  if (!HOST.test(host)) throw new Error(`${HOST_VAR} is not a host name: ${host}`);
  return host;
}

/**
 * The settings from the environment; undefined, with the names missing, while any is unset.
 * A malformed value is refused: it would make files that no phone trusts.
 */
export function appLinkSettings(
  env: NodeJS.ProcessEnv,
): { settings: AppLinkSettings } | { missing: string[] } {
  const missing = [HOST_VAR, FINGERPRINT_VAR, TEAM_VAR].filter((name) => !env[name]?.trim());
  if (missing.length > 0) return { missing };
  const host = appLinkHost(env) ?? '';
  const fingerprints = (env[FINGERPRINT_VAR] ?? '').split(',').map((f) => f.trim().toUpperCase());
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `${FINGERPRINT_VAR} must be SHA-256 fingerprints, 32 colon-separated hex bytes each: ${fingerprint}`,
      );
    }
  }
  const teamId = (env[TEAM_VAR] ?? '').trim();
  if (!TEAM_ID.test(teamId)) {
    throw new Error(`${TEAM_VAR} must be the 10-character Apple team id: ${teamId}`);
  }
  return { settings: { host, fingerprints, teamId } };
}

/** /.well-known/assetlinks.json: the Android app may open the host's links (Digital Asset Links). */
export function assetLinks({ fingerprints }: AppLinkSettings): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: APP_ID,
      sha256_cert_fingerprints: fingerprints,
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** /.well-known/apple-app-site-association: the screens' paths open in the iOS app. */
export function appleAppSiteAssociation({ teamId }: AppLinkSettings): string {
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${APP_ID}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
  return `${JSON.stringify(association, null, 2)}\n`;
}

export const WELL_KNOWN = {
  assetLinks: '.well-known/assetlinks.json',
  appleAppSiteAssociation: '.well-known/apple-app-site-association',
} as const;

/** The two files, by their path in the build. */
export function wellKnownFiles(settings: AppLinkSettings): Record<string, string> {
  return {
    [WELL_KNOWN.assetLinks]: assetLinks(settings),
    [WELL_KNOWN.appleAppSiteAssociation]: appleAppSiteAssociation(settings),
  };
}

/** The web build's part: the files go into the build, or the build says why they do not. */
export function appLinkFiles(env: NodeJS.ProcessEnv = process.env): Plugin {
  return {
    name: 'quillora-app-links',
    apply: 'build',
    generateBundle() {
      const found = appLinkSettings(env);
      if ('missing' in found) {
        this.warn(`App link files not made: ${found.missing.join(', ')} not set.`);
        return;
      }
      for (const [fileName, source] of Object.entries(wellKnownFiles(found.settings))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

/** cap:sync's Android resource with the host of the intent filter. */
export function androidLinksResource(host: string | undefined): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by npm run cap:sync from ${HOST_VAR}; not committed. -->`,
    '<resources>',
    `    <string name="app_link_host" translatable="false">${host ?? NO_HOST}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/** cap:sync's iOS build setting with the host of the Associated Domains entitlement. */
export function iosLinksConfig(host: string | undefined): string {
  return `// Written by npm run cap:sync from ${HOST_VAR}; not committed.\nAPP_LINK_HOST = ${host ?? NO_HOST}\n`;
}
