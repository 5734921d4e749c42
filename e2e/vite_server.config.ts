// The app's Vite config, held still for browser tests: no file watching or HMR socket, so an
// edit or a late dependency scan never reloads a page mid-test.
import { defineConfig, mergeConfig, type ConfigEnv, type UserConfigExport } from 'vite';
import base from '../vite.config';

/** The app's config may be an object or a function of the command; take either. */
async function resolveConfig(config: UserConfigExport, env: ConfigEnv) {
  return typeof config === 'function' ? config(env) : config;
}

export default defineConfig(async (env) => {
  return mergeConfig(await resolveConfig(base, env), {
    cacheDir: 'node_modules/.vite-e2e',
    // Test pages besides index.html, so their dependencies are found before the first load.
    optimizeDeps: { entries: ['index.html', 'e2e/**/*.html'] },
    server: { hmr: false, ws: false, watch: null },
  });
});
