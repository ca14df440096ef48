// The spray stamp: a speckled round mark in black with varying alpha, dense in the middle, sparse at the rim.
// The brush tints it (source-atop), so only its alpha matters.
import { f, rng } from './kit.mjs';

export function brushSvg() {
  const size = 60;
  const c = size / 2;
  const r = rng(2024);
  const dots = [];
  // a soft core so the centre of every stamp reads as solid paint
  dots.push(`<circle cx="${c}" cy="${c}" r="18" fill="url(#core)"/>`);
  for (let i = 0; i < 480; i++) {
    // radius from a blend of two distributions: most dots near the centre, a thin scatter to the rim
    const u = r();
    const rad = (u < 0.7 ? Math.sqrt(r()) * 14 : 8 + Math.sqrt(r()) * 20) * 1;
    const a = r() * Math.PI * 2;
    const x = c + rad * Math.cos(a);
    const y = c + rad * Math.sin(a);
    const edge = rad / 28;
    const dot = 0.35 + r() * (1.4 - edge * 0.9);
    const alpha = Math.max(0.15, Math.min(1, 0.95 - edge * 0.7 + (r() - 0.5) * 0.3));
    dots.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(dot)}" fill-opacity="${f(alpha)}"/>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    '<defs><radialGradient id="core"><stop offset="0" stop-color="#000" stop-opacity="0.9"/>' +
    '<stop offset="0.6" stop-color="#000" stop-opacity="0.55"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>' +
    `<g fill="#000">${dots.join('')}</g></svg>\n`
  );
}
