/**
 * Texture tiles: opaque greyscale patterns. The board keeps only the luminosity of a tile and
 * takes hue and saturation from the layer colour, so light and dark greys read as two shades of
 * the layer. Every tile repeats seamlessly.
 */
import { Resvg } from '@resvg/resvg-js';

/**
 * The pattern bodies hold literal coordinates for 96, so changing this resizes only the canvas and
 * the background rectangle. Shapes cut by an edge are drawn on both sides: a dot at x 0 has a
 * partner at x 96, and their halves join where tiles meet.
 */
export const TILE = 96;
const LIGHT = '#d6d6d6';
/**
 * Most bodies inherit this as the group's fill; scales sets it as a stroke itself, because its
 * arcs have no fill.
 */
const DARK = '#8a8a8a';

/**
 * Ten corners, 36 degrees apart, alternate between radius r and 0.45 r. The first angle points up,
 * since y grows downwards in SVG. For star(24, 24, 17) the first corner is 24.00,7.00 and the
 * second, at radius 7.65, is 28.50,17.81.
 */
const star = (cx: number, cy: number, r: number): string => {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
};

/**
 * The scale applies to the path before the translation, so cx and cy stay in tile units. With
 * heart(24, 26, 1.6) the bottom tip at 0,6 lands at 24,35.6.
 */
const heart = (cx: number, cy: number, s: number): string =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 6 C-10 -2 -10 -10 -5 -12 C-2 -13 0 -11 0 -8 C0 -11 2 -13 5 -12 C10 -10 10 -2 0 6 Z"/>`;

/** Pattern bodies drawn in DARK over a LIGHT tile. */
const PATTERNS: Record<string, string> = {
  stripes: [0, 1, 2, 3]
    .map((i) => `<path d="M${i * 48 - 96} 96 L${i * 48} 0 H${i * 48 + 20} L${i * 48 - 76} 96 Z"/>`)
    .join(''),
  dots: [0, 48, 96]
    .flatMap((x) => [0, 48, 96].map((y) => `<circle cx="${x}" cy="${y}" r="11"/>`))
    .concat(['<circle cx="24" cy="24" r="11"/>', '<circle cx="72" cy="72" r="11"/>'])
    .concat(['<circle cx="72" cy="24" r="11"/>', '<circle cx="24" cy="72" r="11"/>'])
    .join(''),
  checks:
    '<path d="M0 0 H24 V24 H0 Z M48 0 H72 V24 H48 Z M24 24 H48 V48 H24 Z M72 24 H96 V48 H72 Z M0 48 H24 V72 H0 Z M48 48 H72 V72 H48 Z M24 72 H48 V96 H24 Z M72 72 H96 V96 H72 Z"/>',
  waves: [12, 60]
    .map(
      (y) =>
        `<path d="M0 ${y} Q12 ${y - 12} 24 ${y} T48 ${y} T72 ${y} T96 ${y} V${y + 16} Q84 ${y + 28} 72 ${y + 16} T48 ${y + 16} T24 ${y + 16} T0 ${y + 16} Z"/>`,
    )
    .join(''),
  zigzag: [8, 56]
    .map(
      (y) =>
        `<path d="M0 ${y + 16} L24 ${y} L48 ${y + 16} L72 ${y} L96 ${y + 16} V${y + 30} L72 ${y + 14} L48 ${y + 30} L24 ${y + 14} L0 ${y + 30} Z"/>`,
    )
    .join(''),
  scales: [0, 48, 96]
    .flatMap((y) =>
      [0, 48, 96].map(
        (x) =>
          `<path d="M${x - 24} ${y} A24 24 0 0 0 ${x + 24} ${y}" fill="none" stroke="${DARK}" stroke-width="6"/>`,
      ),
    )
    .concat(
      [24, 72].flatMap((x) =>
        [24, 72].map(
          (y) =>
            `<path d="M${x - 24} ${y} A24 24 0 0 0 ${x + 24} ${y}" fill="none" stroke="${DARK}" stroke-width="6"/>`,
        ),
      ),
    )
    .join(''),
  grid: '<path d="M0 0 H96 V6 H0 Z M0 48 H96 V54 H0 Z M0 0 H6 V96 H0 Z M48 0 H54 V96 H48 Z"/>',
  confetti: [
    [14, 10, 20],
    [60, 18, -30],
    [36, 44, 60],
    [82, 52, 10],
    [16, 74, -50],
    [58, 82, 35],
  ]
    .map(
      ([x, y, a]) =>
        `<rect x="${x! - 8}" y="${y! - 3}" width="16" height="6" rx="3" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join(''),
  stars: star(24, 24, 17) + star(72, 72, 17) + star(72, 24, 9) + star(24, 72, 9),
  hearts: heart(24, 26, 1.6) + heart(72, 74, 1.6) + heart(72, 26, 0.9) + heart(24, 74, 0.9),
};

export function textureSvg(textureId: string): string {
  const body = PATTERNS[textureId];
  if (body === undefined) throw new Error(`no pattern for texture "${textureId}"`);
  // The rectangle comes first and fills the whole tile, which keeps it opaque under the shapes.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="${LIGHT}"/><g fill="${DARK}">${body}</g></svg>`
  );
}

export function texturePng(textureId: string): Uint8Array {
  // No options are passed, so the SVG's own width and height give a bitmap of 96 by 96 pixels. An
  // unknown id throws before rendering starts.
  return new Resvg(textureSvg(textureId)).render().asPng();
}
