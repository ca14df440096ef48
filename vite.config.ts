import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(fileURLToPath(import.meta.url));

// Test-bench pages (one per engine part): built only in the "lab" mode, for the end-to-end tests and benchmarks.
function labPages(): Record<string, string> {
  const dir = path.join(root, 'lab');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`lab-${f.slice(0, -5)}`, path.join(dir, f)]),
  );
}

/** The "lab" mode builds the app with its test-bench pages beside it, into its own folder. */
export const LAB_MODE = 'lab';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: mode === LAB_MODE ? 'dist-lab' : 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: { main: path.join(root, 'index.html'), ...(mode === LAB_MODE ? labPages() : {}) },
      // A module imported both ways stays in the first chunk: its lazy load then saves nothing.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'vendor-react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'vendor-firebase', test: /[\\/]node_modules[\\/](firebase|@firebase|idb|tslib)[\\/]/ },
            { name: 'vendor-capacitor', test: /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]/ },
            { name: 'vendor-sqlite', test: /[\\/]node_modules[\\/]@sqlite\.org[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
