// Shared pieces of the end-to-end runner and the benchmarks: the built app served by vite preview,
// and Debian's chromium driven by playwright-core.
import { existsSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the tests and the browser write goes here, inside the project (git ignores it). */
export const outDir = path.join(root, 'test-results', 'e2e');
const tmp = path.join(outDir, 'tmp');
mkdirSync(tmp, { recursive: true });
// the browser's profiles and Playwright's files follow the temporary folder
process.env.TMPDIR = tmp;

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const c of candidates) if (c && existsSync(c)) return c;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const found = which.stdout.trim();
  if (found) return found;
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/** The tests and benchmarks run the app built with its test-bench pages, in its own folder. */
export const LAB_MODE = 'lab';
export const labDist = path.join(root, 'dist-lab');

export function buildApp() {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['run', 'build', '--', '--mode', LAB_MODE], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

export async function serveBuild() {
  const server = await preview({
    root,
    mode: LAB_MODE,
    preview: { port: 0, host: '127.0.0.1', open: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('vite preview gave no address');
  return { url, close: () => server.close() };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh page that records console errors and uncaught failures. */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  return { context, page, errors };
}
