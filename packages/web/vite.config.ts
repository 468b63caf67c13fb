import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { codigoBajoDemanda } from './codigo-bajo-demanda';
import { precomprimir } from './precomprimir';
import { precargarModulos } from './precarga-modulo';
import { CACHE_RECURSOS } from './src/platform/cache-recursos';

// Parallel test runs build into folders of their own.
const outDir = process.env.VELMORA_WEB_OUT || 'dist';
const bajoDemanda = codigoBajoDemanda();

export default defineConfig({
  plugins: [
    react(),
    bajoDemanda.plugin,
    // What the start's script imports as it goes (see src/main.tsx).
    precargarModulos(['src/app/vista-arranque.tsx']),
    precomprimir(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // globPatterns below already takes every public file; listing them twice breaks precaching.
      includeManifestIcons: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Punto de venta e inventario para tu negocio',
        lang: 'es-MX',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        background_color: '#FFFFFF',
        theme_color: '#FF6B35',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app's code and images, fetched once the app is in use (the worker is registered
        // then), but not the libraries only a document or a scan loads. Those, the PDF fonts and
        // the scanner's decoder are heavy: they are kept when first fetched (by the page itself
        // when the worker did not control it yet), for offline use from then on.
        globPatterns: ['**/*.{js,css,html,png,svg,ico,webmanifest}'],
        manifestTransforms: [
          (entradas) => ({ manifest: entradas.filter((e) => !bajoDemanda.excluir(e.url)), warnings: [] }),
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/') && /\.(?:ttf|wasm|js)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: CACHE_RECURSOS,
              // Names carry a content hash: a new version adds entries, the oldest go.
              expiration: { maxEntries: 64 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  worker: { format: 'es' },
});
