import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licenseList } from './scripts/license_list';

export default defineConfig({
  plugins: [react(), licenseList()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});
