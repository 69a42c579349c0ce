import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { earlyDatabaseWorker } from './scripts/vite/earlyDatabaseWorker.ts';
import { precompress } from './scripts/vite/precompress.ts';

// The browser build reports this as the installed version.
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

const devPages: Record<string, string> = {
  gallery: 'gallery/index.html',
  chatdb: 'bench/chatdb.html',
  downrefresh: 'bench/downrefresh.html',
  chatseed: 'bench/chatseed.html',
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), earlyDatabaseWorker(), precompress()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The UI gallery and the benchmark pages are built beside the app everywhere but in production.
    rolldownOptions: {
      input: {
        main: 'index.html',
        ...(mode === 'production' ? {} : devPages),
      } as Record<string, string>,
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
}));
