// Icons of the offline house-ad catalogue: three made-up games of the studio, square app icons.
import { C, circle, ellipse, g, path, rect, sparkle, star, stroke } from './parts.mjs';

/**
 * Icon side in design units; at scale 2 it renders to 256 pixels. The drawings below use fixed
 * coordinates made for 128, so changing it alone would misplace them.
 */
const S = 128;
const tile = (d, top, bottom) =>
  rect(
    0,
    0,
    S,
    S,
    28,
    d.lin([
      [0, top],
      [1, bottom],
    ]),
  );

/**
 * The water's lower corners curve over 28 units, like the tile's corner radius, so no blue shows
 * outside the rounded tile.
 */
function bubbleHarbor(d) {
  const sea = d.lin([
    [0, '#4FC3F7'],
    [1, C.blueDark],
  ]);
  // The highlight's offset and size are fractions of r, so it keeps its place at the upper left
  // for any bubble size.
  const bubble = (cx, cy, r) =>
    circle(cx, cy, r, 'rgba(255,255,255,0.35)', stroke(C.white, 3)) +
    ellipse(cx - r * 0.35, cy - r * 0.4, r * 0.28, r * 0.16, C.white, { opacity: 0.9 });
  return (
    tile(d, '#B3E5FC', '#81D4FA') +
    path('M0 84 Q32 74 64 84 T128 84 V100 Q128 128 100 128 H28 Q0 128 0 100Z', sea) +
    path('M30 86 H84 L76 102 H40Z', C.red, stroke(C.brown, 2.5, { 'stroke-linejoin': 'round' })) +
    rect(54, 62, 4, 24, 1, C.brown) +
    path('M58 62 L80 78 H58Z', C.white, stroke(C.brown, 2, { 'stroke-linejoin': 'round' })) +
    bubble(30, 40, 16) +
    bubble(92, 30, 12) +
    bubble(100, 62, 8)
  );
}

function starGarden(d) {
  const soil = d.lin([
    [0, '#8D6E63'],
    [1, C.brownDark],
  ]);
  // One petal above the centre is repeated at steps of 72 degrees around it; the core comes last
  // and covers the petals' inner ends.
  const flower = (cx, cy, petal, core) =>
    g(
      [0, 72, 144, 216, 288]
        .map((a) => ellipse(cx, cy - 10, 6, 10, petal, { transform: `rotate(${a} ${cx} ${cy})` }))
        .join('') + circle(cx, cy, 6, core, stroke(C.brown, 1.5)),
    );
  return (
    tile(d, '#311B92', '#5E35B1') +
    star(28, 26, 7, C.y300) +
    star(102, 20, 5, C.y200) +
    sparkle(70, 16, 6, C.white) +
    path('M0 96 Q64 86 128 96 V100 Q128 128 100 128 H28 Q0 128 0 100Z', soil) +
    path('M40 96 Q38 80 44 66', 'none', stroke(C.green, 4, { 'stroke-linecap': 'round' })) +
    path('M86 96 Q90 76 84 58', 'none', stroke(C.green, 4, { 'stroke-linecap': 'round' })) +
    flower(44, 60, C.pink, C.y400) +
    flower(84, 52, C.y300, C.orange)
  );
}

function pixelPals(d) {
  const px = 8;
  // a small pet drawn on a pixel grid: 1 body, 2 eye, 3 cheek
  const grid = [
    '..1....1..',
    '.111..111.',
    '.11111111.',
    '1111111111',
    '1121111211',
    '1111111111',
    '1311111131',
    '.11111111.',
    '..11..11..',
  ];
  const colors = { 1: C.orange, 2: C.brownDark, 3: C.pink };
  let cells = '';
  grid.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      // A dot has no colour and is skipped, so the tile shows through. The eye in column 2 of row
      // 4 lands at x = 24 + 16 = 40, y = 26 + 32 = 58.
      const fill = colors[ch];
      if (fill) cells += rect(24 + x * px, 26 + y * px, px, px, 0, fill);
    }),
  );
  return tile(d, C.y200, C.y600) + rect(16, 100, 96, 10, 5, 'rgba(93,64,55,0.25)') + cells;
}

/** Name (file under assets/house_ads/) to its drawing; rendered at 2x, 256 px square. */
export const HOUSE_AD_ICONS = {
  bubble_harbor: { w: S, h: S, scale: 2, draw: bubbleHarbor },
  star_garden: { w: S, h: S, scale: 2, draw: starGarden },
  pixel_pals: { w: S, h: S, scale: 2, draw: pixelPals },
};
