// Benchmarks: builds the app, serves it, and runs every e2e/bench/*.bench.mjs in chromium, printing their figures.
// Usage: node e2e/bench/run.mjs [name-filter] [--no-build]
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, launchBrowser, openPage, root, serveBuild } from '../harness.mjs';

const args = process.argv.slice(2);
/**
 * The first argument without leading dashes is the filter, matched as a plain substring of the
 * file name: "store" picks store.bench.mjs. Further bare arguments are ignored.
 */
const filter = args.find((a) => !a.startsWith('--'));
// With --no-build the server gets whatever an earlier build left. A failed build throws here,
// before a server or browser exists to be closed.
if (!args.includes('--no-build')) buildApp();

const dir = path.join(root, 'e2e', 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.mjs') && (!filter || f.includes(filter)));
const server = await serveBuild();
const browser = await launchBrowser();
try {
  // One benchmark at a time, so that none competes with another for the CPU while it is being
  // timed.
  for (const f of files.sort()) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    const { context, page } = await openPage(browser, mod.context);
    const rates = new Set();
    try {
      console.log(`\n## ${f}`);
      const figures = await mod.run({
        page,
        context,
        url: server.url,
        browser,
        // Wrapped to note each rate asked for. The call inside reaches the module's own function,
        // because a property name makes no binding.
        throttle: (rate) => {
          rates.add(rate);
          return throttle(page, rate);
        },
      });
      // Has to come before the context closes, since the figures are read from the live page.
      await printConditions(page, rates);
      if (figures) console.table(figures);
      printVerdicts(mod.aims ?? [], figures);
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

/** What the figures were measured under: the CPU slow-down asked for, the pixel ratio, the viewport. */
async function printConditions(page, rates) {
  const { ratio, width, height } = await page.evaluate(() => ({
    ratio: devicePixelRatio,
    width: innerWidth,
    height: innerHeight,
  }));
  // Rate 1 means full speed, so rates 4 and 1 print as "4x slower" alone.
  const cpu = [...rates].filter((r) => r !== 1);
  console.log(
    `  conditions: CPU ${cpu.length ? cpu.map((r) => `${r}x slower (DevTools throttling)`).join(', ') : 'not throttled'}, ` +
      `pixel ratio ${ratio}, viewport ${width} x ${height}, headless Chromium rasterising in software`,
  );
}

/** One line per aim of the benchmark: the figure, the aim, and whether this run met it. */
function printVerdicts(aims, figures) {
  if (aims.length === 0) {
    console.log('  verdict: no aim of its own (figures for comparison between runs)');
    return;
  }
  let missed = 0;
  for (const aim of aims) {
    // An aim's function may throw on null or incomplete figures; the aim then counts as missed and
    // the remaining aims are still judged.
    let value;
    try {
      value = aim.value(figures);
    } catch {
      value = undefined;
    }
    const limit =
      aim.below !== undefined
        ? `below ${aim.below}`
        : aim.atMost !== undefined
          ? `at most ${aim.atMost}`
          : `at least ${aim.atLeast}`;
    if (typeof value !== 'number' || Number.isNaN(value)) {
      missed++;
      console.log(`  verdict: ${aim.name} ${limit}: not measured`);
      continue;
    }
    // Same precedence as the wording above: below, then atMost, then atLeast. Only below is
    // strict, so a value of 2 meets "at least 2" but not "below 2".
    const met =
      aim.below !== undefined
        ? value < aim.below
        : aim.atMost !== undefined
          ? value <= aim.atMost
          : value >= aim.atLeast;
    if (!met) missed++;
    console.log(`  verdict: ${aim.name} ${limit}: ${value} ${met ? 'met' : 'MISSED'}`);
  }
  console.log(`  verdict: ${aims.length - missed} of ${aims.length} aims met`);
}

/** CPU slow-down through the DevTools protocol (4 = four times slower). */
async function throttle(page, rate) {
  // The session is handed back so that a benchmark can set the rate to 1 again on it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
