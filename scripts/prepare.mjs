// Builds the generated assets and the content databases when they are missing or their sources changed.
// Each build leaves the hash of the sources it was made from beside its output (not committed: a fresh
// clone builds once); a different hash means the sources moved on, and the build runs again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

/** Every file under the given paths (folders walked), tests left out, sorted. */
function filesOf(paths) {
  const out = [];
  const walk = (rel) => {
    const abs = path.join(root, rel);
    if (!existsSync(abs)) return;
    if (statSync(abs).isDirectory()) {
      for (const name of readdirSync(abs)) walk(path.posix.join(rel, name));
    } else if (!/\.test\.[cm]?[jt]sx?$/.test(rel)) out.push(rel);
  };
  paths.forEach(walk);
  return out.sort();
}

/** One hash over the names and bytes of the sources. */
export function sourceHash(paths) {
  const h = createHash('sha256');
  for (const rel of filesOf(paths))
    h.update(`${rel}\0`)
      .update(readFileSync(path.join(root, rel)))
      .update('\0');
  return h.digest('hex');
}

export const BUILDS = [
  {
    script: 'scripts/build-assets.mjs',
    output: 'public/assets/.assets-built',
    stamp: 'public/assets/.assets-sources',
    sources: ['scripts/build-assets.mjs', 'scripts/assets', 'src/shell/r.ts'],
  },
  {
    script: 'content/build-content.mjs',
    output: 'public/assets/db/data.db',
    stamp: 'public/assets/db/.content-sources',
    sources: [
      'content',
      'src/formats/draw-data.ts',
      'src/store/content-schema.ts',
      'src/shell/random-utils.ts',
    ],
  },
];

function run({ script, output, stamp, sources }) {
  if (!existsSync(path.join(root, script))) return;
  const hash = sourceHash(sources);
  const stampFile = path.join(root, stamp);
  const built = existsSync(path.join(root, output));
  const stamped = existsSync(stampFile);
  if (built && stamped && readFileSync(stampFile, 'utf8').trim() === hash && !force) return;
  const why = !built
    ? 'not built yet'
    : force
      ? 'asked for'
      : stamped
        ? 'its sources changed'
        : 'first build here';
  console.log(`> node ${script} (${why})`);
  const r = spawnSync(process.execPath, [path.join(root, script)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stampFile, `${hash}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--stamp')) {
    // the outputs are current (just built and checked): record what they were made from
    for (const b of BUILDS) writeFileSync(path.join(root, b.stamp), `${sourceHash(b.sources)}\n`);
  } else {
    for (const b of BUILDS) run(b);
  }
}
