// Home's own pictures: the wizard over the scene stand, the Play button and the arrow hint.
// Same vocabulary as the asset table: brown rims, soft gradients, a flat shadow.
import {
  BUTTONS,
  C,
  buttonFace,
  circle,
  ellipse,
  g,
  path,
  polygon,
  rect,
  sparkle,
  star,
  stroke,
} from './parts.mjs';

const rim = (w = 2) => stroke(C.brown, w, { 'stroke-linejoin': 'round', 'stroke-linecap': 'round' });

function wizard(d) {
  const robe = d.lin([
    [0, '#9575CD'],
    [1, C.purpleDark],
  ]);
  const hat = d.lin([
    [0, '#7E57C2'],
    [1, '#4527A0'],
  ]);
  const beard = d.lin([
    [0, C.white],
    [1, '#E0E0E0'],
  ]);
  const skin = '#FFE0C2';
  // robe, sleeves and hands hold the scene circle below them
  const body =
    path('M40 170 Q46 112 75 100 Q104 112 110 170Z', robe, rim()) +
    path('M58 118 Q75 128 92 118', 'none', stroke('#B39DDB', 2.5, { opacity: 0.8 })) +
    star(62, 150, 5, C.y300, { opacity: 0.9 }) +
    star(92, 140, 4, C.y300, { opacity: 0.9 }) +
    path('M44 128 Q26 140 30 160', 'none', stroke(C.brown, 13, { 'stroke-linecap': 'round' })) +
    path('M44 128 Q26 140 30 160', 'none', stroke('#7E57C2', 9.5, { 'stroke-linecap': 'round' })) +
    path('M106 128 Q124 140 120 160', 'none', stroke(C.brown, 13, { 'stroke-linecap': 'round' })) +
    path('M106 128 Q124 140 120 160', 'none', stroke('#7E57C2', 9.5, { 'stroke-linecap': 'round' })) +
    circle(30, 162, 6, skin, rim(1.8)) +
    circle(120, 162, 6, skin, rim(1.8));
  const head =
    circle(75, 82, 21, skin, rim()) +
    circle(67, 80, 2.4, C.brownDark) +
    circle(83, 80, 2.4, C.brownDark) +
    circle(62, 88, 3.4, C.pink, { opacity: 0.45 }) +
    circle(88, 88, 3.4, C.pink, { opacity: 0.45 }) +
    path('M55 88 Q56 118 75 124 Q94 118 95 88 Q86 96 75 94 Q64 96 55 88Z', beard, rim(1.8)) +
    path('M68 99 Q75 104 82 99', 'none', stroke(C.brownLight, 2)) +
    ellipse(75, 89, 4.5, 3.5, '#FFCCBC', rim(1.4));
  const hatShape =
    path('M46 66 Q60 50 70 22 Q74 8 92 4 Q84 16 86 30 Q90 52 104 66Z', hat, rim()) +
    ellipse(75, 66, 34, 7, '#5E35B1', rim()) +
    path('M52 60 Q75 68 98 60', 'none', stroke(C.y600, 4)) +
    star(80, 40, 5.5, C.y300, rim(1.2)) +
    circle(68, 52, 2, C.y100) +
    circle(92, 5, 4, C.y300, rim(1.2));
  // the wand raised at the side, its star sparkling
  const wand =
    path('M122 158 L138 96', 'none', stroke(C.brown, 5, { 'stroke-linecap': 'round' })) +
    path('M122 158 L138 96', 'none', stroke('#A1887F', 2.6, { 'stroke-linecap': 'round' })) +
    star(139, 92, 9, C.y400, rim(1.6)) +
    sparkle(128, 78, 4, C.y100) +
    sparkle(146, 106, 3, C.y100);
  return ellipse(75, 168, 40, 5, C.brownDark, { opacity: 0.15 }) + body + head + hatShape + wand;
}

function play(d) {
  const [top, bottom, edge] = BUTTONS.green;
  const w = 140;
  const h = 60;
  const tri = polygon(
    [
      [60, 16],
      [86, 29],
      [60, 42],
    ],
    C.white,
    stroke(C.white, 5, { 'stroke-linejoin': 'round' }),
  );
  return (
    buttonFace(d, w, h, top, bottom, edge) +
    rect(1, 1, w - 2, h - 2, h / 2, 'none', stroke(C.brown, 2)) +
    g(tri, { transform: 'translate(0 1.5)', opacity: 0.25 }) +
    tri
  );
}

function arrow() {
  // a bent arrow pointing from the caption down and left, onto the scene circle
  const line = 'M52 8 Q58 38 22 52';
  const head = [
    [12, 56],
    [27, 42],
    [29, 60],
  ];
  return (
    path(line, 'none', stroke(C.brown, 10, { 'stroke-linecap': 'round' })) +
    polygon(head, C.brown, stroke(C.brown, 5, { 'stroke-linejoin': 'round' })) +
    path(line, 'none', stroke(C.white, 5.5, { 'stroke-linecap': 'round' })) +
    polygon(head, C.white, stroke(C.white, 1.5, { 'stroke-linejoin': 'round' }))
  );
}

/** Image name to its drawing: size in design units and render scale, as in the asset table. */
export const HOME_ART = {
  home_wizard: { w: 150, h: 172, scale: 3, draw: (d) => wizard(d) },
  home_play: { w: 140, h: 60, scale: 3, draw: (d) => play(d) },
  home_arrow: { w: 67, h: 67, scale: 3, draw: () => arrow() },
};
