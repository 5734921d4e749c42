import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurity } from './scripts/content_security';
import { installableApp } from './scripts/installable_app';
import { licenseList } from './scripts/license_list';

export default defineConfig({
  plugins: [react(), licenseList(), installableApp(), contentSecurity()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
