import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    // A .test.tsx that needs a DOM can say so with a `@vitest-environment` comment.
    environment: 'node',
    globalSetup: ['scripts/vitest_global_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
