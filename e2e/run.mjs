// End-to-end runner: builds the app, serves it, and runs every e2e/*.e2e.mjs file's tests in chromium.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, launchBrowser, openPage, root, serveBuild } from './harness.mjs';

const args = process.argv.slice(2);
const jsonOut = args.find((a) => a.startsWith('--json='))?.slice(7);
const filter = args.find((a) => !a.startsWith('--'));

if (!args.includes('--no-build')) buildApp();

const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort();
const server = await serveBuild();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
const TEST_TIMEOUT_MS = 90_000;

try {
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(root, 'e2e', f)).href);
    for (const t of mod.tests ?? []) {
      const name = `${f} › ${t.name}`;
      if (filter && !name.includes(filter)) continue;
      const started = Date.now();
      const { context, page, errors } = await openPage(browser, t.context);
      try {
        let timer;
        await Promise.race([
          t.run({ page, context, url: server.url, errors, browser }),
          new Promise((_, reject) => {
            const ms = t.timeoutMs ?? TEST_TIMEOUT_MS;
            timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
          }),
        ]).finally(() => clearTimeout(timer));
        if (errors.length && !t.allowErrors) throw new Error(`errors on the page:\n  ${errors.join('\n  ')}`);
        passed++;
        console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`  ✗ ${name}\n    ${e instanceof Error ? (e.stack ?? e.message) : e}`);
      } finally {
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed }));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
