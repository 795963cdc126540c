import { compressedCopies } from './scripts/build/compressed-copies';
import { iconModules } from './scripts/build/icon-modules';
import { interFaces } from './scripts/build/inter-faces';
import { ionicEntryModules, ionicTreeShaking } from './scripts/build/ionic-tree-shaking';
import { preloadFirstScreen } from './scripts/build/preload-first-screen';
import { computeThemeTables } from './src/core/config/theme';
import { cacheManagerConfiguration } from './src/core/utils/constants';
import { LOGIN_ILLUSTRATION } from './src/presentation/screen/login/login-illustration';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_SECURITY_POLICY_META } from './scripts/content-security-policy.mjs';

const THEME_COLOR = '#0b6e4f';

export default defineConfig(({ mode }) => {
  // `vite build --mode harness` builds the browser tests' harness page alone, a page of its own: the tests' copy
  // of the app is then built beside it as `npm start` builds it (e2e/global-setup.ts).
  const harness = mode === 'harness';
  const input: Record<string, string> = harness
    ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
    : { main: resolve(import.meta.dirname, 'index.html') };
  return {
    // The looks' colours never change: computed here once rather than at every start of the app.
    define: { __KORVANA_THEME_TABLES__: JSON.stringify(computeThemeTables()) },
    plugins: [
      react(),
      // The policy travels with the built pages, whatever serves them (the dev server's inline preamble is
      // left alone).
      {
        name: 'korvana-content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY_META },
            injectTo: 'head-prepend',
          },
        ],
      },
      interFaces(),
      ionicTreeShaking(),
      iconModules(),
      ionicEntryModules(),
      !harness &&
        preloadFirstScreen({
          shell: ['/src/app.tsx'],
          likelyScreens: {
            networkConfig: {
              module: '/src/presentation/screen/network-configuration/network-config-screen.tsx',
              fonts: /\/inter-latin-(?:400|500|600)-normal-[\w-]+\.woff2$/,
            },
            login: {
              module: '/src/presentation/screen/login/login-screen.tsx',
              fonts: /\/inter-latin-(?:400|500|600|800)-normal-[\w-]+\.woff2$/,
              pictures: [LOGIN_ILLUSTRATION],
            },
          },
        }),
      !harness &&
        VitePWA({
          registerType: 'autoUpdate',
          // The app registers the worker itself once its first screen has shown (src/app.tsx): its precache
          // download would otherwise compete with the first screen.
          injectRegister: false,
          manifest: {
            id: '/',
            name: 'Korvana',
            short_name: 'Korvana',
            start_url: '/',
            scope: '/',
            display: 'standalone',
            orientation: 'portrait',
            theme_color: THEME_COLOR,
            background_color: '#ffffff',
            lang: 'fr',
            icons: [
              { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
              { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
              { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
              { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
            ],
          },
          workbox: {
            // The Latin faces of the font travel with the app; the other scripts load when a text needs them.
            globPatterns: ['**/*.{js,css,html,svg,png,json,wasm}', '**/inter-latin-[0-9]*-normal-*.woff2'],
            // The SQLite engine (.wasm) and the Ionic chunk are larger than workbox's 2 MiB default.
            maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
            cleanupOutdatedCaches: true,
            // The page that installed the worker is served from the precache at once: a representative who goes
            // offline before his next start still opens the screens he had not opened yet.
            clientsClaim: true,
            // Server images: the same key, size and age as the app's image cache settings.
            runtimeCaching: [
              {
                urlPattern: ({ url }) => url.pathname.includes('/ws/storage'),
                handler: 'CacheFirst',
                options: {
                  cacheName: cacheManagerConfiguration.key,
                  expiration: {
                    maxEntries: cacheManagerConfiguration.maxNrOfCacheObjects,
                    maxAgeSeconds: cacheManagerConfiguration.stalePeriodSeconds,
                  },
                  cacheableResponse: { statuses: [200] },
                },
              },
            ],
          },
        }),
      !harness && compressedCopies(),
    ],
    optimizeDeps: {
      // Pre-bundling moves the package away from its .wasm file and worker scripts.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: { format: 'es' },
    build: {
      outDir: harness ? '.tmp/dist-e2e' : 'dist',
      emptyOutDir: true,
      // sqlite-wasm's worker is the largest script, and it loads with the database.
      chunkSizeWarningLimit: 600,
      rolldownOptions: { input },
    },
  };
});
