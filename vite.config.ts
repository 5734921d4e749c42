import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appLinkFiles } from './scripts/app_links.ts';
import { codeFiles } from './scripts/code_files.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { contentSecurity } from './scripts/content_security.ts';
import { installableApp } from './scripts/installable_app.ts';
import { licenseList } from './scripts/license_list.ts';
import { PREACT_ALIASES } from './scripts/preact_aliases.ts';
import { PLATFORM_WEB, startPreload } from './scripts/start_preload.ts';
import { laterCode } from './src/Objects/screen_list.ts';

// The app itself, which the entry loads at start.
const APP_START = /\/src\/app_start\.tsx$/;
// What the app runs ahead of a tap once the first headline shows (src/startup/warm_ups.ts), in
// its order, from the screen list.
const LATER_CODE = laterCode();

export default defineConfig({
  plugins: [
    // React's Fast Refresh cannot reach Preact's components: an edit would be taken and nothing
    // drawn again. No file is a refresh boundary, so an edit reloads the page instead.
    react({ refreshInclude: /^$/ }),
    licenseList(),
    installableApp(),
    contentSecurity(),
    startPreload([APP_START, PLATFORM_WEB]),
    codeFiles(APP_START, LATER_CODE),
    compileHints(APP_START),
    appLinkFiles(),
  ],
  resolve: { alias: PREACT_ALIASES },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Font files stay files: inlined, the small ones (faces of scripts the page may never
    // show) would sit in the stylesheet that holds up the first paint.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
