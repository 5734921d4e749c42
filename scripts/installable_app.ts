// Build step: the web manifest, the app icons made from one source picture, and a service
// worker that keeps the app shell (so the app opens without a connection) and the pictures
// already seen. Only production builds get the worker.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export const APP_ICON_SOURCE = 'public/quillora-icon.svg';
export const PICTURE_CACHE = 'pictures';
export const PICTURE_CACHE_ENTRIES = 150;
export const PICTURE_CACHE_SECONDS = 30 * 24 * 60 * 60;
/** The pictures of saved articles (src/services/saved_store.ts keeps them); never expired. */
export const SAVED_PICTURE_CACHE = 'saved-pictures';

/** The light theme's bar and surface; the first thing shown is a plain white surface. */
const THEME_COLOR = '#ffffff';

export const installableAppOptions: Partial<VitePWAOptions> = {
  // A small script file, so a Content-Security-Policy without inline scripts still allows it.
  injectRegister: 'script-defer',
  registerType: 'autoUpdate',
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
    // The shell only: scripts, styles, fonts, the page, the licence list and the app's own
    // icons (at the top level). Pictures (newspaper logos, demo pictures) are never fetched
    // ahead; the page asks for them.
    // Every script chunk, those loaded on first use (the Saved screen, the storage) included.
    globPatterns: ['**/*.{js,css,html,woff2}', 'licenses.json', '*.{svg,png,ico}'],
    globIgnores: ['demo/**'],
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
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

export function installableApp(): PluginOption {
  return VitePWA(installableAppOptions);
}
