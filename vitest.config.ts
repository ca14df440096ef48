/*
 * Splits the tests into two Vitest projects, one run in Node and one in headless Chromium through
 * Playwright. Both extend the root settings, so plugins and worker format are set once, and the
 * file name alone decides where a test runs.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { existsSync } from 'node:fs';

/**
 * A path that doesn't exist is dropped at launch, leaving Playwright to find its own browser.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Chromium won't start its sandbox as root, so this adds `--no-sandbox`; Windows has no `getuid`,
 * which gives false.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    // expected failures print their diagnostics; a test's output is shown only when it fails
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          setupFiles: ['src/testing/reset-globals.ts'],
          include: [
            'src/**/*.test.ts',
            'packages/**/*.test.ts',
            'content/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          setupFiles: ['src/testing/reset-globals.ts'],
          include: ['src/**/*.browser.test.{ts,tsx}', 'packages/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: existsSync(chromium) ? chromium : undefined,
                args: [
                  '--disable-gpu',
                  '--disable-quic',
                  '--no-first-run',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  ...(isRoot ? ['--no-sandbox'] : []),
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
