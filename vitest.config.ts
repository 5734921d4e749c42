import { defineConfig } from 'vitest/config';
import { PREACT_ALIASES } from './scripts/preact_aliases.js';

export default defineConfig({
  // The runtime that ships is the one under test.
  resolve: {
    alias: [
      ...PREACT_ALIASES,
      // Its package names only a CommonJS main for Node, which would load React itself.
      {
        find: /^react-error-boundary$/,
        replacement: 'react-error-boundary/dist/react-error-boundary.js',
      },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    // A .test.tsx that draws says so with a `@vitest-environment happy-dom` comment.
    environment: 'node',
    // Packages that import react must meet the same alias, so they are bundled, not loaded raw.
    server: {
      deps: {
        inline: [
          /@testing-library\/preact/,
          /@mui\//,
          /swiper/,
          /@dnd-kit\//,
          /react-error-boundary/,
        ],
      },
    },
    globalSetup: ['scripts/vitest_global_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
