// The app icon and launch screens of the phone projects, drawn with the same vocabulary as the game's art.
// Deterministic: rebuilding writes identical files.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { resetIds, svgDoc } from '../assets/kit.mjs';
import { C, Defs, circle, palette, path as pathEl, rect, sparkles, stroke } from '../assets/parts.mjs';

/** Three sprayed arcs over a palette: the game in one glance, in a 100-unit box scaled by `s` at (ox, oy). */
function motif(s, ox = 0, oy = 0) {
  const arc = (d, color) =>
    pathEl(d, 'none', { ...stroke(color, 9), opacity: 0.95 }) +
    pathEl(d, 'none', { ...stroke(C.white, 2.2), opacity: 0.3 });
  const body =
    arc('M14 26 C26 10 38 34 50 20 S74 8 86 22', C.pink) +
    arc('M12 44 C24 28 38 52 50 38 S74 26 88 40', C.blue) +
    arc('M16 60 C28 46 38 66 48 56', C.green) +
    palette(50, 76, 40, [C.red, C.y500, C.blue, C.green, C.purple]) +
    sparkles(
      [
        [86, 12, 4],
        [12, 16, 3],
      ],
      C.white,
      0.9,
    );
  return `<g transform="translate(${ox} ${oy}) scale(${s})">${body}</g>`;
}

function background(d, w, h, r) {
  const bg = d.rad([
    [0, C.y300],
    [1, C.y700],
  ]);
  return rect(0, 0, w, h, r, bg);
}

const DRAWINGS = {
  icon: { w: 100, h: 100, draw: (d) => background(d, 100, 100, 0) + motif(0.84, 8, 6) },
  // adaptive icons crop to the middle 72 of 108 units: the motif stays inside that circle
  foreground: { w: 108, h: 108, draw: () => motif(0.6, 24, 24) },
  round: {
    w: 100,
    h: 100,
    draw: (d) =>
      circle(
        50,
        50,
        50,
        d.rad([
          [0, C.y300],
          [1, C.y700],
        ]),
      ) + motif(0.7, 15, 14),
  },
  splash: { w: 100, h: 100, draw: () => motif(0.3, 35, 35) },
};

function render(name, px, wpx = px, hpx = px) {
  resetIds();
  const spec = DRAWINGS[name];
  const defs = new Defs();
  const body = spec.draw(defs);
  // splash images are square art centred on a canvas of the asked shape
  const vw = (spec.w * wpx) / Math.min(wpx, hpx);
  const vh = (spec.h * hpx) / Math.min(wpx, hpx);
  const shift = `translate(${(vw - spec.w) / 2} ${(vh - spec.h) / 2})`;
  const fill = name === 'splash' ? background(defs, vw, vh, 0) : '';
  const svg = svgDoc(vw, vh, fill + `<g transform="${shift}">${body}</g>`, defs.toString());
  return new Resvg(svg, { fitTo: { mode: 'width', value: wpx }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
}

export function buildNativeArt(root) {
  const out = (rel, png) => {
    const file = path.join(root, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, png);
  };
  const res = path.join('android', 'app', 'src', 'main', 'res');
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [dpi, k] of Object.entries(densities)) {
    out(path.join(res, `mipmap-${dpi}`, 'ic_launcher.png'), render('icon', 48 * k));
    out(path.join(res, `mipmap-${dpi}`, 'ic_launcher_round.png'), render('round', 48 * k));
    out(path.join(res, `mipmap-${dpi}`, 'ic_launcher_foreground.png'), render('foreground', 108 * k));
    out(path.join(res, `drawable-port-${dpi}`, 'splash.png'), render('splash', 320 * k, 320 * k, 480 * k));
    out(path.join(res, `drawable-land-${dpi}`, 'splash.png'), render('splash', 480 * k, 480 * k, 320 * k));
  }
  out(path.join(res, 'drawable', 'splash.png'), render('splash', 480, 480, 320));
  const xc = path.join('ios', 'App', 'App', 'Assets.xcassets');
  out(path.join(xc, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), render('icon', 1024));
  for (const n of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out(path.join(xc, 'Splash.imageset', n), render('splash', 2732));
}
