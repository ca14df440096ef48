import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(fileURLToPath(import.meta.url));

// Test-bench pages (one per engine part) ship beside the app so end-to-end tests and benchmarks can load them.
function labPages(): Record<string, string> {
  const dir = path.join(root, 'lab');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`lab-${f.slice(0, -5)}`, path.join(dir, f)]),
  );
}

export default defineConfig({
  base: './',
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { input: { main: path.join(root, 'index.html'), ...labPages() } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
