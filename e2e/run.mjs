// End-to-end runner: builds the app, serves it, and runs every e2e/*.e2e.mjs file's tests in chromium.
//
// Tests run side by side, each in a browser context of its own, on E2E_WORKERS workers (by default a
// third of the cores, at most four), the longest first. A test that measures wall-clock time says
// `serial: true` and runs with nothing else running.
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, launchBrowser, openPage, outDir, root, serveBuild } from './harness.mjs';

const args = process.argv.slice(2);
const jsonOut = args.find((a) => a.startsWith('--json='))?.slice(7);
const filter = args.find((a) => !a.startsWith('--'));
const TEST_TIMEOUT_MS = 90_000;
const workers = Math.max(
  1,
  Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || Math.min(4, Math.floor(availableParallelism() / 3)),
);
/** How long each test took in the last run: the order of the next one. */
const durationsFile = path.join(outDir, 'durations.json');
const failuresFile = path.join(outDir, 'failures.txt');

if (!args.includes('--no-build')) buildApp();

const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort();
const queue = [];
for (const f of files) {
  const mod = await import(pathToFileURL(path.join(root, 'e2e', f)).href);
  for (const t of mod.tests ?? []) {
    const name = `${f} › ${t.name}`;
    if (!filter || name.includes(filter)) queue.push({ name, t });
  }
}

let lastDurations = {};
try {
  if (existsSync(durationsFile)) lastDurations = JSON.parse(readFileSync(durationsFile, 'utf8'));
} catch {
  // a broken record only loses the order
}
// a test not seen before is guessed by its time limit
const expected = ({ name, t }) => lastDurations[name] ?? t.timeoutMs ?? TEST_TIMEOUT_MS;
queue.sort((a, b) => expected(b) - expected(a));
const serial = queue.filter(({ t }) => t.serial);
const shared = queue.filter(({ t }) => !t.serial);

// A test's own console lines are held and printed with its result, so side-by-side tests stay apart.
const testLog = new AsyncLocalStorage();
const print = console.log.bind(console);
console.log = (...a) => {
  const lines = testLog.getStore();
  if (lines) lines.push(a.map(String).join(' '));
  else print(...a);
};

const server = await serveBuild();
const browser = await launchBrowser();
let passed = 0;
let failed = 0;
const failures = [];
const durations = { ...lastDurations };

async function runOne({ name, t }) {
  const started = Date.now();
  const lines = [];
  let context;
  try {
    await testLog.run(lines, async () => {
      const opened = await openPage(browser, t.context);
      context = opened.context;
      const { page, errors } = opened;
      let timer;
      await Promise.race([
        t.run({ page, context, url: server.url, errors, browser }),
        new Promise((_, reject) => {
          const ms = t.timeoutMs ?? TEST_TIMEOUT_MS;
          timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
        }),
      ]).finally(() => clearTimeout(timer));
      if (errors.length && !t.allowErrors) throw new Error(`errors on the page:\n  ${errors.join('\n  ')}`);
    });
    passed++;
    durations[name] = Date.now() - started;
    print([`  ✓ ${name} (${Date.now() - started} ms)`, ...lines].join('\n'));
  } catch (e) {
    failed++;
    const report = [
      `  ✗ ${name} (${Date.now() - started} ms)`,
      ...lines,
      `    ${e instanceof Error ? (e.stack ?? e.message) : e}`,
    ].join('\n');
    failures.push(report);
    print(report);
  } finally {
    await context?.close().catch(() => {});
  }
}

/** Runs `items` on `n` workers, each taking the next in line as it comes free. */
async function pool(items, n) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await runOne(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
}

const wall = Date.now();
print(`${queue.length} tests on ${workers} workers (${serial.length} alone)`);
try {
  await pool(serial, 1);
  await pool(shared, workers);
} finally {
  await browser.close();
  await server.close();
}

writeFileSync(durationsFile, JSON.stringify(durations, null, 1));
writeFileSync(failuresFile, failures.join('\n\n') + (failures.length ? '\n' : ''));
if (failures.length)
  print(`\nfailed (also in ${path.relative(root, failuresFile)}):\n${failures.join('\n\n')}`);
if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ passed, failed }));
print(`e2e wall time ${((Date.now() - wall) / 1000).toFixed(0)} s`);
print(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
