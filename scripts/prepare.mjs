// Builds the generated assets and the content databases when they are missing.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

function run(script, marker) {
  const file = path.join(root, script);
  if (!existsSync(file)) return;
  if (!force && existsSync(path.join(root, marker))) return;
  console.log(`> node ${script}`);
  const r = spawnSync(process.execPath, [file], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('scripts/build-assets.mjs', 'public/assets/.assets-built');
run('content/build-content.mjs', 'public/assets/db/data.db');
