// Builds the benchmark page: the app's database worker and promotion engine, nothing else.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: resolve(import.meta.dirname, '../../.tmp/bench-promotion-engine'),
    emptyOutDir: true,
  },
});
