// Builds the generated assets and the content databases when they are missing or their sources changed.
// Each build leaves the hash of the sources it was made from beside its output, committed with it, so a
// fresh clone finds the committed output current and builds nothing; a different hash means the
// sources moved on, and that build runs again.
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

/** A text file's bytes with CRLF line ends read as LF, so a checkout's line ends do not change the hash. */
function hashedBytes(rel) {
  const bytes = readFileSync(path.join(root, rel));
  if (bytes.includes(0)) return bytes;
  return Buffer.from(bytes.toString('latin1').replaceAll('\r\n', '\n'), 'latin1');
}

/** One hash over the names and bytes of the sources. */
export function sourceHash(paths) {
  const h = createHash('sha256');
  for (const rel of filesOf(paths)) h.update(`${rel}\0`).update(hashedBytes(rel)).update('\0');
  return h.digest('hex');
}

export const BUILDS = [
  {
    name: 'assets',
    script: 'scripts/build-assets.mjs',
    outputs: ['public/assets/.assets-built'],
    stamp: 'public/assets/.assets-sources',
    sources: ['scripts/build-assets.mjs', 'scripts/assets', 'src/shell/r.ts'],
  },
  {
    name: 'content',
    script: 'content/build-content.mjs',
    outputs: [
      'public/assets/db/data.db',
      'public/assets/db/other_draw_data.db',
      'public/assets/db/player_name.db',
    ],
    stamp: 'public/assets/db/.content-sources',
    sources: [
      'content',
      'src/formats/draw-data.ts',
      'src/store/content-schema.ts',
      'src/shell/random-utils.ts',
    ],
  },
];

/** Why a build must run now, or null when its output is there and was made from today's sources. */
export function staleness({ outputs, stamp, sources }) {
  const missing = outputs.find((f) => !existsSync(path.join(root, f)));
  if (missing) return `${missing} is missing`;
  const stampFile = path.join(root, stamp);
  if (!existsSync(stampFile)) return `${stamp} is missing`;
  if (readFileSync(stampFile, 'utf8').trim() !== sourceHash(sources))
    return `its sources (${sources.join(', ')}) changed since the build ${stamp} records`;
  return null;
}

function run(build) {
  const { name, script, stamp, sources } = build;
  if (!existsSync(path.join(root, script))) return;
  const why = force ? 'asked for with --force' : staleness(build);
  if (!why) {
    console.log(`${name}: up to date (its output is there and the hash of its sources matches ${stamp})`);
    return;
  }
  console.log(`> node ${script} (${why})`);
  const r = spawnSync(process.execPath, [path.join(root, script)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(path.join(root, stamp), `${sourceHash(sources)}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--stamp')) {
    // the outputs are current (just built and checked): record what they were made from
    for (const b of BUILDS) writeFileSync(path.join(root, b.stamp), `${sourceHash(b.sources)}\n`);
  } else {
    for (const b of BUILDS) run(b);
  }
}
