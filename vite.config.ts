import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { installableApp } from './scripts/installable_app';
import { licenseList } from './scripts/license_list';

export default defineConfig({
  plugins: [react(), licenseList(), installableApp()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
