import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { earlyDatabaseWorker } from './scripts/vite/earlyDatabaseWorker.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The browser build reports this as the installed version.
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

const devPages: Record<string, string> = {
  gallery: 'gallery/index.html',
  chatdb: 'bench/chatdb.html',
  downrefresh: 'bench/downrefresh.html',
  chatseed: 'bench/chatseed.html',
  chatcatchup: 'bench/chatcatchup.html',
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    earlyDatabaseWorker(),
    // The precache of the app's own files, so a browser starts offline as the phone does. Only the
    // built files: the back end's replies, uploads, videos and the horoscope always go to the network.
    // The worker is registered by the app itself after the first screen (src/platform/precache.ts).
    VitePWA({
      injectRegister: false,
      includeManifestIcons: false,
      registerType: 'prompt',
      manifest: {
        name: '岚启',
        short_name: '岚启',
        lang: 'zh-CN',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        theme_color: '#DA251D',
        icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' }],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,json,png,svg}'],
        // Pages that only the browser-test build carries.
        globIgnores: ['gallery/**', 'bench/**'],
        // Only the bundler's hashed files are known by their name; the app's own pictures keep fixed
        // names under assets/<folder>/ and are checked by their content's revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        // A start without a network opens the app; the back end's paths are never answered by it.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/gallery\//, /^\/bench\//],
        runtimeCaching: [],
        // A new release waits until no page of the old one is open: no page's code changes under it.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The UI gallery and the benchmark pages are built beside the app everywhere but in production.
    rolldownOptions: {
      // The icon modules only define icons: importing the icon set then brings in just the icons a
      // page draws, so the first screen does not carry every page's icons.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /[\\/](src[\\/]components[\\/]iconSet|antd-mobile-icons)[\\/]/.test(id) ? false : undefined,
      },
      input: {
        main: 'index.html',
        ...(mode === 'production' ? {} : devPages),
      } as Record<string, string>,
      // The browser-test build keeps class names, so the bench's heap snapshots name the app's
      // classes whose instances a closed page would leave behind.
      ...(mode === 'e2e'
        ? {
            output: {
              minify: {
                compress: { keepNames: { function: false, class: true } },
                mangle: { keepNames: { function: false, class: true } },
              },
            },
          }
        : {}),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
}));
