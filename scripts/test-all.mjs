// Runs every suite (unit, browser, end-to-end) and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'node_modules', '.tmp', 'test-results');
mkdirSync(out, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * The suites add to these totals. broken marks a run that went wrong without a failure to count;
 * the end of the script turns it into one.
 */
let passed = 0;
let failed = 0;
let broken = false;

function vitest(project) {
  const file = path.join(out, `${project}.json`);
  // A results file left by an earlier run would pass for this one's, so it goes first; afterwards
  // its existence proves that this run wrote it.
  rmSync(file, { force: true });
  const r = spawnSync(
    npx,
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (!existsSync(file)) {
    console.error(`[${project}] no results (exit ${r.status})`);
    broken = true;
    return;
  }
  const res = JSON.parse(readFileSync(file, 'utf8'));
  const p = res.numPassedTests ?? 0;
  // Failed suites are added to failed tests, so a test file that breaks before any of its tests
  // run still counts.
  const f = (res.numFailedTests ?? 0) + (res.numFailedTestSuites ?? 0);
  console.log(`[${project}] ${p} passed, ${f} failed`);
  passed += p;
  failed += f;
  // Vitest can exit with an error although no test failed, for example on an unhandled rejection.
  if (r.status !== 0 && f === 0) broken = true;
}

// The browser and end-to-end suites need Chromium, and the CJK faces to draw and measure Chinese,
// Japanese and Korean texts; as root on Debian they can be installed here.
function hasCjkFonts() {
  // The package query comes first; fc-list finds Japanese faces installed some other way, and grep
  // turns its listing into an exit status.
  const r = spawnSync('sh', ['-c', 'dpkg -s fonts-noto-cjk || fc-list :lang=ja family | grep -q .'], {
    stdio: 'ignore',
  });
  return r.status === 0;
}

function ensureChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const missing = [];
  if (!candidates.some((c) => c && existsSync(c))) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // Windows has no getuid, so the optional call gives undefined there and the installation is
  // skipped.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`> apt-get install ${missing.join(' ')}`);
    spawnSync(
      'sh',
      [
        '-c',
        `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
      ],
      { stdio: 'inherit' },
    );
  }
  // Looked up again because the installation's exit status is not read. What is still missing is
  // only reported, and the suites run anyway.
  if (!candidates.some((c) => c && existsSync(c)))
    console.error(
      'Chromium is needed for the browser and end-to-end tests: install it or set CHROMIUM_PATH.',
    );
  if (!hasCjkFonts())
    console.error('fonts-noto-cjk is needed to draw Chinese, Japanese and Korean texts in the tests.');
}
ensureChromium();

const prep = spawnSync(process.execPath, [path.join(root, 'scripts/prepare.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
// Without prepared assets no suite starts, but the output still ends with the usual totals line.
if (prep.status !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

vitest('unit');
vitest('browser');

const file = path.join(out, 'e2e.json');
rmSync(file, { force: true });
const e2e = spawnSync(process.execPath, [path.join(root, 'e2e/run.mjs'), `--json=${file}`], {
  cwd: root,
  stdio: 'inherit',
});
if (existsSync(file)) {
  const res = JSON.parse(readFileSync(file, 'utf8'));
  console.log(`[e2e] ${res.passed} passed, ${res.failed} failed`);
  passed += res.passed;
  failed += res.failed;
} else {
  console.error(`[e2e] no results (exit ${e2e.status})`);
  broken = true;
}

// 120 passed and 0 failed with no end-to-end results becomes "120 passed, 1 failed" and exit code
// 1.
if (broken && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
