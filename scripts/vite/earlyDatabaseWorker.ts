import type { Plugin } from 'vite';
import { earlyWorkerScript } from '../../src/platform/sqlite/earlyWorker.ts';

/** The built database worker's file: `assets/sqlite.worker-<hash>.js`. */
const WORKER_FILE = /(^|\/)sqlite\.worker-[\w-]+\.js$/;

/**
 * Puts the database worker's start at the top of the built index.html, ahead of the main bundle,
 * so its script, wasm and storage pool load while the bundle is fetched and parsed. The dev server
 * gets nothing: there the engine starts the worker itself.
 */
export function earlyDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page; the gallery and the bench pages start no database early.
        if (ctx.path !== '/index.html' || !ctx.bundle) return;
        const workers = Object.keys(ctx.bundle).filter((name) => WORKER_FILE.test(name));
        if (workers.length !== 1) {
          throw new Error(
            `expected one database worker in the bundle, found: ${workers.join(', ') || 'none'}`,
          );
        }
        // First in the head: a classic script after the stylesheet would wait for the stylesheet.
        return [{ tag: 'script', children: earlyWorkerScript(base + workers[0]), injectTo: 'head-prepend' }];
      },
    },
  };
}
