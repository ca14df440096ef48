// Folder order: runs dependency-cruiser and fails on any violation, and also when it read no
// modules at all (a parser that went missing makes it pass on nothing).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bin = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'depcruise.cmd' : 'depcruise',
);
const r = spawnSync(bin, ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
  cwd: root,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (r.error || !r.stdout) {
  console.error(`folder order: dependency-cruiser did not run (${r.error?.message ?? r.stderr.trim()})`);
  process.exit(1);
}
const { summary } = JSON.parse(r.stdout);
for (const v of summary.violations) console.error(`${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}`);
if (summary.totalCruised === 0) {
  console.error('folder order: no module was read, so nothing was checked');
  process.exit(1);
}
console.log(`folder order: ${summary.totalCruised} modules, ${summary.violations.length} violations`);
process.exit(summary.error > 0 || summary.violations.length > 0 ? 1 : 0);
