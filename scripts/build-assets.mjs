// Builds every generated asset: the images of the asset table, the sounds, the spray stamp and the documents.
// Deterministic: seeded randomness only, no system fonts. Always rebuilds everything; writes the marker last.
import { mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { IMAGES, EXTRA_IMAGES } from './assets/images.mjs';
import { HOME_ART } from './assets/home-art.mjs';
import { Defs } from './assets/parts.mjs';
import { resetIds, svgDoc } from './assets/kit.mjs';
import { buildSounds, encodeMp3 } from './assets/sounds.mjs';
import { brushSvg } from './assets/brush.mjs';
import { PRIVACY, TERMS } from './assets/documents.mjs';
import { ANIMATIONS } from './assets/anims.mjs';
import { HOME_ANIMATIONS } from './assets/home-anims.mjs';
import { HOUSE_AD_ICONS } from './assets/house-ads.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pub = path.join(root, 'public');
const marker = path.join(pub, 'assets', '.assets-built');

/** The image paths of the asset table, read from its source so the names live in one place. */
export function tablePaths() {
  // Only single-quoted paths of lowercase letters, digits and underscores match; a name written
  // any other way is skipped without an error. Capture group 1 drops the quotes.
  const src = readFileSync(path.join(root, 'src/shell/r.ts'), 'utf8');
  return [...src.matchAll(/'(assets\/images\/[a-z0-9_]+\.png)'/g)].map((m) => m[1]);
}

/**
 * Draws one spec as SVG and rasterises it. The body must be drawn before defs is turned into text,
 * because draw receives defs and can add to it. Only the width is given to the renderer and the
 * height follows the aspect ratio: w 200 at scale 1.5 gives a PNG 300 pixels wide.
 */
export function renderImage(spec) {
  resetIds();
  const defs = new Defs();
  const body = spec.draw(defs);
  const svg = svgDoc(spec.w, spec.h, body, defs.toString());
  const width = Math.round(spec.w * spec.scale);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  })
    .render()
    .asPng();
  return { svg, png };
}

function write(rel, data) {
  const file = path.join(pub, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function main() {
  const t0 = Date.now();
  // Removing the marker first means a build that throws part-way leaves none behind, so its
  // presence stands for a completed run.
  if (existsSync(marker)) rmSync(marker);

  const paths = tablePaths();
  // The table path 'assets/images/foo.png' is looked up as IMAGES.foo. Checking them all before
  // any rendering reports every absent drawing in one error, with no file written yet.
  const missing = paths.filter((p) => !IMAGES[path.basename(p, '.png')]);
  if (missing.length) throw new Error(`no drawing for: ${missing.join(', ')}`);
  const all = [
    ...paths.map((p) => [p, IMAGES[path.basename(p, '.png')]]),
    ...Object.entries(EXTRA_IMAGES).map(([n, s]) => [`assets/images/${n}.png`, s]),
    ...Object.entries(HOME_ART).map(([n, s]) => [`assets/images/${n}.png`, s]),
    ...Object.entries(HOUSE_AD_ICONS).map(([n, s]) => [`assets/house_ads/${n}.png`, s]),
  ];
  // Files are written in list order, so if two sources give the same path the later one wins.
  for (const [rel, spec] of all) {
    write(rel, renderImage(spec).png);
  }

  // The third tuple element, the loop flag, is not needed for encoding and is left out here.
  for (const [name, [samples, kbps]] of Object.entries(buildSounds()))
    write(`assets/raw/${name}`, encodeMp3(samples, kbps));

  write('assets/svg/brush_2.svg', brushSvg());
  for (const [rel, make] of Object.entries(ANIMATIONS)) write(rel, JSON.stringify(make()));
  for (const [rel, make] of Object.entries(HOME_ANIMATIONS)) write(rel, JSON.stringify(make()));
  write('assets/html/privacy.html', PRIVACY);
  write('assets/html/terms.html', TERMS);

  write('assets/.assets-built', `${all.length} images, 8 sounds, 1 svg, 2 documents\n`);
  process.stdout.write(`assets built in ${((Date.now() - t0) / 1000).toFixed(1)} s (${all.length} images)\n`);
}

// Builds only when run as a script; importing this module for tablePaths or renderImage starts
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
