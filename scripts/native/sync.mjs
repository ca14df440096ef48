// Builds the web app and copies it into the phone projects with the Capacitor CLI.
//   node scripts/native/sync.mjs           build, draw the icons, set the version numbers, sync
//   node scripts/native/sync.mjs --check   the same, then fail when the committed projects changed
//                                          or a static check of the projects fails
// The CLI and its Node come from scripts/native/cli's lockfile (see toolchain.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildNativeArt } from './art.mjs';
import { runNativeChecks } from './checks.mjs';
import { ensureTools } from './toolchain.mjs';
import { versionNumbers, withGradleVersion, withXcodeVersion } from './versions.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const check = process.argv.includes('--check');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`native sync: "${[cmd, ...args].join(' ')}" failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
}

function rewrite(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

let tools;
try {
  tools = ensureTools(root, run);
} catch (e) {
  console.error(`native sync: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
run(npm, ['run', 'build']);
buildNativeArt(root);
const version = versionNumbers(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);
rewrite(path.join(root, 'android', 'app', 'build.gradle'), (t) => withGradleVersion(t, version));
rewrite(path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), (t) =>
  withXcodeVersion(t, version),
);
// the CLI's own telemetry prompt would wait for an answer that never comes in CI
run(tools.node, [tools.cli, 'telemetry', 'off'], { stdio: 'ignore' });
// also rewrites the plugins' Package.swift files in node_modules to the app's Capacitor package,
// which every "npm ci" undoes: sync again after it, before any Xcode build
run(tools.node, [tools.cli, 'sync'], { env: { ...process.env, CI: 'true' } });

if (check) {
  const faults = runNativeChecks(root);
  if (faults.length > 0) {
    console.error('native check: the phone projects would not build or pass review:');
    for (const f of faults) console.error(`  - ${f}`);
    process.exit(1);
  }
  const r = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.json'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error('native check: git status failed');
    process.exit(1);
  }
  if (r.stdout.trim()) {
    console.error('native check: the phone projects are out of date; run "npm run native:sync" and commit:');
    console.error(r.stdout);
    process.exit(1);
  }
  console.log('native check: android/ and ios/ are in sync and pass the static checks');
}
