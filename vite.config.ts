import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './scripts/assetManifestPlugin.ts';
import { precompressPlugin } from './scripts/precompress.ts';

/**
 * The toolkit's React wrappers build their routing components (tabs, tab bar, back button,
 * router outlet) at module level with calls and class definitions the bundler cannot prove
 * free of effects (`React.memo(...)`, `class extends React.Component`), so they and their
 * elements stayed in the first script although the app navigates with IonNav alone. Marked
 * as what they are (pure), the unused ones are left out; the used ones stay as they were.
 */
function ionicReactPureDefinitions(): Plugin {
  return {
    name: 'ionic-react-pure-definitions',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return code
        .replace(
          'import React, {',
          'import React, { Component as ReactComponent$, PureComponent as ReactPureComponent$,',
        )
        .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$')
        .replace(/= (React\.memo|React\.createContext|createForwardRef)\(/g, '= /*@__PURE__*/ $1(');
    },
  };
}

/** Pictures the app shows (thumbnails, previews, placeholders), from any host. */
const PICTURES_CACHE = 'stavewick-pictures';

export default defineConfig({
  plugins: [
    ionicReactPureDefinitions(),
    react(),
    assetManifestPlugin('public'),
    // An installable web app: the build's files, the translation tables and the packaged
    // catalogue and templates are kept by a service worker, so a start without network works;
    // pictures are kept once shown. The app registers the worker itself (see main.tsx).
    VitePWA({
      injectRegister: false,
      // A new version waits until every window of the app is closed: nothing changes under a player.
      registerType: 'prompt',
      includeAssets: [],
      manifest: {
        name: 'Stavewick',
        short_name: 'Stavewick',
        description: 'Build Minecraft Bedrock add-ons that spawn ready-made buildings in your worlds.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#4CAF50',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/playstore-icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,json,txt,png,jpg,webp,svg,mcpack,mcstructure,woff2}'],
        // The guide pictures are drawn in every language (about 0.6 MB each): the English ones, which every
        // language falls back to, are kept up front; the player's own are kept once shown, as other pictures.
        globIgnores: ['**/node_modules/**', 'assets/guide/!(en)/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The content server's own files (the catalogue, its version, structures) are the app's to fetch and keep.
        navigateFallbackDenylist: [/^\/mcpe\//],
        cleanupOutdatedCaches: true,
        // The first worker takes the open window at once, so what it shows from then on is kept.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURES_CACHE,
              expiration: { maxEntries: 5000, purgeOnQuotaError: true },
              // Pictures of another host without CORS answer opaquely; they are kept too.
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // Last, so that the service worker it writes is compressed too.
    precompressPlugin(),
  ],
  build: {
    target: 'es2022',
    assetsDir: '_app',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // The domain's wings do nothing on import: a name taken through a wing's index brings only its own module.
          { test: /[\\/]src[\\/]functions[\\/][a-z]+[\\/][^\\/]+\.ts$/, sideEffects: false },
        ],
      },
    },
  },
  define: { global: 'globalThis' },
});
