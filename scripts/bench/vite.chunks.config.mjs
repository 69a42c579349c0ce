// The app's own build settings plus the bench's chunk record (scripts/bench/chunkInfo.mjs).
import path from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';
import { chunkInfoPlugins } from './chunkInfo.mjs';

const root = path.resolve(import.meta.dirname, '../..');

export default defineConfig((env) => {
  const { main, worker } = chunkInfoPlugins(root);
  return mergeConfig(app(env), { plugins: [main], worker: { plugins: () => [worker()] } });
});
