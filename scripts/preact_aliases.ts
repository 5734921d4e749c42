// React's API from Preact's compatibility layer, for every import of the app and its packages
// (the dev server's pre-bundled ones too), in the build and in the unit tests alike. Exact
// names, most specific first: Vite's string keys also match as prefixes. @types/react still
// types the code.
export const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
