// Benchmarks: builds the app, serves it, and runs every e2e/bench/*.bench.mjs in chromium, printing their figures.
// Usage: node e2e/bench/run.mjs [name-filter] [--no-build]
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, launchBrowser, openPage, root, serveBuild } from '../harness.mjs';

const args = process.argv.slice(2);
const filter = args.find((a) => !a.startsWith('--'));
if (!args.includes('--no-build')) buildApp();

const dir = path.join(root, 'e2e', 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.mjs') && (!filter || f.includes(filter)));
const server = await serveBuild();
const browser = await launchBrowser();
try {
  for (const f of files.sort()) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    const { context, page } = await openPage(browser, mod.context);
    try {
      console.log(`\n## ${f}`);
      const figures = await mod.run({
        page,
        context,
        url: server.url,
        browser,
        throttle: (rate) => throttle(page, rate),
      });
      if (figures) console.table(figures);
    } catch (e) {
      console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : e}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

/** CPU slow-down through the DevTools protocol (4 = four times slower). */
async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
