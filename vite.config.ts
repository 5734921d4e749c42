import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurity } from './scripts/content_security';
import { installableApp } from './scripts/installable_app';
import { licenseList } from './scripts/license_list';

// React's API from Preact's compatibility layer, for every import of the app and its packages
// (the dev server's pre-bundled ones too). Exact names, most specific first: Vite's string keys
// also match as prefixes. @types/react still types the code.
const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  plugins: [
    // React's Fast Refresh cannot reach Preact's components: an edit would be taken and nothing
    // drawn again. No file is a refresh boundary, so an edit reloads the page instead.
    react({ refreshInclude: /^$/ }),
    licenseList(),
    installableApp(),
    contentSecurity(),
  ],
  resolve: { alias: PREACT_ALIASES },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
