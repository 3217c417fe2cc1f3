import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/assetManifestPlugin.ts';

export default defineConfig({
  plugins: [react(), assetManifestPlugin('public')],
  build: {
    target: 'es2022',
    assetsDir: '_app',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
  define: { global: 'globalThis' },
});
