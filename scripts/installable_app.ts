// Build step: the web manifest, the app icons made from one source picture, and a service
// worker that keeps the app shell (so the app opens without a connection) and the pictures
// already seen. Only production builds get the worker; the app registers it itself
// (src/services/service_worker.ts), once the first headline shows.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin, PluginOption, Rollup } from 'vite';
import { offlineScreenModules } from '../src/Objects/screen_list.ts';
import { chunksByFile, withImports } from './bundle_chunks.ts';
import { LATE_HEAD_LINKS } from '../src/helpers/late_head_links.ts';

export const APP_ICON_SOURCE = 'public/quillora-icon.svg';
export const PICTURE_CACHE = 'pictures';
export const PICTURE_CACHE_ENTRIES = 150;
export const PICTURE_CACHE_SECONDS = 30 * 24 * 60 * 60;
/** The pictures of saved articles (src/services/saved_store.ts keeps them); never expired. */
export const SAVED_PICTURE_CACHE = 'saved-pictures';

export const FONT_CACHE = 'fonts';

/** A module's id, which ends with its path from the project's root. */
const moduleAt = (path: string) => new RegExp(`/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * The modules the screens that open offline are made of: the shell, those screens (the screen
 * list says which), Material's theme that the later
 * parts are rendered in, the connection error view's way to the saved articles, the code that
 * opens a screen again from its address (a saved article's or the Saved screen's), the saved
 * articles' storage, the database client, the article's menu, the home menu (a failed fetch of
 * it would leave the menu dead for the rest of the session), the notice of a new version (shown
 * while the page's own version still runs, its files kept), the swipe engine, the lists'
 * virtualizer (a chunk of its own, fetched after the first headline), and the web side of the
 * platform plugins (loaded on first use).
 */
export const OFFLINE_MODULES: RegExp[] = [
  /\/src\/main\.tsx$/,
  /\/src\/app_start\.tsx$/,
  ...offlineScreenModules().map(moduleAt),
  /\/src\/Widgets\/themed\.tsx$/,
  /\/src\/Widgets\/fonts\.ts$/,
  /\/src\/Widgets\/read_saved_button\.tsx$/,
  /\/src\/data\/address_screens\.ts$/,
  /\/src\/services\/saved_store\.ts$/,
  /\/src\/services\/firestore_client\.ts$/,
  /\/src\/Widgets\/content_page_menu\.tsx$/,
  /\/src\/Widgets\/home_page_menus\.tsx$/,
  /\/src\/Widgets\/new_version_notice\.tsx$/,
  /\/node_modules\/swiper\/swiper\.mjs$/,
  /\/node_modules\/@tanstack\/react-virtual\/dist\/esm\/index\.js$/,
  /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/,
];

/** The files of the chunks holding those modules, with every chunk and style they import. */
export function offlineFiles(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = chunksByFile(bundle);
  const seen = new Set<string>();
  const files = new Set<string>();
  for (const chunk of chunks.values()) {
    if (!chunk.moduleIds.some((id) => OFFLINE_MODULES.some((module) => module.test(id)))) continue;
    for (const kept of withImports(chunks, chunk, seen)) {
      files.add(kept.fileName);
      for (const css of kept.viteMetadata?.importedCss ?? []) files.add(css);
    }
  }
  return files;
}

/** The light theme's bar and surface; the first thing shown is a plain white surface. */
const THEME_COLOR = '#ffffff';

export const installableAppOptions: Partial<VitePWAOptions> = {
  // The app registers the worker once its first headline shows, and a new version's worker
  // waits until the open pages are closed or one asks for it (src/services/new_version.ts).
  injectRegister: false,
  registerType: 'prompt',
  devOptions: { enabled: false },
  manifest: {
    name: 'Quillora',
    short_name: 'Quillora',
    description: 'The news of many newspapers in one reader.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
  },
  pwaAssets: {
    image: APP_ICON_SOURCE,
    preset: 'minimal-2023',
    includeHtmlHeadLinks: true,
    overrideManifestIcons: true,
    // index.html carries its own light and dark theme colours.
    injectThemeColor: false,
  },
  workbox: {
    // The page, the app's own icons (at the top level) and the scripts and styles of the
    // screens that open offline (the manifest transform below keeps only those). Fonts are
    // kept as they are used; pictures (newspaper logos, demo pictures) are never fetched
    // ahead: the page asks for them.
    globPatterns: ['**/*.{js,css,html}', '*.{svg,png,ico}'],
    globIgnores: ['demo/**'],
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    // A worker taking over drops the files of the version before it from the kept ones, which
    // an open page of that version may still ask for; so a new version's worker waits (the
    // generated script then takes over on a "SKIP_WAITING" message). Claiming is for the
    // first visit only: the pages it takes have no worker, and so no kept files, to lose.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The font files a page used, kept for the next start without a connection. Their
        // names carry their content's hash, so a kept file never goes stale.
        urlPattern: ({ request }) => request.destination === 'font',
        handler: 'CacheFirst',
        options: {
          cacheName: FONT_CACHE,
          expiration: { maxEntries: 30 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Only answers the page's own picture requests; it never asks for one by itself.
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: {
            maxEntries: PICTURE_CACHE_ENTRIES,
            maxAgeSeconds: PICTURE_CACHE_SECONDS,
            purgeOnQuotaError: true,
          },
          // Pictures of other hosts come back opaque (status 0); they are kept too.
          cacheableResponse: { statuses: [0, 200] },
          // After expiry is checked: a picture of a saved article that has left the bounded
          // cache answers from the saved articles' own cache. The function is copied into the
          // worker as text, so it names that cache itself.
          plugins: [
            {
              cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
                cachedResponse ?? (await caches.match(request, { cacheName: 'saved-pictures' })),
            },
          ],
        },
      },
    ],
  },
};

// The links the plugin writes into the head for the manifest and the icons.
const HEAD_LINK = /<link rel="(?:manifest|icon|apple-touch-icon)"[^>]*>\n?/g;

/**
 * The page as built with its manifest and icon links moved into a template at the end of the
 * body: the page adds them once its first screen has shown (src/helpers/late_head_links.ts).
 */
export function withLateHeadLinks(html: string): string {
  const links = html.match(HEAD_LINK);
  if (!links) return html;
  const template = `<template id="${LATE_HEAD_LINKS}">${links.join('').trim()}</template>`;
  return html.replace(HEAD_LINK, '').replace('</body>', `${template}\n</body>`);
}

/**
 * The worker plus a plugin that notes which files the offline screens need. Rollup's bundle
 * is complete when `generateBundle` runs; the worker is written after it.
 */
export function installableApp(): PluginOption {
  let offline: Set<string> | undefined;
  const noteOffline: Plugin = {
    name: 'quillora-offline-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      offline = offlineFiles(bundle);
    },
  };
  const options: Partial<VitePWAOptions> = {
    ...installableAppOptions,
    workbox: {
      ...installableAppOptions.workbox,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.filter(
            ({ url }) => !url.startsWith('assets/') || offline?.has(url) !== false,
          ),
          warnings: offline ? [] : ['the offline files were not noted; every asset is kept'],
        }),
      ],
    },
  };
  // After the plugin's own page transforms, which come in the order of this list.
  const lateHeadLinks: Plugin = {
    name: 'quillora-late-head-links',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withLateHeadLinks },
  };
  return [noteOffline, VitePWA(options), lateHeadLinks];
}
